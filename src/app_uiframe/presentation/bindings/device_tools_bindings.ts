/*
 * Registers factories for the timer and firmware controllers, reading the needed SDK from the API
 * when a controller is built.
 */
import { Deps } from "@app_domain/di/container";
import { ClipboardService, PhoneLocaleService } from "@app_domain/platform/phone_services";
import { AlinkApi } from "@alink_api/alink_api";
import { EditTimingController } from "../controllers/edit_timing";
import { FirmwareController } from "../controllers/firmware";
import { TimingController } from "../controllers/timing";

/** The cloud timer and firmware pages' controllers. */
export function register(): void {
  const alink = () => Deps.find(AlinkApi);
  // The timing controller receives a factory for edit controllers, so each call gives a fresh one.
  // All of them share the phone locale service found here once.
  Deps.lazyPut(TimingController, () => {
    const phone = Deps.find(PhoneLocaleService);
    return new TimingController(alink().sceneSDK, phone, () => new EditTimingController(alink().sceneSDK, phone));
  });
  Deps.lazyPut(FirmwareController, () => new FirmwareController(alink().firmwareSDK, Deps.find(ClipboardService)));
}
