import type { CSSProperties, ReactNode } from "react";

/** A tween between two numbers. */
export interface Tween {
  readonly begin: number;
  readonly end: number;
}

export const Anim = {
  tween: { begin: 0, end: 1 } as Tween,
  tweenReverse: { begin: 1, end: 0 } as Tween,
};

/** `child` at opacity `value` (0 to 1). */
export function AnimFadeInterpolate({ value, children, style }: { value: number; children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ opacity: value, ...style }}>{children}</div>;
}

/** `child` moved down by (1 - value) of its own height: 0 is one height below its place, 1 in place. */
export function AnimBottomSheetInterpolate({ value, children, style }: { value: number; children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ transform: `translateY(${(1 - value) * 100}%)`, ...style }}>{children}</div>;
}
