import { action, computed, makeObservable, observable } from "mobx";
import { NetConfigParams, NetConfigType } from "@app_domain/entity/net_config";
import type { EventManager } from "@app_domain/event/event_manager";
import { toHyphenString } from "@app_domain/i18n/translation";
import type { AppProduct } from "@app_domain/setting/app_product";
import { type AppSetting, lookupLanguageMap } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { ScreenController } from "./screen_controller";

/**
 * The pairing guide of a product chosen by hand: its picture and pairing
 * tips, the user's confirmation that they were followed, and where the
 * product's provisioning types lead next.
 */
export class NetConfigTipController extends ScreenController {
  productKey = "";
  productId = "";
  confirmed = false;

  constructor(
    readonly setting: AppSetting,
    readonly store: Pick<AppStore, "getLocale">,
    readonly events: EventManager,
  ) {
    super();
    makeObservable(this, {
      productKey: observable,
      productId: observable,
      confirmed: observable,
      product: computed,
      isCellularConfigOnly: computed,
      isDdQrConfigOnly: computed,
      setRoute: action,
      toggleConfirmed: action,
    });
  }

  /** The route's product; a missing query value leaves the field as it was. */
  setRoute(productKey: string | undefined, productId: string | undefined): void {
    if (productKey !== undefined) this.productKey = productKey;
    if (productId !== undefined) this.productId = productId;
  }

  toggleConfirmed(): void {
    this.confirmed = !this.confirmed;
  }

  get product(): AppProduct | undefined {
    return this.setting.findProductByProductKey(this.productKey);
  }

  private onlyType(type: NetConfigType): boolean {
    const types = this.product?.netConfigTypes;
    return types !== undefined && types.length === 1 && types[0] === type;
  }

  get isCellularConfigOnly(): boolean {
    return this.onlyType(NetConfigType.cellularConfig);
  }

  get isDdQrConfigOnly(): boolean {
    return this.onlyType(NetConfigType.deviceDyanmicQRCodeConfig);
  }

  /** The product's pairing tips in the app's language ("" when it has none). */
  pairingTips(): string {
    const product = this.product;
    return (product && lookupLanguageMap(product.pairingTips, toHyphenString(this.store.getLocale()))) ?? "";
  }

  toParams(): NetConfigParams {
    return new NetConfigParams({ productKey: this.productKey, productId: this.productId });
  }
}
