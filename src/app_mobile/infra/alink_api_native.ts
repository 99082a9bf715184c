import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AlinkApi } from "@alink_api/alink_api";
import { AlinkApiTmallBindImpl, type TmallBindSettings } from "@alink_api/tmall_bind";
import { IoTBoneSDK, IoTGenericSDK } from "./sdk/iot_bone_sdk";
import { IoTConnectSDK } from "./sdk/iot_connect_sdk";
import { IoTDeviceSDK } from "./sdk/iot_device_sdk";
import { IoTUserSDK } from "./sdk/iot_user_sdk";
import type { ISDK } from "./sdk/isdk";

/** The IoT platform's SDKs over the host's platform channels, one adapter per SDK area. */
export class AlinkApiNative extends AlinkApiTmallBindImpl implements AlinkApi {
  readonly genericSDK: IoTGenericSDK;
  readonly boneSDK: IoTBoneSDK;
  readonly connectSDK: IoTConnectSDK;
  readonly deviceSDK: IoTDeviceSDK;
  readonly userSDK: IoTUserSDK;

  constructor(
    readonly settings: AppSetting,
    channels: PlatformChannels,
    tmallBind: TmallBindSettings,
  ) {
    super(tmallBind);
    this.genericSDK = new IoTGenericSDK(channels);
    this.boneSDK = new IoTBoneSDK(channels);
    this.connectSDK = new IoTConnectSDK(channels);
    this.deviceSDK = new IoTDeviceSDK(channels);
    this.userSDK = new IoTUserSDK(channels);
  }

  /** Initialises every adapter, in the platform's start order; nothing is awaited. */
  async init(): Promise<void> {
    const order: ISDK[] = [this.boneSDK, this.connectSDK, this.deviceSDK, this.userSDK, this.genericSDK];
    for (const sdk of order) sdk.init();
  }
}
