// @vitest-environment node
import { fileURLToPath } from "node:url";
import type { Rollup } from "vite";
import { build } from "vite";
import { describe, expect, it } from "vitest";

/**
 * Three levels up from this folder is the project root, which the build needs as its starting
 * point.
 */
const root = fileURLToPath(new URL("../../..", import.meta.url));

describe("the release build", () => {
  it("holds neither the widget gallery nor its route", async () => {
    // Builds in memory, so no output folder is touched.
    const result = (await build({ root, mode: "production", logLevel: "silent", build: { write: false, sourcemap: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    // Binary assets count as empty text; only code and text assets are searched.
    const text = outputs.map((o) => (o.type === "chunk" ? o.code : typeof o.source === "string" ? o.source : "")).join("\n");
    expect(outputs.map((o) => o.fileName).filter((f) => f.includes("gallery"))).toEqual([]);
    expect(text).not.toContain("/dev/gallery");
    expect(text).not.toContain("gallery__");
  }, 60_000);
});
