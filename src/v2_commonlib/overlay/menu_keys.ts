import { type KeyboardEvent, type RefObject, useEffect } from "react";

const kItems = '[role="menuitem"]:not([aria-disabled="true"])';

/**
 * The keyboard of a menu (an element of role "menu" whose rows are of role
 * "menuitem"): the down and up arrows move the focus to the next and the
 * previous row, round the ends, Home and End to the first and the last.
 */
export function onMenuKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(kItems)];
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement || item.contains(document.activeElement));
  const last = items.length - 1;
  const moves: Record<string, () => number> = {
    ArrowDown: () => (at < 0 || at === last ? 0 : at + 1),
    ArrowUp: () => (at <= 0 ? last : at - 1),
    Home: () => 0,
    End: () => last,
  };
  const move = moves[event.key];
  if (!move) return;
  event.preventDefault();
  items[move()]!.focus();
}

/**
 * Puts the focus on the first row of the menu in `ref` once it has been
 * drawn (when the focus is not in it already), as a menu does when it opens.
 */
export function useMenuFocus(ref: RefObject<HTMLElement | null>, open = true): void {
  useEffect(() => {
    if (!open) return;
    // Two frames: the menu's layer has painted, and an opener's own focus handling has run.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const menu = ref.current;
        if (!menu || menu.contains(document.activeElement)) return;
        menu.querySelector<HTMLElement>(kItems)?.focus({ preventScroll: true });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, open]);
}
