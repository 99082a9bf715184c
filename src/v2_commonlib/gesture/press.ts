import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";

export interface PressHandlers {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * Whether a pointer is down on an element. The release is watched on the
 * whole document, so lifting the finger or the mouse button outside the
 * element ends the press too; a cancelled pointer (the browser took the
 * gesture over for scrolling) ends it as well.
 */
export function usePressed(enabled = true): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const active = useRef<number | undefined>(undefined);
  const stop = useRef<(() => void) | undefined>(undefined);

  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (!enabled || (event.pointerType === "mouse" && event.button !== 0)) return;
    stop.current?.();
    active.current = event.pointerId;
    setPressed(true);
    const end = (e: PointerEvent) => {
      if (e.pointerId !== active.current) return;
      stop.current?.();
    };
    const doc = event.currentTarget.ownerDocument;
    doc.addEventListener("pointerup", end, true);
    doc.addEventListener("pointercancel", end, true);
    stop.current = () => {
      doc.removeEventListener("pointerup", end, true);
      doc.removeEventListener("pointercancel", end, true);
      active.current = undefined;
      stop.current = undefined;
      setPressed(false);
    };
  };
  return [pressed, { onPointerDown }];
}
