import { type JsonObject, isJsonObject } from "./json_model";

/** The outcome of one platform call: a refusal is `success` false with the platform's code and message. */
export class ChannelResult<T> {
  constructor(
    readonly success: boolean,
    readonly errorMessage: string,
    readonly errorCode: string,
    readonly channelResultData: T | null,
  ) {}
}

/** The envelope of every IoT SDK reply and push. */
export class IoTBaseResponse<T> extends ChannelResult<T> {
  /**
   * Reads a reply object. Missing or null members read as false / "" / no
   * payload (the converter is then not called); a present member of the wrong
   * JSON type fails with a TypeError. "errorDetail" is read and dropped.
   */
  static fromJson<T>(json: JsonObject, fromJsonT: (data: unknown) => T): IoTBaseResponse<T> {
    const success = member(json, "success", "boolean") ?? false;
    const errorCode = member(json, "errorCode", "string") ?? "";
    const errorMessage = member(json, "errorMessage", "string") ?? "";
    const data = json.channelResultData;
    return new IoTBaseResponse<T>(success, errorMessage, errorCode, data === undefined || data === null ? null : fromJsonT(data));
  }
}

function member<K extends "boolean" | "string">(json: JsonObject, key: string, type: K): (K extends "boolean" ? boolean : string) | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`IoTBaseResponse.${key}: expected ${type}, got ${typeof value}`);
  return value as K extends "boolean" ? boolean : string;
}

/** The payload of replies whose data the app does not use. */
export class IoTNullSuccessResponse {}

/** The payload converter of a list reply: the list under `dataFieldName` of an object payload. */
export function listPayload<T>(fromJson: (json: JsonObject) => T, dataFieldName = "data"): (data: unknown) => T[] {
  return (data) => {
    if (!isJsonObject(data)) throw new TypeError(`list payload: expected an object, got ${Array.isArray(data) ? "list" : typeof data}`);
    const items = data[dataFieldName] ?? [];
    if (!Array.isArray(items)) throw new TypeError(`list payload: "${dataFieldName}" is not a list`);
    return items.map((item, i) => {
      if (!isJsonObject(item)) throw new TypeError(`list payload: "${dataFieldName}"[${i}] is not an object`);
      return fromJson(item);
    });
  };
}

/**
 * The payload converter of an object reply: a JSON object goes to the model;
 * JSON text is decoded first (a decoded non-object v goes as {"value": v}, and
 * text that does not decode, or that the model refuses, reads as the model of
 * {}); any other value v goes as {"value": v}.
 */
export function objectPayload<T>(fromJson: (json: JsonObject) => T): (data: unknown) => T {
  return (data) => {
    if (typeof data === "string") {
      try {
        const decoded: unknown = JSON.parse(data);
        return fromJson(isJsonObject(decoded) ? decoded : { value: decoded });
      } catch {
        return fromJson({});
      }
    }
    return fromJson(isJsonObject(data) ? data : { value: data });
  };
}
