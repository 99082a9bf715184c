// @vitest-environment node
/** The device user-data, SIM card and report plugins against the simulated cloud. */
import { describe, expect, it } from "vitest";
import { VelmoUserDataDeviceService, kWarmTempKey } from "../../src/plugin_velmo_device_service/user_data_plugin";
import { VelmoDeviceService } from "../../src/plugin_velmo_device_service/sim_card_plugin";
import { VelmoReportServicePlugin } from "../../src/plugin_velmo_report_service/plugin";
import { ApiResponseIoTDeviceDetailDto } from "../../src/velmo_api_device/model";
import { cloudDeviceOfPlatform, putCloudDevice } from "../cloud/device/devices";
import { bodiesTo, signedInCloud } from "./cloud_harness";

/**
 * Runs three app services against an in-process cloud and checks both what they answer and what
 * they send. Each group's setup builds a new world and puts the service on that world's API, whose
 * requests are recorded in `sent`. Tests prepare or read cloud records directly, then compare them
 * with the service's reply. Several tests look at `sent` to show that a request was not made. The
 * services also differ in how they report failure: some calls answer undefined, some answer a
 * result code and others reject.
 */
const kDayMs = 24 * 60 * 60 * 1000;

describe("the device user-data service", () => {
  function setup() {
    const env = signedInCloud();
    return { ...env, service: new VelmoUserDataDeviceService(env.api, env.logger("VelmoUserDataDeviceService")) };
  }

  it("reads the device's record", async () => {
    const env = setup();
    const reply = await env.service.getDeviceDetail(env.furnace.iotId);
    // The reply must be the model class, not merely parsed JSON of the same shape.
    expect(reply).toBeInstanceOf(ApiResponseIoTDeviceDetailDto);
    expect(reply!.data!.iotPlatformId).toBe(env.furnace.iotId);
  });

  it("answers nothing for a record the cloud refuses", async () => {
    const env = setup();
    // A failed read resolves to undefined instead of rejecting, unlike `patchDeviceDetail` further
    // down, so callers of the two need different handling.
    await expect(env.service.getDeviceDetail("no-such-device")).resolves.toBeUndefined();
  });

  it("remembers the temperature, keeping the record's other user data; none stored is absent", async () => {
    const env = setup();
    const record = cloudDeviceOfPlatform(env.world, env.furnace.iotId)!;
    // Seeds an unrelated key before the first read. That read must then answer undefined although
    // the record does have user data.
    putCloudDevice(env.world, { ...record, userData: { "tamber.other": "kept" } });
    await expect(env.service.getDeviceUserData(env.furnace.iotId)).resolves.toBeUndefined();
    await env.service.updateDeviceUserData(env.furnace.iotId, 45);
    await new Promise((r) => setTimeout(r, 10)); // the update is sent without waiting for the reply
    // Compares the whole object, so an update that replaced the user data with `{ [kWarmTempKey]:
    // 45 }` would fail for losing the other key.
    expect(cloudDeviceOfPlatform(env.world, env.furnace.iotId)!.userData).toEqual({ "tamber.other": "kept", [kWarmTempKey]: 45 });
    await expect(env.service.getDeviceUserData(env.furnace.iotId)).resolves.toBe(45);
  });

  // Whole numbers count, whether stored as a number or as text with spaces around it: " 38 " gives
  // 38. A fraction such as 45.5 is treated as absent, not rounded, and so are words and objects.
  // In JavaScript 52.0 is the same value as 52.
  it.each([
    ["45", 45],
    [" 38 ", 38],
    [52.0, 52],
    ["warm", undefined],
    [45.5, undefined],
    [{ v: 1 }, undefined],
  ])("reads the stored value %j as %s", async (stored, expected) => {
    const env = setup();
    const record = cloudDeviceOfPlatform(env.world, env.furnace.iotId)!;
    putCloudDevice(env.world, { ...record, userData: { [kWarmTempKey]: stored } });
    await expect(env.service.getDeviceUserData(env.furnace.iotId)).resolves.toBe(expected);
  });

  it("sends nothing for a device without record", async () => {
    const env = setup();
    // Swallows a rejection because this test leaves open how the call ends; what matters is that
    // no user-data request goes out.
    await env.service.updateDeviceUserData("no-such-device", 45).catch(() => undefined);
    expect(env.sent.filter((s) => s.path === "/device/v1/iot-device/user-data")).toEqual([]);
  });

  it("changes the machine model, and a refusal reaches the caller", async () => {
    const env = setup();
    await env.service.patchDeviceDetail(env.furnace.iotId, "TB-24K");
    expect(cloudDeviceOfPlatform(env.world, env.furnace.iotId)!.machineModel).toBe("TB-24K");
    // A model name of 65 characters is refused, and the refusal must reach the caller instead of
    // being logged away.
    await expect(env.service.patchDeviceDetail(env.furnace.iotId, "M".repeat(65))).rejects.toBeTruthy();
    await expect(env.service.patchDeviceDetail("no-such-device", "TB-24K")).rejects.toBeTruthy();
    // Three calls were made but only two requests reached this path, so one of the refused calls
    // ended before sending its change.
    expect(bodiesTo(env.sent, "/device/v1/iot-devices")).toHaveLength(2);
  });
});

