/*
 * Runs lookups, counted texts, one-key texts, locale tags and the marking of text in another
 * language, mostly through tables of input and expected output. The lookup tests build a fresh
 * Translation each time, so the process-wide one is left alone.
 */
import { describe, expect, it } from "vitest";
import { countForm, parseLocale, toHyphenString, Translation, TranslationSingleKey, writtenLanguageOf } from "./translation";

function sample(): Translation {
  const tr = new Translation();
  tr.install("zh-CN", { 常见问题: "常见问题", 仅简体: "简体" });
  tr.install("zh", { 常见问题: "常见问题", 仅简体: "简体" });
  tr.install("en", { 常见问题: "FAQ", 仅英文: "English only" });
  tr.install("zh-Hant", { 常见问题: "常見問題" });
  tr.install("zh-TW", { 常见问题: "常見問題" });
  return tr;
}

describe("Translation", () => {
  // The walk drops one subtag at a time: zh-Hans-CN tries zh-hans-cn, zh-hans, then finds zh. For
  // pt-BR neither pt-br nor pt exists and no tag starts with pt, so the fallback en answers.
  it.each([
    ["zh-Hans-CN", "常见问题", "常见问题"],
    ["pt-BR", "常见问题", "FAQ"],
    ["zh-TW", "常见问题", "常見問題"],
    ["zh-TW", "仅简体", "简体"], // a key missing from traditional Chinese comes from "zh" before English
    ["fr", "仅英文", "English only"],
    ["ZH-hant", "常见问题", "常見問題"],
  ])("in %s, %s reads %s", (locale, key, expected) => {
    const tr = sample();
    tr.locale = locale;
    expect(tr.tror(key)).toBe(expected);
  });

  it("answers the fallback, else the key, for a text found nowhere", () => {
    const tr = sample();
    tr.locale = "pt-BR";
    expect(tr.tror("无此文本", "fallback")).toBe("fallback");
    expect(tr.tror("无此文本")).toBe("无此文本");
  });

  // Only English is installed, yet it is not asked: for the source language tr skips the fallback,
  // and tror answers the key.
  it.each(["zh-CN", "zh", "zh-Hans-CN"])("in %s without a dictionary, a text is its key even with English installed", (locale) => {
    const tr = new Translation();
    tr.install("en", { 常见问题: "FAQ" });
    tr.locale = locale;
    expect(tr.tror("常见问题")).toBe("常见问题");
  });

  it("lays a second install over the first", () => {
    const tr = new Translation();
    tr.install("en", { a: "1", b: "2" });
    // Tags are stored in lower case, so EN is the same dictionary as en: b is replaced and a
    // stays.
    tr.install("EN", { b: "3" });
    expect([tr.find("en", "a"), tr.find("en", "b")]).toEqual(["1", "3"]);
  });

  it("keeps a clone's texts out of the translation it was cloned from", () => {
    const global = sample();
    global.locale = "en";
    const scoped = global.clone();
    // The two share one map until this install, which copies it first; the install on `global`
    // further down copies likewise.
    scoped.install("en", { 常见问题: "Product FAQ" });
    expect(scoped.tror("常见问题")).toBe("Product FAQ");
    expect(global.tror("常见问题")).toBe("FAQ");
    global.install("en", { 新: "new" });
    expect(scoped.tror("新")).toBe("新"); // the clone took its copy when it was written
    expect(global.tror("新")).toBe("new");
  });
});

describe("counted texts", () => {
  const ru = "one=устройство|few=устройства|many=устройств|other=устройства";
  // The platform's plural rules choose the form: in Russian 21 is one, 3 is few and 11 is many,
  // and in French 0 is one. A category without a form takes other, as does an invalid tag.
  it.each([
    ["one=device|other=devices", "en-US", 1, "device"],
    ["one=device|other=devices", "en-US", 0, "devices"],
    ["one=device|other=devices", "en-US", 2, "devices"],
    ["one=appareil|other=appareils", "fr-FR", 0, "appareil"],
    [ru, "ru-RU", 21, "устройство"],
    [ru, "ru-RU", 3, "устройства"],
    [ru, "ru-RU", 11, "устройств"],
    ["one= day|other= days", "en", 1, " day"],
    ["few=a|other=b", "en", 3, "b"],
    ["个设备", "zh-CN", 1, "个设备"],
    ["one=device|other=devices", "not a tag!", 1, "devices"],
  ])("%s in %s for %d reads %j", (text, locale, count, expected) => {
    expect(countForm(text, count, locale)).toBe(expected);
  });
});

describe("TranslationSingleKey", () => {
  // A null text is stored as an empty one, which counts as found; a null table holds nothing, so
  // the answer is undefined.
  it.each([
    [{ zh: "A", en: "B" }, "zh-CN", "A"],
    [{ zh: "A", en: "B" }, "fr", "B"],
    [{ zh: "A", en: "B" }, "en-GB", "B"],
    [{ zh: "A" }, "fr", undefined],
    [{ zh: null }, "zh", ""],
    [null, "zh", undefined],
  ])("%j in %s reads %s", (texts, tag, expected) => {
    expect(new TranslationSingleKey(texts).tr(tag)).toBe(expected);
  });
});

describe("locales", () => {
  it.each([
    ["zh-Hans-CN", "zh-Hans-CN"],
    ["en_US", "en-US"],
    ["de", "de"],
    ["iw-IL", "he-IL"],
    ["in", "id"],
    ["fr-ZR", "fr-CD"],
  ])("%s is %s", (tag, hyphen) => {
    expect(toHyphenString(parseLocale(tag))).toBe(hyphen);
  });
});

describe("the language of a text shown as written", () => {
  // A single Chinese character is enough to mark a text, but not on a page whose tag starts with
  // zh.
  it.each([
    ["房间 Living room", "en-US", "zh-CN"], // a translation that fell back to its source wording
    ["10 分钟", "fr-FR", "zh-CN"],
    ["Living room", "en-US", undefined],
    ["2026-06", "fr-FR", undefined],
    ["充值历史", "zh-CN", undefined],
    ["充值历史", "zh-Hant-TW", undefined],
  ])("%j on a page in %s is in %s", (text, page, lang) => {
    expect(writtenLanguageOf(text, page)).toBe(lang);
  });
});
