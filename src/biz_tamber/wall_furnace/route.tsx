/*
 * Composes the wall furnace's two pages from parts made elsewhere. The home page turns the brand's
 * web addresses, the control service and the injected cloud services into one set of props for
 * `HomeScreen`, with `cellular` choosing the layout. The status page puts an adapter over the same
 * control service, hands it to a `Q5Cubit`, and shows the Corlin scaffold inside a provider that
 * supplies its images and texts.
 */
import { Deps } from "@app_domain/di/container";
import { DeviceService, ReportService, ServiceDeskService } from "@app_domain/service/services";
import { useControlService, useControlTranslation } from "@app_uiframe/control/control_scope";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { CommonUIProvider3To2 } from "@v2_commonui/compat/common_ui_provider_3to2";
import { DedicatedModelCompat } from "@v2_commonui/compat/dedicated";
import { Q5Cubit } from "@biz_corlin/q5/q5_cubit";
import { q5Translation } from "@biz_corlin/q5/q5_strings";
import { kindSelection } from "@biz_corlin/q5/selection";
import { StatusScaffold } from "@biz_corlin/q5/status_scaffold";
import { useState } from "react";
import type { TamberWebPages } from "../web_pages";
import { HomeScreen, type HomeScreenProps } from "./home/screen";

const kMobileWebIntent = "velmo-mobile-web";
/** The outside help desk's repair form and the brand's operation guide (settings of the build). */
export const kRepairFormUrl = "https://helpdesk.tamber-home.com/ticket_sdk/feedback.html?form=2&language=zh-cn";
export const kGuideUrl = "https://www.tamber-home.com/guide?page_id=2060";

/** The wall furnace's home page for the Wi-Fi (`cellular` false) or the 4G product. */
export function WallFurnaceHome({ pages, cellular, iotProductId }: { pages: TamberWebPages; cellular: boolean; iotProductId: number }) {
  const service = useControlService();
  const context = useViewContext();
  // Returns a handler, so nothing opens until the screen calls it.
  const web = (url: string, title: string) => () => service.startUrl(kMobileWebIntent, url, title);
  // The initializer runs on mount and the props keep their identity over later renders, so a
  // changed `pages`, `cellular` or `iotProductId` reaches the screen only when the page is mounted
  // anew.
  const [props] = useState<HomeScreenProps>(() => ({
    controlService: service,
    onGasReport: web(pages.gasReport, "耗气量统计"),
    onWaterReport: web(pages.waterReport, "耗水量统计"),
    onPowerReport: web(pages.powerReport, "耗电量统计"),
    onInstall: web(pages.installWorkOrder, "报装"),
    onFaultHistory: web(pages.faultList, "故障历史"),
    onRepair: web(kRepairFormUrl, "报修"),
    // Encoded so that the guide's own query stays inside the `url` value, apart from `title`:
    // "?page_id=2060" travels as "%3Fpage_id%3D2060".
    onGuide: () => context.navigator.push(`/webview?url=${encodeURIComponent(kGuideUrl)}&title=操作指南`),
    // The device id is read when the handler runs, not when the props are made.
    onSimCard: () => context.navigator.push(`/sim-card-detail?id=${encodeURIComponent(service.getDeviceId())}`),
    serviceDesk: Deps.find(ServiceDeskService),
    deviceService: Deps.find(DeviceService),
    reportService: Deps.find(ReportService),
    iotProductId,
    gridColumns: cellular ? 4 : 3,
    showChart: cellular,
    showPlanTile: cellular,
    showReportTiles: cellular ? true : undefined,
    hasStatusPage: cellular,
  }));
  return <HomeScreen {...props} />;
}

/**
 * Bare file names, the source of the map below; the generated ones run from
 * console_background0.png to console_background10.png.
 */
const kCorlinImages = [
  "background.png",
  "pump_off.png",
  "pump_on.png",
  "fan_off.png",
  "fan_on.png",
  "defrost_off.png",
  "defrost_on.png",
  "water_off.png",
  "water_on.png",
  "warm_off.png",
  "warm_on.png",
  "flame_empty_on.png",
  "flame_full_on.png",
  "power_on.png",
  "hotwater_circular_on.png",
  "eco_on.png",
  "more_setting_on.png",
  "bath_on.png",
  "temperature_off.png",
  "power_off.png",
  "eco_off.png",
  "inside_temp_on.png",
  "inside_temp_off.png",
  ...Array.from({ length: 11 }, (_, i) => `console_background${i}.png`),
  "floor_warm_on.png",
];
/**
 * Keyed by the full asset path, as in "assets/corlin_assets/pump_on.png" to "pump_on.png"; an
 * image left out of the list above has no entry here.
 */
const kCorlinImageNames = Object.fromEntries(kCorlinImages.map((name) => [`assets/corlin_assets/${name}`, name]));

/** The 4G wall furnace's "/status" page: the Corlin Q5 status page over the older panel model. */
export function WallFurnaceStatus() {
  const service = useControlService();
  const translate = useControlTranslation();
  // The holder makes the polling adapter when the page starts, and ends it with the page.
  const [cubit] = useState(() => new Q5Cubit({}, () => new DedicatedModelCompat(service)));
  return (
    <CommonUIProvider3To2 assetPackage="corlin_assets" imageFit={{ "assets/corlin_assets/background.png": "cover" }} imageNames={kCorlinImageNames} translate={q5Translation(translate)}>
      <StatusScaffold kind={kindSelection} cubit={cubit} />
    </CommonUIProvider3To2>
  );
}
