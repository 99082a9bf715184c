/*
 * Checks product lookup by key, the language fallback of address maps, and the layering of a
 * product's texts over the shared translation. Products come from one helper with fixed defaults,
 * and the lookup tests share one setting whose list is filled once and then only read.
 */
import { describe, expect, it } from "vitest";
import { NetConfigType } from "../entity/net_config";
import { Translation } from "../i18n/translation";
import { AppProduct, type AppProductFields } from "./app_product";
import { AppSetting, lookupLanguageMap } from "./app_setting";

/**
 * The extra fields are spread last, so they replace the defaults, as the second product's id does
 * below.
 */
const product = (productKey: string, extra: Partial<AppProductFields> = {}) =>
  new AppProduct({
    productId: "10000001",
    productKey,
    names: { zh: "壁挂炉 WIFI 款", en: "Wall furnace WiFi" },
    image: "assets/x.png",
    category: { zh: "壁挂炉", en: "Wall furnace" },
    pairingTips: {},
    icon: "assets/x.png",
    netConfigTypes: [NetConfigType.bleSupportConfig, NetConfigType.broadcastConfig],
    defaultNetConfigType: NetConfigType.broadcastConfig,
    routes: {},
    iotProductId: 1,
    cloudTimerEnabled: true,
    ...extra,
  });

describe("AppSetting", () => {
  const setting = new AppSetting(
    { zh: "我的家", en: "My Home" },
    { faqURL: { zh: "faq-zh", "zh-Hant": "faq-hant", "zh-TW": "faq-hant", "zh-HK": "faq-hant", en: "faq-en", ru: "faq-ru" } },
  );
  const first = product("a1ZcKo9mUds");
  // Two products share a key, so the lookup has to keep list order to answer the first.
  setting.products.push(first, product("a1ZcKo9mUds", { productId: "second" }), product("b2"));

  it("finds the first product of a key, exactly as written", () => {
    expect(setting.findProductByProductKey("a1ZcKo9mUds")).toBe(first);
    expect(setting.findProductByProductKey("A1ZCKO9MUDS")).toBeUndefined();
    expect(setting.findProductByProductKey(null)).toBeUndefined();
  });

  // "zh-TW" is an exact hit, "ru-RU" shortens to "ru", and "fr" has no entry and falls to "en".
  it.each([
    ["zh-TW", "faq-hant"],
    ["zh-HK", "faq-hant"],
    ["fr", "faq-en"],
    ["ru-RU", "faq-ru"],
  ])("reads the FAQ address for %s", (tag, url) => {
    expect(lookupLanguageMap(setting.faqURL, tag)).toBe(url);
  });

  it("finds nothing for a map without the tag or English", () => {
    expect(lookupLanguageMap({ zh: "about-zh" }, "en")).toBeUndefined();
  });

  it("lays a product's texts over a clone of the translation, leaving the original alone", () => {
    const global = new Translation();
    global.install("en", { 温度: "Temperature" });
    const scoped = product("k", { translations: { en: { 温度: "Water temperature" } } }).createScopedTranslation(global);
    expect(scoped.tror("温度")).toBe("Water temperature");
    // Installing into the shared translation instead of the clone would leak one product's wording
    // into every other screen.
    expect(global.tror("温度")).toBe("Temperature");
    // Without texts of its own, a product's clone keeps the shared wording.
    expect(product("k").createScopedTranslation(global).tror("温度")).toBe("Temperature");
  });
});
