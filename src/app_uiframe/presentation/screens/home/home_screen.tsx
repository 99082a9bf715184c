/*
 * Draws the main screen: the device, discover and preference tabs, a bottom bar to switch them,
 * and pull-to-refresh around them. State lives in a HomeController that outlasts the screen, and
 * the observer components follow it. A user action is mostly raised as an event through the
 * controller's EventManager, with the screen's own navigation or controller call passed along as
 * the default. homeActions builds these callbacks once per context and controller, and the tabs
 * receive them ready-made.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { ControlParams } from "@app_domain/entity/control_params";
import type { ViewContext } from "@app_domain/event/view_context";
import { t, toHyphenString } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { lookupLanguageMap } from "@app_domain/setting/app_setting";
import type { LanguageMap } from "@app_domain/setting/app_product";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { showVersionUpgradeDialog } from "@version_upgrade/version_upgrade_dialog";
import {
  HomeAddDeviceEvent,
  HomeCarouselImageTapEvent,
  HomeControlDeviceEvent,
  HomeDeviceDeleteEvent,
  HomeDeviceRenameEvent,
  HomeDeviceShareListEvent,
  HomeDiscoverEvent,
  HomeFAQEvent,
  HomeFeedbackEvent,
  HomeGoMessageCenterEvent,
  HomeLoadEvent,
  HomeMoreSettingEvent,
  HomePreferenceBuildEvent,
  HomeProfileTapEvent,
  HomeVirtualTryOnEvent,
} from "../../../event/events";
import { webviewScaffoldPage } from "../../../widgets/inapp_webview/web_page";
import { HomeController, type HomeTabName } from "../../controllers/home_controller";
import { warmControlPages } from "../../routes/control_route";
import { buildLocation } from "../../../shared/location";
import { useViewContext } from "../../routes/page_stack_view";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { HomeIcon, type HomeIconName } from "../../widgets/home_icons";
import { useLastingController } from "../../widgets/use_screen_controller";
import { HomeTab, type HomeTabActions } from "./home_tab";
import { PreferenceTab } from "./preference_tab";
import "./home.css";

const log = new Logger("HomeScreen");

/**
 * Returns a catch handler that logs the error under the given label, so the calls started with
 * void do not end in unhandled rejections.
 */
const warn = (what: string) => (error: unknown) => log.warning(what, error);

/** The home screen's actions: each raises its event, with the screen's own handling as the default. */
function homeActions(context: ViewContext, controller: HomeController): HomeTabActions & { preference: HomePreferenceBuildEvent } {
  const { events } = controller;
  // Leaves the options out when there is no extra, and handles its own failure, so callers need
  // not await it.
  const push = (location: string, extra?: unknown) => void context.navigator.push(location, extra === undefined ? undefined : { extra }).catch(warn(`${location} did not open`));
  const gotoControl = async (device: IoTHomeDeviceInfo) => {
    // Missing device fields become empty strings, so the control page's query is built without
    // null or undefined values.
    const params = new ControlParams({
      productKey: device.productKey ?? "",
      virtual: false,
      deviceName: device.deviceName ?? "",
      deviceIotId: device.iotId ?? "",
      deviceNickname: device.nickName ?? "",
      deviceHomeId: device.homeId ?? "",
    });
    await context.navigator.push(buildLocation("/control", params.toQuery()));
    // Fetches again only after the push has resolved; if the push fails, this is skipped and the
    // error goes back to whoever awaits gotoControl.
    await controller.fetchAll();
  };
  const gotoFAQ = () => {
    // With no FAQ address found for the current locale nothing opens, since push is reached only
    // with a non-empty url.
    const url = lookupLanguageMap(controller.setting.faqURL, toHyphenString(controller.store.getLocale()));
    if (url) push(buildLocation("/webview", { url, title: t("常见问题") }));
  };
  // Serves as event and as data: TabContent first sends it through the event chain, then takes the
  // rows' callbacks from it, so what a handler changes on it reaches the tab. The callbacks given
  // here are the defaults.
  const preference = new HomePreferenceBuildEvent(
    context,
    () => push("/qrscan"),
    () => void events.callEvent(new HomeFAQEvent(context), gotoFAQ).catch(warn("FAQ")),
    () => void events.callEvent(new HomeFeedbackEvent(context), () => push("/feedback", controller.devices.slice())).catch(warn("feedback")),
    () => void events.callEvent(new HomeVirtualTryOnEvent(context), () => push(buildLocation("/list-product", { intent: "virtual-try-on" }))).catch(warn("virtual try-on")),
    // No page of the app shows the message centre: the platform's own page does, through the middleware.
    () => void events.callEvent(new HomeGoMessageCenterEvent(context), () => log.info("no message centre page")).catch(warn("message centre")),
    () => void events.callEvent(new HomeMoreSettingEvent(context), () => push("/more-setting")).catch(warn("settings")),
  );
  return {
    preference,
    onAddDevice: () => void events.callEvent(new HomeAddDeviceEvent(context), () => push("/add-device")).catch(warn("add device")),
    // The device is captured by the default action; the event itself is built from the context
    // alone.
    onControlDevice: (device) => void events.callEvent(new HomeControlDeviceEvent(context), () => gotoControl(device)).catch(warn("control")),
    // Unlike the actions around them, rename and delete return their promise without a catch, so
    // the caller can wait for the outcome and has to deal with a failure.
    onRenameDevice: (device, name) => events.callEvent(new HomeDeviceRenameEvent(context), () => controller.changeDeviceName(device, name)),
    onDeleteDevice: (device) => events.callEvent(new HomeDeviceDeleteEvent(context), () => controller.deleteDevice(device)),
    onShareList: (device) =>
      void events.callEvent(new HomeDeviceShareListEvent(context), () => push(buildLocation("/device-share-list", { deviceIotId: device.iotId ?? "" }))).catch(warn("share list")),
    onCarouselTap: (images, position) =>
      void events
        .callEvent(new HomeCarouselImageTapEvent(context), () => {
          // The controller decides whether the tapped picture has a link to open; an empty answer
          // means the tap does nothing.
          const url = controller.carouselLink(images, position);
          if (url) push(buildLocation("/webview", { url }));
        })
        .catch(warn("carousel")),
    // Room editing raises no event: it navigates directly, and fetches the homes and devices again
    // once the push has resolved.
    onEditRooms: () =>
      void context.navigator
        .push(buildLocation("/scence-editing", { devicesCount: controller.devices.length, homeId: controller.currentHomeId }))
        .then(() => controller.fetchAll())
        .catch(warn("room editor")),
  };
}

