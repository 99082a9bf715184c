/*
 * Checks which name the device list shows for a device, how a locale change alters it, and how a
 * refused list differs from an empty one. Each case builds a fresh service over a fake SDK with a
 * fixed answer and one registered product, then looks only at what `findDevices` returns.
 */
import { describe, expect, it } from "vitest";
import type { DeviceSDK, IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { NetConfigType } from "../entity/net_config";
import { AppProduct } from "../setting/app_product";
import { AppSetting } from "../setting/app_setting";
import { AlinkVavudedavService, DeviceListError } from "./vavudedav_service";

/**
 * With `success` false the reply is a refusal with code 401; null `devices` with `success` true is
 * a good reply that carries no data.
 */
function service(devices: IoTHomeDeviceInfo[] | null, success = true, tag = "zh") {
  // The cast lets an object with one method pass as the SDK, which is enough because `findDevices`
  // calls nothing but `deviceListQuery`. The request is ignored, so page numbers do not change the
  // answer.
  const sdk = { deviceListQuery: async () => new IoTBaseResponse(success, success ? "" : "用户未登录", success ? "" : "401", devices) } as unknown as DeviceSDK;
  const setting = new AppSetting({ zh: "我的家" }, { faqURL: {} });
  setting.products.push(
    new AppProduct({
      productKey: "a1ZcKo9mUds",
      productId: "46803917",
      names: { zh: "壁挂炉", en: "Wall furnace" },
      image: "",
      category: {},
      pairingTips: {},
      icon: "",
      netConfigTypes: [NetConfigType.broadcastConfig],
      defaultNetConfigType: NetConfigType.broadcastConfig,
      routes: {},
      iotProductId: 20000002,
      cloudTimerEnabled: true,
    }),
  );
  return new AlinkVavudedavService(sdk, setting, tag);
}

describe("AlinkVavudedavService", () => {
  // A nickname equal to the device name counts as none: "TBWF24A1C3F2" gives the suffix "C3F2",
  // shown as "壁挂炉-C3F2". The key "other" matches no registered product, so the label comes from
  // the device's own `productName`, or is empty and leaves "-2345".
  it.each([
    ["a nickname that differs from the device name", { nickName: "客厅", deviceName: "TBWF24A1C3F2", productKey: "a1ZcKo9mUds" }, "客厅"],
    ["no nickname: the product name and the last four characters", { nickName: "TBWF24A1C3F2", deviceName: "TBWF24A1C3F2", productKey: "a1ZcKo9mUds" }, "壁挂炉-C3F2"],
    ["a short device name", { deviceName: "ABC", productKey: "a1ZcKo9mUds" }, "壁挂炉-ABC"],
    ["no device name", { productKey: "a1ZcKo9mUds" }, "壁挂炉-"],
    ["an empty nickname", { nickName: "", deviceName: "TBWF24A1C3F2", productKey: "a1ZcKo9mUds" }, "壁挂炉-C3F2"],
    ["a nickname of spaces", { nickName: "  \u3000 ", deviceName: "TBWF24A1C3F2", productKey: "a1ZcKo9mUds" }, "壁挂炉-C3F2"],
    ["a blank nickname of a product without a name", { nickName: " ", deviceName: "XYZ12345", productKey: "other" }, "-2345"],
    ["a product the app does not know", { deviceName: "XYZ12345", productKey: "other", productName: "空调" }, "空调-2345"],
  ])("shows %s", async (_name, device, shown) => {
    expect((await service([device]).findDevices({ pageNo: 1, pageSize: 100 }))[0]?.nickName).toBe(shown);
  });

  it("follows the locale", async () => {
    const s = service([{ deviceName: "TBWF24A1C3F2", productKey: "a1ZcKo9mUds" }]);
    // The names are keyed "zh" and "en", and the fallback to the first name would give the Chinese
    // one, so this passes only if "en-US" finds "en".
    await s.setLocale("en-US");
    expect((await s.findDevices({ pageNo: 1, pageSize: 100 }))[0]?.nickName).toBe("Wall furnace-C3F2");
  });

  it("fails a refused list instead of answering no devices", async () => {
    // Both calls carry null data, so the success flag alone decides between the error and the
    // empty list.
    await expect(service(null, false).findDevices({ pageNo: 1, pageSize: 100 })).rejects.toThrow(DeviceListError);
    expect(await service(null).findDevices({ pageNo: 1, pageSize: 100 })).toEqual([]);
  });
});
