import { SplashScreen } from "../screens/splash/splash_screen";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { controlPage } from "./control_route";
import { lazyPage } from "./lazy_page";
import { areaPage } from "../screen_areas";
import { type AppRoute, mergeRoutes } from "./route";

/** The app's paths; "/" leads to the splash screen, every other one has its page in `pages`. */
export const kRoutePaths = [
  "/",
  "/splash",
  "/device-share-list",
  "/home",
  "/list-product",
  "/login",
  "/oauth-login",
  "/register",
  "/forget-pass",
  "/more-setting",
  "/add-device",
  "/net-config-progress",
  "/net-config-tip",
  "/net-config-wifi",
  "/net-config-discover",
  "/qrscan",
  "/qrscan-simple",
  "/qrview",
  "/tmall-bind",
  "/webview",
  "/pdf-view",
  "/open",
  "/take-photo",
  "/select-photo",
  // Device control (control screen, menu, rooms)
  "/control",
  "/scence-editing",
  // SIM card, payment, recharge orders
  "/sim-card-detail",
  "/sim-card-recharge-order-detail",
  "/sim-card-recharge-order-list",
  "/payment-create",
  "/payment-result",
  "/firmware",
  "/feedback",
  "/feedback-add",
  "/feedback-record",
  "/feedback-record-detail",
  "/timing",
] as const;

/** The cloud-timer list; the entry point registers it as its own route too. */
export const timingPage: AppRoute["build"] = lazyPage(areaPage("deviceTools", () => import("../screens/timing/timing_screen")), (m) => <m.TimingScreen />);

/** The feedback pages are built without an overlay of their own. */
const sharedOverlayPaths = new Set(["/feedback", "/feedback-add", "/feedback-record", "/feedback-record-detail"]);

/** The support area's page modules: feedback, and the camera and photo picker. */
const feedbackPages = areaPage("support", () => import("../screens/feed_back/feedback_pages"));
const photoPages = areaPage("support", () => import("../screens/photos/photo_pages"));

/**
 * The page of every path but "/".
 * The first screen is in the start chunk; every other page is loaded when first pushed.
 */
