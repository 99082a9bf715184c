/*
 * Checks that the translation fragment covers every label of the status page, and that label keys
 * resolve to their source text while other keys pass through.
 */
import { describe, expect, it } from "vitest";
import fragment from "./q5.i18n.json";
import { kQ5KeyPrefix, kQ5Strings, q5Translation } from "./q5_strings";
import { D, L } from "./selection";

describe("the Q5 string table", () => {
  it("has a text for the page's keys and every row, each translated in every language", () => {
    const dictionary = fragment as Record<string, Record<string, string>>;
    for (const name of ["viewStatus", "viewStatusD", "viewStatusL", ...[...D, ...L].map((row) => row.name)]) {
      // A missing name or entry counts as 0 languages; pairing the name with the count lets a
      // failure show which row lacks texts.
      expect([name, Object.keys(dictionary[kQ5Strings[name] ?? ""] ?? {}).length]).toEqual([name, 8]);
    }
  });

  it("looks a label key up by its text and hands other keys on", () => {
    const translate = q5Translation((key) => `<${key}>`);
    expect([translate(`${kQ5KeyPrefix}windspeed`), translate("取消"), translate(`${kQ5KeyPrefix}unknown`)]).toEqual(["<风机转速>", "<取消>", `<${kQ5KeyPrefix}unknown>`]);
  });
});
