import { Assets } from "@app_domain/assets/assets";
import { Broadcast } from "@app_domain/async/broadcast";
import { type Token, Deps } from "@app_domain/di/container";
import { madeOnFirstCall } from "@app_domain/di/made_on_first_call";
import { EventManager } from "@app_domain/event/event_manager";
import { kGlobalTranslation, toHyphenString } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";
import { PlainPreferences } from "@app_domain/platform/plain_preferences";
import { A11yService, ClipboardService, LocationService, PermissionService, PhoneLocaleService, ProcessService } from "@app_domain/platform/phone_services";
import { PlatformChannels } from "@app_domain/platform/platform_channels";
import { PhotoMedia } from "@app_domain/platform/photo_media";
import { QrCodeScanner } from "@app_domain/platform/qr_code_scanner";
import { UpdateService } from "@app_domain/platform/update_service";
import { credentialInvalidSignals } from "@app_domain/platform/alink_auth_service";
import { AlinkVavudedavService, VavudedavService } from "@app_domain/platform/vavudedav_service";
import { AuthService } from "@app_domain/service/auth_service";
import type { CreateOrderPaymentResult } from "@app_domain/service/service_records";
import { DeviceService, OrderService, ReportService, ServiceDeskService, SimCardService } from "@app_domain/service/services";
import { VelmoApi } from "@app_domain/service/velmo_api";
import { VelmoApiHttp } from "@app_domain/service/velmo_api_http";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { AlinkApi } from "@alink_api/alink_api";
import type { IoTDeviceApi } from "@velmo_api_device/api/iot_device_api";
import { AppTheme } from "@app_design/config/app_theme";
import { AlinkBoneSDKEnforcer } from "@app_uiframe/middleware/alink_bone_sdk_enforcer";
import { AuthServiceEnforcer } from "@app_uiframe/middleware/auth_service_enforcer";
import { NetConfigFormMemoizer } from "@app_uiframe/middleware/net_config_form_memoizer";
import { PeriodicQueryEnforcer } from "@app_uiframe/middleware/periodic_query_enforcer";
import { VelmoOrgIdEnforcer } from "@app_uiframe/middleware/velmo_org_id_enforcer";
import { type QCodeDeviceLookup, VelmoQCodeEnforcer } from "@app_uiframe/middleware/velmo_qcode_enforcer";
import { WebOriginPolicy } from "@app_uiframe/shared/web_origin_policy";
import { WebViewEngine } from "@app_uiframe/widgets/inapp_webview/web_view_engine";
import { webviewScaffoldPage } from "@app_uiframe/widgets/inapp_webview/web_page";
import { VelmoOrgFlavoredPlugin } from "@app_uiframe/plugins/velmo_org_flavored_plugin";
import { AppPresentationBindings, deviceLocale } from "@app_uiframe/presentation/app_presentation_bindings";
import { FirstScreen } from "@app_uiframe/app/first_screen";
import { installVelmoMobileWebPlugin, kMobileWebIntent } from "@plugin_velmo_mobile_web/install";
import { installWebControlPlugin } from "@plugin_web_control/install";
import { kIntentScanQR } from "@app_uiframe/plugins/control_capability_plugin";
import { VelmoUserTrackPlugin } from "@plugin_velmo_user_track/plugin";
import { AlinkApiNative } from "../infra/alink_api_native";
import { AssetsNative, LRUAssets } from "../infra/assets_native";
import { CapabilityChannel, NativeResourceChannel, VersionUpgradeChannel } from "../infra/native_channels";
import { exposePlatformForTests, kAssetCacheBytes, newPhoneFacilities, nativePlainPreferences, newSecureStorage, newWebViewEngine, qrCodeScannerOnFirstUse } from "../infra/platform_services";
import { kAlinkApiSettings } from "../infra/platform_settings";
import { type UpgradeProgress, VersionUpgrade } from "@version_upgrade/version_upgrade";
import { BizTamber } from "@biz_tamber/install";
import { kBuildSettings } from "./build_settings";
import { FlavorSetting } from "./flavor_setting";
import { kAppThemeTamber } from "./theme";

const log = new Logger("FlavorBindings");

/** How often an open panel's device is asked for a full report (ms). */
export const kDeviceQueryPeriodMs = 60_000;

