/** Colours are 32-bit ARGB numbers (0xFF0F0F0F is opaque, red = green = blue = 0x0F). */
export type Color = number;

export const alphaOf = (argb: Color): number => (argb >>> 24) & 0xff;
export const redOf = (argb: Color): number => (argb >>> 16) & 0xff;
export const greenOf = (argb: Color): number => (argb >>> 8) & 0xff;
export const blueOf = (argb: Color): number => argb & 0xff;

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(argb: Color, alpha: number): Color {
  return ((Math.round(alpha) & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** The colour with its opacity replaced (0 to 1). */
export function withOpacity(argb: Color, opacity: number): Color {
  return withAlpha(argb, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

/** An ARGB colour as CSS. */
export function cssColor(argb: Color): string {
  const a = alphaOf(argb);
  const rgb = `${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}`;
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

/** Mixes two colours per channel: t = 0 gives `a`, 1 gives `b`. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return (
    (mix(alphaOf(a), alphaOf(b)) * 0x1000000 + (mix(redOf(a), redOf(b)) << 16) + (mix(greenOf(a), greenOf(b)) << 8) + mix(blueOf(a), blueOf(b))) >>> 0
  );
}

export const kTransparent: Color = 0x00000000;
export const kWhite: Color = 0xffffffff;
export const kBlack: Color = 0xff000000;
