/*
 * Builds the brand's page addresses from one base address, each as a map from language key to URL.
 * The FAQ map goes to the base class through the constructor, while the other pages are getters
 * that build their map anew at each read.
 */
import { AppSetting } from "@app_domain/setting/app_setting";
import type { LanguageMap } from "@app_domain/setting/app_product";

const web = "https://app.tamber-home.com";

const faq = `${web}/faq`;
/**
 * One page serves the zh-Hant, zh-TW and zh-HK keys, which the FAQ map points here separately from
 * zh.
 */
const faqHant = `${web}/faq/zh-hant`;

/** The Tamber flavor's settings: the brand's web addresses and home images. */
export class FlavorSetting extends AppSetting {
  constructor(homeName: LanguageMap) {
    super(homeName, {
      faqURL: { zh: `${faq}/zh`, "zh-Hant": faqHant, "zh-TW": faqHant, "zh-HK": faqHant, en: `${faq}/en`, ru: `${faq}/ru` },
    });
  }

  override get privacyURL(): LanguageMap {
    return { zh: `${web}/privacy`, en: `${web}/privacy` };
  }

  get netConfigFaqURL(): LanguageMap {
    return { zh: `${web}/help/network/zh`, en: `${web}/help/network/en` };
  }

  get exploreURL(): LanguageMap {
    return { zh: `${web}/explore`, en: `${web}/explore` };
  }

  override get aboutURL(): LanguageMap {
    return { zh: `${web}/about` };
  }

  /** The recharge terms; a development build shows the simulator's page. */
  override get rechargeTermsURL(): LanguageMap {
    const terms = __DEV_TOOLS__ && __SIM_ORIGIN__ ? `${__SIM_ORIGIN__}/h5/recharge-terms` : `${web}/recharge-terms`;
    return { zh: terms, en: terms };
  }

  get carouselImageAssets(): readonly string[] {
    return ["assets/home/tamber/assets/slider_1.png"];
  }
}
