import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { toHyphenString } from "@app_domain/i18n/translation";
import type { AppProduct } from "@app_domain/setting/app_product";
import { type AppSetting, lookupLanguageMap } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { ScreenController } from "./screen_controller";

/**
 * The product catalogue: the registered products by category. Shared by the
 * catalogue screen and the add-device screen's manual tab, one at a time;
 * every appearance starts afresh on "all".
 */
export class ListProductController extends ScreenController {
  products: readonly AppProduct[] = [];
  /** The category texts of the products, in product order, without repeats. */
  categories: readonly string[] = [];
  /** The selected category; null shows every product. */
  category: string | null = null;

  constructor(
    private readonly setting: AppSetting,
    private readonly store: AppStore,
  ) {
    super();
    makeObservable(this, {
      products: observableShallow,
      categories: observableShallow,
      category: observable,
      categoryProducts: computed,
      selectCategory: action,
    });
  }

  protected override onReady(): void {
    void this.findProduct();
  }

  /** Takes a copy of the registered products and their categories (after the current step, so the first frame is empty). */
  async findProduct(): Promise<void> {
    await Promise.resolve();
    const products = Object.freeze(this.setting.products.slice());
    runInAction(() => {
      this.products = products;
      this.categories = [...new Set(products.map((p) => this.categoryOf(p)))];
    });
  }

  /** The product's category in the app's language (English when it has none), else its product key. */
  categoryOf(product: AppProduct): string {
    return lookupLanguageMap(product.category, this.languageTag()) || product.productKey;
  }

  /** The product's name in the app's language (English when it has none), else empty. */
  nameOf(product: AppProduct): string {
    return lookupLanguageMap(product.names, this.languageTag()) ?? "";
  }

  get categoryProducts(): readonly AppProduct[] {
    const selected = this.category;
    return selected === null ? this.products : this.products.filter((p) => this.categoryOf(p) === selected);
  }

  selectCategory(category: string | null): void {
    this.category = category;
  }

  private languageTag(): string {
    return toHyphenString(this.store.getLocale());
  }
}
