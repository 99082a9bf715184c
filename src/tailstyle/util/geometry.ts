/** A point of a box: x and y run from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Size limits of a box; absent or infinite maxima mean unbounded. */
export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

/** How a box clips what it holds. */
export type Clip = "none" | "hardEdge" | "antiAlias";

/** CSS flex placement of a child aligned at `a` inside its box. */
export function alignmentToFlex(a: Alignment): { justifyContent: string; alignItems: string } {
  const place = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");
  return { justifyContent: place(a.x), alignItems: place(a.y) };
}

/** A CSS gradient direction from `begin` to `end` (as alignments of the box). */
export function gradientAngle(begin: Alignment, end: Alignment): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (dx === 0 && dy === 0) return "180deg";
  if (dx !== 0 && dy !== 0 && Math.abs(dx) === Math.abs(dy)) {
    // Corner to corner: CSS names the corner so the gradient follows the box's diagonal.
    return `to ${dy > 0 ? "bottom" : "top"} ${dx > 0 ? "right" : "left"}`;
  }
  // CSS angles: 0deg points up and grow clockwise.
  const deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `${Math.round(((deg % 360) + 360) % 360)}deg`;
}
