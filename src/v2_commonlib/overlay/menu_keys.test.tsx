/*
 * Drives the menu keyboard over a small React menu of three rows, under fake timers. The key cases
 * let the clock run until the first row takes the focus, then send keys to whichever element holds
 * it and read that element's text.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onMenuKeyDown, useMenuFocus } from "./menu_keys";

function Menu({ disabledLast = false }: { disabledLast?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useMenuFocus(ref);
  return (
    <div role="menu" ref={ref} onKeyDown={onMenuKeyDown}>
      {["更改名称", "分享设备", "移除设备"].map((name, i) => (
        <div key={name} role="menuitem" tabIndex={0} aria-disabled={disabledLast && i === 2 ? true : undefined}>
          {name}
        </div>
      ))}
    </div>
  );
}

describe("menu keys", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so the focus effect's cancelAnimationFrame still reaches the fake
    // clock that issued its frame.
    cleanup();
    vi.useRealTimers();
  });

  const focused = () => document.activeElement?.textContent;

  it("starts on the first row once drawn", () => {
    render(<Menu />);
    expect(focused()).not.toBe("更改名称");
    // The focus waits for two animation frames, which the fake clock drives too; 100 ms covers
    // both.
    act(() => void vi.advanceTimersByTime(100));
    expect(focused()).toBe("更改名称");
  });

  // From row 0 of 3, three downs go 1, 2, 0 and one up wraps to 2. Tab has no move of its own in
  // the menu, and a fired event shifts no focus by itself, so the first row keeps it.
  it.each([
    [["ArrowDown"], "分享设备"],
    [["ArrowDown", "ArrowDown", "ArrowDown"], "更改名称"],
    [["ArrowUp"], "移除设备"],
    [["End", "ArrowUp"], "分享设备"],
    [["End", "Home"], "更改名称"],
    [["Tab"], "更改名称"],
  ])("%j from the first row ends on %s", (keys, row) => {
    render(<Menu />);
    act(() => void vi.advanceTimersByTime(100));
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(focused()).toBe(row);
  });

  it("skips a row that is not available", () => {
    render(<Menu disabledLast />);
    act(() => void vi.advanceTimersByTime(100));
    // The disabled row does not match the item selector, which leaves two items: up from index 0
    // wraps to 1.
    fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
    expect(focused()).toBe("分享设备");
  });
});
