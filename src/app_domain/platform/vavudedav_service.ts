import { TranslationSingleKey } from "../i18n/translation";
import type { AppSetting } from "../setting/app_setting";
import type { DeviceListQueryRequest, DeviceSDK, IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";

/** The home screen's source of the account's devices, each with the name the app shows. */
export abstract class VavudedavService {
  abstract findDevices(request: DeviceListQueryRequest): Promise<IoTHomeDeviceInfo[]>;
  abstract setLocale(tag: string): Promise<void>;
}

/** A platform refusal of the device list: an error for the caller, never an empty list. */
export class DeviceListError extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
  ) {
    super(message || `the device list was refused (${errorCode})`);
    this.name = "DeviceListError";
  }
}

/** The nickname the user gave, or undefined: an empty or blank nickname is none. */
function givenNickName(device: IoTHomeDeviceInfo): string | undefined {
  return device.nickName?.trim() ? device.nickName : undefined;
}

/**
 * The device list of the IoT platform, named for the user: the nickname when
 * the user gave one (not blank), else the product's name in the current language, a
 * hyphen and the last four characters of the device name.
 */
export class AlinkVavudedavService extends VavudedavService {
  constructor(
    private readonly deviceSdk: DeviceSDK,
    private readonly setting: AppSetting,
    private localeTag: string,
  ) {
    super();
  }

  async setLocale(tag: string): Promise<void> {
    this.localeTag = tag;
  }

  async findDevices(request: DeviceListQueryRequest): Promise<IoTHomeDeviceInfo[]> {
    const reply = await this.deviceSdk.deviceListQuery(request);
    if (!reply.success) throw new DeviceListError(reply.errorCode, reply.errorMessage);
    return (reply.channelResultData ?? []).map((device) => ({ ...device, nickName: this.displayName(device) }));
  }

  private displayName(device: IoTHomeDeviceInfo): string {
    try {
      const product = this.setting.findProductByProductKey(device.productKey ?? "");
      let label: string | undefined;
      if (product) {
        label = new TranslationSingleKey(product.names).tr(this.localeTag) ?? Object.values(product.names)[0];
        if (label === undefined) throw new Error("the product has no name");
      } else label = device.productName;
      const name = device.deviceName;
      const suffix = name === undefined ? "" : name.length >= 4 ? name.slice(-4) : name;
      const nickName = givenNickName(device);
      if (nickName !== undefined && nickName !== name) return nickName;
      return `${label ?? ""}-${suffix}`;
    } catch {
      return givenNickName(device) || device.deviceName || device.productName || "";
    }
  }
}