/** Answers the organization id of a scanned organization deep link, or null; never fails. */
export function parseOrgIdFromDeepLink(text: string, host = kBuildSettings.appWebHost): Promise<number | null> {
  try {
    const pattern = new RegExp(`^https?://${host.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/?\\?o=(\\d+)#/dl`);
    const digits = pattern.exec(text)?.[1];
    const id = digits === undefined ? null : Number.parseInt(digits, 10);
    return Promise.resolve(id !== null && Number.isSafeInteger(id) ? id : null);
  } catch {
    return Promise.resolve(null);
  }
}

/**
 * The scanner's lookup of a device label: the cloud's reply whatever its
 * status, so that the scanner tells a refused code from a failed lookup. The
 * reader of the reply comes with the first label looked up.
 */
export function labelLookup(devices: Pick<IoTDeviceApi, "queryDeviceByQCodeWithHttpInfo">): QCodeDeviceLookup {
  return {
    async queryDeviceByQCode(qcode) {
      const response = await devices.queryDeviceByQCodeWithHttpInfo(qcode);
      const [{ readEnvelopeReply }, { ApiResponseIoTDeviceByQCodeResultDto }] = await Promise.all([
        import("@velmo_api_generic/runtime/operation"),
        import("@velmo_api_device/model/envelopes"),
      ]);
      return readEnvelopeReply(response, ApiResponseIoTDeviceByQCodeResultDto);
    },
  };
}

/** The origins whose pages get the user's token and the page bridge. */
export function webOriginPolicy(): WebOriginPolicy {
  return new WebOriginPolicy(kBuildSettings.trustedWebOrigins, kBuildSettings.developmentWebOrigins);
}

/** The composition root of the Tamber flavor (organization 100001). */
export class FlavorBindings {
  readonly orgId = kBuildSettings.orgId;
  /** What each port was bound to, for the start-up log. */
  private readonly wired: string[] = [];

  constructor(private readonly channels: PlatformChannels) {}

  /** Registers `instance` for `port` (first registration wins) and notes what the port is bound to. */
  private put<T extends object>(port: Token<T>, instance: T, permanent = true): T {
    const found = Deps.put(port, instance, { permanent });
    this.wired.push(`${port.name}=${found.constructor.name}`);
    return found;
  }

  /**
   * Registers for `port` an implementation that is imported and made at its
   * first call (first registration wins as with `put`); `implementation` names
   * its class for the start-up log.
   */
  private putOnFirstCall<T extends object>(port: Token<T>, implementation: string, make: () => Promise<T>, ready?: Partial<T>): T {
    const standIn = madeOnFirstCall(make, ready);
    const found = Deps.put(port, standIn, { permanent: true });
    this.wired.push(`${port.name}=${found === standIn ? implementation : found.constructor.name}`);
    return found;
  }

