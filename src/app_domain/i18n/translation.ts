export type Dictionary = Readonly<Record<string, string>>;

const SINGLE_KEY = "_SingleKey";

/** Whether a language tag is the one the texts are written in (simplified Chinese): its texts are their keys. */
export function isSourceLanguage(tag: string): boolean {
  const lower = tag.toLowerCase();
  return lower === "zh" || lower === "zh-cn" || lower.startsWith("zh-hans");
}

/**
 * Texts keyed by their Chinese source wording, one dictionary per language tag.
 * Lookups walk from the full tag to shorter ones, then to tags that start with
 * it, then to the fallback language.
 */
export class Translation {
  /** Dictionaries by lower-case tag, in installation order. */
  private dict: Map<string, Dictionary>;
  /** True while `dict` is shared with the translation this one was cloned from. */
  private shared = false;
  locale = "en";
  fallbackLocale = "en";

  constructor(dict?: Map<string, Dictionary>) {
    this.dict = dict ?? new Map<string, Dictionary>();
  }

  get languages(): string[] {
    return [...this.dict.keys()];
  }

  /** Lays `entries` over the tag's dictionary: given keys override existing ones. */
  install(tag: string, entries: Dictionary): void {
    if (this.shared) {
      // Copy on write: a clone's dictionaries never leak into the translation it came from.
      this.dict = new Map(this.dict);
      this.shared = false;
    }
    const key = tag.toLowerCase();
    this.dict.set(key, { ...this.dict.get(key), ...entries });
  }

  find(tag: string, key: string): string | undefined {
    let current = tag.toLowerCase();
    for (;;) {
      const value = this.dict.get(current)?.[key];
      if (value !== undefined) return value;
      const cut = current.search(/-[^-]+$/);
      if (cut < 0) break;
      current = current.slice(0, cut);
    }
    for (const [lang, dictionary] of this.dict) {
      if (lang.startsWith(current)) return dictionary[key];
    }
    return undefined;
  }

  tr(key: string): string | undefined {
    // The texts' own language needs no dictionary: a text it lacks is its key, never the fallback's.
    return this.find(this.locale, key) ?? (isSourceLanguage(this.locale) ? undefined : this.find(this.fallbackLocale, key));
  }

  tror = (key: string, fallback?: string): string => this.tr(key) ?? fallback ?? key;

  /** An independent translation that starts with this one's dictionaries and language. */
  clone(): Translation {
    const copy = new Translation(this.dict);
    copy.shared = true;
    this.shared = true;
    copy.locale = this.locale;
    copy.setFallbackLocale();
    return copy;
  }

  setFallbackLocale(): void {
    this.fallbackLocale = "en";
  }
}

/** The process-wide translation. */
export const kGlobalTranslation = new Translation();

/** Translates a source wording into the current language. */
export const t = (key: string, fallback?: string): string => kGlobalTranslation.tror(key, fallback);

/** The language the app's texts are written in, and its cloud and platform answer in. */
export const kSourceLanguageTag = "zh-CN";

/**
 * The language of a text shown as written on a page in `pageLanguage`, where
 * it is another than the page's: the app's texts are written in Chinese, and
 * so is what its cloud and platform answer, so on a page of another language
 * a text holding Chinese characters (a translation that fell back to its
 * source wording, a text the app shows as written, a message of the cloud) is
 * Chinese. Undefined where the text is in the page's language.
 */
export function writtenLanguageOf(text: string, pageLanguage: string = kGlobalTranslation.locale): string | undefined {
  if (pageLanguage.toLowerCase().startsWith("zh") || !/\p{sc=Han}/u.test(text)) return undefined;
  return kSourceLanguageTag;
}

/**
 * The `lang` attribute of an element that shows `text`: given where the text
 * is in another language than the page's, so that a screen reader reads it
 * with that language's voice.
 */
export function langOf(text: unknown): { lang?: string } {
  const lang = typeof text === "string" ? writtenLanguageOf(text) : undefined;
  return lang ? { lang } : {};
}

/** The plural categories a counted text may give forms for (Unicode CLDR). */
export const kPluralCategories = ["zero", "one", "two", "few", "many", "other"] as const;
const kCountedText = /^(zero|one|two|few|many|other)=/;

/** The forms of a counted text ("one=device|other=devices") by plural category; none for a text said one way. */
export function countedForms(text: string): Map<string, string> | undefined {
  if (!kCountedText.test(text)) return undefined;
  return new Map(
    text.split("|").map((part) => {
      const at = part.indexOf("=");
      return [part.slice(0, at), part.slice(at + 1)];
    }),
  );
}

/**
 * The form of a counted text for `count` in the language of `locale`: a
 * translation whose words change with the number gives one form per plural
 * category of its language ("one=device|other=devices"; "other" is the
 * fallback); any other text is the same for every count.
 */
export function countForm(text: string, count: number, locale: string = kGlobalTranslation.locale): string {
  const forms = countedForms(text);
  if (!forms) return text;
  let category: string;
  try {
    category = new Intl.PluralRules(locale).select(count);
  } catch {
    category = "other"; // a tag the platform does not know
  }
  return forms.get(category) ?? forms.get("other") ?? text;
}

/** A text that comes with its own translations (product names, web addresses by language). */
export class TranslationSingleKey {
  private readonly translation = new Translation();

  constructor(texts: Readonly<Record<string, string | null | undefined>> | null | undefined) {
    for (const [tag, text] of Object.entries(texts ?? {})) this.translation.install(tag, { [SINGLE_KEY]: text ?? "" });
  }

  tr(tag: string): string | undefined {
    return this.translation.find(tag, SINGLE_KEY) ?? this.translation.find("en", SINGLE_KEY);
  }
}

/** Deprecated subtags replaced by their preferred values (IANA language subtag registry). */
const preferredLanguage: Record<string, string> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro", tl: "fil", no: "nb" };
const preferredRegion: Record<string, string> = { ZR: "CD", BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", YU: "RS" };

/** A locale as the app handles it. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** "zh-Hans-CN", "en-US", "de": language, then script and region when present. */
export function toHyphenString(locale: AppLocale): string {
  const language = preferredLanguage[locale.languageCode] ?? locale.languageCode;
  const parts = [language];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(preferredRegion[locale.countryCode] ?? locale.countryCode);
  return parts.join("-");
}

/** Parses a BCP 47 tag ("zh-Hant-TW", "en_US") into a locale. */
export function parseLocale(tag: string): AppLocale {
  const [language = "en", ...rest] = tag.replace(/_/g, "-").split("-");
  const locale: AppLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) locale.scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) locale.countryCode = part.toUpperCase();
  }
  return locale;
}

/** The translation of a one-key text for a locale. */
export function trByLocale(text: TranslationSingleKey, locale: AppLocale): string | undefined {
  return text.tr(toHyphenString(locale));
}
