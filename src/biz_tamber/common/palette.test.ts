/*
 * Reads the stylesheet as text and checks the contrast of its text colours against white.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "@tailstyle/util/contrast";

const css = readFileSync("src/biz_tamber/common/palette.css", "utf8");
const textPart = css.slice(css.indexOf("/* text */"), css.indexOf("/* decoration */"));

describe("the brand's palette", () => {
  it("reads at 4.5:1 on white, and white on it, for every colour that carries text", () => {
    const colours = [...textPart.matchAll(/(--tamber-[a-z-]+): #([0-9a-f]{6});/g)].map(([, name, hex]) => [name, 0xff000000 + Number.parseInt(hex!, 16)] as const);
    // Without this count, a pattern that matched nothing would let the loop below pass unnoticed.
    // The added 0xff000000 makes each colour opaque.
    expect(colours.length).toBe(6);
    for (const [name, colour] of colours) expect([name, contrastRatio(colour, 0xffffffff) >= 4.5]).toEqual([name, true]);
  });
});
