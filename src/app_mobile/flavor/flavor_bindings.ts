import { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { kGlobalTranslation, toHyphenString } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { PlatformChannels } from "@app_domain/platform/platform_channels";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { AlinkApi } from "@alink_api/alink_api";
import { AppTheme } from "@app_design/config/app_theme";
import { AppPresentationBindings, deviceLocale } from "@app_uiframe/presentation/app_presentation_bindings";
import { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";
import { AlinkApiNative } from "../infra/alink_api_native";
import { kAlinkApiSettings } from "../infra/platform_settings";
import { newSecureStorage } from "../infra/platform_services";
import { AssetsNative } from "../infra/assets_native";
import { kBuildSettings } from "./build_settings";
import { FlavorSetting } from "./flavor_setting";
import { kAppThemeTamber } from "./theme";

const log = new Logger("FlavorBindings");

/** Answers the organization id of a scanned organization deep link, or null. */
export function parseOrgIdFromDeepLink(text: string, host = kBuildSettings.appWebHost): Promise<number | null> {
  try {
    const pattern = new RegExp(`^https?://${host.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/?\\?o=(\\d+)#/dl`);
    const digits = pattern.exec(text)?.[1];
    return Promise.resolve(digits === undefined ? null : Number.parseInt(digits, 10));
  } catch {
    return Promise.resolve(null);
  }
}

/** The composition root of the Tamber flavor (organization 100001). */
export class FlavorBindings {
  readonly orgId = kBuildSettings.orgId;

  constructor(private readonly channels: PlatformChannels) {}

  dependencies(): void {
    Deps.put(PlatformChannels, this.channels, { permanent: true });
    Deps.put(AppTheme, kAppThemeTamber, { permanent: true });
    Deps.put(AsyncLocalStorage, newSecureStorage(), { permanent: true });
    const setting = new FlavorSetting({ zh: "我的家", en: "My Home" });
    Deps.put(AppSetting, setting, { permanent: true });

    const alink = new AlinkApiNative(setting, this.channels, kAlinkApiSettings);
    alink.init().catch((error: unknown) => log.severe("IoT SDK init failed", error));
    Deps.put(AlinkApi, alink, { permanent: true });

    Deps.put(Assets, new AssetsNative(), { permanent: true });

    AppPresentationBindings.dependencies();

    // The translation follows the store's language, from the phone's locale on.
    const store = Deps.find(AppStore);
    store.observeLocale((locale) => {
      kGlobalTranslation.locale = toHyphenString(locale);
    });
    store.setLocale(deviceLocale(), true);

    Deps.find(EventManager);
    log.info(() => `registered: ${Deps.registeredNames().join(", ")}`);
  }
}
