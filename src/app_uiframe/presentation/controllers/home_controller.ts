import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Logger } from "@app_domain/logging/logger";
import type { VavudedavService } from "@app_domain/platform/vavudedav_service";
import { type AppStore, currentHomeIdOf, mergeDeviceStatusMap } from "@app_domain/store/app_store";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import type { HomeSDK, IoTHomeListQueryResponse } from "@alink_api/home/home_sdk";
import type { IoTUserInfoResponse, UserSDK } from "@alink_api/user/user_sdk";

const log = new Logger("HomeController");

/**
 * The home screen's data: the account's homes, the signed-in user and the
 * account's devices, with their online state in the shared store. Created at
 * start-up and kept for the process; the authentication middleware reloads it
 * when the app arrives at the home screen and clears it on sign-out.
 */
export class HomeController {
  loaded = false;
  loading = false;
  homes: IoTHomeListQueryResponse[] = [];
  devices: IoTHomeDeviceInfo[] = [];
  user: IoTUserInfoResponse | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly devicesService: VavudedavService,
    private readonly homeSdk: HomeSDK,
    private readonly userSdk: UserSDK,
  ) {
    makeObservable(this, {
      loaded: observable,
      loading: observable,
      homes: observableShallow,
      devices: observableShallow,
      user: observable,
      reset: action,
    });
  }

  /** Forgets everything shown for the signed-in account. */
  reset(): void {
    this.loaded = false;
    this.homes = [];
    this.devices = [];
    this.user = null;
  }

  /** Reloads the homes, then the user, then the devices; failures are logged and leave the previous values. */
  async fetchAll(): Promise<void> {
    for (const step of [() => this.fetchHome(), () => this.fetchUser(), () => this.fetchDevice()]) {
      runInAction(() => (this.loading = true));
      try {
        await step();
      } catch (error) {
        log.warning("home data not loaded", error);
      } finally {
        runInAction(() => (this.loading = false));
      }
    }
    runInAction(() => (this.loaded = true));
  }

  /** Lists the homes; a current home the list does not hold gives way to the first one. */
  async fetchHome(): Promise<void> {
    const reply = await this.homeSdk.homeListQuery({ pageNo: 1, pageSize: 20 });
    if (!reply.success) throw new Error(`the home list was refused (${reply.errorCode})`);
    const homes = reply.channelResultData ?? [];
    runInAction(() => (this.homes = homes));
    const current = currentHomeIdOf(this.store.getHomeId(), homes.map((home) => home.homeId));
    if (current !== this.store.getHomeId()) this.store.setHomeId(current);
  }

  async fetchUser(): Promise<void> {
    const reply = await this.userSdk.getUserInfo();
    if (reply.success) runInAction(() => (this.user = reply.channelResultData));
  }

  /** Lists the account's devices (the first 100) and records which are online. */
  async fetchDevice(): Promise<void> {
    const devices = await this.devicesService.findDevices({ pageNo: 1, pageSize: 100 });
    runInAction(() => (this.devices = devices));
    const online = new Map<string, boolean>();
    for (const device of devices) if (device.iotId) online.set(device.iotId, device.status === 1);
    this.store.setDeviceStatus(mergeDeviceStatusMap(this.store.getDeviceStatus(), online));
  }
}
