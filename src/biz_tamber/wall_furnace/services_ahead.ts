import { Deps } from "@app_domain/di/container";
import { makeAhead } from "@app_domain/di/made_on_first_call";
import { DeviceService, ServiceDeskService } from "@app_domain/service/services";
import { VelmoApi } from "@app_domain/service/velmo_api";

/**
 * Makes the cloud services the furnace's home page asks as it starts (the
 * last maintenance, the device's cloud record), with the device cloud
 * package they read through. Made with the panel's code, importing them
 * (about 100 ms on a slow phone) falls in the moment the home fetches the
 * panel ahead, or in the open before the panel takes a tap, not in its first
 * taps. Settles once made, failed or not (a call then imports again).
 */
export function makeWallFurnaceServices(): Promise<unknown> {
  const made = (port: object | undefined) => (port ? makeAhead(port) : undefined);
  return Promise.all([made(Deps.maybeFind(ServiceDeskService)), made(Deps.maybeFind(DeviceService)), made(Deps.maybeFind(VelmoApi)?.getDeviceIoTDeviceApi())]);
}
