/**
 * The device API package against the running simulator: real HTTP to the
 * simulated device cloud, whose records are the devices of the simulated IoT
 * platform, signed in with a real cloud session.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import { VelmoApiHttp } from "../src/app_domain/service/velmo_api_http";
import {
  ApiResponseSimCardDetailDto,
  CreateRechargeOrderRequest,
  DeviceUserDataUpdateRequest,
  IoTDeviceReportExecuteRequest,
  IoTDeviceUpdateRequest,
  RechargeOrderDetailDtoStatusEnum,
  ReportField,
} from "../src/velmo_api_device/model";
import { ApiException, FormatException } from "../src/velmo_api_generic/runtime";
import { simUrl } from "./support";

/**
 * The fields of a listed device that these tests read: productKey picks the device, and iotId is
 * the key by which the cloud looks up its record.
 */
interface PlatformDevice {
  iotId: string;
  productKey: string;
}

/** Signs the demo user in to the cloud and answers the factory over that session, and the platform's devices. */
async function signedIn(request: APIRequestContext) {
  const reply = await request.post(`${simUrl}/auth/v1/ali-oauth/code`, {
    data: { signInType: "4", orgId: 100001, password: "e2e-demo-Passw0rd", mobile: "13800138000", email: "", userType: "1" },
  });
  const { data } = (await reply.json()) as { data: { accessToken: string } };
  // The factory takes a function that yields the token, and this one answers the same token on
  // each call, so one session serves the whole test.
  const api = new VelmoApiHttp(async () => data.accessToken, { basePath: simUrl });
  const devices = (await (await request.get(`${simUrl}/sim/devices`)).json()) as PlatformDevice[];
  const furnace4G = devices.find((d) => d.productKey === "a1VbRs5TkYm")!;
  return { api, token: data.accessToken, furnace4G };
}

