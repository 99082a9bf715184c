/*
 * Collects the look of a box through chained setters and converts it into decoration objects or a
 * React element. Setters write plain optional fields on one mutable object, and combined setters
 * go through the single-edge ones, so a later call overrides an earlier one edge by edge. The
 * conversions read the fields as they stand at the call and leave the box unchanged. To vary a
 * shared box, clone it first, because a setter changes it for every holder.
 */
import type { ReactElement } from "react";
import { boxBorder, boxBorderRadius, boxDecoration, type Border, type BorderRadius, type BoxDecoration } from "./ext/as_box_decoration";
import { boxContainer, type ContainerOptions } from "./ext/as_container";
import { chain } from "./util/chain";
import type { Color } from "./util/color";
import { Alignment } from "./util/geometry";

/** One edge of a box's border; the stroke lies inside the box edge. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  /**
   * A side of style none is not drawn, whatever its colour and width.
   */
  readonly style: "solid" | "none";
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  /**
   * In the CSS conversion inner becomes an inset shadow; the other three values are drawn alike.
   */
  readonly blurStyle: "normal" | "solid" | "outer" | "inner";
}

export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  /**
   * Colours run from begin to end; a single colour is doubled when drawn, because a CSS gradient
   * needs two stops.
   */
  readonly colors: readonly Color[];
}

/** The default colour of a border side set without one. */
export const kDefaultBorderColor: Color = 0xff0f0f0f;

/**
 * How a rectangular box looks: background, corner radii, border sides,
 * shadows, padding and margin. Every setter changes the box and answers the
 * same object, so calls chain (`new TailBox().p(8).bg(c)`); `clone` copies.
 */
export class TailBox {
  /**
   * Undefined means unset for each field below: nothing is painted for it, and an unset radius
   * counts as 0.
   */
  background?: Color;
  gradient?: LinearGradient;
  radiusTopLeft?: number;
  radiusTopRight?: number;
  radiusBottomLeft?: number;
  radiusBottomRight?: number;
  /**
   * The four sides must be equal in colour, width and style, or all unset, for the corner radii to
   * be drawn.
   */
  borderLeft?: BorderSide;
  borderTop?: BorderSide;
  borderRight?: BorderSide;
  borderBottom?: BorderSide;
  shadows?: readonly BoxShadow[];
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  marginLeft?: number;
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;

  // Padding
  p(x: number): this {
    // Writes all four edges, so it belongs before any single-edge change: p(8).pl(1) leaves 1 on
    // the left and 8 elsewhere, while pl(1).p(8) gives 8 all round.
    return chain(this, () => this.pl(x).pt(x).pr(x).pb(x));
  }
  px(x: number): this {
    return chain(this, () => this.pl(x).pr(x));
  }
  py(x: number): this {
    return chain(this, () => this.pt(x).pb(x));
  }
  pl(x: number): this {
    return chain(this, () => (this.paddingLeft = x));
  }
  pt(x: number): this {
    return chain(this, () => (this.paddingTop = x));
  }
  pr(x: number): this {
    return chain(this, () => (this.paddingRight = x));
  }
  pb(x: number): this {
    return chain(this, () => (this.paddingBottom = x));
  }
  /**
   * The number in a spacing preset's name counts steps of 4: 2 gives 8 here, and 4 gives 16 in
   * py_4.
   */
  px_2(): this {
    return this.px(8);
  }
  py_4(): this {
    return this.py(16);
  }

  // Margin
  mx(x: number): this {
    return chain(this, () => this.ml(x).mr(x));
  }
  my(x: number): this {
    return chain(this, () => this.mt(x).mb(x));
  }
  ml(x: number): this {
    return chain(this, () => (this.marginLeft = x));
  }
  mt(x: number): this {
    return chain(this, () => (this.marginTop = x));
  }
  mr(x: number): this {
    return chain(this, () => (this.marginRight = x));
  }
  mb(x: number): this {
    return chain(this, () => (this.marginBottom = x));
  }
  mb_2(): this {
    return this.mb(8);
  }
  mr_4(): this {
    return this.mr(16);
  }

  // Corners
  rounded(r = 4): this {
    // Without an argument the radius is 4, smaller than the md preset (6) and the lg preset (8).
    return chain(this, () => this.rounded_tl(r).rounded_tr(r).rounded_bl(r).rounded_br(r));
  }
  rounded_md(): this {
    return chain(this, () => this.rounded_tl_md().rounded_tr_md().rounded_bl_md().rounded_br_md());
  }
  rounded_lg(): this {
    return chain(this, () => this.rounded_tl_lg().rounded_tr_lg().rounded_bl_lg().rounded_br_lg());
  }
  rounded_tl(r: number): this {
    return chain(this, () => (this.radiusTopLeft = r));
  }
  rounded_tr(r: number): this {
    return chain(this, () => (this.radiusTopRight = r));
  }
  rounded_bl(r: number): this {
    return chain(this, () => (this.radiusBottomLeft = r));
  }
  rounded_br(r: number): this {
    return chain(this, () => (this.radiusBottomRight = r));
  }
  rounded_tl_md(): this {
    return this.rounded_tl(6);
  }
  rounded_tr_md(): this {
    return this.rounded_tr(6);
  }
  rounded_bl_md(): this {
    return this.rounded_bl(6);
  }
  rounded_br_md(): this {
    return this.rounded_br(6);
  }
  rounded_tl_lg(): this {
    return this.rounded_tl(8);
  }
  rounded_tr_lg(): this {
    return this.rounded_tr(8);
  }
  rounded_bl_lg(): this {
    return this.rounded_bl(8);
  }
  rounded_br_lg(): this {
    return this.rounded_br(8);
  }

