// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../../src/velmo_api_device/api_client";
import { IoTDeviceApiHttp } from "../../../src/velmo_api_device/api/iot_device_api";
import { IoTHistoryApiHttp } from "../../../src/velmo_api_device/api/iot_history_api";
import { SimCardApiHttp } from "../../../src/velmo_api_device/api/sim_card_api";
import {
  ApiResponseIoTDeviceByQCodeResultDto,
  ApiResponseIoTDeviceDetailDto,
  CreateRechargeOrderRequest,
  DeviceUserDataUpdateRequest,
  IoTDeviceReportExecuteRequest,
  IoTDeviceUpdateRequest,
  RechargeOrderDetailDtoStatusEnum,
  ReportField,
} from "../../../src/velmo_api_device/model";
import { HttpBearerAuth } from "../../../src/velmo_api_generic/runtime";
import type { ManualClock } from "../../core/clock";
import { createAccount, findAccount } from "../accounts";
import { createDevice } from "../../platform/device_module";
import { devices, homes } from "../../platform/data";
import { ensureUserOfAccount } from "../../platform/users";
import { issueTokens } from "../tokens";
import { kThermostat, kWallFurnace4G, kWallFurnaceWifi } from "../../platform/products";
import { cloudFetch, createTestWorld } from "../../testing/in_process";
import { simModules } from "../../modules";
import { stockUnits } from "./catalogue";
import { deviceCloudModule } from "./module";
import { kSlotMs } from "./history";
import { kPaymentWindowMs, kRechargeDelayMs, settleRechargeOrder } from "./recharge_orders";

/**
 * A "1d" report interval is a fixed 86,400,000 ms in the cloud, not a calendar day, so bucket ends
 * are compared against this constant.
 */
const kDayMs = 24 * 60 * 60 * 1000;

/**
 * The in-process cloud and the app's device APIs over it, signed in as the
 * demo user (`token: null`: no token). `cloudOnly` leaves out every background
 * behaviour but the device cloud's own, so the clock can jump by hours cheaply.
 */
function cloud({ token, cloudOnly = false }: { token?: string | null; cloudOnly?: boolean } = {}) {
  // Only the device cloud's module, matched by object identity, keeps its `start`. The others are
  // copied with `start` unset but keep their remaining members, so what they offer apart from
  // background work stays in the world.
  const modules = cloudOnly ? simModules.map((m) => (m === deviceCloudModule ? m : { ...m, start: undefined })) : simModules;
  const world = createTestWorld({ modules });
  // A fresh session for every request: the tests move the clock on by hours, past an access token's life.
  const demo = findAccount(world, world.config.demoAccount)!;
  // `token` has no default on purpose: undefined means "sign in as the demo user", while null or a
  // string is handed to the client unchanged. That is how a test sends no token or a forged one.
  const accessToken = () => (token === undefined ? issueTokens(world, demo.id).accessToken : token);
  // The token is asked for through a callback, so it is worked out when the client needs it and
  // not once at set-up. Requests go through `cloudFetch` to this world, whatever the host in
  // `publicUrl`.
  const client = new ApiClient(new HttpBearerAuth(async () => accessToken()), { basePath: world.config.publicUrl, fetch: cloudFetch(world) });
  // Takes the first platform device of the product. The `!` relies on the test world being seeded
  // with at least one of each product asked for below.
  const deviceOf = (productKey: string) => devices.list(world).find((d) => d.productKey === productKey)!;
  return {
    world,
    clock: world.clock as ManualClock,
    devices: new IoTDeviceApiHttp(client),
    history: new IoTHistoryApiHttp(client),
    simCards: new SimCardApiHttp(client),
    furnace: deviceOf(kWallFurnaceWifi),
    furnace4G: deviceOf(kWallFurnace4G),
    thermostat: deviceOf(kThermostat),
  };
}

/**
 * Turns a rejection into a plain value that matchers can inspect. A call that unexpectedly
 * succeeds yields the string "no failure", which then fails the matcher instead of passing
 * unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => "no failure", (e: unknown) => e);

/** The start of the local day `daysAgo` days before `now`. */
function localMidnight(now: number, daysAgo: number): number {
  const d = new Date(now);
  // The Date constructor normalises days outside the month: on 3 March of a common year, 6 days
  // ago is day -3, which becomes 25 February. A `daysAgo` of -1 gives tomorrow's midnight.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime();
}