/** The discover tab: the organization's page, through the page event (token and bridge only for trusted origins). */
function DiscoverTab({ controller }: { controller: HomeController }) {
  const context = useViewContext();
  const url = useAsyncValue(
    async () => {
      // The setting's type does not declare exploreURL, hence the cast; a setting without it
      // counts as an empty map.
      const explore = (controller.setting as { exploreURL?: LanguageMap }).exploreURL ?? {};
      // Takes the page for the current locale, else the first one listed, else null.
      const fallback = lookupLanguageMap(explore, toHyphenString(controller.store.getLocale())) ?? Object.values(explore)[0] ?? null;
      const event = new HomeDiscoverEvent(context, fallback);
      // The default does nothing because the event already carries the fallback. Its url is read
      // after the await, so a handler can replace it.
      await controller.events.callEvent(event, () => undefined);
      return { url: event.url, event };
    },
    [context, controller],
    "the discover page",
  ).value;
  // While the value is pending, and for a null, empty or non-http address, an empty pane is drawn
  // and no web view is created.
  if (!url?.url || !/^http/.test(url.url)) return <div className="discover-tab" />;
  return <div className="discover-tab">{webviewScaffoldPage({ url: url.url, title: null, jsHandlers: url.event.jsHandlers, eventManager: controller.events, showClose: false })}</div>;
}

/**
 * The labels are functions so that t runs when the bar is drawn, not once at module load.
 */
const kTabs: readonly { name: HomeTabName; icon: HomeIconName; label: () => string }[] = [
  { name: "home", icon: "home", label: () => t("首页") },
  { name: "discover", icon: "explore", label: () => t("发现") },
  { name: "preference", icon: "person", label: () => t("我的") },
];

const BottomBar = observer(function BottomBar({ controller }: { controller: HomeController }) {
  return (
    <nav className="home-bottom-bar" aria-label={t("首页")}>
      {kTabs.map((tab) => (
        <button
          key={tab.name}
          type="button"
          className={`home-bottom-bar__tab${controller.tab === tab.name ? " is-selected" : ""}`}
          aria-label={tab.label()}
          aria-pressed={controller.tab === tab.name}
          onClick={() => controller.changeTab(tab.name)}
        >
          <HomeIcon name={tab.icon} size={28} />
        </button>
      ))}
    </nav>
  );
});

