import { lazy, type ReactNode, Suspense } from "react";
import { HomeScreen } from "../screens/home/home_screen";
import { ForgetPassScreen } from "../screens/forget_pass/forget_pass_screen";
import { LoginScreen } from "../screens/login/login_screen";
import { MoreSettingScreen } from "../screens/more_setting/more_setting_screen";
import { OauthLoginScreen } from "../screens/oauth_login/oauth_login_screen";
import { OpenScreen } from "../screens/open/open_screen";
import { PlaceholderScreen } from "../screens/placeholder_screen";
import { RegisterScreen } from "../screens/register/register_screen";
import { SplashScreen } from "../screens/splash/splash_screen";
import { TmallBindScreen } from "../screens/tmall_bind/tmall_bind_screen";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { type AppRoute, mergeRoutes, type RouteState } from "./route";

const placeholder = (_: unknown, state: RouteState) => <PlaceholderScreen state={state} />;

/** The page of each path. Pages not built yet show their route. */
export const kRoutePaths = [
  "/",
  "/splash",
  "/control",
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
  "/scence-editing",
  "/timing",
] as const;

/** The feedback pages are built without an overlay of their own. */
const sharedOverlayPaths = new Set(["/feedback", "/feedback-add", "/feedback-record", "/feedback-record-detail"]);

const WebViewScreen = lazy(async () => ({ default: (await import("../screens/web_view/web_view_screen")).WebViewScreen }));
const QrViewScreen = lazy(async () => ({ default: (await import("../screens/qr_view/qr_view_screen")).QrViewScreen }));
const DeviceShareListScreen = lazy(async () => ({ default: (await import("../screens/device_share_list/device_share_list_screen")).DeviceShareListScreen }));
const PDFViewScreen = lazy(async () => ({ default: (await import("../screens/pdf_view/pdf_view_screen")).PDFViewScreen }));

const SimCardDetailPage = lazy(async () => ({ default: (await import("../screens/sim_card/sim_card_detail_page")).SimCardDetailPage }));
const PaymentCreatePage = lazy(async () => ({ default: (await import("../screens/sim_card/payment_pages")).PaymentCreatePage }));
const PaymentResultPage = lazy(async () => ({ default: (await import("../screens/sim_card/payment_pages")).PaymentResultPage }));
const SimCardRechargeOrderListPage = lazy(async () => ({ default: (await import("../screens/sim_card/recharge_order_pages")).SimCardRechargeOrderListPage }));
const SimCardRechargeOrderDetailPage = lazy(async () => ({ default: (await import("../screens/sim_card/recharge_order_pages")).SimCardRechargeOrderDetailPage }));

/** A page whose code loads when it is first opened. */
const onDemand = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;

/** Builders of pages that exist; every other path of the table shows a placeholder. */
const pages: Partial<Record<(typeof kRoutePaths)[number], AppRoute["build"]>> = {
  "/splash": () => <SplashScreen />,
  "/home": () => <HomeScreen />,
  "/login": () => <LoginScreen />,
  "/register": () => <RegisterScreen />,
  "/forget-pass": () => <ForgetPassScreen />,
  "/more-setting": () => <MoreSettingScreen />,
  "/tmall-bind": () => <TmallBindScreen />,
  "/oauth-login": () => <OauthLoginScreen />,
  "/open": (_, state) => <OpenScreen uri={state.link} />,
  "/webview": (_, state) => (
    <Suspense fallback={null}>
      <WebViewScreen uri={state.link} eventManager={Deps.find(EventManager)} />
    </Suspense>
  ),
  "/qrview": () => onDemand(<QrViewScreen />),
  "/device-share-list": () => onDemand(<DeviceShareListScreen />),
  "/pdf-view": (_, state) => (
    <Suspense fallback={null}>
      <PDFViewScreen uri={state.link} />
    </Suspense>
  ),
  "/sim-card-detail": (_, state) => onDemand(<SimCardDetailPage uri={state.link} />),
  "/payment-create": (_, state) => onDemand(<PaymentCreatePage uri={state.link} />),
  "/payment-result": (_, state) => onDemand(<PaymentResultPage uri={state.link} />),
  "/sim-card-recharge-order-list": (_, state) => onDemand(<SimCardRechargeOrderListPage uri={state.link} />),
  "/sim-card-recharge-order-detail": (_, state) => onDemand(<SimCardRechargeOrderDetailPage uri={state.link} />),
};

/** Development builds add the UI kit's widget gallery; release builds hold neither the route nor its code. */
const GalleryScreen = typeof __DEV_TOOLS__ !== "undefined" && __DEV_TOOLS__ ? lazy(() => import("@v2_commonui/gallery/gallery_screen")) : undefined;
const devRoutes: AppRoute[] = GalleryScreen
  ? [{ path: "/dev/gallery", build: (context) => <Suspense fallback={null}><GalleryScreen context={context} /></Suspense> }]
  : [];

export function createRouteTable(): AppRoute[] {
  return kRoutePaths.map((path): AppRoute => {
    if (path === "/") return { path, redirect: () => "/splash" };
    return { path, build: pages[path] ?? placeholder, ownOverlay: !sharedOverlayPaths.has(path) };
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