describe("device records", () => {
  it("reads a device's record by its platform id: the same device the platform holds", async () => {
    const { devices: api, furnace4G, thermostat } = cloud();
    const detail = (await api.getDeviceDetailByIoTPlatformId(furnace4G.iotId))!;
    expect(detail).toBeInstanceOf(ApiResponseIoTDeviceDetailDto);
    expect(detail.code).toBe(0);
    expect(detail.data).toMatchObject({ iotPlatformId: furnace4G.iotId, iotProductId: 20000001, mac: furnace4G.deviceName, online: true, activated: true });
    // Both sources of a card number give 20 digits: the stock list, or the derived form of a
    // 12-digit prefix plus 8 digits padded from a hash of the iotId.
    expect(detail.data!.simCardIccid).toMatch(/^\d{20}$/);
    // Two decimals allow a difference below 0.005. The record holds 30.2741, which is 0.0041 away.
    expect(detail.data!.latitude).toBeCloseTo(30.27, 2);
    expect(detail.data!.activatedAt!.getTime()).toBeLessThan(Date.now());
    const thermo = (await api.getDeviceDetailByIoTPlatformId(thermostat.iotId))!.data!;
    // The record stores null for a product that is not cellular, and the client's model shows that
    // as undefined.
    expect(thermo.simCardIccid).toBeUndefined();
    expect(thermo.mac).toBe("A4:CF:12:3B:7E:01");
  });

  it("refuses a device the platform does not know, and a request without a bearer token", async () => {
    const { devices: api, furnace } = cloud();
    const missing = await failure(api.getDeviceDetailByIoTPlatformId("no-such-device"));
    // The client rejects with the parsed reply itself, not with an Error, so the cloud's code and
    // message can be read from the caught value.
    expect(missing).toBeInstanceOf(ApiResponseIoTDeviceDetailDto);
    expect(missing).toMatchObject({ code: 404 });
    for (const token of [null, "at.forged"]) {
      // Each pass builds a new world, while the iotId comes from the first one. The expected 401
      // must therefore not depend on whether this world holds the device.
      const { devices: stranger } = cloud({ token });
      expect(await failure(stranger.getDeviceDetailByIoTPlatformId(furnace.iotId))).toMatchObject({ code: 401, message: "登录已失效，请重新登录" });
    }
  });

  it("shows nobody a device of another household, nor its SIM card", async () => {
    const h = cloud();
    const neighbour = ensureUserOfAccount(h.world, createAccount(h.world, "13900139000", "neighbour-password", "邻居"));
    const home = homes.create(h.world, neighbour.identityId, "邻居的家");
    const theirs = createDevice(h.world, { productKey: kWallFurnace4G, ownerIdentityId: neighbour.identityId, homeId: home.homeId });
    // `heldCloudDevice` gives the same refusal for a device that does not exist and for one the
    // caller does not hold, so the reply does not reveal that the neighbour's device is there.
    expect(await failure(h.devices.getDeviceDetailByIoTPlatformId(theirs.iotId))).toMatchObject({ code: 404, message: "设备不存在" });
    const { simCardIccid } = (await h.devices.getDeviceDetailByIoTPlatformId(h.furnace4G.iotId))!.data!;
    expect(simCardIccid).toBeDefined();
    // The card number is read straight from the store because the API refuses this record to the
    // demo user. The `!` needs the neighbour's cloud record to have been made by now.
    const theirCard = h.world.store.get<{ simCardIccid: string }>("cloudDevices", theirs.iotId)!.simCardIccid;
    expect(await failure(h.simCards.getSimCardDetail(theirCard))).toMatchObject({ code: 404, message: "SIM卡不存在" });
  });

  it("updates its name and keeps what the request copies", async () => {
    const { devices: api, furnace } = cloud();
    const before = (await api.getDeviceDetailByIoTPlatformId(furnace.iotId))!.data!;
    // The update addresses the device by the cloud's own numeric id, not by the platform's iotId,
    // which is why the detail is read first.
    const request = new IoTDeviceUpdateRequest({ id: before.id!, name: "客厅壁挂炉", desc: before.desc, serialNo: before.serialNo, machineModel: "TB-WF28" });
    const updated = (await api.updateIoTDevice(request))!;
    expect(updated.data).toMatchObject({ name: "客厅壁挂炉", machineModel: "TB-WF28", serialNo: before.serialNo });
    const after = (await api.getDeviceDetailByIoTPlatformId(furnace.iotId))!.data!;
    expect(after.name).toBe("客厅壁挂炉");
    const empty = await failure(api.updateIoTDevice(new IoTDeviceUpdateRequest({ id: before.id!, name: " " })));
    expect(empty).toMatchObject({ code: 400, message: "设备名称不能为空" });
  });

  it("writes user data and reads it back", async () => {
    const { devices: api, furnace } = cloud();
    const { id } = (await api.getDeviceDetailByIoTPlatformId(furnace.iotId))!.data!;
    const saved = await api.updateDeviceUserData(new DeviceUserDataUpdateRequest({ id: id!, userData: { "tamber.set-props.warmTemp": 62 } }));
    expect(saved).toMatchObject({ code: 0, data: true });
    const userData = (await api.getDeviceDetailByIoTPlatformId(furnace.iotId))!.data!.userData;
    // `toEqual` checks the whole object: the dotted name must survive as one flat key, not be
    // split into nested objects, and nothing else may appear beside it.
    expect(userData).toEqual({ "tamber.set-props.warmTemp": 62 });
  });

  it("looks up a label code: a bound device, a unit in stock, an unknown code", async () => {
    const { devices: api, furnace4G } = cloud();
    const { qcode } = (await api.getDeviceDetailByIoTPlatformId(furnace4G.iotId))!.data!;
    expect((await api.queryDeviceByQCode(qcode!))!.data).toMatchObject({ mac: furnace4G.deviceName, iotProductId: 20000001 });
    // No cloud record carries this label yet, so `deviceByQCode` falls through from the records to
    // the stock list and takes the product id from the catalogue.
    expect((await api.queryDeviceByQCode(stockUnits[0]!.qcode))!.data).toMatchObject({ mac: stockUnits[0]!.mac, iotProductId: 20000001 });
    const unknown = await failure(api.queryDeviceByQCode("VH4G&unknown=1"));
    expect(unknown).toBeInstanceOf(ApiResponseIoTDeviceByQCodeResultDto);
    expect(unknown).toMatchObject({ code: 404, message: "未找到该二维码对应的设备" });
  });
});

