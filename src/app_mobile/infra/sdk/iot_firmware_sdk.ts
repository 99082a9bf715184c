/*
 * Asks the platform for the firmware information of one device and confirms its upgrade. The two
 * queries share one private helper and differ only in the native method they name, so they send
 * the same three identifiers and answer with the same model. The confirmation needs just the iotId
 * and answers with an envelope that carries no data.
 */
import { type FirmwareSDK, IotFirmwareInfoData } from "@alink_api/firmware/firmware_sdk";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import { ISDK, MethodChannel } from "./isdk";

const P = "AliFirmwarePlugin";

/** The platform's over-the-air firmware service over "/iot_firmware_sdk". */
export class IotFirmwareSDK extends ISDK implements FirmwareSDK {
  protected setTAG(): string {
    return "FirmwareSDk";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_firmware_sdk", this.platformChannels);
  }

  private async firmwareAvailableGet(method: string, iotId: string, productKey: string, deviceName: string): Promise<IoTBaseResponse<IotFirmwareInfoData>> {
    const reply = await this.invokeChannelMethod(`${P}/${method}`, { iotId, productKey, deviceName });
    return this.parseObjectResponseJson(reply, IotFirmwareInfoData.fromJson);
  }

  getAvailableFirmware(iotId: string, productKey: string, deviceName: string): Promise<IoTBaseResponse<IotFirmwareInfoData>> {
    return this.firmwareAvailableGet("firmwareAvailableGet", iotId, productKey, deviceName);
  }

  getAvailableUpgradeProgess(iotId: string, productKey: string, deviceName: string): Promise<IoTBaseResponse<IotFirmwareInfoData>> {
    return this.firmwareAvailableGet("firmwareUpgradeProgressGet", iotId, productKey, deviceName);
  }

  async firmwareConfirmUpgrade(iotId: string): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The native call takes a list of devices, so the single id is wrapped: "d1" goes out as
    // {"devices":[{"iotId":"d1"}]}.
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/firmwareConfirmUpdate`, { devices: [{ iotId }] }));
  }
}
