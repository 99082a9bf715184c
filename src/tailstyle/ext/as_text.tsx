/*
 * Turns a TailTypo into CSS and into a span holding the text. Fields left undefined write nothing,
 * so the surrounding text's values are inherited. Alignment is applied when the span is built and
 * stays out of the plain style.
 */
import type { CSSProperties, HTMLAttributes, ReactElement } from "react";
import type { TailTypo } from "../tail_typo";
import { cssColor } from "../util/color";

export interface TextProps {
  className?: string;
  /** Extra styles laid over the text's own. */
  style?: CSSProperties;
  attrs?: HTMLAttributes<HTMLSpanElement>;
}

export function typoTextStyle(typo: TailTypo): CSSProperties {
  const style: CSSProperties = {};
  if (typo.color !== undefined) style.color = cssColor(typo.color);
  if (typo.fontSize !== undefined) style.fontSize = typo.fontSize;
  if (typo.fontWeight !== undefined) style.fontWeight = typo.fontWeight;
  if (typo.lineHeight !== undefined) style.lineHeight = typo.lineHeight;
  if (typo.decoration === "underline") style.textDecorationLine = "underline";
  if (typo.decoration === "none") {
    // Decorations of the surrounding text reach inline children; an inline block stops them.
    style.textDecorationLine = "none";
    style.display = "inline-block";
  }
  if (typo.decorationColor !== undefined) style.textDecorationColor = cssColor(typo.decorationColor);
  if (typo.overflow === "ellipsis") Object.assign(style, { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" });
  else if (typo.overflow === "clip") style.overflow = "hidden";
  return style;
}

export function typoText(typo: TailTypo, text: string, props: TextProps = {}): ReactElement {
  const style = typoTextStyle(typo);
  // Neither text-align nor text-overflow works on an inline span, so both cases make it a block.
  if (typo.align !== undefined) {
    style.textAlign = typo.align;
    style.display = "block";
  } else if (typo.overflow === "ellipsis") style.display = "block";
  return (
    <span {...props.attrs} className={props.className} style={{ ...style, ...props.style }}>
      {text}
    </span>
  );
}