  dependencies(): void {
    const { channels } = this;
    Deps.put(PlatformChannels, channels, { permanent: true });
    this.put(AppTheme, kAppThemeTamber);
    const storage = this.put(AsyncLocalStorage, newSecureStorage());
    // On the phone, plain preferences go to its own preference store; a browser keeps the default web storage.
    const preferences = nativePlainPreferences();
    if (preferences) this.put(PlainPreferences, preferences);
    const setting = this.put(AppSetting, new FlavorSetting({ zh: "我的家", en: "My Home" }));
    // The brand package's products, before anything reads the product list.
    BizTamber.install(setting, { mobileWebOrigin: kBuildSettings.mobileWebOrigin });

    const alink = new AlinkApiNative(setting, channels, kAlinkApiSettings);
    this.put(AlinkApi, alink);

    this.put(Assets, LRUAssets.withSizeLimit(new AssetsNative(new NativeResourceChannel(channels)), kAssetCacheBytes));
    const phone = newPhoneFacilities(channels);
    // The phone's permissions, settings pages, location, version and vibration are imported at their first call.
    const phoneServices = () => import("../infra/phone_services_native");
    const location = this.putOnFirstCall(LocationService, "LocationServiceNative", async () => new (await phoneServices()).LocationServiceNative(phone));

    // The cloud API factory; every request carries the access token stored at the moment it is sent.
    const tokenGetter = async () => (await Deps.maybeFind(AuthService)?.getAuthToken())?.accessToken;
    const api = this.put(VelmoApi, new VelmoApiHttp(tokenGetter, { basePath: kBuildSettings.cloudApiBase }));
    const permissions = this.putOnFirstCall(PermissionService, "PermissionServiceNative", async () => new (await phoneServices()).PermissionServiceNative(storage, phone));
    // The account service and its records are imported at its first call; its invalid-token signals are there at once.
    const auth = this.putOnFirstCall(
      AuthService,
      "VelmoAlinkOAuthService",
      async () => {
        const { VelmoAlinkOAuthService } = await import("@app_domain/service/velmo_alink_oauth_service");
        return new VelmoAlinkOAuthService(storage, api.getAuthAliOauthApi(), api.getAuthUserApi(), api.getCaptchaApi(), this.orgId, alink.userSDK);
      },
      { credentialInvalidStream: credentialInvalidSignals(alink.userSDK) },
    );

    this.put(VersionUpgradeChannel, new VersionUpgradeChannel(channels));
    this.putOnFirstCall(UpdateService, "UpdateServiceNative", async () => new (await phoneServices()).UpdateServiceNative(phone));
    // The version check, the download and the installer hand-over are imported at the first check.
    const upgradeProgress = new Broadcast<UpgradeProgress>();
    this.putOnFirstCall(
      VersionUpgrade,
      "VersionUpgradeJsonSource",
      async () => {
        const [{ VersionUpgradeJsonSource }, { newUpgradePackages }] = await Promise.all([import("@version_upgrade/version_upgrade_json_source"), import("../infra/upgrade_packages")]);
        return new VersionUpgradeJsonSource({
          versionFileUrl: kBuildSettings.versionFileUrl(kAlinkApiSettings.clientId),
          installedPackage: () => phone.packageInfo(),
          packages: newUpgradePackages(phone),
          // Development builds download the simulator's packages over loopback http.
          allowLoopbackHttp: __DEV_TOOLS__,
          progress: upgradeProgress,
        });
      },
      { upgradeProgressStream: upgradeProgress },
    );
    const capability = new CapabilityChannel(channels);
    this.putOnFirstCall(ProcessService, "ProcessServiceNative", async () => new (await phoneServices()).ProcessServiceNative(capability, phone));
    this.putOnFirstCall(A11yService, "A11yServiceNative", async () => new (await phoneServices()).A11yServiceNative(phone));
    this.putOnFirstCall(PhoneLocaleService, "PhoneLocaleServiceNative", async () => new (await import("../infra/phone_locale_native")).PhoneLocaleServiceNative(phone));
    this.putOnFirstCall(ClipboardService, "ClipboardServiceNative", async () => new (await import("../infra/clipboard_native")).ClipboardServiceNative());
    // The camera's and the pictures' QR code reading comes with the first scanner opened.
    const scanner = qrCodeScannerOnFirstUse(channels);
    this.putOnFirstCall(QrCodeScanner, scanner.name, scanner.make);
    // The camera page's and the photo picker's facilities are made at their first call.
    const photos = this.putOnFirstCall(PhotoMedia, "PhotoMedia", async () => (await import("../infra/photos/photo_setup")).photoMedia(channels, phone));
    const devices = this.put(VavudedavService, new AlinkVavudedavService(alink.deviceSDK, setting, kGlobalTranslation.locale));

    // The cloud services of panels and screens.
    const policy = this.put(WebOriginPolicy, webOriginPolicy());
    this.put(WebViewEngine, newWebViewEngine());
    // The cloud-service plugins are imported and made at their first call (the start needs none of them).
    this.putOnFirstCall(ServiceDeskService, "VelmoServiceDeskPlugin", async () => {
      const { VelmoServiceDeskPlugin } = await import("@plugin_velmo_service_desk/plugin");
      return new VelmoServiceDeskPlugin(setting, auth, api, new Logger("VelmoServiceDeskPlugin"), kMobileWebIntent, {
        orgId: this.orgId,
        mobileWebOrigin: kBuildSettings.mobileWebOrigin,
      });
    });
    this.putOnFirstCall(ReportService, "VelmoReportServicePlugin", async () => {
      const { VelmoReportServicePlugin } = await import("@plugin_velmo_report_service/plugin");
      return new VelmoReportServicePlugin(api, new Logger("VelmoReportServicePlugin"));
    });
    this.putOnFirstCall(DeviceService, "VelmoUserDataDeviceService", async () => {
      const { VelmoUserDataDeviceService } = await import("@plugin_velmo_device_service/user_data_plugin");
      return new VelmoUserDataDeviceService(api, new Logger("VelmoUserDataDeviceService"));
    });
    // The order service's payment outcomes are listened to before its first call: its stream is made here.
    const payResults = new Broadcast<CreateOrderPaymentResult>();
    this.putOnFirstCall(
      OrderService,
      "VelmoOrderService",
      async () => {
        const [{ VelmoOrderService }, { ChannelPaymentSdks }] = await Promise.all([import("@plugin_velmo_order_service/plugin"), import("@plugin_velmo_order_service/payment_sdk")]);
        return new VelmoOrderService(setting, api, new ChannelPaymentSdks(channels), payResults);
      },
      { payRespStream: payResults },
    );
    this.putOnFirstCall(SimCardService, "VelmoDeviceService", async () => {
      const { VelmoDeviceService } = await import("@plugin_velmo_device_service/sim_card_plugin");
      return new VelmoDeviceService(api, new Logger("VelmoDeviceService"));
    });

    AppPresentationBindings.dependencies();
    // The platform's adapters start (their handlers of the platform's calls, the channel socket, the device
    // messages' listener) once the first screen takes input; an adapter used before starts them first.
    Deps.find(FirstScreen).whenShown(() => void alink.init().catch((error: unknown) => log.severe("IoT SDK init failed", error)));

    // The translation and the device list follow the store's language, from the phone's locale on.
    const store = Deps.find(AppStore);
    store.observeLocale((locale) => {
      void devices.setLocale(toHyphenString(locale));
      kGlobalTranslation.locale = toHyphenString(locale);
    });
    store.setLocale(deviceLocale(), true);
    exposePlatformForTests({ alink, store, secureStorage: storage, auth, orders: Deps.find(OrderService) });

    // The middleware, in its run order for events that several of them handle.
    const em = Deps.find(EventManager);
    const installed: string[] = [];
    const install = (middleware: { accept(em: EventManager): unknown }) => {
      middleware.accept(em);
      installed.push(middleware.constructor.name);
    };
    install(new AuthServiceEnforcer(auth));
    install(new VelmoOrgIdEnforcer(auth, (text) => parseOrgIdFromDeepLink(text)));
    install(new AlinkBoneSDKEnforcer(alink, setting));
    install(new NetConfigFormMemoizer(storage));
    install(new PeriodicQueryEnforcer(new Map(), kDeviceQueryPeriodMs, "query", alink.deviceSDK));
    install(new VelmoQCodeEnforcer(setting, labelLookup(api.getDeviceIoTDeviceApi()), "dc", new Logger("VelmoQCodeEnforcer")));
    // The brand package's products and pages come here.
    installVelmoMobileWebPlugin(setting, auth, em, location, permissions, api, { policy, orgId: this.orgId, webPage: webviewScaffoldPage, photoFiles: photos });
    installed.push("VelmoMobileWebPlugin");
    // The web control panel's plugin: its remote-debug mode exists in development builds only.
    installWebControlPlugin(em, { remoteDebug: __DEV_TOOLS__, hiddenModeCode: kBuildSettings.hiddenModeCode, allowedIntents: [kMobileWebIntent, kIntentScanQR] });
    installed.push("WebControlPlugin");
    VelmoUserTrackPlugin.install(em, api, location, permissions);
    installed.push(VelmoUserTrackPlugin.name);
    install(new VelmoOrgFlavoredPlugin(setting, auth, em, () => Promise.resolve(this.orgId), location, api.getMobileAppApi(), permissions, store, policy));

    // The addresses the home's carousel may open.
    this.put(WebOriginPolicy, policy);

    log.info(() => `registered: ${Deps.registeredNames().join(", ")}`);
    log.info(() => `wired: ${this.wired.join(", ")}`);
    log.info(() => `middleware: ${installed.join(", ")}`);
  }
}
