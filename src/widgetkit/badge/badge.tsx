import type { ReactNode } from "react";
import "./badge.css";

/** The red marker of a badge: a dot 8 across, or a pill around its content. */
export function BadgeBody({ dot, content }: { dot?: boolean; content?: ReactNode }) {
  return (
    <span className={`wk-badge__body${dot ? " wk-badge__body--dot" : ""}`} aria-hidden={content === undefined || undefined}>
      {dot ? null : content}
    </span>
  );
}

export interface BadgeProps {
  dot?: boolean;
  /** The view the badge sits on (an empty icon slot in the set's tiles). */
  children?: ReactNode;
  content?: ReactNode;
  dx?: number;
  dy?: number;
  /** Hides the marker (a badge with nothing to show). */
  hidden?: boolean;
}

/** A small red marker centred on the top-right corner of its child. */
export function Badge({ dot, children, content, dx = 0, dy = 0, hidden }: BadgeProps) {
  return (
    <span className="wk-badge">
      {children}
      {!hidden && (
        <span className="wk-badge__place" style={{ transform: `translate(calc(50% + ${dx}px), calc(-50% + ${dy}px))` }}>
          <BadgeBody dot={dot} content={content} />
        </span>
      )}
    </span>
  );
}
