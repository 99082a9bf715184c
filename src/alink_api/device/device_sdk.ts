/*
 * Declares the records of the platform's device calls, the request shapes that go with them, and
 * the abstract class that ties the two together. Each record is one `model` schema that both reads
 * and writes the JSON, and its type is derived from that schema, so a field is added in a single
 * place. Replies arrive wrapped in `IoTBaseResponse`, whose payload can be null, so a caller looks
 * at `success` and then at the payload before using it.
 */
import type { IoTBaseResponse, IoTNullSuccessResponse } from "../model/iot_base_response";
import { type ModelOf, int, json, listOf, model, orDefault, text } from "../model/json_model";

/** One property snapshot of a listed device. */
export const IoTHomeElementProperty = model("IoTHomeElementProperty", {
  identifier: text,
  name: text,
  value: text,
  dataType: text,
  imageUrl: text,
  latestUpdateMillis: int,
});
/**
 * The fields are all optional: a missing or null member is left out when read and written back as
 * null.
 */
export type IoTHomeElementProperty = ModelOf<typeof IoTHomeElementProperty.schema>;

/** A device as the platform lists it; `status` 1 means online. */
export const IoTHomeDeviceInfo = model("IoTHomeDeviceInfo", {
  iotId: text,
  myRole: text,
  deviceName: text,
  productKey: text,
  productId: text,
  categoryKey: text,
  categoryImage: text,
  netType: text,
  status: int,
  nodeType: text,
  properties: listOf(IoTHomeElementProperty),
  thingType: text,
  productName: text,
  productImage: text,
  productModel: text,
  panelPageRouterUrl: text,
  nickName: text,
  description: text,
  homeId: text,
  homeName: text,
  roomId: text,
  roomName: text,
  protocol: text,
});
export type IoTHomeDeviceInfo = ModelOf<typeof IoTHomeDeviceInfo.schema>;

/** A device's property states as reported: identifier to state (flatten with `AlinkUtil.series2Properties`). */
export const IoTDevicePropertiesQueryResponse = model("IoTDevicePropertiesQueryResponse", { code: int, data: json });
/**
 * `data` is only checked to be an object; the states inside it keep whatever shape the platform
 * sent.
 */
export type IoTDevicePropertiesQueryResponse = ModelOf<typeof IoTDevicePropertiesQueryResponse.schema>;

/**
 * `AlinkUtil.eventData2EventMap` merges the `value` objects in list order, so {a: 1} followed by
 * {a: 2} ends as {a: 2}.
 */
export const IoTDeviceEvent = model("IoTDeviceEvent", { identifier: text, time: int, type: text, value: json });
export type IoTDeviceEvent = ModelOf<typeof IoTDeviceEvent.schema>;

/**
 * One bad element fails the whole reply: a non-object third event throws a TypeError naming
 * `IoTDeviceEventsQueryResponse.data[2]`.
 */
export const IoTDeviceEventsQueryResponse = model("IoTDeviceEventsQueryResponse", { code: int, data: listOf(IoTDeviceEvent) });
export type IoTDeviceEventsQueryResponse = ModelOf<typeof IoTDeviceEventsQueryResponse.schema>;

/**
 * The default makes the field non-optional in the derived type; a value of the wrong JSON type
 * still throws.
 */
const t = () => orDefault(text, () => "");
/**
 * A missing number reads as 0, so a `status` or `owned` of 0 cannot be told from an absent one.
 */
const i = () => orDefault(int, () => 0);

/** One holder of a device (its share list); no field is ever null. */
export const IoTUserDevicePermissionInfo = model("IoTUserDevicePermissionInfo", {
  identityId: t(),
  iotId: t(),
  productKey: t(),
  deviceName: t(),
  productName: t(),
  productImage: t(),
  productModel: t(),
  categoryImage: t(),
  nickName: t(),
  netType: t(),
  thingType: t(),
  nodeType: t(),
  status: i(),
  owned: i(),
  identityAlias: t(),
  gmtModified: i(),
  description: t(),
});
export type IoTUserDevicePermissionInfo = ModelOf<typeof IoTUserDevicePermissionInfo.schema>;

export interface DeviceListQueryRequest {
  pageNo: number;
  pageSize: number;
}
export interface DevicePropertiesQueryRequest {
  iotId: string;
}
export interface DevicePropertiesSetRequest {
  items: Record<string, unknown>;
  iotId: string;
}
export interface DeviceUnbindRequest {
  iotId: string;
  homeId: string;
  unbindSubdevice: boolean;
}
export interface DeviceNickNameSetRequest {
  iotId: string;
  nickName: string;
  groupId: string;
}
export interface UserDevicesPermissionQueryRequest {
  iotId: string;
  pageNo: number;
  pageSize: number;
}
export interface UserDevicesUnbindByManagerRequest {
  iotIdList: string[];
  targetIdentityId: string;
}

/** The platform's device area: lists, property reads and writes, renaming, unbinding and shares. */
export abstract class DeviceSDK {
  /**
   * The payload is the list itself, whereas the properties and events queries answer with a record
   * carrying its own `code` beside `data`.
   */
  abstract deviceListQuery(request: DeviceListQueryRequest): Promise<IoTBaseResponse<IoTHomeDeviceInfo[]>>;
  abstract devicePropertiesQuery(request: DevicePropertiesQueryRequest): Promise<IoTBaseResponse<IoTDevicePropertiesQueryResponse>>;
  abstract deviceEventsQuery(request: DevicePropertiesQueryRequest): Promise<IoTBaseResponse<IoTDeviceEventsQueryResponse>>;
  /**
   * The payload type has no fields, so the outcome is read from `success` and the error members.
   */
  abstract devicePropertiesSet(request: DevicePropertiesSetRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract deviceNickNameSet(request: DeviceNickNameSetRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract deviceUnbind(request: DeviceUnbindRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract userDevicesPermissionQuery(request: UserDevicesPermissionQueryRequest): Promise<IoTBaseResponse<IoTUserDevicePermissionInfo[]>>;
  abstract userDevicesUnbindByManager(request: UserDevicesUnbindByManagerRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
}
