/*
 * Registers factories for the product list, add-device and network discovery controllers. Nothing
 * is looked up while register() runs; each factory collects its arguments from the container when
 * the controller is built.
 */
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { AlinkApi } from "@alink_api/alink_api";
import { AddDeviceController } from "../controllers/add_device";
import { ListProductController } from "../controllers/list_product";
import { NetConfigDiscoverController } from "../controllers/net_config_discover";

/** The product catalogue, add-device and discovery screens' controllers. */
export function register(): void {
  // Arguments are positional, here and in the factory below: settings first, then the store.
  Deps.lazyPut(ListProductController, () => new ListProductController(Deps.find(AppSetting), Deps.find(AppStore)));
  Deps.lazyPut(AddDeviceController, () => new AddDeviceController(Deps.find(AppSetting), Deps.find(AppStore)));
  // Discovery needs more than the other two: the network SDK and events, plus the phone's
  // permission and process services, which must all be registered before this controller is built.
  Deps.lazyPut(
    NetConfigDiscoverController,
    () => new NetConfigDiscoverController(Deps.find(AlinkApi).networkSDK, Deps.find(AppSetting), Deps.find(AppStore), Deps.find(EventManager), Deps.find(PermissionService), Deps.find(ProcessService)),
  );
}
