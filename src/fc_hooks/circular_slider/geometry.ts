/** The arc of the dial, in degrees clockwise from straight down: 30 (lower left) to 330 (lower right). */
export const kArcStart = 30;
export const kArcEnd = 330;
export const kArcSweep = kArcEnd - kArcStart;

/**
 * The angle of a point of the slider's square, clockwise from straight down
 * about the centre: left 90, top 180, right 270, straight down 0 or 360.
 */
export function pos2deg(x: number, y: number, width: number, height: number): number {
  const dx = x - width / 2;
  const dy = height / 2 - y;
  const a = (Math.abs(Math.atan(dy / dx)) * 180) / Math.PI;
  if (dx >= 0 && dy >= 0) return 270 - a;
  if (dx < 0 && dy > 0) return 90 + a;
  if (dx < 0 && dy <= 0) return 90 - a;
  return 270 + a;
}

/** The number of decimals of a step (0.1 has 1, 0.25 has 2, 1e-7 has 7). */
export function stepDecimals(step: number): number {
  const text = String(step);
  const exp = /e-(\d+)$/i.exec(text);
  if (exp) {
    const mantissa = text.slice(0, exp.index);
    const dot = mantissa.indexOf(".");
    return Number(exp[1]) + (dot < 0 ? 0 : mantissa.length - dot - 1);
  }
  const dot = text.indexOf(".");
  return dot < 0 ? 0 : text.length - dot - 1;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * A raw value snapped to the step (halves away from zero) and kept in
 * [min, max]; a result that is not a number gives max. Snapped values carry
 * the step's decimals exactly (0.1 steps give 23.4, never 23.400000000000002).
 */
export function snapValue(step: number | undefined, raw: number, min: number, max: number): number {
  let v = raw;
  if (step !== undefined && step > 0) {
    // The quotient is cleaned of division error first, so 23.45 / 0.1 counts as the half it is.
    const steps = roundHalfAway(Number((raw / step).toFixed(9)));
    v = Number((steps * step).toFixed(stepDecimals(step)));
  }
  if (Number.isNaN(v)) return max;
  return Math.min(max, Math.max(min, v));
}

/** The value under a pointer at angle `deg`: the arc's share from its start, the centre itself counting as the end. */
export function valueAtAngle(deg: number, min: number, max: number, step?: number): number {
  let t = (deg - kArcStart) / kArcSweep;
  t = Number.isNaN(t) ? 1 : Math.min(1, Math.max(0, t));
  return snapValue(step, min + t * (max - min), min, max);
}

/** A point of a circle of radius r about (c, c) at `deg` clockwise from straight down. */
export function pointAt(c: number, r: number, deg: number): [number, number] {
  const rad = (deg * Math.PI) / 180;
  return [c - r * Math.sin(rad), c + r * Math.cos(rad)];
}

/** An SVG path of the arc from `from` to `to` degrees (clockwise on screen). */
export function arcPath(c: number, r: number, from: number, to: number): string {
  const [x1, y1] = pointAt(c, r, from);
  const [x2, y2] = pointAt(c, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${x1.toFixed(3)} ${y1.toFixed(3)} A ${r} ${r} 0 ${large} 1 ${x2.toFixed(3)} ${y2.toFixed(3)}`;
}
