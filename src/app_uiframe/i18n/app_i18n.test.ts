/*
 * Checks which dictionary files a language tag causes to be fetched, which of them answers a
 * lookup, and how failures and repeated installs behave. The fake assets serve files from memory
 * and log each request. Installed files are remembered per `Translation`, so a test that counts
 * fetches from zero needs a new one; reusing one is how the tests show that a file is not fetched
 * twice.
 */
import { describe, expect, it } from "vitest";
import { Assets } from "@app_domain/assets/assets";
import { Translation } from "@app_domain/i18n/translation";
import { AppI18N, kDictionaries, shownLanguage } from "./app_i18n";

class FakeAssets extends Assets {
  readonly fetched: string[] = [];
  private readonly held: { file: string; release: () => void }[] = [];
  constructor(
    private readonly files: Record<string, string | Uint8Array>,
    /** Holds every fetch until `releaseAll`. */
    private readonly hold = false,
  ) {
    super();
  }
  pending(): string[] {
    return this.held.map((h) => h.file);
  }
  /**
   * `splice(0)` empties the list before anything is released, so each fetch is released once and
   * later ones are held again.
   */
  releaseAll(): void {
    for (const h of this.held.splice(0)) h.release();
  }
  async fetchAssetByKey(key: string): Promise<Uint8Array> {
    const file = /i18n\/(\w+)\.json/.exec(key)?.[1] ?? "";
    // Logged before the hold and the missing-file check, so waiting and failing requests count
    // too.
    this.fetched.push(file);
    if (this.hold) await new Promise<void>((release) => this.held.push({ file, release }));
    const content = this.files[file];
    if (content === undefined) throw new Error(`missing ${key}`);
    return typeof content === "string" ? new TextEncoder().encode(content) : content;
  }
}

describe("AppI18N.install", () => {
  // Each text names its own file, so an assertion can tell which dictionary answered. The number
  // makes every install convert a value that is not a string.
  const allFiles = () => Object.fromEntries(kDictionaries.map((d) => [d.file, JSON.stringify({ 确定: `ok-${d.file}`, 数: 5 })]));

  // Tags are shortened from the right: `zh-Hant-HK` matches nothing, `zh-Hant` gives `zh_Hant`,
  // `zh` gives `zh_CN`, and the fallback `en_US` follows. `pt-BR` matches at no step and gets the
  // fallback alone.
  it.each([
    ["zh-CN", []],
    ["zh", []],
    ["zh-Hans-CN", []],
    ["en-US", ["en_US"]],
    ["en-GB", ["en_US"]],
    ["ru-RU", ["ru_RU", "en_US"]],
    ["zh-TW", ["zh_Hant", "zh_CN", "en_US"]],
    ["zh-Hant-HK", ["zh_Hant", "zh_CN", "en_US"]],
    ["uz", ["uz_UZ", "en_US"]],
    ["pt-BR", ["en_US"]],
  ])("for %s fetches only %j", async (tag, files) => {
    const assets = new FakeAssets(allFiles());
    const tr = new Translation();
    expect(await AppI18N.install(assets, tag, undefined, tr)).toEqual([]);
    expect(assets.fetched.sort()).toEqual([...files].sort());
    tr.locale = tag;
    // The first expected file must win the lookup; with no files the source text itself is shown.
    expect(tr.tror("确定")).toBe(files[0] ? `ok-${files[0]}` : "确定");
  });

  it.each(["zh-TW", "zh-Hant-HK", "zh-HK"])("in %s, a text missing from traditional Chinese reads in simplified Chinese before English", async (tag) => {
    const assets = new FakeAssets({
      zh_Hant: JSON.stringify({ 常见问题: "常見問題" }),
      zh_CN: JSON.stringify({ 常见问题: "常见问题", 确定: "确定" }),
      en_US: JSON.stringify({ 常见问题: "FAQ", 确定: "OK" }),
    });
    const tr = new Translation();
    expect(await AppI18N.install(assets, tag, undefined, tr)).toEqual([]);
    tr.locale = tag;
    expect([tr.tror("常见问题"), tr.tror("确定"), tr.tror("无此文本", "fallback")]).toEqual(["常見問題", "确定", "fallback"]);
  });

  it("fetches a language's files at once, not one after another, and each only once", async () => {
    const assets = new FakeAssets(allFiles(), true);
    const tr = new Translation();
    const installing = AppI18N.install(assets, "ka-GE", undefined, tr);
    await Promise.resolve();
    // Both requests wait before either is released; fetching in sequence would show only `ka_GE`
    // here.
    expect(assets.pending()).toEqual(["ka_GE", "en_US"]);
    assets.releaseAll();
    await installing;
    expect(tr.find("ka", "确定")).toBe("ok-ka_GE");
    await AppI18N.install(assets, "en-US", undefined, tr);
    expect(assets.fetched).toEqual(["ka_GE", "en_US"]);
  });

  it("installs the others when a file is missing, not UTF-8, not JSON or not an object, and fetches a failed one again", async () => {
    const tr = new Translation();
    // Each entry fails at a different step: UTF-8 decoding, JSON parsing, the check for a plain
    // object, and the fetch itself.
    const cases: [string, string | Uint8Array | undefined][] = [
      ["ru-RU", new Uint8Array([0xff, 0xfe])],
      ["ar-SA", "{not json"],
      ["es-ES", "[1]"],
      ["fr-FR", undefined],
    ];
    for (const [tag, content] of cases) {
      const files: Record<string, string | Uint8Array> = allFiles();
      const file = kDictionaries.find((d) => d.tags.includes(tag))!.file;
      if (content === undefined) delete files[file];
      else files[file] = content;
      let completed = false;
      // `tr` is shared by all rounds, so `en_US` is fetched in the first one and remembered
      // afterwards. A bad file is reported in the answer and does not reject the install.
      expect(await AppI18N.install(new FakeAssets(files), tag, () => (completed = true), tr)).toEqual([file]);
      expect(completed).toBe(true);
      expect(tr.find("en", "确定")).toBe("ok-en_US");
    }
    const again = new FakeAssets(allFiles());
    expect(await AppI18N.install(again, "ru-RU", undefined, tr)).toEqual([]);
    // `ru_RU` was forgotten when it failed and is requested again, while `en_US` is still
    // remembered.
    expect(again.fetched).toEqual(["ru_RU"]);
    expect(tr.find("ru", "确定")).toBe("ok-ru_RU");
  });
});

describe("shownLanguage", () => {
  // A regional tag with a dictionary for its language keeps its own name, as `fr-CA` does through
  // `fr`; a tag without one becomes `en`.
  it.each([
    ["zh-CN", "zh-CN"],
    ["zh-Hans-CN", "zh-Hans-CN"],
    ["en-US", "en-US"],
    ["fr-FR", "fr-FR"],
    ["fr-CA", "fr-CA"],
    ["zh-TW", "zh-TW"],
    ["pt-BR", "en"],
    ["de-DE", "en"],
  ])("names %s texts as %s", (tag, shown) => {
    expect(shownLanguage(tag)).toBe(shown);
  });
});
