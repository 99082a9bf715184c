/*
 * Checks integer conversion over a table of accepted and refused inputs, and the clock reading
 * against a fixed time.
 */
import { describe, expect, it, vi } from "vitest";
import { DateUtil, ensureInt } from "./number_utils";

describe("ensureInt", () => {
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ["42", 42],
    [" -42 ", -42],
    ["+5", 5],
    ["0x1F", 31],
    ["-0x10", -16],
    ["12.5", 0],
    ["abc", 0],
    ["", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [Number.NaN, 0],
  ])("%j gives %j", (input, expected) => {
    // For "0x1F" the digits give 1 * 16 + 15 = 31; for "-0x10" the sign is applied after parsing,
    // giving -16.
    expect(ensureInt(input)).toBe(expected);
  });
});

describe("DateUtil.nowms", () => {
  it("answers whole milliseconds", () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    expect(DateUtil.nowms()).toBe(1_700_000_000_123);
  });
});
