import { TranslationSingleKey } from "../i18n/translation";
import type { AppProduct, LanguageMap } from "./app_product";

/** Web addresses a flavor supplies, each by language tag. */
export interface FlavorAddresses {
  faqURL: LanguageMap;
}

/** The compiled-in configuration of one build: its products and language-dependent texts. */
export class AppSetting {
  /** Appended by the brand package at start-up; the order is the catalogue's. */
  readonly products: AppProduct[] = [];

  constructor(
    readonly homeName: LanguageMap,
    private readonly addresses: FlavorAddresses,
  ) {}

  get faqURL(): LanguageMap {
    return this.addresses.faqURL;
  }

  /** The brand's recharge terms of the SIM data plans, by language; none by default. */
  get rechargeTermsURL(): LanguageMap {
    return {};
  }

  /** The privacy policy and user agreement, by language tag; a flavor without one has none. */
  get privacyURL(): LanguageMap | undefined {
    return undefined;
  }

  /** The maker's about page, by language tag; a flavor without one has none. */
  get aboutURL(): LanguageMap | undefined {
    return undefined;
  }

  /** The first product whose key equals `productKey` exactly. */
  findProductByProductKey(productKey: string | null | undefined): AppProduct | undefined {
    if (productKey == null) return undefined;
    return this.products.slice().find((p) => p.productKey === productKey);
  }
}

/** A language map read for a tag: the exact tag, shorter tags, then "en". */
export function lookupLanguageMap(map: LanguageMap | undefined, tag: string): string | undefined {
  return map ? new TranslationSingleKey(map).tr(tag) : undefined;
}
