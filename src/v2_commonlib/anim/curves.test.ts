/*
 * Checks cubicBezier by its fixed ends, its shape in between and the CSS text it carries.
 */
import { describe, expect, it } from "vitest";
import { Curves, cubicBezier } from "./curves";

describe("cubicBezier", () => {
  it("starts at 0, ends at 1 and follows the control points", () => {
    const ease = cubicBezier(0.42, 0, 0.58, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.5, 5);
    expect(ease(0.25)).toBeLessThan(0.25);
  });

  it("holds the slow-middle curve near the midpoint", () => {
    expect(Curves.slowMiddle(0.4)).toBeGreaterThan(0.4);
    expect(Curves.slowMiddle(0.4)).toBeLessThan(0.55);
    expect(Curves.slowMiddle(0.1)).toBeGreaterThan(0.25);
    // The control points mirror each other about (0.5, 0.5), so the eased values at 0.2 and 0.8
    // add up to 1.
    expect(Curves.slowMiddle(0.8)).toBeCloseTo(1 - Curves.slowMiddle(0.2), 6);
    expect(Curves.slowMiddle.css).toBe("cubic-bezier(0.15, 0.85, 0.85, 0.15)");
  });
});
