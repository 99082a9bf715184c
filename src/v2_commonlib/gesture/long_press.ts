import { type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { useLatest } from "@fc_hooks/hooks";

/** How long a finger must rest before a press counts as a long press (ms). */
export const kLongPressTimeout = 500;
/** How far a finger may move and still be pressing (px). */
export const kTouchSlop = 18;
/** How long after the lift the click of a long press may still come (ms). */
export const kLongPressClickWindow = 600;

export interface LongPressHandlers {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu: (event: ReactMouseEvent<HTMLElement>) => void;
  /** The keys that open what a long press opens; true when the key was one of them. */
  onKeyDown: (event: ReactKeyboardEvent<HTMLElement>) => boolean;
}

/**
 * Whether a key asks for what a long press gives: the context-menu key and
 * Shift+F10 always (a long press is a finger's context menu), and `keys`
 * where the press has a plainer key (Delete, where a long press deletes).
 */
function isLongPressKey(event: ReactKeyboardEvent<HTMLElement>, keys: readonly string[]): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  if (event.key === "ContextMenu" || (event.shiftKey && event.key === "F10")) return true;
  return !event.shiftKey && keys.includes(event.key);
}

/**
 * Swallows the click that ends a long press, wherever it lands. A long press
 * acts while the finger is still down, and what it opens (a sheet, a menu, a
 * page) is under the finger by the time it lifts: the browser sends the lift's
 * click there (a touch's click goes to whatever is under the finger, a
 * mouse's to what holds both ends of the press), where it would close or
 * choose what has just opened. Any new press or key ends the wait, and so
 * does a lift that no click follows: those are the user's own.
 */
function swallowClickAfterLongPress(doc: Document): { released: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onClick = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    stop();
  };
  // A touch held still brings up the browser's menu too, on whatever is under the finger by then.
  const onContextMenu = (event: Event) => event.preventDefault();
  const listeners: [string, (event: Event) => void][] = [
    ["click", onClick],
    ["contextmenu", onContextMenu],
    ["pointerdown", () => stop()],
    ["keydown", () => stop()],
  ];
  const stop = () => {
    clearTimeout(timer);
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  };
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  return {
    released: () => {
      clearTimeout(timer);
      timer = setTimeout(stop, kLongPressClickWindow);
    },
  };
}

/**
 * Long-press detection: a pointer held still for `kLongPressTimeout` calls
 * `onLongPress` while it is still down. The pointer is followed on the whole
 * document, so a release or a move anywhere ends the press; the click that
 * ends a long press never counts as a tap, of this element or of what the
 * long press opened (`swallowClickAfterLongPress`). Without a pointer the
 * context-menu key, Shift+F10 and `keys` do what the long press does (a held
 * key acts once).
 */
export function useLongPress(onLongPress: (() => void) | undefined, keys: readonly string[] = []): LongPressHandlers {
  // Ends the press being followed, unless it has fired: then its lift must still open the click's window.
  const stopPress = useRef<(() => void) | undefined>(undefined);
  const callback = useLatest(onLongPress);
  useEffect(() => () => stopPress.current?.(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    stopPress.current?.();
    if (!callback.current) return;
    const doc = event.currentTarget.ownerDocument;
    const { pointerId } = event;
    const start = { x: event.clientX, y: event.clientY };
    let swallow: { released: () => void } | undefined;
    const timer = setTimeout(() => {
      swallow = swallowClickAfterLongPress(doc);
      if (stopPress.current === stop) stopPress.current = undefined;
      callback.current?.();
    }, kLongPressTimeout);
    const onMove = (e: PointerEvent) => {
      if (e.pointerId === pointerId && !swallow && Math.hypot(e.clientX - start.x, e.clientY - start.y) > kTouchSlop) stop();
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      swallow?.released();
      stop();
    };
    const stop = () => {
      clearTimeout(timer);
      doc.removeEventListener("pointermove", onMove, true);
      doc.removeEventListener("pointerup", onEnd, true);
      doc.removeEventListener("pointercancel", onEnd, true);
      if (stopPress.current === stop) stopPress.current = undefined;
    };
    doc.addEventListener("pointermove", onMove, true);
    doc.addEventListener("pointerup", onEnd, true);
    doc.addEventListener("pointercancel", onEnd, true);
    stopPress.current = stop;
  };
  return {
    onPointerDown,
    // The browser's own long-press menu (text selection, the picture's menu) would cover what the press opens.
    onContextMenu: (event) => {
      if (callback.current) event.preventDefault();
    },
    onKeyDown: (event) => {
      if (!callback.current || !isLongPressKey(event, keys)) return false;
      event.preventDefault();
      if (!event.repeat) callback.current();
      return true;
    },
  };
}
