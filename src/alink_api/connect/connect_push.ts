import type { Stream } from "@app_domain/async/broadcast";

export type JsonObject = Record<string, unknown>;

export interface IoTDeviceStatusValue {
  time?: number;
  /** 1 means online. */
  value?: number;
}

export interface IoTConnectParamThingStatus {
  iotId?: string;
  productKey?: string;
  deviceName?: string;
  status?: IoTDeviceStatusValue;
  time?: number;
}

export interface IoTConnectParamThingProperties {
  iotId?: string;
  productKey?: string;
  deviceName?: string;
  /** Property identifier to its reported state (often {time, value}). */
  items?: JsonObject;
}

export interface IoTConnectParamThingEvents {
  identifier?: string;
  name?: string;
  type?: string;
  iotId?: string;
  productKey?: string;
  deviceName?: string;
  value?: JsonObject;
  time?: number;
}

/** The pushes of the platform's device connection, as broadcast streams. */
export abstract class ConnectSDK {
  abstract get thingStatusStream(): Stream<IoTConnectParamThingStatus>;
  abstract get thingPropertiesStream(): Stream<IoTConnectParamThingProperties>;
  abstract get thingEventsStream(): Stream<IoTConnectParamThingEvents>;
  abstract get mqttStatusStream(): Stream<string>;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const AlinkUtil = {
  /** Flattens timestamped states ({time, value}) to their values; other entries stay. */
  series2Properties(items: JsonObject | null | undefined): JsonObject {
    const out: JsonObject = {};
    for (const [key, value] of Object.entries(items ?? {})) {
      out[key] = isObject(value) && value.time != null ? value.value : value;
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
