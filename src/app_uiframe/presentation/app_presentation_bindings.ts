import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { parseLocale } from "@app_domain/i18n/translation";
import { OrderService, OrderServiceStub, SimCardService, SimCardServiceStub } from "@app_domain/service/services";
import { AppStore } from "@app_domain/store/app_store";
import { AlinkApi } from "@alink_api/alink_api";
import { AppTheme, kAppThemeLight } from "@app_design/config/app_theme";
import { Logger } from "@app_domain/logging/logger";
import { VavudedavService } from "@app_domain/platform/vavudedav_service";
import { AppStoreImpl } from "../store/app_store_impl";
import { HomeController } from "./controllers/home_controller";

const log = new Logger("AppPresentationBindings");

/** The phone's current language. */
export function deviceLocale() {
  return parseLocale(globalThis.navigator?.language ?? "en-US");
}

/** What every flavor shares: the default theme, the store, the event manager and the screens' controllers. */
export const AppPresentationBindings = {
  dependencies(): void {
    Deps.put(AppTheme, kAppThemeLight, { permanent: true });
    const store = new AppStoreImpl(Deps.find(AlinkApi).connectSDK, deviceLocale());
    store.init().catch((error: unknown) => log.severe("store init failed", error));
    Deps.put(AppStore, store);
    Deps.put(EventManager, new EventManager(), { permanent: true });
    Deps.put(OrderService, new OrderServiceStub(), { permanent: true });
    Deps.put(SimCardService, new SimCardServiceStub(), { permanent: true });
    // The home screen's data exists from start-up on: middleware reloads and clears it.
    const alink = Deps.find(AlinkApi);
    Deps.put(HomeController, new HomeController(Deps.find(AppStore), Deps.find(VavudedavService), alink.homeSDK, alink.userSDK));
  },
};
