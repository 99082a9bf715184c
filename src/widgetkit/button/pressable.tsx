import type { ReactNode } from "react";
import { usePressed } from "@v2_commonlib/gesture/press";

export interface PressableProps {
  /** Builds the child for the pressed flag (true while a pointer is down on it). */
  builder: (pressed: boolean) => ReactNode;
  /** False stops tracking presses. */
  enabled?: boolean;
}

/**
 * The set's press tracker: rebuilds its child with a flag that is true while
 * a pointer is down on it. Lifting the pointer anywhere, or the browser taking
 * the gesture over (a cancelled pointer), ends the press.
 */
export function Pressable({ builder, enabled = true }: PressableProps) {
  const [pressed, handlers] = usePressed(enabled);
  return (
    <div style={{ display: "contents" }} onPointerDown={handlers.onPointerDown}>
      {builder(pressed)}
    </div>
  );
}
