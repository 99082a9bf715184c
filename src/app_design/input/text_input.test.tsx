/*
 * Checks a text field that keeps its own typed text while its owner can still replace it. The
 * input is uncontrolled, and after each render a layout effect writes `value` into it only when
 * the two differ. The tests therefore tell apart typing, which renders nothing by itself, from a
 * new render by the owner.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { TextInput } from "./text_input";

describe("app TextInput", () => {
  it("shows the placeholder while empty and reports typing", () => {
    const onChanged = vi.fn();
    render(<TextInput value="" placeholder="请输入密码" onChanged={onChanged} />);
    const field = screen.getByPlaceholderText("请输入密码");
    fireEvent.input(field, { target: { value: "a" } });
    expect(onChanged).toHaveBeenCalledWith("a");
  });

  it("replaces the text when rebuilt with another value and leaves it alone with the same", () => {
    const { rerender } = render(<TextInput value="客厅" />);
    const field = screen.getByRole<HTMLInputElement>("textbox");
    // Puts the cursor between the two characters. Writing the text again could move it, so finding
    // it still at 1 shows that the same value leaves the field alone.
    field.setSelectionRange(1, 1);
    rerender(<TextInput value="客厅" />);
    expect(field.selectionStart).toBe(1);
    rerender(<TextInput value="卧室" />);
    expect(field.value).toBe("卧室");
  });

  // Neither owner renders again after the input event, so the effect that would put the empty
  // `value` back does not run.
  it.each([
    ["without onChanged", undefined],
    ["whose owner does not take the text", () => undefined],
  ])("keeps what is typed in a field %s", async (_, onChanged) => {
    const { container } = render(<TextInput value="" obscureText placeholder="请输入密码" onChanged={onChanged} />);
    // A password input has no textbox role, so it is looked up by its tag.
    const field = container.querySelector("input")!;
    fireEvent.input(field, { target: { value: "s3cret" } });
    // Lets pending updates finish first, so that a late reset of the text would be caught.
    await act(() => Promise.resolve());
    expect(field.value).toBe("s3cret");
  });

  it("cannot keep the focus while read-only", () => {
    render(<TextInput value="x" readOnly />);
    const field = screen.getByRole("textbox");
    // Focus does arrive, and the field's focus handler gives it up at once.
    act(() => field.focus());
    expect(document.activeElement).not.toBe(field);
  });

  // The number keyboard changes only `inputmode` and keeps the type "text", while the phone
  // keyboard sets both.
  it.each([
    [{ obscureText: true }, "password", undefined],
    [{ keyboardType: "number" as const }, "text", "numeric"],
    [{ keyboardType: "phone" as const }, "tel", "tel"],
  ])("with %j is an input of type %s and keyboard %s", (props, type, inputMode) => {
    const { container } = render(<TextInput value="" {...props} />);
    const field = container.querySelector("input")!;
    expect(field.type).toBe(type);
    // A missing attribute reads as null and is turned into undefined. The password row leaves its
    // keyboard undefined, so "text" is expected there, from the default keyboard type.
    expect(field.getAttribute("inputmode") ?? undefined).toBe(inputMode ?? (type === "password" ? "text" : undefined));
  });

  it("takes the focus after the first frame with autofocus, and lets the builder wrap it", () => {
    render(<TextInput value="" autofocus builder={(field) => <label data-testid="wrap">{field}</label>} />);
    // Without autofocus the active element would be the body, which the label does not contain.
    expect(screen.getByTestId("wrap")).toContainElement(document.activeElement as HTMLElement);
  });
});
