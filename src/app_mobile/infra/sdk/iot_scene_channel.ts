import { ISDK, MethodChannel } from "./isdk";

/**
 * The scene adapter's channel and tag: what it needs at the platform's start
 * (its place in the start order, its native-to-app handler). Its operations,
 * with the timer rules and the scene records, are `IoTSceneSDK`.
 */
export class IoTSceneChannel extends ISDK {
  /** The phone's clock, which the timer rules are worked out on; tests set their own. */
  now: () => Date = () => new Date();

  protected setTAG(): string {
    return "SceneSDk";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_scene_sdk", this.platformChannels);
  }
}
