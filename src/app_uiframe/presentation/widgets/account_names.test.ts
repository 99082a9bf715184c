import { describe, expect, it } from "vitest";
import resetTexts from "../screens/forget_pass/forget_pass.i18n.json";
import formTexts from "./account_widgets.i18n.json";

type Fragment = Record<string, Record<string, string>>;
const form = formTexts as Fragment;
const reset = resetTexts as Fragment;
// Traditional Chinese follows the source wording.
const languages = Object.keys(reset["用户名"]!).filter((l) => l !== "zh_Hant");

describe("the account's name", () => {
  // The reset form takes a mobile number or an e-mail address: it asks for the user name, as its message does.
  it.each(languages)("is the same on the reset form's field and in the empty-field message in %s", (language) => {
    const field = reset["用户名"]![language]!;
    expect(form["用户名不能为空"]![language]!.toLowerCase()).toContain(field.toLowerCase());
    expect(field).not.toBe(form["手机号码"]![language]);
  });
});
