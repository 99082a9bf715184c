/*
 * Registers the controllers for setting up a device's network: guide, Wi-Fi form and progress.
 * Their factories take settings, events and phone services from the container when they run.
 */
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { AlinkApi } from "@alink_api/alink_api";
import { NetConfigProgressController } from "../controllers/net_config_progress";
import { NetConfigTipController } from "../controllers/net_config_tip";
import { NetConfigWifiController } from "../controllers/net_config_wifi";

/** The provisioning pages' controllers: the guide (one per guide page), the Wi-Fi form and the progress. */
export function register(): void {
  // Uses create where the others use lazyPut, because each guide page needs a controller of its
  // own. Changing it to lazyPut would let pages share one.
  Deps.create(NetConfigTipController, () => new NetConfigTipController(Deps.find(AppSetting), Deps.find(AppStore), Deps.find(EventManager)));
  // The event manager comes first here but after the store in the neighbouring factories, so the
  // argument lists cannot be copied from one to another.
  Deps.lazyPut(NetConfigWifiController, () => new NetConfigWifiController(Deps.find(EventManager), Deps.find(AppSetting), Deps.find(PermissionService), Deps.find(ProcessService)));
  Deps.lazyPut(
    NetConfigProgressController,
    () => new NetConfigProgressController(Deps.find(AlinkApi).networkSDK, Deps.find(AppSetting), Deps.find(AppStore), Deps.find(EventManager), Deps.find(PermissionService), Deps.find(ProcessService)),
  );
}
