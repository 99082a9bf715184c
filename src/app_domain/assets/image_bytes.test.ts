/*
 * Checks that the SVG sniffing looks past leading white space and a byte-order mark, and that only
 * SVG gets a named Blob type.
 */
import { describe, expect, it } from "vitest";
import { imageBlob, isSvgText } from "./image_bytes";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("image bytes", () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ['\ufeff  \n<?xml version="1.0"?><svg/>', true],
    ["\x89PNG\r\n", false],
    ["", false],
  ])("%j is SVG text: %s", (text, svg) => {
    expect(isSvgText(bytes(text))).toBe(svg);
  });

  it("names the SVG type and leaves other images to the browser", () => {
    expect(imageBlob(bytes("<svg/>")).type).toBe("image/svg+xml");
    expect(imageBlob(new Uint8Array([0xff, 0xd8, 0xff])).type).toBe("");
  });
});
