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
import { AuthService } from "@app_domain/service/auth_service";
import { VelmoAlinkOAuthService } from "@app_domain/service/velmo_alink_oauth_service";
import { VelmoApi } from "@app_domain/service/velmo_api";
import { VelmoApiHttp } from "@app_domain/service/velmo_api_http";
import { AlinkApiNative } from "../infra/alink_api_native";
import { kAlinkApiSettings } from "../infra/platform_settings";
import { exposePlatformForTests, kAssetCacheBytes, newPhoneFacilities, newSecureStorage } from "../infra/platform_services";
import { AssetsNative, LRUAssets } from "../infra/assets_native";
import { CapabilityChannel, NativeResourceChannel, VersionUpgradeChannel } from "../infra/native_channels";
import {
  A11yServiceNative,
  LocationServiceNative,
  PermissionServiceNative,
  ProcessServiceNative,
  UpdateServiceNative,
} from "../infra/phone_services_native";
import { A11yService, LocationService, PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { UpdateService } from "@app_domain/platform/update_service";
import { AlinkVavudedavService, VavudedavService } from "@app_domain/platform/vavudedav_service";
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

    Deps.put(Assets, LRUAssets.withSizeLimit(new AssetsNative(new NativeResourceChannel(this.channels)), kAssetCacheBytes), { permanent: true });
    const phone = newPhoneFacilities(this.channels);
    Deps.put(LocationService, new LocationServiceNative(phone), { permanent: true });
    Deps.put(PermissionService, new PermissionServiceNative(Deps.find(AsyncLocalStorage), phone), { permanent: true });
    Deps.put(VersionUpgradeChannel, new VersionUpgradeChannel(this.channels), { permanent: true });
    Deps.put(UpdateService, new UpdateServiceNative(phone), { permanent: true });
    Deps.put(ProcessService, new ProcessServiceNative(new CapabilityChannel(this.channels), phone), { permanent: true });
    Deps.put(A11yService, new A11yServiceNative(phone), { permanent: true });
    const devices = new AlinkVavudedavService(alink.deviceSDK, setting, kGlobalTranslation.locale);
    Deps.put(VavudedavService, devices, { permanent: true });

    // The cloud API factory; every request carries the access token stored at the moment it is sent.
    const tokenGetter = async () => (await Deps.maybeFind(AuthService)?.getAuthToken())?.accessToken;
    const api = Deps.put(VelmoApi, new VelmoApiHttp(tokenGetter, { basePath: kBuildSettings.cloudApiBase }), { permanent: true });
    Deps.put(
      AuthService,
      new VelmoAlinkOAuthService(Deps.find(AsyncLocalStorage), api.getAuthAliOauthApi(), api.getAuthUserApi(), api.getCaptchaApi(), this.orgId, alink.userSDK),
      { permanent: true },
    );

    AppPresentationBindings.dependencies();

    // The translation and the device list follow the store's language, from the phone's locale on.
    const store = Deps.find(AppStore);
    store.observeLocale((locale) => {
      void devices.setLocale(toHyphenString(locale));
      kGlobalTranslation.locale = toHyphenString(locale);
    });
    store.setLocale(deviceLocale(), true);
    exposePlatformForTests({ alink, store });

    Deps.find(EventManager);
    log.info(() => `registered: ${Deps.registeredNames().join(", ")}`);
  }
}
