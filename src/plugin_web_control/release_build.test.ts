// @vitest-environment node
import { fileURLToPath } from "node:url";
import type { Rollup } from "vite";
import { build } from "vite";
import { describe, expect, it } from "vitest";

/**
 * Two levels up from src/plugin_web_control is the project root, which Vite takes as the build
 * root.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

describe("the release build", () => {
  it("holds neither the remote-debug page of web control panels nor its hidden-mode code", async () => {
    const result = (await build({ root, mode: "production", logLevel: "silent", build: { write: false, sourcemap: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    // Vite gives one output or an array of them, so both shapes are flattened into one list.
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    // Binary assets count as empty text; only chunk code and string assets are searched.
    const text = outputs.map((o) => (o.type === "chunk" ? o.code : typeof o.source === "string" ? o.source : "")).join("\n");
    const found = (needle: string) => text.includes(needle);
    expect(["Remote Control Debug", "remote-debug__", "app://FUWYZDNJZQUMCGDMTZBTONWOANUSDZCRFCPRFRQRQQZESDHECZVJHAAAR"].filter(found)).toEqual([]);
    // Without this, a bundle lacking the plugin altogether would pass the absence check.
    expect(found("WebControlPlugin")).toBe(true);
  }, 60_000);
});
