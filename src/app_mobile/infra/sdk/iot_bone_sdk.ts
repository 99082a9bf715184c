/*
 * Opens the platform SDK's built-in pages and starts that SDK, each through its own method
 * channel. Both classes supply a tag and a channel to ISDK and send everything through
 * invokeChannelMethod, returning the reply object as it comes, with no parsing into a typed
 * response.
 */
import type { BoneSDK, GenericSDK, NavigateToCloudTimeReq } from "@alink_api/bone/bone_sdk";
import type { JsonObject } from "@alink_api/model/json_model";
import { ISDK, MethodChannel } from "./isdk";

/** The platform SDK's own pages over "/iot_bone_sdk". */
export class IoTBoneSDK extends ISDK implements BoneSDK {
  protected setTAG(): string {
    return "boneSDK";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_bone_sdk", this.platformChannels);
  }

  navigateToDeviceNotice(): Promise<JsonObject> {
    return this.invokeChannelMethod("AliBoneSDKPlugin/deviceNotices");
  }

  navigateToFeedBackView(): Promise<JsonObject> {
    return this.invokeChannelMethod("AliBoneSDKPlugin/feedback");
  }

  /**
   * Passes the request model itself as the arguments, so its JSON form is what the native page
   * receives: for device "d1" that is {"iotId":"d1"}.
   */
  navigateToCloudTime(request: NavigateToCloudTimeReq): Promise<JsonObject> {
    return this.invokeChannelMethod("AliBoneSDKPlugin/cloudtime", request);
  }
}

/** The platform SDK's start over "/iot_generic_sdk". */
export class IoTGenericSDK extends ISDK implements GenericSDK {
  protected setTAG(): string {
    return "GenericSDK";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_generic_sdk", this.platformChannels);
  }

  initSDK(): Promise<JsonObject> {
    return this.invokeChannelMethod("AliIoTSDKPlugin/initSDK");
  }
}
