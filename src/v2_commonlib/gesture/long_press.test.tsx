/*
 * Checks when useLongPress fires and which click it swallows afterwards. The tests send pointer,
 * key and click events by hand and move a fake clock past the press timeout, so each case sets
 * exactly how long a pointer is held and what follows its lift. A small row that opens a sheet
 * stands for the real views.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "../testing/overlay_harness";
import { kLongPressClickWindow, kLongPressTimeout, kTouchSlop, useLongPress } from "./long_press";

/** A row whose long press opens a sheet in front of it, as the timer list's rows and the home's tiles do. */
function Row({ onTap, onSheetTap }: { onTap: () => void; onSheetTap: () => void }) {
  // Nothing closes the sheet again, so a later long press in the same test finds it already open.
  const [open, setOpen] = useState(false);
  const press = useLongPress(() => setOpen(true));
  return (
    <>
      <button type="button" {...press} onClick={onTap}>
        row
      </button>
      {open && (
        <button type="button" onClick={onSheetTap}>
          sheet
        </button>
      )}
    </>
  );
}

describe("useLongPress", () => {
  // The press is timed, so the clock must be fake before a pointer goes down; real timers return
  // after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setUp = () => {
    const onTap = vi.fn();
    const onSheetTap = vi.fn();
    const view = render(<Row onTap={onTap} onSheetTap={onSheetTap} />);
    return { onTap, onSheetTap, view, row: screen.getByRole("button", { name: "row" }) };
  };
  // Leaves the pointer down: each test decides where and how pointer 1 is lifted. The lookup
  // throws if the sheet has not opened.
  const longPress = (row: HTMLElement) => {
    fireEvent.pointerDown(row, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(kLongPressTimeout));
    return screen.getByRole("button", { name: "sheet" });
  };

  it("swallows the lift's click where it lands, on what the press opened (a finger) or on the row (a mouse)", () => {
    for (const target of ["sheet", "row"] as const) {
      const { onTap, onSheetTap, view, row } = setUp();
      const sheet = longPress(row);
      fireEvent.pointerUp(target === "sheet" ? sheet : row, { pointerId: 1 });
      fireEvent.click(target === "sheet" ? sheet : row);
      expect([onTap.mock.calls.length, onSheetTap.mock.calls.length]).toEqual([0, 0]);
      // The next tap is the user's own.
      fireEvent.pointerDown(sheet, { pointerId: 2 });
      fireEvent.pointerUp(sheet, { pointerId: 2 });
      fireEvent.click(sheet);
      expect(onSheetTap).toHaveBeenCalledOnce();
      // Each round renders its own row; without this the next lookup by name would find two.
      view.unmount();
    }
  });

  it("lets a click through after a key, after a lift that no click followed, and on a short press", () => {
    const { onTap, onSheetTap, row } = setUp();
    const sheet = longPress(row);
    // The pointer is still down here, but a key press shows that the following click is not the
    // lift's.
    fireEvent.keyDown(sheet, { key: "Enter" });
    fireEvent.click(sheet);
    expect(onSheetTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(document, { pointerId: 1 });

    longPress(row);
    fireEvent.pointerCancel(document, { pointerId: 1 });
    // A cancelled pointer brings no click, so once this window has passed the next click must
    // count, making two in all.
    act(() => void vi.advanceTimersByTime(kLongPressClickWindow));
    fireEvent.click(sheet);
    expect(onSheetTap).toHaveBeenCalledTimes(2);

    fireEvent.pointerDown(row, { pointerId: 3 });
    // Lifted 100 ms before the timeout, the press stays an ordinary tap and the row gets its first
    // and only onTap.
    act(() => void vi.advanceTimersByTime(kLongPressTimeout - 100));
    fireEvent.pointerUp(row, { pointerId: 3 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("is no long press when the pointer moves off or is lifted early", () => {
    const { row } = setUp();
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, clientY: 10 });
    // One pixel beyond the slop ends the press. The event goes to the document, where the row's
    // own handlers can't see it, as when a pointer has left the row.
    fireEvent.pointerMove(document, { pointerId: 1, clientX: 10, clientY: 10 + kTouchSlop + 1 });
    act(() => void vi.advanceTimersByTime(kLongPressTimeout));
    fireEvent.pointerDown(row, { pointerId: 2 });
    fireEvent.pointerUp(document, { pointerId: 2 });
    act(() => void vi.advanceTimersByTime(kLongPressTimeout));
    expect(screen.queryByRole("button", { name: "sheet" })).toBeNull();
  });

  it("opens by the context-menu key, Shift+F10 and the keys it is given; a held key once, other keys never", () => {
    const onLongPress = vi.fn();
    function Target() {
      // Delete opens only because it is passed in the list; Backspace and Enter are not, and must
      // do nothing.
      return (
        <div role="button" tabIndex={0} {...useLongPress(onLongPress, ["Delete"])}>
          target
        </div>
      );
    }
    render(<Target />);
    const target = screen.getByRole("button");
    for (const [init, opens] of [
      [{ key: "ContextMenu" }, true],
      [{ key: "F10", shiftKey: true }, true],
      [{ key: "Delete" }, true],
      [{ key: "Delete", repeat: true }, false],
      [{ key: "Delete", ctrlKey: true }, false],
      [{ key: "F10" }, false],
      [{ key: "Enter" }, false],
      [{ key: "Backspace" }, false],
    ] as const) {
      onLongPress.mockClear();
      fireEvent.keyDown(target, init);
      // Including init on both sides makes a failure show which key event it was.
      expect([init, onLongPress.mock.calls.length]).toEqual([init, opens ? 1 : 0]);
    }
  });
});
