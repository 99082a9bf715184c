import type { Assets } from "@app_domain/assets/assets";
import { type Dictionary, isSourceLanguage, kGlobalTranslation, type Translation } from "@app_domain/i18n/translation";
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

/** The dictionary of the fallback language, for texts a dictionary lacks. */
const kFallbackFile = "en_US";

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

/**
 * The dictionaries a lookup in a language tag reads, in the translation's
 * order: the full tag's, then the shorter tags' (Chinese (Taiwan): traditional,
 * then simplified Chinese), else the first whose tag starts with it.
 */
function lookupFiles(tag: string): string[] {
  const tagsOf = (entry: (typeof kDictionaries)[number]) => entry.tags.map((t) => t.toLowerCase());
  const files: string[] = [];
  let current = tag.toLowerCase();
  for (;;) {
    const exact = kDictionaries.find((d) => tagsOf(d).includes(current));
    if (exact && !files.includes(exact.file)) files.push(exact.file);
    const cut = current.search(/-[^-]+$/);
    if (cut < 0) break;
    current = current.slice(0, cut);
  }
  if (files.length > 0) return files;
  const prefixed = kDictionaries.find((d) => tagsOf(d).some((t) => t.startsWith(current)));
  return prefixed ? [prefixed.file] : [];
}

/** The dictionary a language tag reads from first. */
export function dictionaryFileFor(tag: string): string | undefined {
  return lookupFiles(tag)[0];
}

/**
 * The dictionaries a language needs: none for the texts' own language, else
 * every one its lookup reads (simplified Chinese too, for traditional) and the fallback's.
 */
export function dictionariesFor(tag: string): string[] {
  if (isSourceLanguage(tag)) return [];
  return [...new Set([...lookupFiles(tag), kFallbackFile])];
}

/** The language the texts are shown in for a language tag: the tag itself when it has texts, else the fallback's. */
export function shownLanguage(tag: string): string {
  return isSourceLanguage(tag) || dictionaryFileFor(tag) !== undefined ? tag : "en";
}

/** Dictionaries installed (or being fetched) per translation, so a language's files are fetched once. */
const fetched = new WeakMap<Translation, Map<string, Promise<boolean>>>();

export const AppI18N = {
  /**
   * Installs the dictionaries a language needs (none for Chinese, the texts'
   * own language), fetched in parallel; files already installed are not
   * fetched again. Each installs on its own: a file that cannot be read is
   * logged and skipped (and fetched again next time). Answers the files that failed.
   */
  async install(assets: Assets, tag: string = kGlobalTranslation.locale, onInstalled: () => void = () => undefined, into: Translation = kGlobalTranslation): Promise<string[]> {
    let files = fetched.get(into);
    if (!files) fetched.set(into, (files = new Map<string, Promise<boolean>>()));
    const known = files;
    const results = await Promise.all(
      dictionariesFor(tag).map(async (file) => {
        let pending = known.get(file);
        if (!pending) {
          pending = AppI18N.installFile(assets, file, into);
          known.set(file, pending);
        }
        const ok = await pending;
        if (!ok) known.delete(file);
        return ok ? undefined : file;
      }),
    );
    onInstalled();
    return results.filter((file): file is string => file !== undefined);
  },

  /** Fetches one dictionary and installs it under its tags; answers whether it did. */
  async installFile(assets: Assets, file: string, into: Translation): Promise<boolean> {
    try {
      const dictionary = decodeDictionary(await assets.fetchAssetByKey(dictionaryAssetKey(file)));
      for (const tag of kDictionaries.find((d) => d.file === file)?.tags ?? []) into.install(tag, dictionary);
      return true;
    } catch (error) {
      log.warning(`dictionary ${file} not installed`, error);
      return false;
    }
  },
  castJson,
};
