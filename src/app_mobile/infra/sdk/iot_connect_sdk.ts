/*
 * Turns messages pushed by the native layer into typed broadcast streams. ISDK routes an incoming
 * method name through methodCallHandlers; the handler checks the payload and adds it to the
 * matching Broadcast, which the getters expose as a plain Stream. Delivery has to be requested
 * first, which postInit does by calling registerConnectListener. A payload that cannot be read
 * throws out of the handler, so the native caller sees the failure and listeners see nothing.
 */
import { Broadcast, type Stream } from "@app_domain/async/broadcast";
import {
  type ConnectSDK,
  type ConnectSDKCalls,
  IoTConnectParamThingEvents,
  IoTConnectParamThingProperties,
  IoTConnectParamThingStatus,
  IoTConnectParamThingSubDeviceAddStatus,
  readConnectMessage,
} from "@alink_api/connect/connect_push";
import { maskChannelValue } from "@alink_api/model/channel_mask";
import type { JsonObject, Model } from "@alink_api/model/json_model";
import { ISDK, MethodChannel, type NativeMethodHandler } from "./isdk";

const P = "AliConnectSDKPlugin";

/** The platform's long-lived device connection over "/iot_connect_sdk": its pushes as streams. */
export class IoTConnectSDK extends ISDK implements ConnectSDK, ConnectSDKCalls {
  private readonly properties = new Broadcast<IoTConnectParamThingProperties>();
  private readonly events = new Broadcast<IoTConnectParamThingEvents>();
  private readonly status = new Broadcast<IoTConnectParamThingStatus>();
  /** Fed like the others; nothing in the app reads it. */
  readonly subDeviceTopology = new Broadcast<IoTConnectParamThingSubDeviceAddStatus>();
  private readonly mqttStatus = new Broadcast<string>();

  protected setTAG(): string {
    return "ConnectSDK";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_connect_sdk", this.platformChannels);
  }

  /** Asks the native layer to start delivering device messages, once, as soon as the handler is in place. */
  protected override postInit(): void {
    // postInit cannot wait for the reply, so the catch is needed to keep a failure from becoming
    // an unhandled rejection. The failure is only logged; there is no retry here.
    this.registerConnectListener().catch((error: unknown) => this.logger.warning("registerConnectListener failed", error));
  }

  /**
   * The keys must match the native method names exactly, prefix included.
   */
  protected override get methodCallHandlers(): Map<string, NativeMethodHandler> {
    return new Map<string, NativeMethodHandler>([
      [`${P}/connectThingStatus`, (push) => this.deliver(push, IoTConnectParamThingStatus, this.status, "thingStatus")],
      [`${P}/connectThingEvents`, (push) => this.deliver(push, IoTConnectParamThingEvents, this.events, "thingEvents")],
      [`${P}/connectThingProperties`, (push) => this.deliver(push, IoTConnectParamThingProperties, this.properties, "thingProperties")],
      [
        `${P}/connectThingTopoStatusOfSubDevice`,
        (push) => this.deliver(push, IoTConnectParamThingSubDeviceAddStatus, this.subDeviceTopology, "thingTopoStatusOfSubDevice"),
      ],
      [
        `${P}/connectMQTTStatus`,
        (push) => {
          // This payload is bare text such as "CONNECTED", not an object, so it bypasses deliver
          // and its model reader and is checked by type here.
          const status = push.channelResultData;
          if (typeof status !== "string") throw new TypeError("connectMQTTStatus: channelResultData is not text");
          this.mqttStatus.add(status);
        },
      ],
    ]);
  }

  /**
   * Shared path for the object payloads: read, refuse if absent, then add. The order ensures that
   * a bad push never reaches a listener.
   */
  private deliver<T>(push: JsonObject, payload: Model<T>, stream: Broadcast<T>, name: string): void {
    const record = readConnectMessage(push, payload);
    if (record === null) throw new TypeError(`${name}: the push has no payload`);
    stream.add(record);
    // Logged after the add, so a refused push leaves no such line. The push goes through
    // maskChannelValue before it becomes text.
    this.logger.fine(() => `call ${this.tag} method : ${name}, data: ${maskChannelValue(push)}`);
  }

  /**
   * Returned as Stream, so callers can listen but the type does not offer them add.
   */
  get thingPropertiesStream(): Stream<IoTConnectParamThingProperties> {
    return this.properties;
  }

  get thingEventsStream(): Stream<IoTConnectParamThingEvents> {
    return this.events;
  }

  get thingStatusStream(): Stream<IoTConnectParamThingStatus> {
    return this.status;
  }

  get mqttStatusStream(): Stream<string> {
    return this.mqttStatus;
  }

  registerConnectListener(): Promise<JsonObject> {
    return this.invokeChannelMethod(`${P}/registerConnectListener`);
  }

  subscribeTopics(): Promise<JsonObject> {
    return this.invokeChannelMethod(`${P}/subscribeTopics`);
  }

  registerDownStreamListener(): Promise<JsonObject> {
    return this.invokeChannelMethod(`${P}/registerDownStreamListener`);
  }
}
