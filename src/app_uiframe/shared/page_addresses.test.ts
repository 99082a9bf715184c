/*
 * Checks which address the privacy and about pages get for a locale, and where the two differ:
 * only the about page falls back to the first entry of its map.
 */
import { describe, expect, it } from "vitest";
import { parseLocale } from "@app_domain/i18n/translation";
import type { AppSetting } from "@app_domain/setting/app_setting";
import { aboutAddress, privacyAddress } from "./page_addresses";

const store = (locale: string) => ({ getLocale: () => parseLocale(locale) });
const setting = (privacyURL: Record<string, string> | undefined, aboutURL: Record<string, string> | undefined) => ({ privacyURL, aboutURL }) as unknown as AppSetting;

describe("the maker's web pages", () => {
  const privacy = { zh: "https://example.test/privacy-zh", en: "https://example.test/privacy-en" };
  // German has no entry, so it takes "en"; with only "zh" in the map the result is undefined, not
  // the Chinese page.
  it.each<{ locale: string; map: Record<string, string> | undefined; url: string | undefined }>([
    { locale: "zh-CN", map: privacy, url: "https://example.test/privacy-zh" },
    { locale: "de-DE", map: privacy, url: "https://example.test/privacy-en" },
    { locale: "de-DE", map: { zh: "https://example.test/privacy-zh" }, url: undefined },
    { locale: "zh-CN", map: undefined, url: undefined },
  ])("the privacy policy for $locale of $map is $url", ({ locale, map, url }) => {
    expect(privacyAddress(setting(map, undefined), store(locale))).toBe(url);
  });

  // English finds neither its own entry nor "en" and takes the first page, "zh". For Chinese the
  // locale's entry wins although "en" stands first. An empty map gives undefined.
  it.each<{ locale: string; about: Record<string, string>; url: string | undefined }>([
    { locale: "en-US", about: { zh: "https://example.test/zh" }, url: "https://example.test/zh" },
    { locale: "zh-CN", about: { en: "https://example.test/en", zh: "https://example.test/zh" }, url: "https://example.test/zh" },
    { locale: "fr-FR", about: {}, url: undefined },
  ])("the about page for $locale of $about is $url (else the first page)", ({ locale, about, url }) => {
    expect(aboutAddress(setting(undefined, about), store(locale))).toBe(url);
  });
});
