import { describe, expect, it } from "vitest";
import resetTexts from "../screens/forget_pass/forget_pass.i18n.json";
import formTexts from "./account_widgets.i18n.json";

type Fragment = Record<string, Record<string, string>>;
const form = formTexts as Fragment;
const reset = resetTexts as Fragment;
// Traditional Chinese follows the source wording, which names the field two ways.
const languages = Object.keys(form["手机号码"]!).filter((l) => l !== "zh_Hant");

describe("the account field's name", () => {
  it.each(languages)("is the same on the field, on the reset form and in the empty-field message in %s", (language) => {
    const field = form["手机号码"]![language]!;
    expect([reset["用户名"]![language], form["用户名不能为空"]![language]!.toLowerCase()]).toEqual([field, expect.stringContaining(field.toLowerCase())]);
  });
});
