import type { Logger } from "@app_domain/logging/logger";
import { DeviceService } from "@app_domain/service/services";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import { type ApiResponseIoTDeviceDetailDto, DeviceUserDataUpdateRequest, IoTDeviceUpdateRequest } from "@velmo_api_device/model";
import { type Json, toDouble } from "@velmo_api_generic/runtime";

/** Where the boiler panel remembers the heating temperature the user chose last. */
export const kWarmTempKey = "tamber.set-props.warmTemp";

/** A device record without an id cannot be changed. */
export class DeviceRecordMissingError extends Error {
  constructor(iotId: string) {
    super(`the cloud has no record of the device ${iotId}`);
    this.name = "DeviceRecordMissingError";
  }
}

/**
 * What the cloud keeps of a device beyond the device itself: its record, its
 * machine model, and the panel setting remembered in its user data.
 */
export class VelmoUserDataDeviceService extends DeviceService {
  constructor(
    private readonly api: VelmoApi,
    private readonly log: Logger,
  ) {
    super();
  }

  /** The device's record as the cloud answers it; undefined when it cannot be read. */
  async getDeviceDetail(iotId: string): Promise<ApiResponseIoTDeviceDetailDto | undefined> {
    try {
      return await this.api.getDeviceIoTDeviceApi().getDeviceDetailByIoTPlatformId(iotId);
    } catch (error) {
      this.log.severe("获取设备信息失败", error);
      return undefined;
    }
  }

  /** Changes the machine model; fails when the record cannot be found or the cloud refuses. */
  async patchDeviceDetail(iotId: string, machineModel: string): Promise<void> {
    try {
      const detail = (await this.api.getDeviceIoTDeviceApi().getDeviceDetailByIoTPlatformId(iotId))?.data;
      if (detail?.id === undefined || detail.id === null) throw new DeviceRecordMissingError(iotId);
      const reply = await this.api
        .getDeviceIoTDeviceApi()
        .updateIoTDevice(new IoTDeviceUpdateRequest({ id: detail.id, name: detail.name, desc: detail.desc, serialNo: detail.serialNo, machineModel }));
      if (reply && Number(reply.code) !== 0) throw new Error(reply.message ?? `the cloud refused the change (${String(reply.code)})`);
    } catch (error) {
      this.log.severe("修改设备信息失败", error);
      throw error;
    }
  }

  /**
   * Remembers the temperature in the device's user data, keeping whatever
   * else the record holds there. Nothing is sent for a device without record.
   */
  async updateDeviceUserData(iotId: string, value: number): Promise<void> {
    const detail = (await this.api.getDeviceIoTDeviceApi().getDeviceDetailByIoTPlatformId(iotId))?.data;
    if (detail?.id === undefined || detail.id === null) {
      this.log.severe(`user data not saved: ${new DeviceRecordMissingError(iotId).message}`);
      return;
    }
    const userData: Record<string, Json> = { ...detail.userData, [kWarmTempKey]: value };
    this.api
      .getDeviceIoTDeviceApi()
      .updateDeviceUserData(new DeviceUserDataUpdateRequest({ id: detail.id, userData }))
      .catch((error: unknown) => this.log.severe("保存用户数据失败", error));
  }

  /** The remembered temperature, or undefined when none is stored (or what is stored is no whole number). */
  async getDeviceUserData(iotId: string): Promise<number | undefined> {
    const reply = await this.api.getDeviceIoTDeviceApi().getDeviceDetailByIoTPlatformId(iotId);
    if (!reply) return undefined;
    const stored = reply.data?.userData?.[kWarmTempKey];
    if (stored === undefined || stored === null) return undefined;
    const number = typeof stored === "string" && /^[+-]?\d+$/.test(stored.trim()) ? Number.parseInt(stored, 10) : toDouble(stored);
    if (number === undefined || !Number.isInteger(number)) {
      this.log.severe(`the remembered temperature is not a whole number: ${JSON.stringify(stored)}`);
      return undefined;
    }
    return number;
  }
}
