/*
 * Fills the dependency container at start-up with the objects that every flavor's screens look up.
 * Some are built at once, while others are registered as factories that look up what they need
 * when they run. The order counts for those built at once: the store needs the AlinkApi, and the
 * home controller needs the store and the event manager put in before it. The AlinkApi, the app
 * settings and the device service are not registered here, so they must be in the container before
 * dependencies() is called.
 */
import { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import { PermissionService } from "@app_domain/platform/phone_services";
import { EventManager } from "@app_domain/event/event_manager";
import { parseLocale } from "@app_domain/i18n/translation";
import { AuthService } from "@app_domain/service/auth_service";
import { OrderService, OrderServiceStub, SimCardService, SimCardServiceStub } from "@app_domain/service/services";
import { AppStore } from "@app_domain/store/app_store";
import { AlinkApi } from "@alink_api/alink_api";
import { AppTheme, kAppThemeLight } from "@app_design/config/app_theme";
import { Logger } from "@app_domain/logging/logger";
import { AppSetting } from "@app_domain/setting/app_setting";
import { VavudedavService } from "@app_domain/platform/vavudedav_service";
import { VersionUpgrade } from "@version_upgrade/version_upgrade";
import { OpenLoadEvent, SplashImageLoadEvent } from "../event/events";
import { AppStoreImpl } from "../store/app_store_impl";
import { FirstScreen } from "../app/first_screen";
import { PlainPreferences, WebStoragePreferences } from "@app_domain/platform/plain_preferences";
import { AppCloser, PlatformAppCloser } from "./controllers/app_platform";
import { HomeController } from "./controllers/home_controller";
import { SplashController } from "./controllers/splash";

const log = new Logger("AppPresentationBindings");

/** The phone's current language. */
export function deviceLocale() {
  // Falls back to US English where there is no navigator or it reports no language.
  return parseLocale(globalThis.navigator?.language ?? "en-US");
}

/**
 * What every flavor shares: the default theme, the store, the event manager and the screens' controllers.
 * The controllers of the screens no start path needs are registered per area when its first page is fetched
 * (`screen_areas.ts`, `bindings/`).
 */
export const AppPresentationBindings = {
  dependencies(): void {
    Deps.put(AppTheme, kAppThemeLight, { permanent: true });
    // The store gets the phone's language at construction, and the connect SDK is looked up right
    // here, not later.
    const store = new AppStoreImpl(Deps.find(AlinkApi).connectSDK, deviceLocale());
    // Not awaited, so start-up goes on while the store is still initializing, and code that finds
    // the store early may see it before init has finished. A failure is logged and does not stop
    // the remaining registrations.
    store.init().catch((error: unknown) => log.severe("store init failed", error));
    Deps.put(AppStore, store);
    // Has to come before the home controller below, which looks it up immediately.
    Deps.put(EventManager, new EventManager(), { permanent: true });
    Deps.put(OrderService, new OrderServiceStub(), { permanent: true });
    Deps.put(SimCardService, new SimCardServiceStub(), { permanent: true });
    // Given as a factory, so web storage is not touched by the registration itself.
    Deps.lazyPut(PlainPreferences, () => new WebStoragePreferences(), { permanent: true });
    Deps.lazyPut(AppCloser, () => new PlatformAppCloser(), { permanent: true });
    // One shared object, which the splash controller receives through its factory below.
    Deps.put(FirstScreen, new FirstScreen(), { permanent: true });

    // A function rather than a value, so the API is looked up anew at each use, including the uses
    // inside the splash factory.
    const alink = () => Deps.find(AlinkApi);
    Deps.lazyPut(
      SplashController,
      () =>
        new SplashController(
          alink().genericSDK,
          alink().connectSDK,
          Deps.find(AppStore),
          Deps.find(AppSetting),
          Deps.find(EventManager),
          Deps.find(PlainPreferences),
          Deps.find(AppCloser),
          Deps.find(FirstScreen),
        ),
    );
    // The home screen's data exists from start-up on: middleware reloads and clears it.
    Deps.put(
      HomeController,
      new HomeController({
        assets: Deps.maybeFind(Assets),
        setting: Deps.find(AppSetting),
        store: Deps.find(AppStore),
        devices: Deps.find(VavudedavService),
        homeSdk: alink().homeSDK,
        deviceSdk: alink().deviceSDK,
        userSdk: alink().userSDK,
        events: Deps.find(EventManager),
        permissions: Deps.maybeFind(PermissionService),
        versionUpgrade: Deps.maybeFind(VersionUpgrade),
        // Gives three different answers: an empty string when there is no account service or no
        // remembered user name, undefined when the service holds no access token, and otherwise
        // the remembered user name. The service is looked up on each call, so one registered after
        // the home controller is still found.
        sessionAccount: async () => {
          const auth = Deps.maybeFind(AuthService);
          // Flavors without an account service have no sign-in to report, which must not look like
          // the signed-out answer, undefined.
          if (!auth) return "";
          if (!(await auth.getAuthToken())?.accessToken) return undefined;
          return (await auth.getMemorizedUser()) ?? "";
        },
      }),
    );
    // Development builds let end-to-end tests hook the screens' loading events.
    if (__DEV_TOOLS__) Object.assign(globalThis, { __velmoSplashImageLoadEvent: SplashImageLoadEvent, __velmoOpenLoadEvent: OpenLoadEvent });
  },
};
