/*
 * Translates device requests into channel calls and replies into typed responses. Each operation
 * follows the same path: build an argument object field by field, await invokeChannelMethod, then
 * parse the reply as a list, an object or an empty success. The class holds no state of its own,
 * so calls do not depend on one another. Fields are copied by name, so a new request field is not
 * sent until it is added here.
 */
import {
  type DeviceListQueryRequest,
  type DeviceNickNameSetRequest,
  type DevicePropertiesQueryRequest,
  type DevicePropertiesSetRequest,
  type DeviceSDK,
  type DeviceUnbindRequest,
  IoTDeviceEventsQueryResponse,
  IoTDevicePropertiesQueryResponse,
  IoTHomeDeviceInfo,
  IoTUserDevicePermissionInfo,
  type UserDevicesPermissionQueryRequest,
  type UserDevicesUnbindByManagerRequest,
} from "@alink_api/device/device_sdk";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import { ISDK, MethodChannel } from "./isdk";

const P = "AliDeviceSDKPlugin";

/** Absent values travel as null. */
const v = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The platform's device area over "/iot_device_sdk". */
export class IoTDeviceSDK extends ISDK implements DeviceSDK {
  protected setTAG(): string {
    return "IoTDeviceSDK";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_device_sdk", this.platformChannels);
  }

  async deviceListQuery(r: DeviceListQueryRequest): Promise<IoTBaseResponse<IoTHomeDeviceInfo[]>> {
    // JSON encoding drops a key whose value is undefined, so v() turns it into null and the key
    // stays in the request. Other values pass unchanged, including 0, false and empty text.
    const reply = await this.invokeChannelMethod(`${P}/deviceListQuery`, { pageNo: v(r.pageNo), pageSize: v(r.pageSize) });
    // fromJson is handed over as a bare function, so it has to work without this. If it throws for
    // one device, the whole query rejects.
    return this.parseListResponseJson(reply, IoTHomeDeviceInfo.fromJson);
  }

  async devicePropertiesQuery(r: DevicePropertiesQueryRequest): Promise<IoTBaseResponse<IoTDevicePropertiesQueryResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/getDeviceProperties`, { iotId: v(r.iotId) });
    return this.parseObjectResponseJson(reply, IoTDevicePropertiesQueryResponse.fromJson);
  }

  /**
   * Takes the same request type as the properties query, since the iotId is all that either sends.
   */
  async deviceEventsQuery(r: DevicePropertiesQueryRequest): Promise<IoTBaseResponse<IoTDeviceEventsQueryResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/getDeviceEvents`, { iotId: v(r.iotId) });
    return this.parseObjectResponseJson(reply, IoTDeviceEventsQueryResponse.fromJson);
  }

  /**
   * Setting and unbinding return no data of interest, so parseNullResponseJson is used and callers
   * look at the success flag and error fields.
   */
  async devicePropertiesSet(r: DevicePropertiesSetRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/setDeviceProperties`, { iotId: v(r.iotId), items: v(r.items) }));
  }

  async deviceNickNameSet(r: DeviceNickNameSetRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/deviceNickNameSet`, { iotId: v(r.iotId), nickName: v(r.nickName), groupId: v(r.groupId) });
    return this.parseNullResponseJson(reply);
  }

  async deviceUnbind(r: DeviceUnbindRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // An explicit false for unbindSubdevice is sent as false; only an omitted value becomes null,
    // so the native side can tell the two apart.
    const reply = await this.invokeChannelMethod(`${P}/deviceUnbind`, {
      iotId: v(r.iotId),
      homeId: v(r.homeId),
      unbindSubdevice: v(r.unbindSubdevice),
    });
    return this.parseNullResponseJson(reply);
  }

  async userDevicesPermissionQuery(r: UserDevicesPermissionQueryRequest): Promise<IoTBaseResponse<IoTUserDevicePermissionInfo[]>> {
    // The native method name ends in "Url", unlike the others; it must stay as it is for the call
    // to be found.
    const reply = await this.invokeChannelMethod(`${P}/devicesPermissionQueryUrl`, { pageNo: v(r.pageNo), pageSize: v(r.pageSize), iotId: v(r.iotId) });
    return this.parseListResponseJson(reply, IoTUserDevicePermissionInfo.fromJson);
  }

  async userDevicesUnbindByManager(r: UserDevicesUnbindByManagerRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/devicesUnbindByManager`, { iotIdList: v(r.iotIdList), targetIdentityId: v(r.targetIdentityId) });
    return this.parseNullResponseJson(reply);
  }
}