/** The tab shown: the pull starts only at its top. */
const visiblePaneAtTop = (root: HTMLElement) => (root.querySelector<HTMLElement>(".home-pane:not([hidden])")?.scrollTop ?? 0) <= 0;

/**
 * The home and preference panes stay mounted and are only hidden, so switching tabs keeps their
 * state. The discover pane is mounted once a user is known, even before its tab is opened; with no
 * user it exists only while its tab is selected.
 */
const TabContent = observer(function TabContent({ controller, actions }: { controller: HomeController; actions: ReturnType<typeof homeActions> }) {
  const context = useViewContext();
  const prepared = useAsyncValue(
    async () => {
      const event = actions.preference;
      // A failing handler is logged and the rows are still drawn, with whatever callbacks the
      // event holds by then.
      await controller.events.callEvent(event, () => undefined).catch(warn("preference rows"));
      // Maps product key to picture for the device tiles; if two products share a key, the later
      // one wins.
      const icons: ReadonlyMap<string, string> = new Map(controller.setting.products.map((p) => [p.productKey, p.image]));
      return { icons, preference: event };
    },
    [controller, actions],
    "the preference rows",
  ).value;
  // No tab is drawn until the preference event has run, so the rows do not appear with defaults
  // and then change.
  if (!prepared) return <div className="home-content" />;
  const { tab, user } = controller;
  const p = prepared.preference;
  return (
    <div className="home-content">
      <div className="home-pane" hidden={tab !== "home"}>
        <HomeTab controller={controller} productIcons={prepared.icons} actions={actions} />
      </div>
      {(tab === "discover" || user !== null) && (
        <div className="home-pane" hidden={tab !== "discover"}>
          <DiscoverTab controller={controller} />
        </div>
      )}
      <div className="home-pane" hidden={tab !== "preference"}>
        <PreferenceTab
          user={user}
          onScan={p.onScan}
          onFAQ={p.onFaq}
          onFeedback={p.onFeedback}
          onVirtualTryOn={p.onVirtualTryOn}
          onMessageCenter={p.onMessageCenter}
          onMoreSetting={p.onMoreSetting}
          onProfileTap={() => void controller.events.callEvent(new HomeProfileTapEvent(context), () => undefined).catch(warn("profile"))}
        />
      </div>
    </div>
  );
});

/** Fetches, while the phone is idle, the control pages of the products the home shows, so that a tile opens without waiting for its code. */
const WarmControlPages = observer(function WarmControlPages({ controller }: { controller: HomeController }) {
  // Reduces the devices to one sorted string, for example keys "b", "a", "b" and a missing one to
  // "a b". Effects compare strings by value, so a refetch that brings the same products, even in
  // another order, does not run the effect again; a new array would each time.
  const productKeys = [...new Set(controller.devices.map((d) => d.productKey ?? ""))].filter(Boolean).sort().join(" ");
  useEffect(() => {
    // An empty string means no device has a product key yet, so there is nothing to warm.
    if (productKeys) warmControlPages(productKeys.split(" "));
  }, [productKeys]);
  // Draws nothing. As an observer of its own it follows the device list without making the whole
  // screen render again.
  return null;
});

/** The main screen after sign-in: the device, discover and "my" tabs over an icon bottom bar. */
export function HomeScreen() {
  const context = useViewContext();
  // The home controller lives for the process (the middleware reloads and clears it): the screen only looks it up.
  const controller = useLastingController(HomeController, (found, mountContext) => {
    // The load event is raised before init is called but not awaited, so init does not wait for
    // asynchronous handlers to finish.
    void found.events.callEvent(new HomeLoadEvent(mountContext), () => undefined).catch(warn("home load"));
    found.init();
    void found.checkUp().then((newer) => {
      // The version check can answer after the screen is gone, so the dialog needs both a newer
      // version and a context that is still mounted.
      if (newer && mountContext.mounted) showVersionUpgradeDialog(mountContext, newer);
    });
    return () => found.colse();
  });
  // Must keep its identity between renders: TabContent's prepared value depends on it, and a new
  // object each time would send the preference event again.
  const actions = useMemo(() => homeActions(context, controller), [context, controller]);
  return (
    <div className="home-screen">
      <PullToRefresh className="home-refresh" atTop={visiblePaneAtTop} onRefresh={() => controller.fetchAll()}>
        <TabContent controller={controller} actions={actions} />
      </PullToRefresh>
      <BottomBar controller={controller} />
      <WarmControlPages controller={controller} />
    </div>
  );
}
