/*
 * Checks how the kit's pressable parts react to pointers and how Button turns its props into
 * inline styles. Each test renders one component, fires DOM events at it and reads back text,
 * classes or style. Pointer events and clicks are fired separately, because a synthetic pointer up
 * does not produce a click. Presses begin on the element but end on the document, so a release has
 * to be noticed outside the element too.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { Button, ButtonSize, ButtonType } from "./button";
import { Pressable } from "./pressable";
import { TouchOpacity } from "./touch_opacity";

describe("Pressable", () => {
  // Runs once per way a press can end; a cancelled pointer must clear the pressed state just as a
  // release does.
  it.each(["pointerUp", "pointerCancel"] as const)("is pressed from pointer down until %s", (end) => {
    render(<Pressable builder={(pressed) => <span>{pressed ? "down" : "up"}</span>} />);
    fireEvent.pointerDown(screen.getByText("up"), { pointerId: 3 });
    expect(screen.getByText("down")).toBeInTheDocument();
    // A move with the same pointer id must not end the press.
    fireEvent.pointerMove(document, { pointerId: 3 });
    expect(screen.getByText("down")).toBeInTheDocument();
    fireEvent[end](document, { pointerId: 3 });
    expect(screen.getByText("up")).toBeInTheDocument();
  });
});

describe("the set's TouchOpacity", () => {
  it("dims to 0.6 while pressed and taps once", () => {
    const onTap = vi.fn();
    render(<TouchOpacity onTap={onTap}>x</TouchOpacity>);
    const target = screen.getByRole("button");
    fireEvent.pointerDown(target, { pointerId: 1 });
    expect(target.style.opacity).toBe("0.6");
    fireEvent.pointerUp(document, { pointerId: 1 });
    fireEvent.click(target);
    expect(target.style.opacity).toBe("1");
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("Button", () => {
  // The two rows reach the same look by different routes: only the first sets the native disabled
  // attribute.
  it.each([
    ["disabled", { disabled: true }],
    ["loading", { loading: true }],
  ])("%s: half opacity, no taps, never shaded", (_name, props) => {
    const onTap = vi.fn();
    render(<Button text="保存" onTap={onTap} {...props} />);
    const button = screen.getByRole("button");
    expect(button.style.opacity).toBe("0.5");
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(button).not.toHaveClass("wk-button--pressed");
    // For the loading row the click does reach the handler, so this holds only because the handler
    // checks the inactive state itself.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("taps once and is shaded only while the pointer is down", () => {
    const onTap = vi.fn();
    render(<Button text="确定" type={ButtonType.primary} onTap={onTap} />);
    // Finding the button by name also proves that the text is its accessible label.
    const button = screen.getByRole("button", { name: "确定" });
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(button).toHaveClass("wk-button--pressed");
    fireEvent.pointerUp(document, { pointerId: 1 });
    expect(button).not.toHaveClass("wk-button--pressed");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("a button without onTap does nothing", () => {
    render(<Button text="x" />);
    expect(() => fireEvent.click(screen.getByRole("button"))).not.toThrow();
  });

  // The first row passes no size and so covers the default. Vertical padding is half the
  // horizontal one: 15 gives 7.5px, 17 gives 8.5px. Small and mini take 8 and 4 from the theme,
  // giving 4px and 2px.
  it.each([
    [undefined, 44, "14px", "7.5px 15px"],
    [ButtonSize.large, 50, "16px", "8.5px 17px"],
    [ButtonSize.small, 32, "12px", "4px 8px"],
    [ButtonSize.mini, 24, "10px", "2px 4px"],
  ])("size %s: at least %s high, font %s, padding %s", (size, height, font, padding) => {
    render(<Button text="b" size={size} />);
    const s = screen.getByRole("button").style;
    expect([s.minHeight, s.fontSize, s.padding]).toEqual([`${height}px`, font, padding]);
  });

  // Plain and filled primary expect the same darkened blue, once as label and once as background.
  // The rows without a type keep the text colour on a transparent background, and the last column
  // covers the default, square and round corners.
  it.each([
    // The families' colours darkened just enough for 4.5:1 against white (#1989fa, #ee0a24, #ff976a).
    [{ type: ButtonType.primary, plain: true }, "rgba(0, 0, 0, 0)", "rgb(22, 119, 216)", "4px"],
    [{ type: ButtonType.primary }, "rgb(22, 119, 216)", "rgb(255, 255, 255)", "4px"],
    [{ type: ButtonType.danger }, "rgb(236, 10, 36)", "rgb(255, 255, 255)", "4px"],
    [{ type: ButtonType.warning }, "rgb(170, 101, 71)", "rgb(255, 255, 255)", "4px"],
    [{ plain: true, square: true }, "rgba(0, 0, 0, 0)", "rgb(50, 50, 51)", "0px"],
    [{ round: true }, "rgba(0, 0, 0, 0)", "rgb(50, 50, 51)", "999px"],
  ])("%j: background %s, label %s, radius %s", (props, background, color, radius) => {
    render(<Button text="b" {...props} />);
    const s = screen.getByRole("button").style;
    expect([s.backgroundColor, s.color, s.borderRadius]).toEqual([background, color, radius]);
  });
});
