/** An easing curve: maps the linear progress 0..1 to the eased progress. */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier curve through (0, 0), (x1, y1), (x2, y2) and (1, 1), as
 * CSS and the animation toolkits define it; solved for x by Newton steps with
 * a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve & { css: string } {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  const curve = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : sampleY(solve(t)));
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const Curves = {
  linear: Object.assign((t: number) => t, { css: "linear" }),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  /** Fast at both ends, slow in the middle (the app toast's fade). */
  slowMiddle: cubicBezier(0.15, 0.85, 0.85, 0.15),
  /** A small overshoot at the end (the switch's thumb). */
  switchThumb: cubicBezier(0.3, 1.05, 0.4, 1.05),
};
