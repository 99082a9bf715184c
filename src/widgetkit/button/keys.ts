import type { KeyboardEvent } from "react";

/** Enter and Space activate a tap target, as they do a button. */
export function activateOnKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    action?.();
  };
}
