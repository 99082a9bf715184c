import type { Assets } from "@app_domain/assets/assets";
import { type Dictionary, kGlobalTranslation, type Translation } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";

const log = new Logger("AppI18N");

/** The dictionary files and the language tags each one is installed under, in order. */
export const kDictionaries: readonly { file: string; tags: readonly string[] }[] = [
  { file: "zh_CN", tags: ["zh-CN", "zh"] },
  { file: "en_US", tags: ["en-US", "en"] },
  { file: "ru_RU", tags: ["ru-RU", "ru"] },
  { file: "ar_SA", tags: ["ar-SA", "ar"] },
  { file: "es_ES", tags: ["es-ES", "es"] },
  { file: "fr_FR", tags: ["fr-FR", "fr"] },
  { file: "zh_Hant", tags: ["zh-Hant", "zh-TW", "zh-HK", "zh-MO", "zh-SG"] },
  { file: "ka_GE", tags: ["ka-GE", "ka"] },
  { file: "uz_UZ", tags: ["uz-UZ", "uz"] },
];

export const dictionaryAssetKey = (file: string) => `assets:///i18n/${file}.json?package=app_uiframe`;

/** Every member's value as text. */
export function castJson(json: Readonly<Record<string, unknown>>): Dictionary {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) out[key] = typeof value === "string" ? value : JSON.stringify(value);
  return out;
}

function decodeDictionary(bytes: Uint8Array): Dictionary {
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new TypeError("a dictionary must be a JSON object");
  return castJson(json as Record<string, unknown>);
}

export const AppI18N = {
  /**
   * Installs the nine dictionaries in order. Each installs on its own: a file
   * that cannot be read is logged and skipped, the others still install.
   * Answers the files that failed.
   */
  async install(assets: Assets, onInstalled: () => void = () => undefined, into: Translation = kGlobalTranslation): Promise<string[]> {
    const failed: string[] = [];
    for (const { file, tags } of kDictionaries) {
      try {
        const dictionary = decodeDictionary(await assets.fetchAssetByKey(dictionaryAssetKey(file)));
        for (const tag of tags) into.install(tag, dictionary);
      } catch (error) {
        failed.push(file);
        log.warning(`dictionary ${file} not installed`, error);
      }
    }
    onInstalled();
    return failed;
  },
  castJson,
};
