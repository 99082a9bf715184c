import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { useLongPress } from "@v2_commonlib/gesture/long_press";
import { usePressed } from "@v2_commonlib/gesture/press";

export interface TouchOpacityProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Reported also while disabled; the context-menu key and Shift+F10 ask for it too. */
  onLongPress?: () => void;
  /** Dims the view to 0.65 and ignores taps. */
  disabled?: boolean;
  /** The accessible role of the tap target ("button" by default). */
  role?: string;
  "aria-label"?: string;
  /** Announces the target as unavailable without dimming it. */
  "aria-disabled"?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The opacity of a pressed or disabled view. */
export const kTouchOpacityDimmed = 0.65;

/** Makes any view tappable; it dims while a finger is on it or while it is disabled. */
export function TouchOpacity({ children, onTap, onLongPress, disabled = false, role = "button", className, style, ...aria }: TouchOpacityProps) {
  const [pressed, press] = usePressed();
  const longPress = useLongPress(onLongPress);
  const activate = () => {
    if (!disabled) onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (longPress.onKeyDown(event) || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    activate();
  };
  return (
    <div
      role={role}
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || aria["aria-disabled"] || undefined}
      aria-label={aria["aria-label"]}
      className={className}
      style={{ opacity: disabled || pressed ? kTouchOpacityDimmed : 1, cursor: disabled ? "default" : "pointer", touchAction: "manipulation", ...style }}
      onPointerDown={(e) => {
        press.onPointerDown(e);
        longPress.onPointerDown(e);
      }}
      onContextMenu={longPress.onContextMenu}
      onClick={activate}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