  // Background
  /** Sets the background colour; none clears it. */
  bg(color: Color | null | undefined): this {
    // Null is stored as undefined, since the decoration tests for undefined alone. Colour 0 is a
    // value of its own and is kept.
    return chain(this, () => (this.background = color ?? undefined));
  }
  /** Clears the background gradient. */
  bg_gradient(): this {
    // The background colour is a separate field and shows again once the gradient is gone.
    return chain(this, () => (this.gradient = undefined));
  }
  bg_gradient_to_br(colors: readonly Color[]): this {
    // The array is stored as given, not copied, so the caller should not change it afterwards.
    return chain(this, () => (this.gradient = { begin: Alignment.topLeft, end: Alignment.bottomRight, colors }));
  }
  bg_gradient_to_t(colors: readonly Color[]): this {
    // Begins at the bottom, so the first colour lies there and the last at the top.
    return chain(this, () => (this.gradient = { begin: Alignment.bottomCenter, end: Alignment.topCenter, colors }));
  }
  bg_gradient_to_b(colors: readonly Color[]): this {
    return chain(this, () => (this.gradient = { begin: Alignment.topCenter, end: Alignment.bottomCenter, colors }));
  }

  // Border
  border(color?: Color | null, width?: number): this {
    // Makes four separate but equal side objects; they are compared by value, so rounded corners
    // still show.
    return chain(this, () => this.border_l(color, width).border_t(color, width).border_r(color, width).border_b(color, width));
  }
  border_l(color?: Color | null, width?: number): this {
    // Replaces the whole side: calling it again with just a colour puts the width back to 1.
    return chain(this, () => (this.borderLeft = side(color, width)));
  }
  border_t(color?: Color | null, width?: number): this {
    return chain(this, () => (this.borderTop = side(color, width)));
  }
  border_r(color?: Color | null, width?: number): this {
    return chain(this, () => (this.borderRight = side(color, width)));
  }
  border_b(color?: Color | null, width?: number): this {
    return chain(this, () => (this.borderBottom = side(color, width)));
  }
  border_b_1(): this {
    // Setting one edge alone makes the sides differ, so a rounded box loses its corners unless the
    // other three match.
    return this.border_b(0xffd1d5db, 1);
  }

  /** A soft shadow below the box (black at 5 %, 3 down, blur 1); replaces any shadows. */
  shadow(): this {
    // Each call builds a new list, so boxes do not share one unless they are cloned.
    return chain(this, () => (this.shadows = [{ color: 0x0d000000, offsetX: 0, offsetY: 3, blurRadius: 1, spreadRadius: 0, blurStyle: "normal" }]));
  }

  /** An independent copy (colours, sides and lists are immutable and shared). */
  clone(): TailBox {
    // Unset fields are copied as undefined, which equals their state in a new box. Setters replace
    // values instead of editing them, so sharing the nested objects does not tie the two boxes
    // together.
    return Object.assign(new TailBox(), fieldsOf(this));
  }

  /** Ends a chain with a conversion of the caller's choice. */
  as<R>(builder: (box: TailBox) => R): R {
    return builder(this);
  }

  /** A box view: padding, margin and decoration of this box around `child`. */
  Container(options: ContainerOptions = {}): ReactElement {
    return boxContainer(this, options);
  }

  BoxDecoration(): BoxDecoration {
    // Here borderRadius is undefined when the sides differ, whereas BorderRadius() reports the
    // stored radii regardless of the border.
    return boxDecoration(this);
  }

  BorderRadius(): BorderRadius {
    return boxBorderRadius(this);
  }

  Border(): Border {
    return boxBorder(this);
  }
}

/** A border side of `color` (or the default colour) and `width` (or 1); width 0 draws nothing. */
function side(color: Color | null | undefined, width?: number): BorderSide {
  // Using ?? keeps an explicit 0, which then selects style none; just a missing width becomes 1.
  const w = width ?? 1;
  return { color: color ?? kDefaultBorderColor, width: w, style: w === 0 ? "none" : "solid" };
}

/**
 * A new data field of TailBox must be added here too, or clone drops it. The type check catches a
 * misspelt name but not a forgotten one.
 */
const dataFields = [
  "background",
  "gradient",
  "radiusTopLeft",
  "radiusTopRight",
  "radiusBottomLeft",
  "radiusBottomRight",
  "borderLeft",
  "borderTop",
  "borderRight",
  "borderBottom",
  "shadows",
  "paddingLeft",
  "paddingTop",
  "paddingRight",
  "paddingBottom",
  "marginLeft",
  "marginTop",
  "marginRight",
  "marginBottom",
] as const satisfies readonly (keyof TailBox)[];

function fieldsOf(box: TailBox): Partial<TailBox> {
  const out: Record<string, unknown> = {};
  for (const f of dataFields) out[f] = box[f];
  return out;
}
