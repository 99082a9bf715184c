import { describe, expect, it } from "vitest";
import { Assets } from "@app_domain/assets/assets";
import { Translation } from "@app_domain/i18n/translation";
import { AppI18N, kDictionaries } from "./app_i18n";

class FakeAssets extends Assets {
  constructor(private readonly files: Record<string, string | Uint8Array>) {
    super();
  }
  async fetchAssetByKey(key: string): Promise<Uint8Array> {
    const file = /i18n\/(\w+)\.json/.exec(key)?.[1] ?? "";
    const content = this.files[file];
    if (content === undefined) throw new Error(`missing ${key}`);
    return typeof content === "string" ? new TextEncoder().encode(content) : content;
  }
}

describe("AppI18N.install", () => {
  it("installs each dictionary under its tags and converts values to text", async () => {
    const tr = new Translation();
    const files = Object.fromEntries(kDictionaries.map((d) => [d.file, JSON.stringify({ 确定: `ok-${d.file}`, 数: 5 })]));
    expect(await AppI18N.install(new FakeAssets(files), undefined, tr)).toEqual([]);
    expect(tr.find("zh-MO", "确定")).toBe("ok-zh_Hant");
    expect(tr.find("uz", "确定")).toBe("ok-uz_UZ");
    expect(tr.find("en", "数")).toBe("5");
  });

  it("installs the others when one file is missing, not UTF-8, not JSON or not an object", async () => {
    const tr = new Translation();
    const files: Record<string, string | Uint8Array> = Object.fromEntries(kDictionaries.map((d) => [d.file, JSON.stringify({ 确定: d.file })]));
    delete files.en_US;
    files.ru_RU = new Uint8Array([0xff, 0xfe]);
    files.ar_SA = "{not json";
    files.es_ES = "[1]";
    let completed = false;
    const failed = await AppI18N.install(new FakeAssets(files), () => (completed = true), tr);
    expect(failed).toEqual(["en_US", "ru_RU", "ar_SA", "es_ES"]);
    expect(completed).toBe(true);
    expect(tr.find("fr", "确定")).toBe("fr_FR");
    expect(tr.find("uz", "确定")).toBe("uz_UZ");
    expect(tr.languages).not.toContain("en");
  });
});
