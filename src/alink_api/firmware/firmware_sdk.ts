/*
 * Declares the firmware record and the calls around an upgrade. `runFirmwareUpgrade` confirms
 * first and then polls the progress until `status` is "SUCCEEDED" or "FAILED", or a call is
 * refused.
 */
import type { IoTBaseResponse, IoTNullSuccessResponse } from "../model/iot_base_response";
import { type ModelOf, bool, int, model, text } from "../model/json_model";

/** The firmware state of one device: "SUCCEEDED" (nothing to do), "TO_BE_UPGRADED", "UPGRADING" or "FAILED". */
export const IotFirmwareInfoData = model("IotFirmwareInfoData", {
  moduleName: text,
  currentVersion: text,
  status: text,
  firmwareVersion: text,
  size: text,
  sign: text,
  signMethod: text,
  url: text,
  details: text,
  otaType: text,
  step: int,
  needConfirm: bool,
});
export type IotFirmwareInfoData = ModelOf<typeof IotFirmwareInfoData.schema>;

/** The platform's over-the-air firmware service. */
export abstract class FirmwareSDK {
  abstract getAvailableFirmware(iotId: string, productKey: string, deviceName: string): Promise<IoTBaseResponse<IotFirmwareInfoData>>;
  /**
   * Polled repeatedly during an upgrade; `step` is optional, and `runFirmwareUpgrade` reports 0
   * when it is absent.
   */
  abstract getAvailableUpgradeProgess(iotId: string, productKey: string, deviceName: string): Promise<IoTBaseResponse<IotFirmwareInfoData>>;
  abstract firmwareConfirmUpgrade(iotId: string): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
}
