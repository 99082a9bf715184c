/*
 * Turns home and room requests into native calls and reads the replies into envelopes: queries
 * give lists of models, changes give no data. Request fields are copied one by one under the names
 * the native side receives, so a field added to a request type is not sent until it is added here
 * too. The class keeps no lists of its own, so a caller has to query again after a change.
 */
import { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import {
  type HomeAllDeviceUpdateRequest,
  type HomeCreateRequest,
  type HomeListQueryRequest,
  type HomeRoomCreateRequest,
  type HomeRoomDeleteRequest,
  type HomeRoomDeviceListQueryRequest,
  type HomeRoomListQueryRequest,
  type HomeRoomUpdateRequest,
  type HomeSDK,
  IoTHomeListQueryResponse,
  IoTRoomInfo,
} from "@alink_api/home/home_sdk";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import { ISDK, MethodChannel } from "./isdk";

const P = "AliHomeSDKPlugin";
/**
 * JSON.stringify drops a member that is undefined but keeps one that is null, so this keeps the
 * key in the argument: with pageSize unset, { pageNo: 1 } goes out as
 * {"pageNo":1,"pageSize":null}. Only undefined is replaced; 0, false and empty text pass
 * unchanged.
 */
const v = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The platform's homes and rooms over "/iot_home_sdk". */
export class IoTHomeSDK extends ISDK implements HomeSDK {
  protected setTAG(): string {
    return "homeSDk";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_home_sdk", this.platformChannels);
  }

  async homeListQuery(r: HomeListQueryRequest): Promise<IoTBaseResponse<IoTHomeListQueryResponse[]>> {
    const reply = await this.invokeChannelMethod(`${P}/homeListQuery`, { pageNo: v(r.pageNo), pageSize: v(r.pageSize) });
    // With no list key given, the list is read from the payload's "data" member, unlike the room
    // queries below.
    return this.parseListResponseJson(reply, IoTHomeListQueryResponse.fromJson);
  }

  async homeCreate(r: HomeCreateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/homeCreate`, { name: v(r.name) }));
  }

  async homeRoomListQuery(r: HomeRoomListQueryRequest): Promise<IoTBaseResponse<IoTRoomInfo[]>> {
    const reply = await this.invokeChannelMethod(`${P}/roomListQuery`, { homeId: v(r.homeId), pageNo: v(r.pageNo), pageSize: v(r.pageSize) });
    // The rooms are under "items". A payload without that member reads as an empty list, while a
    // reply without a payload leaves channelResultData null, so callers must handle both.
    return this.parseListResponseJson(reply, IoTRoomInfo.fromJson, "items");
  }

  async homeRoomCreate(r: HomeRoomCreateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/roomCreate`, { homeId: v(r.homeId), name: v(r.name), backgroudImage: v(r.backgroudImage) });
    return this.parseNullResponseJson(reply);
  }

  async homeRoomUpdate(r: HomeRoomUpdateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/roomUpdate`, {
      homeId: v(r.homeId),
      roomId: v(r.roomId),
      name: v(r.name),
      backgroudImage: v(r.backgroudImage),
    });
    return this.parseNullResponseJson(reply);
  }

  async homeRoomDelete(r: HomeRoomDeleteRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/roomDelete`, { homeId: v(r.homeId), roomId: v(r.roomId) }));
  }

  async homeRoomDeviceListQuery(r: HomeRoomDeviceListQueryRequest): Promise<IoTBaseResponse<IoTHomeDeviceInfo[]>> {
    const reply = await this.invokeChannelMethod(`${P}/roomDeviceListQuery`, {
      homeId: v(r.homeId),
      roomId: v(r.roomId),
      pageNo: v(r.pageNo),
      pageSize: v(r.pageSize),
      propertyIdentifiers: v(r.propertyIdentifiers),
    });
    return this.parseListResponseJson(reply, IoTHomeDeviceInfo.fromJson, "items");
  }

  async homeAllDeviceUpdate(r: HomeAllDeviceUpdateRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The whole iotIdList goes out with one homeId and one roomId, so a single envelope answers
    // for all the devices and gives no result per device.
    const reply = await this.invokeChannelMethod(`${P}/homeAllDeviceUpdate`, { homeId: v(r.homeId), iotIdList: v(r.iotIdList), roomId: v(r.roomId) });
    return this.parseNullResponseJson(reply);
  }
}
