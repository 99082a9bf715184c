import type { CSSProperties, ReactElement } from "react";
import { typoText, typoTextStyle, type TextProps } from "./ext/as_text";
import { chain } from "./util/chain";
import type { Color } from "./util/color";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecoration = "none" | "underline";
export type TextOverflow = "ellipsis" | "clip";
export type TextAlign = "start" | "center" | "right" | "left" | "end" | "justify";

/**
 * Text attributes set through chainable setters (`text_sm`, `font_bold`,
 * `text_color`...) and turned into a text style or a text view. Unset
 * attributes are inherited from the surrounding text.
 */
export class TailTypo {
  fontSize?: number;
  fontWeight?: FontWeight;
  /** A multiple of the font size (1.5 on 16 gives a 24-pixel line). */
  lineHeight?: number;
  color?: Color;
  decoration?: TextDecoration;
  decorationColor?: Color;
  overflow?: TextOverflow;
  align?: TextAlign;

  text_xs(): this {
    return this.font_size(12);
  }
  text_sm(): this {
    return this.font_size(14);
  }
  text_base(): this {
    return this.font_size(16);
  }
  text_lg(): this {
    return this.font_size(18);
  }
  font_size(size: number): this {
    return chain(this, () => (this.fontSize = size));
  }
  font_bold(): this {
    return chain(this, () => (this.fontWeight = 700));
  }
  font_normal(): this {
    return chain(this, () => (this.fontWeight = 400));
  }
  /** Line height as a multiple of the font size; for h pixels at size s pass h / s. */
  line_height(factor: number): this {
    return chain(this, () => (this.lineHeight = factor));
  }
  text_color(color: Color): this {
    return chain(this, () => (this.color = color));
  }
  decoration_color(color: Color): this {
    return chain(this, () => (this.decorationColor = color));
  }
  underline(): this {
    return chain(this, () => (this.decoration = "underline"));
  }
  /** No decoration, set explicitly: hides an underline of the surrounding text. */
  no_underline(): this {
    return chain(this, () => (this.decoration = "none"));
  }
  overflow_ellipsis(): this {
    return chain(this, () => (this.overflow = "ellipsis"));
  }
  text_center(): this {
    return chain(this, () => (this.align = "center"));
  }
  text_right(): this {
    return chain(this, () => (this.align = "right"));
  }
  /** The same as `text_center`. */
  text_align(): this {
    return this.text_center();
  }

  clone(): TailTypo {
    const copy = new TailTypo();
    copy.fontSize = this.fontSize;
    copy.fontWeight = this.fontWeight;
    copy.lineHeight = this.lineHeight;
    copy.color = this.color;
    copy.decoration = this.decoration;
    copy.decorationColor = this.decorationColor;
    copy.overflow = this.overflow;
    copy.align = this.align;
    return copy;
  }

  as<R>(builder: (typo: TailTypo) => R): R {
    return builder(this);
  }

  /** The attributes as CSS; alignment is not part of it (see `Text`). */
  TextStyle(): CSSProperties {
    return typoTextStyle(this);
  }

  /** A text view of `text` in this style, aligned by the alignment attribute. */
  Text(text: string, props?: TextProps): ReactElement {
    return typoText(this, text, props);
  }
}
