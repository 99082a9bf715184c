import { toHyphenString } from "@app_domain/i18n/translation";
import type { LanguageMap } from "@app_domain/setting/app_product";
import { type AppSetting, lookupLanguageMap } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";

/**
 * The web pages of the app's settings, read for the app's language. Every
 * screen and middleware that shows one of the maker's pages takes its address
 * from here.
 */

/** The entry of `map` for the store's locale (the locale's entry by the translation rules, else "en"); none for an empty text. */
export function addressForLocale(map: LanguageMap | null | undefined, store: Pick<AppStore, "getLocale">): string | undefined {
  if (!map) return undefined;
  return lookupLanguageMap(map, toHyphenString(store.getLocale())) || undefined;
}

/** The privacy policy and user agreement for the current locale. */
export function privacyAddress(setting: AppSetting, store: Pick<AppStore, "getLocale">): string | undefined {
  return addressForLocale(setting.privacyURL, store);
}

/** The about page for the current locale, else the first address of the map, else none. */
export function aboutAddress(setting: AppSetting, store: Pick<AppStore, "getLocale">): string | undefined {
  const map = setting.aboutURL;
  return addressForLocale(map, store) ?? (Object.values(map ?? {})[0] || undefined);
}
