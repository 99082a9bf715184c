/*
 * Builds what provisioning tests pass to the code they exercise: product rows, platform replies, a
 * network SDK and the phone's services. The SDK and the services are plain objects of spies,
 * returned both as themselves, for inspecting calls, and cast to the real type, for handing over.
 * Both views are the same object, so a call made through the cast shows up on the spy. The casts
 * go through unknown, so the compiler does not report a member that a fake leaves out.
 */
import { vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { NetConfigType } from "@app_domain/entity/net_config";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { AppProduct } from "@app_domain/setting/app_product";
import { AppSetting } from "@app_domain/setting/app_setting";
import { IoTBaseResponse, type IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import type { IoTNetworkConfigProgress, IoTNetworkConfigResult, NetworkSDK } from "@alink_api/network/network_sdk";

/** A product row for provisioning tests. */
export function netConfigProduct(productKey: string, types: readonly NetConfigType[], defaultType = types[0]!): AppProduct {
  // The id and the Chinese name follow from the key: a1Wifi gets the id "id-a1Wifi". Without an
  // explicit default the first of the types is used, so the list must not be empty then.
  return new AppProduct({
    productId: `id-${productKey}`,
    productKey,
    names: { zh: productKey },
    image: "assets/product.png",
    category: { zh: "壁挂炉" },
    pairingTips: { zh: "长按WIFI键3秒", en: "Hold the WIFI key for 3 s" },
    icon: "",
    netConfigTypes: types,
    defaultNetConfigType: defaultType,
    routes: {},
    iotProductId: 1,
    cloudTimerEnabled: false,
  });
}

/** The products of the tests: a Wi-Fi one (broadcast by default, or Bluetooth-assisted), a 4G one and a central-control one. */
export function netConfigSetting(): AppSetting {
  const setting = new AppSetting({ zh: "我的家" }, { faqURL: {} });
  // The a1Wifi row names its default because the first type in its list, bleSupportConfig, would
  // be taken otherwise. The other rows have one type each, which becomes their default.
  setting.products.push(
    netConfigProduct("a1Wifi", [NetConfigType.bleSupportConfig, NetConfigType.broadcastConfig], NetConfigType.broadcastConfig),
    netConfigProduct("a1Cell", [NetConfigType.cellularConfig]),
    netConfigProduct("a1DdQr", [NetConfigType.deviceDyanmicQRCodeConfig]),
    netConfigProduct("a1Ble", [NetConfigType.bleSupportConfig]),
  );
  return setting;
}

/**
 * A refusal carries the code "4001", a success an empty code, and omitted data becomes null, not
 * undefined.
 */
export const reply = <T = never>(success: boolean, data?: T): IoTBaseResponse<T> => new IoTBaseResponse<T>(success, "", success ? "" : "4001", data ?? null);
/** A refusal of the platform with its message. */
export const failure = (errorMessage: string): IoTBaseResponse<never> => new IoTBaseResponse<never>(false, errorMessage, "4001", null);

/** A network SDK whose starts answer `start` and whose pushes the test sends. */
export function fakeNetworkSdk(start: () => Promise<IoTBaseResponse<IoTNullSuccessResponse>> = () => Promise.resolve(reply(true))) {
  // The spies are not wired to these broadcasts: a start that succeeds emits nothing, so the test
  // decides when progress and result arrive, and in which order.
  const progress = new Broadcast<IoTBaseResponse<IoTNetworkConfigProgress>>();
  const result = new Broadcast<IoTBaseResponse<IoTNetworkConfigResult>>();
  // The six start methods share one answer, so a refusal passed in applies to whichever the code
  // picks, while each spy still records its own calls. Stopping succeeds regardless.
  const sdk = {
    startBleSupportConfig: vi.fn(start),
    startBroadcastConfig: vi.fn(start),
    startZeroConfig: vi.fn(start),
    startAPConfig: vi.fn(start),
    gprsConfig: vi.fn(start),
    ddqrConfig: vi.fn(start),
    stopConfig: vi.fn(() => Promise.resolve(reply(true))),
    iotConfigProgressStream: progress,
    iotConfigResultStream: result,
  };
  return { sdk, asSdk: sdk as unknown as NetworkSDK, progress, result };
}

/**
 * The query for the location permission and the request for it are answered separately, so
 * locationGranted false with location true is a user who agrees when asked; "throws" rejects the
 * request. For wifi, undefined gives the default network, while null is passed through as null.
 */
export interface PhoneAnswers {
  locationGranted?: boolean;
  location?: boolean | "throws";
  locationOn?: boolean;
  bluetooth?: boolean;
  nearby?: boolean;
  bluetoothOn?: boolean;
  wifi?: { ssid: string; password: string } | null;
}

/** The phone's permissions, switches and settings pages as the tests set them (all granted and on by default). */
export function fakePhone(answers: PhoneAnswers = {}) {
  // The answers are read when a spy is called, not when the phone is built, so a test can change
  // its answers object midway and the next call sees it.
  const permissions = {
    getLocationPermission: vi.fn(() => Promise.resolve(answers.locationGranted ?? true)),
    requestLocationPermission: vi.fn(() => (answers.location === "throws" ? Promise.reject(new Error("user denied")) : Promise.resolve(answers.location ?? true))),
    requestBluetoothPermission: vi.fn(() => Promise.resolve(answers.bluetooth ?? true)),
    requestNearbyWifiDevicePermission: vi.fn(() => Promise.resolve(answers.nearby ?? true)),
    getCurrentWiFiCredentials: vi.fn(() => Promise.resolve(answers.wifi === undefined ? { ssid: "Velmo-Home", password: "" } : answers.wifi)),
  };
  // Launching a settings page only resolves to 0 and switches nothing: with bluetoothOn false,
  // Bluetooth stays off until the test sets it to true.
  const process = {
    isLocationEnabled: vi.fn(() => Promise.resolve(answers.locationOn ?? true)),
    isBluetoothEnabled: vi.fn(() => Promise.resolve(answers.bluetoothOn ?? true)),
    launchPermissionSetting: vi.fn(() => Promise.resolve(0)),
    launchLocationSetting: vi.fn(() => Promise.resolve(0)),
    launchBluetoothSetting: vi.fn(() => Promise.resolve(0)),
    launchWifiSetting: vi.fn(() => Promise.resolve(0)),
  };
  return { permissions, process, asPermissions: permissions as unknown as PermissionService, asProcess: process as unknown as ProcessService };
}
