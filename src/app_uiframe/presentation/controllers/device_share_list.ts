import { computed, makeObservable, observable, runInAction } from "mobx";
import { t } from "@app_domain/i18n/translation";
import type { DeviceSDK, IoTUserDevicePermissionInfo } from "@alink_api/device/device_sdk";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { ScreenController } from "./screen_controller";

/** A withdrawal the platform refused; its message is the platform's. */
export class ShareRecallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ShareRecallError";
  }
}

/**
 * The users a device is shared with, as its owner sees them, and the
 * withdrawal of one share. A user who does not own the device sees none.
 */
export class DeviceShareListController extends ScreenController {
  deviceIotId = "";
  /** The users the device is shared with. */
  readonly records = this.asyncValue<IoTUserDevicePermissionInfo[]>("the device's shares");
  private recalling = false;

  constructor(
    private readonly deviceSdk: DeviceSDK,
    private readonly userSdk: UserSDK,
  ) {
    super();
    makeObservable<DeviceShareListController, "recalling">(this, { recalling: observable, loading: computed, shares: computed });
  }

  get shares(): readonly IoTUserDevicePermissionInfo[] {
    return this.records.value ?? [];
  }

  get loading(): boolean {
    return this.recalling || this.records.state.status === "loading";
  }

  /** The screen's first frame: the device of the route, then its shares. */
  open(deviceIotId: string): Promise<void> {
    this.deviceIotId = deviceIotId;
    return this.findRecords();
  }

  findRecords(): Promise<void> {
    return this.records.load(async () => {
      const reply = await this.deviceSdk.userDevicesPermissionQuery({ iotId: this.deviceIotId, pageNo: 1, pageSize: 100 });
      if (!reply.success) throw new Error(`the shares were refused (${reply.errorCode})`);
      const entries = reply.channelResultData ?? [];
      const user = (await this.userSdk.getUserInfo()).channelResultData;
      const names = [user?.userPhone, user?.userEmail].filter((name): name is string => !!name);
      const mine = entries.some((entry) => entry.owned === 1 && names.includes(entry.identityAlias ?? ""));
      return mine ? entries.filter((entry) => (entry.owned ?? 0) === 0) : [];
    });
  }

  /** Withdraws one user's share and reads the list again; a refusal fails with the platform's message. */
  async recall(entry: IoTUserDevicePermissionInfo): Promise<void> {
    runInAction(() => (this.recalling = true));
    try {
      const reply = await this.deviceSdk.userDevicesUnbindByManager({ iotIdList: [this.deviceIotId], targetIdentityId: entry.identityId ?? "" });
      await this.findRecords();
      if (!reply.success) throw new ShareRecallError(reply.errorMessage || t("请求错误"));
    } finally {
      runInAction(() => (this.recalling = false));
    }
  }
}