/**
 * Turns a rejection into a plain value. A call that succeeds yields the string "no failure", which
 * cannot match an expected error object, so an unexpected success fails the test.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => "no failure", (e: unknown) => e);

// Runs before signedIn, so the token and the device list are both read after the simulator was
// reset.
test.beforeEach(async ({ request }) => {
  await request.post(`${simUrl}/sim/reset`);
});

// Runs after a failed test as well, so a fault that was set but never used up cannot reach the
// next test.
test.afterEach(async ({ request }) => {
  await request.delete(`${simUrl}/sim/faults`);
});

test("a 4G wall furnace's record, name, user data, label and seven-day report", async ({ request }) => {
  const { api, furnace4G } = await signedIn(request);
  const devices = api.getDeviceIoTDeviceApi();
  const detail = (await devices.getDeviceDetailByIoTPlatformId(furnace4G.iotId))!.data!;
  expect(detail).toMatchObject({ iotPlatformId: furnace4G.iotId, iotProductId: 20000001, activated: true });

  // The description and serial number go back as they were read, so the request carries them along
  // with the new name.
  const renamed = (await devices.updateIoTDevice(new IoTDeviceUpdateRequest({ id: detail.id!, name: "厨房壁挂炉", desc: detail.desc, serialNo: detail.serialNo })))!;
  expect(renamed.data!.name).toBe("厨房壁挂炉");
  expect((await devices.updateDeviceUserData(new DeviceUserDataUpdateRequest({ id: detail.id!, userData: { "tamber.set-props.warmTemp": 58 } })))!.data).toBe(true);
  // A second read shows that both updates were stored and not merely echoed in their own replies.
  expect((await devices.getDeviceDetailByIoTPlatformId(furnace4G.iotId))!.data).toMatchObject({
    name: "厨房壁挂炉",
    userData: { "tamber.set-props.warmTemp": 58 },
  });

  expect((await devices.queryDeviceByQCode(detail.qcode!))!.data).toMatchObject({ mac: detail.mac, iotProductId: 20000001 });
  expect(await failure(devices.queryDeviceByQCode("VH4G0000000000"))).toMatchObject({ code: 404 });

  const today = new Date();
  // Local midnight six days back up to the last millisecond of today. The Date constructor carries
  // a day below 1 into the month before: on 3 March of a common year, 3 - 6 = -3 gives 25
  // February, and 25 February to 3 March makes seven days.
  const report = (await api.getDeviceIoTHistoryApi().getDevicePropertiesReport(
    new IoTDeviceReportExecuteRequest({
      productId: detail.iotProductId!,
      deviceId: detail.id!,
      fields: [new ReportField({ name: "dayGas", fn: "sum", type: "INT UNSIGNED", alias: "daygas" })],
      timeFrom: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6).getTime(),
      timeTo: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime() - 1,
      timeInterval: "1d",
      fill: "NULL",
    }),
  ))!;
  expect(report.data!.records).toHaveLength(7);
});

test("the SIM card, its plans, and a recharge order paid and recharged", async ({ request }) => {
  const { api, furnace4G } = await signedIn(request);
  const iccid = (await api.getDeviceIoTDeviceApi().getDeviceDetailByIoTPlatformId(furnace4G.iotId))!.data!.simCardIccid!;
  const simCards = api.getSimcardApi();
  expect((await simCards.getSimCardDetail(iccid))!.data).toMatchObject({ iccid, dataPlan: 1024, active: true });
  const plans = (await simCards.getSimCardDataPlanList(iccid))!.data!.records;
  expect(plans.length).toBeGreaterThan(0);

  // plans[0] relies on the check above that the list is not empty.
  const created = (await simCards.createRechargeOrder(CreateRechargeOrderRequest.fromJson({ iccid, dataPlanId: plans[0]!.id, applicationId: 3 })!))!.data!;
  expect((await simCards.getRechargeOrderDetail(created.orderId!))!.data!.status).toBe(RechargeOrderDetailDtoStatusEnum.number0);
  await request.post(`${simUrl}/sim/recharge-orders/${created.orderId}`, { data: { outcome: "paid" } });
  // The status is read again until it arrives, for up to 10 seconds, so a status in between does
  // not fail the test.
  await expect
    .poll(async () => (await simCards.getRechargeOrderDetail(created.orderId!))!.data!.status, { timeout: 10_000 })
    .toBe(RechargeOrderDetailDtoStatusEnum.number2);

  const first = (await simCards.getRechargeOrderList(10, 0, "-id"))!.data!;
  expect(first.records[0]!.id).toBe(created.orderId);
  // The second page holds what the first left over: 14 orders give 4, and 3 orders give max(0, -7)
  // = 0. This holds up to 20 orders, as a page is asked for 10.
  const rest = (await simCards.getRechargeOrderList(10, 10, "-id"))!.data!;
  expect(rest.records).toHaveLength(Math.max(0, Number(first.count) - 10));
});

test("the error switches reach the caller as the reply rule says", async ({ request }) => {
  const { api } = await signedIn(request);
  const simCards = api.getSimcardApi();
  const target = "GET /device/v1/sim-card";
  const cases: [mode: string, check: (e: unknown) => void][] = [
    ["fail", (e) => expect(e).toBeInstanceOf(ApiResponseSimCardDetailDto)],
    [
      "statusNoBody",
      (e) => {
        expect(e).toBeInstanceOf(ApiException);
        expect(e).toMatchObject({ code: 503, message: "" });
      },
    ],
    ["malformed", (e) => expect(e).toBeInstanceOf(FormatException)],
    ["successFalse", (e) => expect(e).toMatchObject({ code: 1 })],
  ];
  for (const [mode, check] of cases) {
    // A count of 1 lets the single call below use the fault up, so the modes do not pile up.
    await request.post(`${simUrl}/sim/faults`, { data: { target, mode, count: 1 } });
    // Unlike failure, this passes a resolved value on too, so check sees the outcome whichever way
    // the call ended.
    const outcome = await simCards.getSimCardDetail("8986").then((v) => v, (e: unknown) => e);
    check(outcome);
  }
});

test("the page reaches the device cloud through the app's proxy", async ({ page, request }) => {
  const { token, furnace4G } = await signedIn(request);
  // The page must be on the app's origin first, because the fetch below uses a relative path.
  await page.goto("/");
  const reply = await page.evaluate(
    async ([accessToken, iotId]) => {
      const response = await fetch(`/device/v1/iot-device-by-iot-platform-id?iotPlatformId=${encodeURIComponent(iotId)}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      // A Response cannot cross from the page to the test, so its parts are copied out. The body
      // stays text because parsing would lose how the numbers were written.
      return { status: response.status, type: response.headers.get("content-type"), body: await response.text() };
    },
    [token, furnace4G.iotId] as const,
  );
  expect(reply.status).toBe(200);
  expect(reply.type).toContain("application/json");
  // Real members keep their fraction on the wire, as the cloud writes them.
  expect(reply.body).toMatch(/"latitude":30\.2741/);
});
