import { Broadcast } from "@app_domain/async/broadcast";
import { Logger } from "@app_domain/logging/logger";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { AlinkApi } from "@alink_api/alink_api";
import {
  ConnectSDK,
  type IoTConnectParamThingEvents,
  type IoTConnectParamThingProperties,
  type IoTConnectParamThingStatus,
} from "@alink_api/connect/connect_push";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";

const log = new Logger("ConnectSDK");

/** The platform's device connection: its pushes as streams. */
class IoTConnectSDK extends ConnectSDK {
  readonly thingStatusStream = new Broadcast<IoTConnectParamThingStatus>();
  readonly thingPropertiesStream = new Broadcast<IoTConnectParamThingProperties>();
  readonly thingEventsStream = new Broadcast<IoTConnectParamThingEvents>();
  readonly mqttStatusStream = new Broadcast<string>();

  constructor(channels: PlatformChannels) {
    super();
    const streams: Record<string, Broadcast<unknown>> = {
      "AliConnectSDKPlugin/connectThingStatus": this.thingStatusStream as Broadcast<unknown>,
      "AliConnectSDKPlugin/connectThingProperties": this.thingPropertiesStream as Broadcast<unknown>,
      "AliConnectSDKPlugin/connectThingEvents": this.thingEventsStream as Broadcast<unknown>,
      "AliConnectSDKPlugin/connectMQTTStatus": this.mqttStatusStream as Broadcast<unknown>,
    };
    channels.setCallHandler(`${kNativeChannelPrefix}/iot_connect_sdk`, async (method, args) => {
      const stream = streams[method];
      if (!stream) throw new Error(`unknown push ${method}`);
      const push = JSON.parse(args ?? "null") as { channelResultData?: unknown } | null;
      if (push?.channelResultData == null) throw new TypeError(`${method} without payload`);
      log.fine(() => `push ${method}`);
      stream.add(push.channelResultData);
      return true;
    });
  }
}

/** The IoT platform's SDKs over the host's platform channels. */
export class AlinkApiNative extends AlinkApi {
  readonly connectSDK: IoTConnectSDK;

  constructor(private readonly channels: PlatformChannels) {
    super();
    this.connectSDK = new IoTConnectSDK(channels);
  }

  async init(): Promise<void> {
    await this.channels.invoke(`${kNativeChannelPrefix}/iot_connect_sdk`, "AliConnectSDKPlugin/registerConnectListener", "{}");
  }
}
