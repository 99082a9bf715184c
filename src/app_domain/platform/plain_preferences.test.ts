/*
 * Checks, over fake storages, that only the exact texts "true" and "false" read as flags and that
 * a written flag comes back as a boolean.
 */
import { describe, expect, it } from "vitest";
import { WebStoragePreferences } from "./plain_preferences";

describe("WebStoragePreferences", () => {
  it.each([
    ["true", true],
    ["false", false],
    ["1", undefined],
    [null, undefined],
  ])("reads %s as %s", async (stored, flag) => {
    const storage = { getItem: () => stored, setItem: () => undefined };
    expect(await new WebStoragePreferences(storage).getBool("k")).toBe(flag);
  });

  it("writes a flag that reads back", async () => {
    const map = new Map<string, string>();
    // `Map.get` answers undefined for a missing key, so `?? null` gives the null that web storage
    // answers.
    const prefs = new WebStoragePreferences({ getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) });
    await prefs.setBool("privacy.agreement.approved", false);
    expect(await prefs.getBool("privacy.agreement.approved")).toBe(false);
  });
});
