/*
 * Drives the tappable wrapper with pointer, click and keyboard events and checks its opacity and
 * which callback runs. Taps come from click or key events, while pointer events serve the dimming
 * and the long press, so tests send both kinds where a real touch would. Tests that hold a press
 * use a fake clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kLongPressClickWindow } from "@v2_commonlib/gesture/long_press";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { TouchOpacity } from "./touch_opacity";

describe("app TouchOpacity", () => {
  // Some tests install fake timers; restoring here also covers a test that fails halfway.
  afterEach(() => vi.useRealTimers());

  it("dims while pressed and restores on release, also when the pointer is cancelled", () => {
    render(<TouchOpacity onTap={() => undefined}>tap</TouchOpacity>);
    const target = screen.getByRole("button");
    for (const end of ["pointerUp", "pointerCancel"] as const) {
      fireEvent.pointerDown(target, { pointerId: 1 });
      expect(target.style.opacity).toBe("0.65");
      // The end of the press goes to the document rather than the control, so dimming must stop
      // even when the finger is lifted elsewhere.
      fireEvent[end](document, { pointerId: 1 });
      expect(target.style.opacity).toBe("1");
    }
  });

  it("when disabled: dimmed, ignores taps, still reports a long press", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <TouchOpacity disabled onTap={onTap} onLongPress={onLongPress}>
        tap
      </TouchOpacity>,
    );
    const target = screen.getByRole("button");
    expect(target.style.opacity).toBe("0.65");
    // The target is a `div`, which has no native disabled state: the click does reach its handler,
    // and the handler's own check drops it.
    fireEvent.click(target);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(target, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledOnce();
    fireEvent.pointerUp(document, { pointerId: 1 });
    // Moves the fake clock through the click window after the release, so the test does not finish
    // in the middle of it.
    act(() => void vi.advanceTimersByTime(kLongPressClickWindow));
  });

  it("taps with a click or the keyboard; a long press is not also a tap", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <TouchOpacity onTap={onTap} onLongPress={() => undefined}>
        tap
      </TouchOpacity>,
    );
    const target = screen.getByRole("button");
    fireEvent.click(target);
    // A `div` gets no click from the keyboard by itself, so the component handles Enter and the
    // space key. With the click above this makes two taps.
    fireEvent.keyDown(target, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.pointerDown(target, { pointerId: 2 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(target, { pointerId: 2 });
    // Browsers can send a click after the release of a long press. It is sent by hand here, with
    // no time passing since the release, and the count must stay at two.
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("gives the long press to the context-menu key, not the tap", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <TouchOpacity onTap={onTap} onLongPress={onLongPress}>
        tap
      </TouchOpacity>,
    );
    // The long-press handler sees the key first, and when it takes the key the tap branch is
    // skipped.
    fireEvent.keyDown(screen.getByRole("button"), { key: "ContextMenu" });
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
  });

  it("does not fail when the tap removes the view", () => {
    function Host() {
      // `view` is assigned further down, which works because it is read only when the tap happens.
      return <TouchOpacity onTap={() => view.unmount()}>bye</TouchOpacity>;
    }
    const view = render(<Host />);
    const target = screen.getByRole("button");
    fireEvent.pointerDown(target, { pointerId: 1 });
    fireEvent.click(target);
    // The click unmounted the view between press and release, so this release arrives when the
    // control is already gone.
    expect(() => fireEvent.pointerUp(document, { pointerId: 1 })).not.toThrow();
  });
});
