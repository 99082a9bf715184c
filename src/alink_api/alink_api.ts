import type { BoneSDK, GenericSDK } from "./bone/bone_sdk";
import type { ConnectSDK, ConnectSDKCalls } from "./connect/connect_push";
import type { DeviceSDK } from "./device/device_sdk";
import type { FeedbackSDK } from "./feedback/feedback_sdk";
import type { FirmwareSDK } from "./firmware/firmware_sdk";
import type { HomeSDK } from "./home/home_sdk";
import type { NetworkSDK } from "./network/network_sdk";
import type { SceneSDK } from "./scene/scene_sdk";
import type { UserSDK } from "./user/user_sdk";

/** Hands out the adapters of the IoT platform's SDKs and the voice-assistant binding's two address steps. */
export abstract class AlinkApi {
  /** Prepares every adapter; calls and pushes work from when it returns. */
  abstract init(): Promise<void>;
  abstract get genericSDK(): GenericSDK;
  abstract get boneSDK(): BoneSDK;
  abstract get connectSDK(): ConnectSDK & ConnectSDKCalls;
  abstract get deviceSDK(): DeviceSDK;
  abstract get homeSDK(): HomeSDK;
  abstract get networkSDK(): NetworkSDK;
  abstract get userSDK(): UserSDK;
  abstract get sceneSDK(): SceneSDK;
  abstract get firmwareSDK(): FirmwareSDK;
  abstract get feedbackSDK(): FeedbackSDK;
  /** The voice assistant's authorize address of a new binding attempt. */
  abstract getTmallBindAuthCodeRequestUrl(): Promise<string>;
  /** The authorization code when `url` is the binding's redirect, else null. */
  abstract readTmallBindAuthCodeFromUrl(url: string): Promise<string | null>;
}
