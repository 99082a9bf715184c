import { alphaOf, blueOf, type Color, greenOf, redOf } from "./color";

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour (WCAG 2). */
export function luminance(color: Color): number {
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mixTowards(color: Color, target: Color, amount: number): Color {
  const mix = (from: number, to: number) => Math.round(from + (to - from) * amount);
  return ((alphaOf(color) << 24) | (mix(redOf(color), redOf(target)) << 16) | (mix(greenOf(color), greenOf(target)) << 8) | mix(blueOf(color), blueOf(target))) >>> 0;
}

/**
 * `color`, darkened (on a light background) or lightened (on a dark one) just
 * enough to be readable on `background`: at least `ratio` (4.5 for body text).
 */
export function readableOn(color: Color, background: Color, ratio = 4.5): Color {
  // A theme has a few dozen pairs and the views ask at every build: each pair is worked out once.
  const key = `${color}:${background}:${ratio}`;
  let readable = readableColors.get(key);
  if (readable === undefined) {
    readable = computeReadable(color, background, ratio);
    readableColors.set(key, readable);
  }
  return readable;
}

const readableColors = new Map<string, Color>();

function computeReadable(color: Color, background: Color, ratio: number): Color {
  if (contrastRatio(color, background) >= ratio) return color;
  const target = luminance(background) > 0.5 ? 0xff000000 : 0xffffffff;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (low + high) / 2;
    if (contrastRatio(mixTowards(color, target, mid), background) >= ratio) high = mid;
    else low = mid;
  }
  return mixTowards(color, target, high);
}
