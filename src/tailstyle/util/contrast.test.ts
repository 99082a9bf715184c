/*
 * Checks that readableOn reaches a contrast of at least 4.5 while moving the colour no further
 * than needed.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableOn } from "./contrast";

describe("readableOn", () => {
  it.each([
    ["the accent green on white", 0xff69f0ae, 0xffffffff, 0xff3a8460],
    ["a grey heading on white", 0xff9e9e9e, 0xffffffff, 0xff767676],
    ["the kit blue on white", 0xff1989fa, 0xffffffff, 0xff1677d8],
    ["a grey on a dark toast", 0xff646566, 0xff1a1a1a, undefined],
    ["black on white, already readable", 0xff000000, 0xffffffff, 0xff000000],
  ])("%s: darkened (or lightened) just enough for 4.5:1", (_name, color, background, expected) => {
    const readable = readableOn(color, background);
    if (expected !== undefined) expect(readable).toBe(expected);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // A changed colour must stay under 4.6, so a jump straight to black or white would fail; black
    // on white comes back untouched and skips this check.
    if (readable !== color) expect(contrastRatio(readable, background)).toBeLessThan(4.6);
  });
});
