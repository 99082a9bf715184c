import type { JsonObject } from "../model/json_model";

/** The device whose platform cloud-timer page is to open. */
export class NavigateToCloudTimeReq {
  constructor(readonly iotId: string) {}
  toJSON(): JsonObject {
    return { iotId: this.iotId };
  }
}

/** Pages the platform SDK itself provides in the native layer. No caller reads the replies. */
export abstract class BoneSDK {
  abstract navigateToDeviceNotice(): Promise<JsonObject>;
  abstract navigateToFeedBackView(): Promise<JsonObject>;
  abstract navigateToCloudTime(request: NavigateToCloudTimeReq): Promise<JsonObject>;
}

/** Starts the platform SDK as a whole (after the privacy consent). */
export abstract class GenericSDK {
  abstract initSDK(): Promise<JsonObject>;
}
