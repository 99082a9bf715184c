import { action, makeObservable, observable } from "mobx";
import { DiscoverType } from "@app_domain/entity/net_config";
import type { LanguageMap } from "@app_domain/setting/app_product";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { addressForLocale } from "../../shared/page_addresses";
import { ScreenController } from "./screen_controller";

/** The add-device screen: its two tabs, automatic discovery first. */
export class AddDeviceController extends ScreenController {
  readonly discoverTypes: readonly DiscoverType[] = [DiscoverType.discover, DiscoverType.manual];
  discoverType: DiscoverType = DiscoverType.discover;

  constructor(
    private readonly setting: AppSetting,
    private readonly store: AppStore,
  ) {
    super();
    makeObservable(this, { discoverType: observable, setDiscoverType: action });
  }

  setDiscoverType(type: DiscoverType): void {
    this.discoverType = type;
  }

  /** The brand's provisioning help page in the app's language (English when it has none). */
  get netConfigFaqUrl(): string | undefined {
    return addressForLocale((this.setting as { netConfigFaqURL?: LanguageMap }).netConfigFaqURL, this.store);
  }

  /** Georgian labels are long: the tabs use smaller type. */
  get compactLabels(): boolean {
    return this.store.getLocale().languageCode === "ka";
  }
}

/** The discovery time limit of a route's `timeout` query, in seconds: 60 when absent or not an integer. */
export function discoverTimeoutOf(value: string | undefined): number {
  return value !== undefined && /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 60;
}
