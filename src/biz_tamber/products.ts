/*
 * Describes the brand's three products as AppProduct records: ids, names, provisioning types,
 * panel routes and loaders. The two wall furnaces are built by functions because their routes need
 * the web pages, while the thermostat's routes need none and it is a constant made on import. Both
 * furnaces share one panel loader, one service loader and one timer spec, so a change to any of
 * these reaches both.
 */
import { NetConfigType } from "@app_domain/entity/net_config";
import { AppProduct, type LanguageMap } from "@app_domain/setting/app_product";
import { loadThermoPanel, loadWallFurnacePanel, thermoRoutes, wallFurnace4GRoutes, wallFurnaceWifiRoutes } from "./panel_routes";
import { makeWallFurnaceServices } from "./wall_furnace/services_ahead";
import type { TamberWebPages } from "./web_pages";
import { kWallFurnaceTimerSpec } from "./wall_furnace/timer_spec";

/**
 * All three products use this picture, as image and as icon, the thermostat included.
 */
const kProductIcon = "assets/tamber_assets/tamber_wall_furnace/product_icon.png";

/**
 * One text for the three traditional Chinese tags below, so they can't drift apart.
 */
const kHantTip = "關機狀態下，長按“WIFI”鍵3秒，WIFI指示燈閃爍，設備進入配網狀態";
const kPairingTips: LanguageMap = {
  zh: "关机状态下，长按“WIFI”键3秒，WIFI指示灯闪烁，设备进入配网状态",
  "zh-Hant": kHantTip,
  "zh-TW": kHantTip,
  "zh-HK": kHantTip,
  en: "Press power button for 3 seconds",
};

const wallFurnaceCategory: LanguageMap = { zh: "壁挂炉", en: "Wall furnace" };

/** The Wi-Fi wall furnace, provisioned over Bluetooth or by broadcast. */
export function newTamberWallFurnaceWifiProduct(pages: TamberWebPages): AppProduct {
  // The cloud id 20000002 is also written into wallFurnaceWifiRoutes, which hands it to the home
  // page; change both together.
  return new AppProduct({
    productId: "46803917",
    productKey: "a1ZcKo9mUds",
    iotProductId: 20000002,
    names: { zh: "壁挂炉 WIFI 款", en: "Wall furnace WiFi" },
    category: wallFurnaceCategory,
    pairingTips: kPairingTips,
    image: kProductIcon,
    icon: kProductIcon,
    netConfigTypes: [NetConfigType.bleSupportConfig, NetConfigType.broadcastConfig],
    defaultNetConfigType: NetConfigType.broadcastConfig,
    routes: wallFurnaceWifiRoutes(pages),
    loadPanel: loadWallFurnacePanel,
    loadPanelServices: makeWallFurnaceServices,
    translations: {},
    cloudTimerEnabled: true,
    timerSpec: kWallFurnaceTimerSpec,
    queryDatapoint: "query",
  });
}

/** The 4G wall furnace, provisioned by scanning its label; its panel adds the status page. */
export function newTamberWallFurnace4GProduct(pages: TamberWebPages): AppProduct {
  // Here too the cloud id, 20000001, is repeated in wallFurnace4GRoutes and must match. With
  // cellularConfig as the only provisioning type, the default can be nothing else.
  return new AppProduct({
    productId: "58130462",
    productKey: "a1VbRs5TkYm",
    iotProductId: 20000001,
    names: { zh: "壁挂炉 4G 款", en: "Wall furnace 4G" },
    category: wallFurnaceCategory,
    pairingTips: kPairingTips,
    image: kProductIcon,
    icon: kProductIcon,
    netConfigTypes: [NetConfigType.cellularConfig],
    defaultNetConfigType: NetConfigType.cellularConfig,
    routes: wallFurnace4GRoutes(pages),
    loadPanel: loadWallFurnacePanel,
    loadPanelServices: makeWallFurnaceServices,
    translations: {},
    cloudTimerEnabled: true,
    timerSpec: kWallFurnaceTimerSpec,
    queryDatapoint: "query",
  });
}

/** The twelve-zone floor-heating thermostat; it has no cloud timers and no cloud product. */
export const kSenceThermoProduct: AppProduct = new AppProduct({
  productId: "63927041",
  productKey: "a1WtPn3Jqeo",
  iotProductId: 0,
  names: { zh: "温控器", en: "Thermo" },
  category: { zh: "温控器", en: "Thermo" },
  pairingTips: kPairingTips,
  image: kProductIcon,
  icon: kProductIcon,
  netConfigTypes: [NetConfigType.bleSupportConfig, NetConfigType.broadcastConfig],
  defaultNetConfigType: NetConfigType.broadcastConfig,
  routes: thermoRoutes(),
  loadPanel: loadThermoPanel,
  translations: {},
  cloudTimerEnabled: false,
  queryDatapoint: "query",
});
