/*
 * Renders the switch, the slider and the text input and checks how each follows the values its
 * owner passes. Rerendering with new props plays the owner's part, while mocks record what the
 * switch and input report back. The slider's fraction and the switch's geometry are also checked
 * as plain numbers.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { Input } from "../input/input";
import { Slider, sliderFraction } from "../slider/slider";
import { kSwitch, Switch } from "./switch";

describe("Switch", () => {
  it("reports the opposite value and stays as it is until the owner passes the new one", () => {
    const onChange = vi.fn();
    const { rerender } = render(<Switch value={false} onChange={onChange} aria-label="工程师模式" />);
    const control = screen.getByRole("switch", { name: "工程师模式" });
    fireEvent.click(control);
    expect(onChange).toHaveBeenCalledWith(true);
    // The click only reports !false; the switch holds no state, so nothing moves until the
    // rerender passes true.
    expect(control).toHaveAttribute("aria-checked", "false");
    rerender(<Switch value onChange={onChange} aria-label="工程师模式" />);
    expect(control).toHaveAttribute("aria-checked", "true");
    expect(control.style.backgroundColor).toBe("rgb(25, 137, 250)");
    expect((control.firstElementChild as HTMLElement).style.transform).toBe("translateX(22.8px)");
  });

  it("has the geometry of a 26 px thumb", () => {
    // Width is 26 * 1.8 + 4 = 50.8 and the on offset 46.8 - 26 + 2 = 22.8. Both are rounded to
    // thousandths, so exact comparison is not upset by floating-point residue.
    expect([kSwitch.width, kSwitch.height, kSwitch.offOffset, kSwitch.onOffset]).toEqual([50.8, 30, 2, 22.8]);
  });
});

describe("Slider", () => {
  // Values are clamped before dividing: 150 becomes 100 and fills 1, while 30 in [20, 40] gives 10
  // / 20 = 0.5.
  it.each([
    [50, 0, 100, 0.5],
    [150, 0, 100, 1],
    [-5, 0, 100, 0],
    [30, 20, 40, 0.5],
    [5, 5, 5, 0], // an empty range is safe
    [Number.NaN, 0, 10, 1],
  ])("value %s in [%s, %s] fills %s", (value, min, max, fraction) => {
    expect(sliderFraction(value, min, max)).toBe(fraction);
  });

  it("draws the first value at once and later values in 200 ms", () => {
    const { rerender } = render(<Slider value={30} min={0} max={60} barHeight={4} thumbBuilder={(v) => <b>{v}</b>} aria-label="保养进度" />);
    const bar = screen.getByRole("progressbar", { name: "保养进度" });
    expect(bar.querySelector<HTMLElement>(".wk-slider__fill")!.style.transform).toBe("scaleX(0.5)");
    // The inline style starts at 0ms and an effect raises it after mounting, which render has
    // already flushed.
    expect(bar.style.getPropertyValue("--wk-slider-ms")).toBe("200ms");
    rerender(<Slider value={90} min={0} max={60} barHeight={4} thumbBuilder={(v) => <b>{v}</b>} aria-label="保养进度" />);
    // The thumb builder receives the clamped value, so 90 shows as 60.
    expect(screen.getByText("60")).toBeInTheDocument();
  });
});

describe("the set's Input", () => {
  it("reports typing, keeps the cursor when the owner echoes it, replaces other values", () => {
    const onChange = vi.fn();
    const { rerender } = render(<Input value="10" onChange={onChange} keyboardType="number" textAlign="center" aria-label="周期" />);
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "周期" });
    expect(field.getAttribute("inputmode")).toBe("numeric");
    fireEvent.input(field, { target: { value: "105" } });
    expect(onChange).toHaveBeenCalledWith("105");
    // Puts the cursor before the last digit, where rewriting the field's text would be likely to
    // move it.
    field.setSelectionRange(2, 2);
    rerender(<Input value="105" onChange={onChange} aria-label="周期" />);
    expect(field.selectionStart).toBe(2);
    rerender(<Input value="20" onChange={onChange} aria-label="周期" />);
    expect(field.value).toBe("20");
  });
});
