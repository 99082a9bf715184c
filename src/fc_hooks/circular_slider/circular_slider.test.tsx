/*
 * Tests the round dial in two layers: first the geometry functions that turn a point into an angle
 * and an angle into a snapped value, then the rendered slider driven by pointer and key events.
 * The rendered cases go through `setup`, which makes the dial a 200 px square, so a point means
 * the same angle in both layers. The pointer cases send events built by `at`, and a value changes
 * only if a move comes between down and up.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { CircularSlider, type CircularSliderProps } from "./circular_slider";
import { pos2deg, snapValue, stepDecimals, valueAtAngle } from "./geometry";

describe("circular slider geometry", () => {
  // Angles start at the bottom and grow clockwise, and the bottom itself reads 360, not 0. The
  // point (50, 150) lies 50 left of the centre and 50 below it, hence 45°.
  it.each([
    [0, 100, 90],
    [100, 0, 180],
    [200, 100, 270],
    [100, 200, 360],
    [50, 150, 45],
  ])("the point (%s, %s) of a 200 square is at %s°", (x, y, deg) => {
    expect(pos2deg(x, y, 200, 200)).toBeCloseTo(deg, 6);
  });

  // The arc runs from 30° to 330°, and a point in the gap takes the nearer end: (90, 190) is at
  // about 6° and gives the minimum, (110, 190) at about 354° the maximum. The top is (180 - 30) /
  // 300, half the range. The centre has no direction and counts as the maximum.
  it.each([
    ["left half of the gap", 90, 190, 0],
    ["right half of the gap", 110, 190, 100],
    ["the centre", 100, 100, 100],
    ["the top", 100, 0, 50],
  ])("%s gives %s", (_name, x, y, value) => {
    expect(valueAtAngle(pos2deg(x, y, 200, 200), 0, 100)).toBe(value);
  });

  // JavaScript prints numbers this small with an exponent, which adds to the decimals: 1.5e-7 has
  // one of its own and seven from the exponent, so 8.
  it.each([
    [0.1, 1],
    [0.25, 2],
    [1, 0],
    [5, 0],
    [1e-7, 7],
    [1.5e-7, 8],
  ])("a step of %s has %s decimals", (step, decimals) => {
    expect(stepDecimals(step)).toBe(decimals);
  });

  it("snaps to exact multiples of the step inside the range", () => {
    expect(snapValue(0.1, 23.4 + 1e-9, 0, 35)).toBe(23.4);
    expect(snapValue(0.1, 23.45, 0, 35)).toBe(23.5);
    expect(snapValue(0.5, -0.25, -10, 10)).toBe(-0.5); // halves away from zero
    // Without a step the value is only clamped; NaN, below, becomes the maximum.
    expect(snapValue(undefined, 42.42, 0, 35)).toBe(35);
    expect(snapValue(1, Number.NaN, 0, 35)).toBe(35);
    // Plain multiplication by 0.1 leaves tails such as 3 * 0.1 = 0.30000000000000004; the sweep
    // checks that no value keeps one.
    for (let raw = 0; raw <= 35; raw += 0.0137) {
      const v = snapValue(0.1, raw, 0, 35);
      expect(String(v)).toMatch(/^\d+(\.\d)?$/);
    }
  });
});

function setup(props: CircularSliderProps) {
  const view = render(<div>{CircularSlider({ props: { size: 200, "aria-label": "温度", ...props } })}</div>);
  const slider = screen.getByRole("slider", { name: "温度" });
  // A DOM without layout, such as jsdom, measures the box as zero, and a drag step gives up on a
  // box without width or height. With the square at the origin, client coordinates are points on
  // the dial.
  vi.spyOn(slider, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: 200, height: 200, right: 200, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
  const rerender = (next: CircularSliderProps) => view.rerender(<div>{CircularSlider({ props: { size: 200, "aria-label": "温度", ...next } })}</div>);
  return { slider, rerender };
}

/**
 * The slider ignores a move or release whose pointer id differs from the one that went down, so
 * the events share one id.
 */
