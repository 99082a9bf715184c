import type { Stream } from "@app_domain/async/broadcast";
import { type JsonObject, type Model, type ModelOf, int, isJsonObject, json, model, objectOf, text } from "../model/json_model";

export type { JsonObject } from "../model/json_model";

/** A device's online state: value 1 means online. */
export const IoTDeviceStatusValue = model("IoTDeviceStatusValue", { time: int, value: int });
export type IoTDeviceStatusValue = ModelOf<typeof IoTDeviceStatusValue.schema>;

/** A property report: property identifier to its reported state (often {time, value}). */
export const IoTConnectParamThingProperties = model("IoTConnectParamThingProperties", {
  iotId: text,
  productKey: text,
  deviceName: text,
  items: json,
});
export type IoTConnectParamThingProperties = ModelOf<typeof IoTConnectParamThingProperties.schema>;

/** An event of a device with its output values. */
export const IoTConnectParamThingEvents = model("IoTConnectParamThingEvents", {
  identifier: text,
  name: text,
  type: text,
  iotId: text,
  productKey: text,
  deviceName: text,
  value: json,
  time: int,
});
export type IoTConnectParamThingEvents = ModelOf<typeof IoTConnectParamThingEvents.schema>;

/** A device going online or offline. */
export const IoTConnectParamThingStatus = model("IoTConnectParamThingStatus", {
  iotId: text,
  productKey: text,
  deviceName: text,
  status: objectOf(IoTDeviceStatusValue),
  time: int,
});
export type IoTConnectParamThingStatus = ModelOf<typeof IoTConnectParamThingStatus.schema>;

/** A sub-device moving between gateways. */
export const IoTConnectParamThingSubDeviceAddStatus = model("IoTConnectParamThingSubDeviceAddStatus", {
  status: int,
  subIotId: text,
  subProductKey: text,
  subDeviceName: text,
  oldGwIotId: text,
  oldGwProductKey: text,
  oldGwDeviceName: text,
  newGwIotId: text,
  newGwProductKey: text,
  newGwDeviceName: text,
});
export type IoTConnectParamThingSubDeviceAddStatus = ModelOf<typeof IoTConnectParamThingSubDeviceAddStatus.schema>;

/**
 * The envelope of a push: {"success", "channelResultData"}. "success", when
 * present, must be a boolean and is dropped; no payload reads as null.
 */
export function readConnectMessage<T>(push: JsonObject, payload: Model<T>): T | null {
  const success = push.success;
  if (success !== undefined && success !== null && typeof success !== "boolean") throw new TypeError("IoTConnectMessage.success: expected boolean");
  const data = push.channelResultData;
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new TypeError(`IoTConnectMessage.channelResultData: expected a ${payload.name} object`);
  return payload.fromJson(data);
}

/** The pushes of the platform's device connection, as broadcast streams. */
export abstract class ConnectSDK {
  abstract get thingStatusStream(): Stream<IoTConnectParamThingStatus>;
  abstract get thingPropertiesStream(): Stream<IoTConnectParamThingProperties>;
  abstract get thingEventsStream(): Stream<IoTConnectParamThingEvents>;
  /** The platform connection's status texts. */
  abstract get mqttStatusStream(): Stream<string>;
}

/** The requests of the device connection; none of their replies is read. */
export interface ConnectSDKCalls {
  registerConnectListener(): Promise<JsonObject>;
  subscribeTopics(): Promise<JsonObject>;
  registerDownStreamListener(): Promise<JsonObject>;
}

export const AlinkUtil = {
  /** Flattens timestamped states ({time, value}) to their values; other entries stay. */
  series2Properties(items: JsonObject | null | undefined): JsonObject {
    const out: JsonObject = {};
    for (const [key, value] of Object.entries(items ?? {})) {
      out[key] = isJsonObject(value) && value.time != null ? value.value : value;
    }
    return out;
  },

  /** Merges the value objects of an events query into one map; later events win. */
  eventData2EventMap(events: readonly { value?: JsonObject | null }[] | null | undefined): JsonObject {
    const out: JsonObject = {};
    for (const event of events ?? []) if (event.value) Object.assign(out, event.value);
    return out;
  },
};
