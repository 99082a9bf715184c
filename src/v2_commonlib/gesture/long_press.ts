import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { useLatest } from "@fc_hooks/hooks";

/** How long a finger must rest before a press counts as a long press (ms). */
export const kLongPressTimeout = 500;
/** How far a finger may move and still be pressing (px). */
export const kTouchSlop = 18;

/**
 * Long-press detection. Answers pointer handlers and `consumeClick`, which
 * tells the click handler that the click ends a long press and must not
 * count as a tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useLatest(onLongPress);
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      fired.current = false;
      if (!callback.current) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        callback.current?.();
      }, kLongPressTimeout);
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      if (s && Math.hypot(event.clientX - s.x, event.clientY - s.y) > kTouchSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    /** True once for the click that follows a long press. */
    consumeClick: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