const at = (x: number, y: number) => ({ pointerId: 7, clientX: x, clientY: y, button: 0 });

describe("CircularSlider", () => {
  it("ignores a tap without movement", () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    const { slider } = setup({ value: 30, onChanged, onChangeEnd });
    // The press does try a drag step, but that returns early until a move has set the drag flag.
    fireEvent.pointerDown(slider, at(100, 0));
    fireEvent.pointerUp(slider, at(100, 0));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(slider).toHaveAttribute("aria-valuenow", "30");
  });

  it("follows a drag and reports the latest value once at the end", () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    const { slider } = setup({ min: 0, max: 35, step: 0.1, value: 10, onChanged, onChangeEnd });
    fireEvent.pointerDown(slider, at(0, 100));
    // There is no distance threshold: a move on the spot of the press already counts as dragging.
    fireEvent.pointerMove(slider, at(0, 100));
    fireEvent.pointerMove(slider, at(100, 0));
    fireEvent.pointerUp(slider, at(100, 0));
    // The left is 90°, (90 - 30) / 300 = 0.2 of 35, so 7; the top is half of 35, so 17.5.
    expect(onChanged.mock.calls.map((c) => c[0] as number)).toEqual([7, 17.5]);
    expect(onChangeEnd).toHaveBeenCalledOnce();
    expect(onChangeEnd).toHaveBeenCalledWith(17.5);
    expect(slider).toHaveAttribute("aria-valuenow", "17.5");
  });

  it("ends a cancelled drag without a result and shows the owner's value again", () => {
    const onChangeEnd = vi.fn();
    const { slider } = setup({ value: 10, onChangeEnd });
    fireEvent.pointerDown(slider, at(100, 0));
    fireEvent.pointerMove(slider, at(100, 0));
    expect(slider).toHaveAttribute("aria-valuenow", "50");
    fireEvent.pointerCancel(slider, at(100, 0));
    // The cancel has already forgotten the pointer id, so this late release returns before it can
    // report.
    fireEvent.pointerUp(slider, at(100, 0));
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(slider).toHaveAttribute("aria-valuenow", "10");
  });

  it("while disabled, no pointer changes the value and no callback runs", () => {
    const onChanged = vi.fn();
    const { slider } = setup({ value: 10, disabled: true, onChanged });
    fireEvent.pointerDown(slider, at(100, 0));
    fireEvent.pointerMove(slider, at(100, 0));
    fireEvent.pointerUp(slider, at(100, 0));
    expect(onChanged).not.toHaveBeenCalled();
    expect(slider).toHaveAttribute("aria-valuenow", "10");
  });

  it("draws a value outside the range clamped, and follows the owner's new value", () => {
    const { slider, rerender } = setup({ min: 30, max: 80, value: 95 });
    expect(slider).toHaveAttribute("aria-valuenow", "80");
    rerender({ min: 30, max: 80, value: 40 });
    expect(slider).toHaveAttribute("aria-valuenow", "40");
  });

  it("keeps the dragged value while the owner passes the same value", () => {
    const { slider, rerender } = setup({ value: 10 });
    fireEvent.pointerDown(slider, at(100, 0));
    fireEvent.pointerMove(slider, at(100, 0));
    fireEvent.pointerUp(slider, at(100, 0));
    // The effect that takes over the owner's value runs only when that value or the range changes;
    // 10 after 10 leaves the dragged 50 in place.
    rerender({ value: 10 });
    expect(slider).toHaveAttribute("aria-valuenow", "50");
  });

  it("turns the thumb with the value and draws no active arc at the start", () => {
    const { slider, rerender } = setup({ value: 0 });
    expect(slider.querySelectorAll("path")).toHaveLength(1);
    // The thumb turns to 30 + share * 300 degrees: 30 for an empty share, 180 for a half.
    expect(slider.querySelector<HTMLElement>(".fc-circular-slider__thumb-layer")!.style.transform).toBe("rotate(30deg)");
    rerender({ value: 50 });
    expect(slider.querySelectorAll("path")).toHaveLength(2);
    expect(slider.querySelector<HTMLElement>(".fc-circular-slider__thumb-layer")!.style.transform).toBe("rotate(180deg)");
  });

  it("is safe with an empty range", () => {
    const { slider } = setup({ min: 5, max: 5, value: 5 });
    // The share would be 0 / 0 here; an empty range counts as share 0, which keeps NaN out of the
    // transform.
    expect(slider.querySelector<HTMLElement>(".fc-circular-slider__thumb-layer")!.style.transform).toBe("rotate(30deg)");
  });

  it("steps with the arrow keys by the step", () => {
    const onChangeEnd = vi.fn();
    const { slider } = setup({ min: 0, max: 35, step: 0.1, value: 20, onChangeEnd });
    act(() => void fireEvent.keyDown(slider, { key: "ArrowUp" }));
    act(() => void fireEvent.keyUp(slider, { key: "ArrowUp" }));
    expect(onChangeEnd).toHaveBeenCalledWith(20.1);
  });

  // A dial without snapping (its drag gives fractions) steps by the setting's own step from the keyboard.
  it.each([
    ["ArrowDown", 59],
    ["ArrowLeft", 59],
    ["ArrowUp", undefined],
    ["Home", 30],
  ])("with a whole-degree key step, %s from 60 of 30 to 60 settles at %s", (key, settled) => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    // Without `keyStep` an arrow would move a hundredth of the range, 0.3. ArrowUp is clamped back
    // to 60, equals the current value, and so leaves nothing to report on key up.
    const { slider } = setup({ min: 30, max: 60, value: 60, keyStep: 1, valueText: (v) => `${v}°C`, onChanged, onChangeEnd });
    expect(slider).toHaveAttribute("aria-valuetext", "60°C");
    act(() => void fireEvent.keyDown(slider, { key }));
    act(() => void fireEvent.keyUp(slider, { key }));
    expect(onChangeEnd.mock.calls).toEqual(settled === undefined ? [] : [[settled]]);
    expect(slider).toHaveAttribute("aria-valuenow", String(settled ?? 60));
    expect(slider).toHaveAttribute("aria-valuetext", `${settled ?? 60}°C`);
  });

  it("reads its value and range out in the unit the page shows", () => {
    // The dial keeps tens of degrees, so 2.2 is read out as 22; the 1e-9 stops truncation from
    // losing a degree when a product lands just under a whole number.
    const { slider } = setup({ min: 0, max: 3.5, step: 0.1, value: 2.2, readout: (v) => Math.trunc(v * 10 + 1e-9), valueText: (v) => `${Math.trunc(v * 10 + 1e-9)}°C` });
    expect(["aria-valuemin", "aria-valuemax", "aria-valuenow", "aria-valuetext"].map((a) => slider.getAttribute(a))).toEqual(["0", "35", "22", "22°C"]);
  });

  it("reports a held key's repeats once, when it is let go or the dial loses the focus", () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    const { slider } = setup({ min: 30, max: 60, value: 50, keyStep: 1, onChanged, onChangeEnd });
    for (let i = 0; i < 3; i++) act(() => void fireEvent.keyDown(slider, { key: "ArrowDown", repeat: i > 0 }));
    expect([onChanged.mock.calls, onChangeEnd.mock.calls]).toEqual([[[49], [48], [47]], []]);
    act(() => void fireEvent.keyUp(slider, { key: "ArrowDown" }));
    // The first release cleared the pending value, so a second one reports nothing.
    act(() => void fireEvent.keyUp(slider, { key: "ArrowDown" }));
    expect(onChangeEnd.mock.calls).toEqual([[47]]);
    act(() => void fireEvent.keyDown(slider, { key: "ArrowUp" }));
    // Losing the focus settles the pending 48 just as a release would, since no key up may follow.
    act(() => void fireEvent.blur(slider));
    expect(onChangeEnd.mock.calls).toEqual([[47], [48]]);
  });
});