describe("the SIM card service", () => {
  function setup() {
    const env = signedInCloud();
    return { ...env, service: new VelmoDeviceService(env.api, env.logger("VelmoDeviceService")) };
  }

  it("reads a 4G unit's card through its record", async () => {
    const env = setup();
    const result = await env.service.getSimCardDetail(env.furnace4G.iotId);
    expect(result.code).toBe(0);
    const card = result.data!;
    // The service is given only the platform's device id; the card number has to match the one
    // held in the cloud's record of that device.
    expect(card.iccid).toBe(cloudDeviceOfPlatform(env.world, env.furnace4G.iotId)!.simCardIccid);
    expect(card.expiredAt).toBeInstanceOf(Date);
    // Measured against the simulated clock, not the machine's. The bound leaves room for a card
    // that expired up to 400 days ago, so this checks for a plausible date rather than a valid
    // card.
    expect(card.expiredAt!.getTime()).toBeGreaterThan(env.clock.now() - 400 * kDayMs);
    expect(Number.isInteger(card.dataUsageInMonth)).toBe(true);
    expect(card.dataPlan).toBe(1024);
  });

  it("lists the data plans in the cloud's order", async () => {
    const env = setup();
    const result = await env.service.getSimCardDataPlanList(env.furnace4G.iotId);
    expect(result.code).toBe(0);
    // Array equality is sensitive to order, so the same plans in another order would fail.
    expect(result.data!.map((p) => [p.dataPlanId, p.unitPrice])).toEqual([
      [1, 1000],
      [2, 2800],
      [3, 9900],
    ]);
  });

  // This furnace is the Wi-Fi model, whose record has no card. Both operations share code 1 for
  // that case, while their codes for a refused request differ.
  it.each([
    ["getSimCardDetail", 1],
    ["getSimCardDataPlanList", 1],
  ] as const)("%s of a device without a card is code %s without asking the card service", async (operation, code) => {
    const env = setup();
    const result = await env.service[operation](env.furnace.iotId);
    expect(result.code).toBe(code);
    expect(result.message).toBe("设备信息不存在");
    // The prefix covers every card request, so neither the card nor its plans may be asked for.
    expect(env.sent.some((s) => s.path.startsWith("/device/v1/sim-card"))).toBe(false);
  });

  it.each([
    ["getSimCardDetail", 2, "获取sim卡信息失败"],
    ["getSimCardDataPlanList", 4, "获取sim卡充值套餐失败"],
  ] as const)("%s when the cloud refuses the session is code %s", async (operation, code, message) => {
    // Built without the group's setup because the API must have no access token. The 4G unit does
    // have a card, so the failure comes from the missing session and must not be reported as code
    // 1.
    const env = signedInCloud({ signedIn: false });
    const service = new VelmoDeviceService(env.api, env.logger("VelmoDeviceService"));
    const result = await service[operation](env.furnace4G.iotId);
    expect([result.code, result.message]).toEqual([code, message]);
  });
});

describe("the report service", () => {
  function setup() {
    const env = signedInCloud();
    return { ...env, service: new VelmoReportServicePlugin(env.api, env.logger("VelmoReportServicePlugin")) };
  }

  // Covers the six days up to `now`, in milliseconds: 6 * 86,400,000 = 518,400,000 before it.
  // Callers pass the simulated clock's time, so the range lies in the world's own present.
  const request = (dev: string, now: number) => ({
    dev,
    fields: [{ name: "CurrentHeatingTemperature", fn: "sum", type: "INT UNSIGNED", alias: "currentheatingtemperature" }],
    timeFrom: now - 6 * kDayMs,
    timeTo: now,
    timeInterval: "1d",
    fill: "NULL",
  });

  it("answers the device's daily rows", async () => {
    const env = setup();
    const result = await env.service.getDeviceReport(request(env.furnace.iotId, env.clock.now()));
    expect(result.code).toBe(0);
    expect(result.data!.length).toBeGreaterThan(0);
    const [sent] = bodiesTo(env.sent, "/device/v1/device-props-report") as Record<string, unknown>[];
    const record = cloudDeviceOfPlatform(env.world, env.furnace.iotId)!;
    // The caller names the device by its platform id, but the request must carry the product and
    // record ids of the cloud's own record. The interval and fill pass through unchanged.
    expect(sent).toMatchObject({ productId: record.iotProductId, deviceId: record.id, timeInterval: "1d", fill: "NULL" });
  });

  it("asks for no report when the device's record is not found", async () => {
    const env = setup();
    // A missing record rejects here, whereas the SIM card service answers a code for a device it
    // cannot use.
    await expect(env.service.getDeviceReport(request("no-such-device", env.clock.now()))).rejects.toBeTruthy();
    // Shows that the failure came before the report request, not from the cloud refusing one with
    // an unknown device.
    expect(env.sent.some((s) => s.path === "/device/v1/device-props-report")).toBe(false);
  });
});