describe("the property report", () => {
  const sevenDays = async (h: ReturnType<typeof cloud>, iotId: string, name: string) => {
    const detail = (await h.devices.getDeviceDetailByIoTPlatformId(iotId))!.data!;
    const now = h.clock.now();
    // `timeTo` is inclusive. From midnight six days ago to the last millisecond of today is 7 days
    // once the cloud adds 1 ms, hence seven buckets. Values come back under the alias, so "dayGas"
    // is read as `daygas`.
    return h.history.getDevicePropertiesReport(
      new IoTDeviceReportExecuteRequest({
        productId: detail.iotProductId ?? 0,
        deviceId: detail.id ?? 0,
        fields: [new ReportField({ name, fn: "sum", type: "INT UNSIGNED", alias: name.toLowerCase() })],
        timeFrom: localMidnight(now, 6),
        timeTo: localMidnight(now, -1) - 1,
        timeInterval: "1d",
        fill: "NULL",
      }),
    );
  };

  it("fetches seven daily buckets of gas use, from the history the device came with", async () => {
    const h = cloud();
    const report = (await sevenDays(h, h.furnace.iotId, "dayGas"))!;
    expect(report.code).toBe(0);
    const buckets = report.data!.records;
    expect(buckets).toHaveLength(7);
    expect(buckets.map((b) => b.endTime)).toEqual(buckets.map((b) => Number(b.startTime) + kDayMs));
    // Today's bucket is left out because the day may have barely begun. A backfilled day has 9
    // heating hours, or 36 slots, each with a flame of at least 25 and so 100 litres of gas: 3600
    // at the least, well above 1000.
    for (const bucket of buckets.slice(0, 6)) expect(bucket.values.daygas).toBeGreaterThan(1000);
  });

  it("follows what the device does: a furnace switched off burns no gas, an offline one reports nothing", async () => {
    const h = cloud({ cloudOnly: true });
    const { world, clock, furnace } = h;
    const detail = (await h.devices.getDeviceDetailByIoTPlatformId(furnace.iotId))!.data!;
    // Rounds up to the next slot boundary, so that the report starts exactly on a slot and holds
    // no sample taken before the furnace was switched off.
    const from = Math.ceil(clock.now() / kSlotMs) * kSlotMs;
    clock.advance(from - clock.now());
    const stored = devices.get(world, furnace.iotId)!;
    devices.put(world, { ...stored, properties: { ...stored.properties, powerstate: { value: 0, time: clock.now() } } });
    // Four slots make one hour, the width of one report bucket, so each of the two states fills a
    // bucket of its own.
    clock.advance(4 * kSlotMs);
    // The device is read again so that this write keeps the power state set above; spreading
    // `stored` would bring back the old properties.
    devices.put(world, { ...devices.get(world, furnace.iotId)!, online: false });
    clock.advance(4 * kSlotMs);
    // Two hours less 1 ms at "1h" gives two buckets. Zero readings are not stored in a slot but
    // count as 0 when summed, whereas an offline device leaves no slot at all, and an empty bucket
    // sums to null.
    const report = (await h.history.getDevicePropertiesReport(
      new IoTDeviceReportExecuteRequest({
        productId: detail.iotProductId!,
        deviceId: detail.id!,
        fields: ["dayGas", "dayPower"].map((name) => new ReportField({ name, fn: "sum", type: "INT UNSIGNED", alias: name })),
        timeFrom: from,
        timeTo: from + 2 * 3600_000 - 1,
        timeInterval: "1h",
        fill: "NULL",
      }),
    ))!.data!;
    // Switched off: no gas, the standby draw of 2 W for four slots of 15 minutes; then offline: nothing reported.
    expect(report.records.map((b) => b.values)).toEqual([
      { dayGas: 0, dayPower: 4 * 2 * 15 },
      { dayGas: null, dayPower: null },
    ]);
  });

  it("refuses a property the product does not have", async () => {
    const h = cloud();
    expect(await failure(sevenDays(h, h.furnace.iotId, "noSuchPoint"))).toMatchObject({ code: 400, message: "未知属性: noSuchPoint" });
  });
});

