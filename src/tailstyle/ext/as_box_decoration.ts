import type { CSSProperties } from "react";
import type { BorderSide, BoxShadow, LinearGradient, TailBox } from "../tail_box";
import { cssColor, type Color } from "../util/color";
import { gradientAngle } from "../util/geometry";

export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

/** What a box paints behind its content. */
export interface BoxDecoration {
  readonly color?: Color;
  readonly gradient?: LinearGradient;
  readonly boxShadow?: readonly BoxShadow[];
  readonly border: Border;
  readonly borderRadius?: BorderRadius;
}

/** The side of an unset border edge: nothing drawn. */
export const kNoBorderSide: BorderSide = { color: 0xff000000, width: 0, style: "none" };

const sameSide = (a: BorderSide | undefined, b: BorderSide | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.color === b.color && a.width === b.width && a.style === b.style);

export function boxBorderRadius(box: TailBox): BorderRadius {
  return {
    topLeft: box.radiusTopLeft ?? 0,
    topRight: box.radiusTopRight ?? 0,
    bottomLeft: box.radiusBottomLeft ?? 0,
    bottomRight: box.radiusBottomRight ?? 0,
  };
}

export function boxBorder(box: TailBox): Border {
  return {
    top: box.borderTop ?? kNoBorderSide,
    right: box.borderRight ?? kNoBorderSide,
    bottom: box.borderBottom ?? kNoBorderSide,
    left: box.borderLeft ?? kNoBorderSide,
  };
}

/**
 * The decoration of a box. Rounded corners are drawn only when the border is
 * uniform (the same side on all four edges, or no side at all): a box with a
 * border on some edges only keeps square corners.
 */
export function boxDecoration(box: TailBox): BoxDecoration {
  const { borderLeft: l, borderTop: t, borderRight: r, borderBottom: b } = box;
  const uniform = sameSide(l, t) && sameSide(t, r) && sameSide(r, b);
  return {
    color: box.background,
    gradient: box.gradient,
    boxShadow: box.shadows,
    border: boxBorder(box),
    borderRadius: uniform ? boxBorderRadius(box) : undefined,
  };
}

const cssSide = (s: BorderSide): string => (s.style === "none" || s.width === 0 ? "none" : `${s.width}px solid ${cssColor(s.color)}`);

export function cssShadow(s: BoxShadow): string {
  return `${s.blurStyle === "inner" ? "inset " : ""}${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`;
}

export function cssGradient(g: LinearGradient): string {
  const colors = g.colors.length === 1 ? [g.colors[0]!, g.colors[0]!] : g.colors;
  return `linear-gradient(${gradientAngle(g.begin, g.end)}, ${colors.map(cssColor).join(", ")})`;
}

/** The decoration as CSS (the gradient is painted over the colour when both are set). */
export function decorationStyle(d: BoxDecoration): CSSProperties {
  const style: CSSProperties = {};
  if (d.color !== undefined) style.backgroundColor = cssColor(d.color);
  if (d.gradient) style.backgroundImage = cssGradient(d.gradient);
  if (d.boxShadow && d.boxShadow.length > 0) style.boxShadow = d.boxShadow.map(cssShadow).join(", ");
  const { top, right, bottom, left } = d.border;
  if (top.style !== "none") style.borderTop = cssSide(top);
  if (right.style !== "none") style.borderRight = cssSide(right);
  if (bottom.style !== "none") style.borderBottom = cssSide(bottom);
  if (left.style !== "none") style.borderLeft = cssSide(left);
  const radius = d.borderRadius;
  if (radius && (radius.topLeft || radius.topRight || radius.bottomLeft || radius.bottomRight)) {
    style.borderRadius = `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
  }
  return style;
}
