import type { AppSetting } from "@app_domain/setting/app_setting";
import { kSenceThermoProduct, newTamberWallFurnace4GProduct, newTamberWallFurnaceWifiProduct } from "./products";
import { tamberWebPages } from "./web_pages";

/** The Tamber brand package: makes its three products known to the app. */
export const BizTamber = {
  /** Appends the Wi-Fi wall furnace, the 4G wall furnace and the thermostat, in that order; called once at start-up. */
  install(setting: AppSetting, brand: { mobileWebOrigin: string }): void {
    const pages = tamberWebPages(brand.mobileWebOrigin);
    setting.products.push(newTamberWallFurnaceWifiProduct(pages), newTamberWallFurnace4GProduct(pages), kSenceThermoProduct);
  },
};
