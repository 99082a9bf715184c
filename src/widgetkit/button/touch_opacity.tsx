/*
 * Wraps Pressable around a focusable div and turns its pressed flag into opacity, while a click
 * and the Enter or Space key end in the same onTap. The caller's style is spread last, so an
 * opacity given there replaces the dimming as well as the resting value.
 */
import type { CSSProperties, ReactNode } from "react";
import { Pressable } from "./pressable";
import { activateOnKey } from "./keys";

export interface KitTouchOpacityProps {
  /** The opacity while pressed (0.6 by default). */
  activeOpacity?: number;
  onTap: () => void;
  children?: ReactNode;
  role?: string;
  "aria-label"?: string;
  "aria-selected"?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The set's press-dimming tap target. */
export function TouchOpacity({ activeOpacity = 0.6, onTap, children, role = "button", className, style, ...aria }: KitTouchOpacityProps) {
  return (
    <Pressable
      builder={(pressed) => (
        <div
          role={role}
          tabIndex={0}
          {...aria}
          className={className}
          style={{ opacity: pressed ? activeOpacity : 1, cursor: "pointer", touchAction: "manipulation", ...style }}
          onClick={onTap}
          onKeyDown={activateOnKey(onTap)}
        >
          {children}
        </div>
      )}
    />
  );
}
