/*
 * Declares the records and requests for homes, their rooms and the devices placed in them, with
 * the abstract class that exposes the calls. Queries answer with lists inside `IoTBaseResponse`,
 * while changes answer with a payload without fields. The `homeId` and `roomId` found in the query
 * records are what the room requests take.
 */
import type { IoTHomeDeviceInfo } from "../device/device_sdk";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "../model/iot_base_response";
import { type ModelOf, bool, int, model, text } from "../model/json_model";

/** One home of the account. */
export const IoTHomeListQueryResponse = model("IoTHomeListQueryResponse", {
  homeId: text,
  name: text,
  myRole: text,
  currentHome: bool,
  createMillis: int,
});
export type IoTHomeListQueryResponse = ModelOf<typeof IoTHomeListQueryResponse.schema>;

/** One room of a home ("backgroudImage" is the platform's spelling). */
export const IoTRoomInfo = model("IoTRoomInfo", {
  roomId: text,
  name: text,
  createMillis: int,
  deviceCnt: int,
  backgroudImage: text,
  deviceOnlineCnt: int,
});
/**
 * A missing count stays undefined instead of reading as 0, so arithmetic on `deviceCnt` or
 * `deviceOnlineCnt` needs its own default.
 */
export type IoTRoomInfo = ModelOf<typeof IoTRoomInfo.schema>;

export interface HomeListQueryRequest {
  pageNo: number;
  pageSize: number;
}
export interface HomeCreateRequest {
  name: string;
}
export interface HomeRoomListQueryRequest {
  homeId: string;
  pageNo: number;
  pageSize: number;
}
export interface HomeRoomCreateRequest {
  homeId: string;
  name: string;
  /**
   * Spelled like the key in `IoTRoomInfo`; the two have to stay alike.
   */
  backgroudImage?: string;
}
export interface HomeRoomUpdateRequest {
  homeId: string;
  roomId: string;
  backgroudImage?: string;
  name: string;
}
export interface HomeRoomDeleteRequest {
  homeId: string;
  roomId: string;
}
export interface HomeRoomDeviceListQueryRequest {
  homeId: string;
  roomId: string;
  pageNo: number;
  pageSize: number;
  propertyIdentifiers?: string[];
}
export interface HomeAllDeviceUpdateRequest {
  homeId: string;
  iotIdList: string[];
  roomId: string;
}

/** The platform's homes and rooms. */
export abstract class HomeSDK {
  abstract homeListQuery(request: HomeListQueryRequest): Promise<IoTBaseResponse<IoTHomeListQueryResponse[]>>;
  /**
   * The payload type has no fields, so the new home's `homeId` is not in the reply;
   * `homeListQuery` lists it.
   */
  abstract homeCreate(request: HomeCreateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract homeRoomListQuery(request: HomeRoomListQueryRequest): Promise<IoTBaseResponse<IoTRoomInfo[]>>;
  abstract homeRoomCreate(request: HomeRoomCreateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract homeRoomUpdate(request: HomeRoomUpdateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract homeRoomDelete(request: HomeRoomDeleteRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  /**
   * Answers with the same record as `DeviceSDK.deviceListQuery`, so code that handles one list can
   * handle the other.
   */
  abstract homeRoomDeviceListQuery(request: HomeRoomDeviceListQueryRequest): Promise<IoTBaseResponse<IoTHomeDeviceInfo[]>>;
  abstract homeAllDeviceUpdate(request: HomeAllDeviceUpdateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
}