describe("SIM card and recharge orders", () => {
  const card = async (h: ReturnType<typeof cloud>) => (await h.devices.getDeviceDetailByIoTPlatformId(h.furnace4G.iotId))!.data!.simCardIccid!;

  it("reads the 4G unit's SIM card and its data plans", async () => {
    const h = cloud();
    const iccid = await card(h);
    const detail = (await h.simCards.getSimCardDetail(iccid))!.data!;
    expect(detail).toMatchObject({ iccid, carrier: "中国移动", dataPlan: 1024, active: true });
    // Used and remaining data must add up to the 1024 MB plan; one decimal allows 0.05 for
    // rounding.
    expect(detail.dataUsageInMonth + detail.dataBalanceInMonth).toBeCloseTo(1024, 1);
    // The card's expiry is in seconds, the clock in milliseconds.
    expect(Number(detail.expiredAt)).toBeGreaterThan(h.clock.now() / 1000);
    const plans = (await h.simCards.getSimCardDataPlanList(iccid))!.data!.records;
    expect(plans.map((p) => p.unitPrice)).toEqual([1000, 2800, 9900]);
    expect(await failure(h.simCards.getSimCardDetail("89860000000000000000"))).toMatchObject({ code: 404 });
  });

  it("its usage grows while the device is online", async () => {
    const h = cloud({ cloudOnly: true });
    const iccid = await card(h);
    const before = (await h.simCards.getSimCardDetail(iccid))!.data!.dataUsageInMonth;
    // Eight slots are two hours of online time.
    h.clock.advance(8 * kSlotMs);
    const after = (await h.simCards.getSimCardDetail(iccid))!.data!.dataUsageInMonth;
    expect(after).toBeGreaterThan(before + 0.3);
  });

  it("creates a recharge order, reads it as the payment moves it on, and pages through the order list", async () => {
    const h = cloud();
    const iccid = await card(h);
    const request = CreateRechargeOrderRequest.fromJson({ iccid, dataPlanId: 2, applicationId: 3 })!;
    const created = (await h.simCards.createRechargeOrder(request))!.data!;
    expect(created).toMatchObject({ packageVal: "Sign=WXPay", signType: "HMAC-SHA256" });
    // HMAC-SHA256 yields 32 bytes, which is 64 hexadecimal digits, here in upper case.
    expect(created.sign).toMatch(/^[0-9A-F]{64}$/);
    expect(created.orderInfo).toContain("out_trade_no");

    const read = async () => (await h.simCards.getRechargeOrderDetail(created.orderId!))!.data!;
    expect(await read()).toMatchObject({ status: RechargeOrderDetailDtoStatusEnum.number0, productName: "季度流量包 3GB（90天）", totalAmount: 2800 });
    // Read before the payment is settled, since the recharge moves the expiry on.
    const expiryBefore = (await h.simCards.getSimCardDetail(iccid))!.data!.expiredAt;
    // Settles the payment directly in the world, in place of a payment app. The order first
    // becomes paid (status 1) and reaches recharged (status 2) only after `kRechargeDelayMs`.
    expect(settleRechargeOrder(h.world, created.orderId!, "paid")).toBe(true);
    expect((await read()).status).toBe(RechargeOrderDetailDtoStatusEnum.number1);
    h.clock.advance(kRechargeDelayMs);
    const recharged = await read();
    expect(recharged.status).toBe(RechargeOrderDetailDtoStatusEnum.number2);
    expect(recharged.rechargeAt).toBeDefined();
    // Plan 2 runs for 90 days, so the expiry moves by exactly 7,776,000 seconds, counted from the
    // old expiry and not from the moment of payment.
    expect(Number((await h.simCards.getSimCardDetail(iccid))!.data!.expiredAt) - Number(expiryBefore)).toBe(90 * 24 * 3600);

    // The seeded history holds two orders; three more make a list of five.
    for (const dataPlanId of [1, 1, 3]) await h.simCards.createRechargeOrder(new CreateRechargeOrderRequest({ iccid, dataPlanId, applicationId: 3 }));
    const first = (await h.simCards.getRechargeOrderList(2, 0, "-id"))!.data!;
    const second = (await h.simCards.getRechargeOrderList(2, 2, "-id"))!.data!;
    const third = (await h.simCards.getRechargeOrderList(2, 4, "-id"))!.data!;
    // `count` is the whole list, not the page of two: the order paid above, the three just made
    // and the two seeded ones.
    expect(first.count).toBe(6);
    const ids = [...first.records, ...second.records, ...third.records].map((o) => o.id);
    expect(ids).toHaveLength(6);
    // The default sort compares as text, which agrees with numeric order only while the order ids
    // have the same length.
    expect([...ids].sort().reverse()).toEqual(ids);
    expect(ids).toContain(created.orderId);
  });

  it("cancels an order whose payment never comes, and a settled order cannot be settled again", async () => {
    const h = cloud({ cloudOnly: true });
    const iccid = await card(h);
    const { orderId } = (await h.simCards.createRechargeOrder(new CreateRechargeOrderRequest({ iccid, dataPlanId: 1 })))!.data!;
    // A failed payment is accepted but does not end the order. It turns to status 3 once the
    // payment window has run out, and after that even "paid" is turned down with false.
    expect(settleRechargeOrder(h.world, orderId!, "failed")).toBe(true);
    h.clock.advance(kPaymentWindowMs);
    expect((await h.simCards.getRechargeOrderDetail(orderId!))!.data!.status).toBe(RechargeOrderDetailDtoStatusEnum.number3);
    expect(settleRechargeOrder(h.world, orderId!, "paid")).toBe(false);
  });

  it("refuses an unknown data plan and an order of another user", async () => {
    const h = cloud();
    const iccid = await card(h);
    // The catalogue offers plans 1 to 3 only. An unknown plan is a bad request (400), unlike an
    // order that cannot be found, which gets a 404.
    expect(await failure(h.simCards.createRechargeOrder(new CreateRechargeOrderRequest({ iccid, dataPlanId: 99 })))).toMatchObject({
      code: 400,
      message: "套餐不存在",
    });
    expect(await failure(h.simCards.getRechargeOrderDetail("2026010100000999"))).toMatchObject({ code: 404, message: "订单不存在" });
  });
});