const pages: Record<Exclude<(typeof kRoutePaths)[number], "/">, NonNullable<AppRoute["build"]>> = {
  "/splash": () => <SplashScreen />,
  "/home": lazyPage(() => import("../screens/home/home_screen"), (m) => <m.HomeScreen />),
  "/login": lazyPage(areaPage("account", () => import("../screens/login/login_screen")), (m) => <m.LoginScreen />),
  "/register": lazyPage(areaPage("account", () => import("../screens/register/register_screen")), (m) => <m.RegisterScreen />),
  "/forget-pass": lazyPage(areaPage("account", () => import("../screens/forget_pass/forget_pass_screen")), (m) => <m.ForgetPassScreen />),
  "/more-setting": lazyPage(areaPage("settings", () => import("../screens/more_setting/more_setting_screen")), (m) => <m.MoreSettingScreen />),
  "/tmall-bind": lazyPage(areaPage("settings", () => import("../screens/tmall_bind/tmall_bind_screen")), (m) => <m.TmallBindScreen />),
  "/oauth-login": lazyPage(areaPage("account", () => import("../screens/oauth_login/oauth_login_screen")), (m) => <m.OauthLoginScreen />),
  "/open": lazyPage(areaPage("webPages", () => import("../screens/open/open_screen")), (m, _, state) => <m.OpenScreen uri={state.link} />),
  "/webview": lazyPage(areaPage("webPages", () => import("../screens/web_view/web_view_screen")), (m, _, state) => <m.WebViewScreen uri={state.link} eventManager={Deps.find(EventManager)} />),
  // Provisioning (guide, requirements, Wi-Fi form, progress)
  "/net-config-tip": lazyPage(areaPage("provisioning", () => import("../screens/net_config_tip/net_config_tip_screen")), (m) => <m.NetConfigTipScreen />),
  "/net-config-wifi": lazyPage(areaPage("provisioning", () => import("../screens/net_config_wifi/net_config_wifi_screen")), (m) => <m.NetConfigWifiScreen />),
  "/net-config-progress": lazyPage(areaPage("provisioning", () => import("../screens/net_config_progress/net_config_progress_screen")), (m) => <m.NetConfigProgressScreen />),
  "/qrview": lazyPage(() => import("../screens/qr_view/qr_view_screen"), (m) => <m.QrViewScreen />),
  // QR code scanning
  "/qrscan": lazyPage(areaPage("qrScan", () => import("../screens/qr_scan/qr_scan_screen")), (m) => <m.QrScanScreen />),
  "/qrscan-simple": lazyPage(areaPage("qrScan", () => import("../screens/qr_scan/qr_scan_screen")), (m) => <m.SimpleQrScanScreen />),
  "/device-share-list": lazyPage(areaPage("settings", () => import("../screens/device_share_list/device_share_list_screen")), (m) => <m.DeviceShareListScreen />),
  // Device control (control screen, menu, rooms)
  "/control": controlPage,
  "/scence-editing": lazyPage(areaPage("control", () => import("../screens/scence_editing/scence_editing_screen")), (m) => <m.ScenceEditingScreen />),
  "/pdf-view": lazyPage(areaPage("webPages", () => import("../screens/pdf_view/pdf_view_screen")), (m, _, state) => <m.PDFViewScreen uri={state.link} />),
  // Support (feedback, photos)
  "/feedback": lazyPage(feedbackPages, (m) => <m.FeedbackScreen />),
  "/feedback-add": lazyPage(feedbackPages, (m) => <m.FeedbackAddScreen />),
  "/feedback-record": lazyPage(feedbackPages, (m) => <m.FeedbackRecordScreen />),
  "/feedback-record-detail": lazyPage(feedbackPages, (m) => <m.FeedbackRecordDetailScreen />),
  "/take-photo": lazyPage(photoPages, (m) => <m.TakePhotoScreen />),
  "/select-photo": lazyPage(photoPages, (m) => <m.SelectPhotoScreen />),
  "/sim-card-detail": lazyPage(areaPage("sim", () => import("../screens/sim_card/sim_card_detail_page")), (m, _, state) => <m.SimCardDetailPage uri={state.link} />),
  "/payment-create": lazyPage(areaPage("sim", () => import("../screens/sim_card/payment_pages")), (m, _, state) => <m.PaymentCreatePage uri={state.link} />),
  "/payment-result": lazyPage(areaPage("sim", () => import("../screens/sim_card/payment_pages")), (m, _, state) => <m.PaymentResultPage uri={state.link} />),
  "/sim-card-recharge-order-list": lazyPage(areaPage("sim", () => import("../screens/sim_card/recharge_order_pages")), (m, _, state) => <m.SimCardRechargeOrderListPage uri={state.link} />),
  "/sim-card-recharge-order-detail": lazyPage(areaPage("sim", () => import("../screens/sim_card/recharge_order_pages")), (m, _, state) => <m.SimCardRechargeOrderDetailPage uri={state.link} />),
  // Device tools (cloud timers, firmware upgrade)
  "/timing": (context, state) => timingPage(context, state),
  "/firmware": lazyPage(areaPage("deviceTools", () => import("../screens/firmware/firmware_screen")), (m) => <m.FirmwareScreen />),
  // Product catalogue, add device, discovery
  "/list-product": lazyPage(areaPage("catalogue", () => import("../screens/list_product/list_product_screen")), (m) => <m.ListProductScreen />),
  "/add-device": lazyPage(areaPage("catalogue", () => import("../screens/add_device/add_device_screen")), (m) => <m.AddDeviceScreen />),
  "/net-config-discover": lazyPage(areaPage("catalogue", () => import("../screens/net_config_discover/net_config_discover_screen")), (m) => <m.NetConfigDiscoverScreen />),
};

/** Development builds add the UI kit's widget gallery; release builds hold neither the route nor its code. */
const devRoutes: AppRoute[] =
  typeof __DEV_TOOLS__ !== "undefined" && __DEV_TOOLS__
    ? [{ path: "/dev/gallery", build: lazyPage(() => import("@v2_commonui/gallery/gallery_screen"), (m, context) => <m.default context={context} />) }]
    : [];

export function createRouteTable(): AppRoute[] {
  return kRoutePaths.map((path): AppRoute => {
    if (path === "/") return { path, redirect: () => "/splash" };
    return { path, build: pages[path], ownOverlay: !sharedOverlayPaths.has(path) };
  });
}

export const AppRouter = {
  /** The route table with the flavor's extra routes merged in, as a map by path. */
  create(extraRoutes: readonly AppRoute[] = []): Map<string, AppRoute> {
    const routes = mergeRoutes(createRouteTable(), [...devRoutes, ...extraRoutes]);
    return new Map(routes.map((r) => [r.path, r]));
  },
  mergeRoutes,
};
