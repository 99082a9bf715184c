import { type ReactNode, useEffect, useState } from "react";
import { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { kGlobalTranslation, toHyphenString } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { UpdateService } from "@app_domain/platform/update_service";
import { AppStore } from "@app_domain/store/app_store";
import { AppTheme } from "@app_design/config/app_theme";
import { AppThemeProvider } from "@app_design/config/app_theme_provider";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { ValueScope } from "@v2_commonui/context/common_ui_provider";
import { observeAppLifecycle } from "@v2_commonlib/platform/lifecycle";
import { primeScreenSize } from "@v2_commonlib/screen/screen_size";
import * as eventTypes from "../event/events";
import { AppLifecycleStateChangeEvent, RouteChangeEvent } from "../event/events";
import { AppI18N, shownLanguage } from "../i18n/app_i18n";
import { ControlCapabilityPlugin } from "../plugins/control_capability_plugin";
import { AppRouter } from "../presentation/routes/app_router";
import { PageStackNavigator } from "../presentation/routes/page_stack";
import { PageStackView } from "../presentation/routes/page_stack_view";
import { readableCssVariables } from "../presentation/widgets/contrast";
import "../presentation/palette.css";
import type { AppRoute } from "../presentation/routes/route";
import { WebOriginPolicy } from "../shared/web_origin_policy";
import { WebViewEngine } from "../widgets/inapp_webview/web_view_engine";
import { AssetsProvider } from "./assets_provider";
import { installBrowserBack } from "./back_button";
import { FirstScreen } from "./first_screen";
import { ShellWidget } from "./shell";

const log = new Logger("AppUiFrame");

export const kDefaultTitle = "VavudEdav";

export interface FrameServices {
  events: EventManager;
  assets: Assets;
  theme: AppTheme;
  navigator: PageStackNavigator;
  /** The platform's web view engine and the origins trusted with the app's messages, for the web views below. */
  webViewEngine?: WebViewEngine;
  webOrigins?: WebOriginPolicy;
}

/** Pipelines the frame has installed its own plugin on (a frame built again must not install it twice). */
const framedPipelines = new WeakSet<EventManager>();

/** Builds the frame's router and looks up what the frame needs. */
export function createFrame(extraRoutes: readonly AppRoute[]): FrameServices {
  const routes = AppRouter.create(extraRoutes);
  const events = Deps.find(EventManager);
  // After every middleware of the composition root: panels' capability requests come last.
  if (!framedPipelines.has(events)) {
    framedPipelines.add(events);
    new ControlCapabilityPlugin().accept(events);
  }
  const navigator = new PageStackNavigator((path) => routes.get(path), events);
  return {
    events,
    assets: Deps.find(Assets),
    theme: Deps.find(AppTheme),
    navigator,
    webViewEngine: Deps.maybeFind(WebViewEngine),
    webOrigins: Deps.maybeFind(WebOriginPolicy),
  };
}

/** Offers the frame's web view engine and trusted origins to the web views below (`useMaybeProviderOf`). */
export function WebViewScopes({ frame, children }: { frame: FrameServices; children: ReactNode }) {
  const { webViewEngine, webOrigins } = frame;
  const inner = webOrigins ? <ValueScope token={WebOriginPolicy} value={webOrigins}>{children}</ValueScope> : children;
  return webViewEngine ? <ValueScope token={WebViewEngine} value={webViewEngine}>{inner}</ValueScope> : inner;
}

/** Development builds let end-to-end tests drive the page stack and the pipeline. */
function exposeForTests({ navigator, events }: FrameServices): void {
  Object.assign(window, { __velmoNavigator: navigator, __velmoDev: { navigator, events, RouteChangeEvent, eventTypes } });
}

/**
 * Where the app starts: "/", except that a development build opens a
 * development page (the widget gallery) typed into the address bar.
 */
function firstLocation(): string {
  const { pathname, search } = window.location;
  return __DEV_TOOLS__ && pathname.startsWith("/dev/") ? pathname + search : "/";
}

/**
 * The app's name, read from the phone once the first screen takes input (the title is nothing that screen
 * needs); a failed dictionary leaves the default title.
 */
export async function appName(dictionaries: Promise<string[]>): Promise<string | undefined> {
  const firstScreen = Deps.maybeFind(FirstScreen);
  if (firstScreen) await new Promise<void>((shown) => firstScreen.whenShown(shown));
  const [failed, name] = await Promise.all([dictionaries, Deps.maybeFind(UpdateService)?.getAppName()]);
  return failed.length > 0 ? undefined : name;
}

/** The root view: router, theme, assets and translation, shown once the dictionaries are in. */
export function AppUiFrame({ extraRoutes = [] }: { extraRoutes?: readonly AppRoute[] }) {
  const [frame] = useState(() => createFrame(extraRoutes));

  useEffect(() => {
    const { events, navigator } = frame;
    const stopLifecycle = observeAppLifecycle((state) => {
      events.callEvent(new AppLifecycleStateChangeEvent(navigator.rootContext, state)).catch((error: unknown) => log.warning("lifecycle event failed", error));
    });
    const stopBack = installBrowserBack(navigator);
    // Another language's dictionaries are fetched when the language changes to it, and the page is
    // marked with the language its texts are in (screen readers pick their voice by it).
    const store = Deps.maybeFind(AppStore);
    document.documentElement.lang = shownLanguage(store ? toHyphenString(store.getLocale()) : kGlobalTranslation.locale);
    const stopLocale = store?.observeLocale((locale) => {
      document.documentElement.lang = shownLanguage(toHyphenString(locale));
      void AppI18N.install(frame.assets, toHyphenString(locale));
    });
    if (__DEV_TOOLS__) exposeForTests(frame);
    return () => {
      stopLifecycle();
      stopBack();
      stopLocale?.();
    };
  }, [frame]);

  // The pages show once the current language's dictionaries are in (Chinese needs none), whether or not
  // the app's name, read meanwhile, could be read. The screen is measured once the first screen takes input,
  // the page laid out and painted.
  const [start] = useState(() => {
    Deps.maybeFind(FirstScreen)?.whenShown(primeScreenSize);
    const dictionaries = AppI18N.install(frame.assets, kGlobalTranslation.locale);
    return { dictionaries, name: appName(dictionaries) };
  });
  const installed = useAsyncValue(() => start.dictionaries, [start], "the dictionaries");
  const named = useAsyncValue(() => start.name, [start], "the app's name");
  const loading = installed.status === "loading";
  const title = (named.status === "value" && named.value) || kDefaultTitle;
  useEffect(() => {
    if (loading) return;
    const first = firstLocation();
    frame.navigator
      .go(first)
      // The splash says when it takes input; a development page opened first is the first screen itself.
      .then(() => void (first !== "/" && Deps.maybeFind(FirstScreen)?.show()))
      .catch((error: unknown) => log.severe("first navigation failed", error));
  }, [frame, loading]);

  useEffect(() => {
    document.title = title;
  }, [title]);

  if (loading) return <div className="frame-loading" />;
  return (
    <AssetsProvider create={() => frame.assets}>
      <AppThemeProvider theme={frame.theme}>
        <div className="app-frame" style={readableCssVariables(frame.theme)}>
          <WebViewScopes frame={frame}>
            <ShellWidget events={frame.events} context={frame.navigator.rootContext}>
              <PageStackView navigator={frame.navigator} />
            </ShellWidget>
          </WebViewScopes>
        </div>
      </AppThemeProvider>
    </AssetsProvider>
  );
}
