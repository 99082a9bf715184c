import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AlinkApi } from "@alink_api/alink_api";
import type { SceneSDK } from "@alink_api/scene/scene_sdk";
import { madeOnFirstCall } from "@app_domain/di/made_on_first_call";
import { AlinkApiTmallBindImpl, type TmallBindSettings } from "@alink_api/tmall_bind";
import { IoTBoneSDK, IoTGenericSDK } from "./sdk/iot_bone_sdk";
import { IoTConnectSDK } from "./sdk/iot_connect_sdk";
import { IoTDeviceSDK } from "./sdk/iot_device_sdk";
import { IoTFeedbackSDK } from "./sdk/iot_feedback_sdk";
import { IotFirmwareSDK } from "./sdk/iot_firmware_sdk";
import { IoTHomeSDK } from "./sdk/iot_home_sdk";
import { IoTNetworkSDK } from "./sdk/iot_network_sdk";
import { IoTSceneChannel } from "./sdk/iot_scene_channel";
import { IoTUserSDK } from "./sdk/iot_user_sdk";
import type { ISDK } from "./sdk/isdk";

export interface AlinkApiSettings extends TmallBindSettings {
  /** The contact number sent with new feedback. */
  feedbackContact: string;
}

/** The IoT platform's SDKs over the host's platform channels, one adapter per SDK area. */
export class AlinkApiNative extends AlinkApiTmallBindImpl implements AlinkApi {
  readonly genericSDK: IoTGenericSDK;
  readonly boneSDK: IoTBoneSDK;
  readonly connectSDK: IoTConnectSDK;
  readonly deviceSDK: IoTDeviceSDK;
  readonly homeSDK: IoTHomeSDK;
  readonly networkSDK: IoTNetworkSDK;
  readonly userSDK: IoTUserSDK;
  /** The scene operations; their module (timer rules, scene records) is imported at the first call. */
  readonly sceneSDK: SceneSDK;
  /** The scene adapter as the start order initialises it (its clock included). */
  readonly sceneChannel: IoTSceneChannel;
  readonly firmwareSDK: IotFirmwareSDK;
  readonly feedbackSDK: IoTFeedbackSDK;
  private started = false;

  constructor(
    readonly settings: AppSetting,
    channels: PlatformChannels,
    platform: AlinkApiSettings,
  ) {
    super(platform);
    this.genericSDK = new IoTGenericSDK(channels);
    this.boneSDK = new IoTBoneSDK(channels);
    this.connectSDK = new IoTConnectSDK(channels);
    this.deviceSDK = new IoTDeviceSDK(channels);
    this.homeSDK = new IoTHomeSDK(channels);
    this.networkSDK = new IoTNetworkSDK(channels);
    this.userSDK = new IoTUserSDK(channels);
    const sceneChannel = new IoTSceneChannel(channels);
    this.sceneChannel = sceneChannel;
    this.sceneSDK = madeOnFirstCall(async () => (await import("./sdk/iot_scene_sdk")).IoTSceneSDK.over(sceneChannel, channels));
    this.firmwareSDK = new IotFirmwareSDK(channels);
    this.feedbackSDK = new IoTFeedbackSDK(channels, platform.feedbackContact);
    for (const sdk of this.startOrder()) sdk.startsOnFirstUse(() => void this.init());
  }

  /** The adapters in the platform's start order. */
  private startOrder(): ISDK[] {
    return [this.boneSDK, this.connectSDK, this.deviceSDK, this.homeSDK, this.networkSDK, this.userSDK, this.sceneChannel, this.genericSDK, this.firmwareSDK, this.feedbackSDK];
  }

  /**
   * Initialises every adapter in the platform's start order. Each installs its
   * native-to-app handler at once, so no push after start-up is lost; the
   * connect adapter then asks for device messages, once. An adapter used
   * before runs it first.
   */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    for (const sdk of this.startOrder()) sdk.init();
  }
}
