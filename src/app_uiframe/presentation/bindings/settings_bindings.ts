/*
 * Registers factories for the settings, shared-device and platform binding controllers. The SDK
 * parts are read from the API inside the factories, when a controller is built.
 */
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { AlinkApi } from "@alink_api/alink_api";
import { UpdateService } from "@app_domain/platform/update_service";
import { AuthService } from "@app_domain/service/auth_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { VersionUpgrade } from "@version_upgrade/version_upgrade";
import { DeviceShareListController } from "../controllers/device_share_list";
import { MoreSettingController } from "../controllers/more_setting";
import { TmallBindController } from "../controllers/tmall_bind";

/** The settings page's, the platform binding's and the share list's controllers. */
export function register(): void {
  // Kept as a function so that registering does not itself require the API to be present.
  const alink = () => Deps.find(AlinkApi);
  // The update service and the version upgrade are optional: a flavor may lack them, and the
  // controller then has to cope with their absence. The store, account service, settings and
  // events are required.
  Deps.lazyPut(
    MoreSettingController,
    () =>
      new MoreSettingController(
        Deps.find(AppStore),
        Deps.find(AuthService),
        Deps.find(AppSetting),
        Deps.maybeFind(UpdateService),
        Deps.find(EventManager),
        Deps.maybeFind(VersionUpgrade),
      ),
  );
  Deps.lazyPut(DeviceShareListController, () => new DeviceShareListController(alink().deviceSDK, alink().userSDK));
  // Takes the whole API as well as its user SDK, unlike the share list above, which gets just the
  // two parts it uses.
  Deps.lazyPut(TmallBindController, () => new TmallBindController(alink(), alink().userSDK));
}
