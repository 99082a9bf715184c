import { describe, expect, it } from "vitest";
import { countedTextProblems } from "./check-i18n";

describe("the dictionaries' check", () => {
  it.each([
    ["one=device|other=devices", []],
    ["devices", []],
    ["one=device|lots=devices|other=devices", ['"个设备" in en_US: "lots" is no plural category']],
    ["one=device|one=devices", ['"个设备" in en_US: a plural form is given twice', '"个设备" in en_US: the counted text has no "other" form']],
  ])("reads the counted text %j", (text, problems) => {
    expect(countedTextProblems("en_US", "个设备", text)).toEqual(problems);
  });
});
