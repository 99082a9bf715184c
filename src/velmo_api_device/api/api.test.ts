// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException, FormatException, HttpBearerAuth, RequestTimeoutError, RequiredFieldError, kDefaultTimeoutMs } from "@velmo_api_generic/runtime";
import { ApiClient } from "../api_client";
import {
  ApiListResponseIoTDeviceHistoryReportListItemDto,
  ApiListResponseRechargeOrderListDto,
  ApiListResponseSimCardDataPlanDetailDto,
  ApiResponseBoolean,
  ApiResponseCreateRechargeOrderDto,
  ApiResponseIoTDeviceByQCodeResultDto,
  ApiResponseIoTDeviceDetailDto,
  ApiResponseRechargeOrderDetailDto,
  ApiResponseSimCardDetailDto,
  CreateRechargeOrderRequest,
  DeviceUserDataUpdateRequest,
  IoTDeviceReportExecuteRequest,
  IoTDeviceUpdateRequest,
  ReportField,
  SimCardDetailDtoStatusEnum,
} from "../model";
import { IoTDeviceApiHttp } from "./iot_device_api";
import { IoTHistoryApiHttp } from "./iot_history_api";
import { SimCardApiHttp } from "./sim_card_api";

/**
 * One request as it would go on the wire. The url has its host stripped, and the body is the raw
 * text, empty for a GET.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Wires the three APIs to a fake fetch that records each request and answers with reply(). An
 * undefined argument selects its default, so harness(undefined, x) keeps the stock reply, and an
 * undefined token cannot be simulated this way because it turns into "tok".
 */
function harness(reply: () => Response | Promise<Response> = () => Response.json({ code: 0 }), token: string | undefined = "tok") {
  const sent: Sent[] = [];
  // Building a real platform Request normalises what the client passed: header names come out in
  // lower case, which is why the tests look up "authorization" and "content-type".
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    // The body text is awaited before the push and the push comes before reply(), so a request is
    // on record even when the reply then rejects.
    sent.push({
      method: request.method,
      url: request.url.replace("https://cloud.example", ""),
      headers: Object.fromEntries(request.headers),
      body: request.method === "GET" ? "" : await request.text(),
    });
    // Inside an async function a rejected promise from reply() becomes a rejected fetch, which is
    // how the transport failures below are staged.
    return reply();
  };
  const client = new ApiClient(new HttpBearerAuth(async () => token), { basePath: "https://cloud.example", fetch });
  // The three APIs share one client, so whichever is called, its request lands in the same sent
  // list.
  return { sent, devices: new IoTDeviceApiHttp(client), history: new IoTHistoryApiHttp(client), simCards: new SimCardApiHttp(client) };
}
type Harness = ReturnType<typeof harness>;

/**
 * Returns a factory because a Response body can be read only once. A string goes out verbatim,
 * which lets a test send digits that a JavaScript number would round, such as 9007199254740993, or
 * JSON of the wrong shape.
 */
const json = (body: unknown, status = 200) => () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
/**
 * Turns a rejection into a plain value to assert on. A promise that unexpectedly succeeds yields
 * the string "no failure", which then fails the instance checks instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => "no failure", (e: unknown) => e);

// Runs after failed tests too, so the fake clock of the timeout test cannot leak into a later one.
afterEach(() => {
  vi.useRealTimers();
});

describe("each operation's request", () => {
  // timeIntervalOffset, offset and limit are left out on purpose of the expected body's shape:
  // they must appear there as explicit nulls.
  const report = new IoTDeviceReportExecuteRequest({
    productId: 20000002,
    deviceId: 30000001,
    fields: [new ReportField({ name: "dayGas", fn: "sum", type: "INT UNSIGNED", alias: "daygas" })],
    timeFrom: 1,
    timeTo: 2,
    timeInterval: "1d",
    fill: "NULL",
  });
  // Bodies are compared as JSON text, so member order and explicit nulls count. Query values are
  // form-encoded: "a&b=c d+" becomes a%26b%3Dc+d%2B, with the space as a plus sign and the real
  // plus as %2B, so the label code cannot split into further parameters.
  const cases: [name: string, call: (h: Harness) => Promise<unknown>, method: string, url: string, body: string][] = [
    ["device detail", (h) => h.devices.getDeviceDetailByIoTPlatformId("a1b2"), "GET", "/device/v1/iot-device-by-iot-platform-id?iotPlatformId=a1b2", ""],
    ["device detail of an empty id", (h) => h.devices.getDeviceDetailByIoTPlatformId(""), "GET", "/device/v1/iot-device-by-iot-platform-id?iotPlatformId=", ""],
    [
      "device update, unset members as null",
      (h) => h.devices.updateIoTDevice(new IoTDeviceUpdateRequest({ id: 12 })),
      "PATCH",
      "/device/v1/iot-devices",
      '{"id":12,"name":null,"desc":null,"serialNo":null,"machineModel":null}',
    ],
    [
      "user data",
      (h) => h.devices.updateDeviceUserData(new DeviceUserDataUpdateRequest({ id: 12, userData: { "tamber.set-props.warmTemp": 60 } })),
      "POST",
      "/device/v1/iot-device/user-data",
      '{"id":12,"userData":{"tamber.set-props.warmTemp":60}}',
    ],
    ["label code, encoded as one value", (h) => h.devices.queryDeviceByQCode("a&b=c d+"), "GET", "/device/v1/qcode/iot-device?qcode=a%26b%3Dc+d%2B", ""],
    [
      "property report",
      (h) => h.history.getDevicePropertiesReport(report),
      "POST",
      "/device/v1/device-props-report",
      '{"productId":20000002,"deviceId":30000001,"fields":[{"name":"dayGas","fn":"sum","type":"INT UNSIGNED","alias":"daygas"}],"timeFrom":1,"timeTo":2,"timeInterval":"1d","timeIntervalOffset":null,"fill":"NULL","offset":null,"limit":null}',
    ],
    ["SIM card", (h) => h.simCards.getSimCardDetail("8986 04+1"), "GET", "/device/v1/sim-card?cardIccid=8986+04%2B1", ""],
    ["data plans", (h) => h.simCards.getSimCardDataPlanList("8986"), "GET", "/device/v1/sim-card/data-plan?cardIccid=8986", ""],
    [
      "recharge order",
      (h) => h.simCards.createRechargeOrder(new CreateRechargeOrderRequest({ dataPlanId: 2, applicationId: 3 })),
      "POST",
      "/device/v1/sim-card/recharge-order",
      '{"orderId":null,"iccid":null,"dataPlanId":2,"quantity":null,"applicationId":3}',
    ],
    ["one order", (h) => h.simCards.getRechargeOrderDetail("2026122100000001"), "GET", "/device/v1/sim-card/recharge-order?id=2026122100000001", ""],
    ["a page of orders", (h) => h.simCards.getRechargeOrderList(10, 20, "-id"), "GET", "/device/v1/sim-card/recharge-orders?sort=-id&limit=10&offset=20", ""],
  ];

  // The %s in the title takes the row's first element, which is why the callback ignores that
  // argument.
  it.each(cases)("%s", async (_, call, method, url, body) => {
    const h = harness();
    // The stock reply is an envelope with code 0 and no data, so every operation listed must also
    // decode that without throwing before its request is checked.
    await call(h);
    const [request] = h.sent;
    expect(request).toMatchObject({ method, url, body });
    expect(request!.headers.authorization).toBe("Bearer tok");
    // The API classes pass plain "application/json"; the charset suffix is added further down in
    // the client. A GET passes null and must send no content type.
    expect(request!.headers["content-type"]).toBe(method === "GET" ? undefined : "application/json; charset=utf-8");
  });

  it("a sign-in without a token sends no Authorization header", async () => {
    // The explicit undefined keeps the stock reply, so only the token differs from the other
    // tests.
    const h = harness(undefined, "");
    await h.simCards.getSimCardDetail("8986");
    expect(h.sent[0]!.headers.authorization).toBeUndefined();
  });
});

describe("each operation's reply", () => {
  const ok = (data: unknown) => json({ code: 0, message: "success", data });
  // A complete card that the rows below vary by spreading it and overriding single members. Its
  // status is a string here, while one row sends the number 3 and expects the same enum to accept
  // it.
  const card = {
    id: 40000001,
    provider: "中国移动物联网",
    msisdn: "1440",
    iccid: "8986",
    imsi: "46004",
    carrier: "中国移动",
    dataPlan: 1024,
    dataUsageInMonth: 230.5,
    dataBalanceInMonth: 793.5,
    status: "2",
    active: true,
    expiredAt: 1_800_000_000,
    activatedAt: 1_700_000_000,
  };
  // The status is a number, paidAt is null and rechargeAt is missing altogether. Decoding must
  // give an enum value of "2" for the first and undefined for both dates.
  const order = {
    id: "2026122100000001",
    orgId: 100001,
    appId: 3,
    userId: 10001,
    user: { id: 10001, nickname: "Demo" },
    status: 2,
    orderType: "0",
    simCardId: 40000001,
    simCardIccid: "8986",
    simCardProvider: "p",
    productId: "1",
    productName: "月度流量包",
    quantity: 1,
    productUnitPrice: 1000,
    totalAmount: 1000,
    payAmount: 1000,
    createdAt: "2026-12-21T02:00:00.000Z",
    updatedAt: "2026-12-21T02:00:05.000Z",
    paidAt: null,
  };
  // Typing the check's parameter as never lets each row declare its own envelope type, since a
  // function taking any type is assignable to one taking never. The price is the cast where check
  // is called.
  const cases: [name: string, call: (h: Harness) => Promise<unknown>, reply: () => Response, type: unknown, check: (e: never) => void][] = [
    [
      "device detail, ids beyond 2^53 whole",
      (h) => h.devices.getDeviceDetailByIoTPlatformId("x"),
      json('{"code":0,"data":{"id":9007199254740993,"activated":true,"simCardIccid":"8986"}}'),
      ApiResponseIoTDeviceDetailDto,
      (e: ApiResponseIoTDeviceDetailDto) => expect(e.data).toMatchObject({ id: 9007199254740993n, simCardIccid: "8986" }),
    ],
    ["user data", (h) => h.devices.updateDeviceUserData(new DeviceUserDataUpdateRequest({ id: 1, userData: {} })), ok(true), ApiResponseBoolean, (e: ApiResponseBoolean) => expect(e.data).toBe(true)],
    [
      "label code",
      (h) => h.devices.queryDeviceByQCode("q"),
      ok({ mac: "TBWF4G26A101", iotProductId: 20000001 }),
      ApiResponseIoTDeviceByQCodeResultDto,
      (e: ApiResponseIoTDeviceByQCodeResultDto) => expect(e.data!.mac).toBe("TBWF4G26A101"),
    ],
    [
      "property report",
      (h) => h.history.getDevicePropertiesReport(new IoTDeviceReportExecuteRequest({ productId: 1, deviceId: 1, timeFrom: 0, timeTo: 1 })),
      ok({ count: 1, records: [{ startTime: 0, endTime: 86400000, values: { daygas: 3 } }, 1] }),
      ApiListResponseIoTDeviceHistoryReportListItemDto,
      (e: ApiListResponseIoTDeviceHistoryReportListItemDto) => expect(e.data!.records.map((r) => r.values)).toEqual([{ daygas: 3 }]),
    ],
    [
      "SIM card, a whole usage figure accepted",
      (h) => h.simCards.getSimCardDetail("8986"),
      ok({ ...card, dataUsageInMonth: 0, status: 3 }),
      ApiResponseSimCardDetailDto,
      (e: ApiResponseSimCardDetailDto) => expect(e.data).toMatchObject({ dataUsageInMonth: 0, status: SimCardDetailDtoStatusEnum.number3 }),
    ],
    [
      "data plans, a row that is no object dropped",
      (h) => h.simCards.getSimCardDataPlanList("8986"),
      ok({ count: 3, records: [{ id: 1, name: "a", unitPrice: 1000, period: 30 }, "x", { id: 2, name: "b", unitPrice: 2800, period: 90 }] }),
      ApiListResponseSimCardDataPlanDetailDto,
      (e: ApiListResponseSimCardDataPlanDetailDto) => expect(e.data!.records.map((p) => p.id)).toEqual([1, 2]),
    ],
    [
      "data plans, records that are no list",
      (h) => h.simCards.getSimCardDataPlanList("8986"),
      ok({ count: 3, records: "x" }),
      ApiListResponseSimCardDataPlanDetailDto,
      (e: ApiListResponseSimCardDataPlanDetailDto) => expect(e.data!.records).toEqual([]),
    ],
    [
      "recharge order without Alipay's text",
      (h) => h.simCards.createRechargeOrder(new CreateRechargeOrderRequest({})),
      ok({ orderId: "2026122100000001", appid: "wx1", prepayId: "wx2" }),
      ApiResponseCreateRechargeOrderDto,
      (e: ApiResponseCreateRechargeOrderDto) => expect(e.data).toMatchObject({ orderId: "2026122100000001", orderInfo: undefined }),
    ],
    [
      "one order, its status from a number, unpaid dates absent",
      (h) => h.simCards.getRechargeOrderDetail("1"),
      ok(order),
      ApiResponseRechargeOrderDetailDto,
      (e: ApiResponseRechargeOrderDetailDto) => expect(e.data).toMatchObject({ status: { value: "2" }, paidAt: undefined, rechargeAt: undefined }),
    ],
    [
      "a page of orders",
      (h) => h.simCards.getRechargeOrderList(10, 0, "-id"),
      ok({ count: 11, records: [order] }),
      ApiListResponseRechargeOrderListDto,
      (e: ApiListResponseRechargeOrderListDto) => expect(e.data).toMatchObject({ count: 11, records: [{ id: "2026122100000001" }] }),
    ],
    [
      "an envelope reporting a failure is still the envelope",
      (h) => h.simCards.getSimCardDetail("8986"),
      json({ code: 40001, message: "SIM卡不存在" }),
      ApiResponseSimCardDetailDto,
      (e: ApiResponseSimCardDetailDto) => expect(e).toMatchObject({ code: 40001, message: "SIM卡不存在", data: undefined }),
    ],
  ];

  it.each(cases)("%s", async (_, call, reply, type, check) => {
    const envelope = await call(harness(reply));
    // Comes before the row's own check, so an undefined result or a wrong envelope type fails here
    // with a clear message.
    expect(envelope).toBeInstanceOf(type);
    check(envelope as never);
  });

  // JSON.stringify drops members that are undefined, so overriding status or user with undefined
  // sends a record that lacks the member, not one that holds null.
  it.each([
    ["a SIM card whose status is 8", { code: 0, data: { ...card, status: "8" } }],
    ["a SIM card without a status", { code: 0, data: { ...card, status: undefined } }],
    ["an order without its user", { code: 0, data: { records: [{ ...order, user: undefined }] } }],
    ["an envelope without a code", { data: card }],
  ])("%s fails with the record's own error", async (_, body) => {
    const h = harness(json(body));
    // The body's shape picks the operation: data holding "records" is read as a page of orders,
    // and other data as a SIM card.
    const call = "records" in (body.data ?? {}) ? h.simCards.getRechargeOrderList(10, 0, "-id") : h.simCards.getSimCardDetail("8986");
    expect(await failure(call)).toBeInstanceOf(RequiredFieldError);
  });
});

describe("the reply rule", () => {
  // One operation stands in for the rest here, because these rules concern the shared reply
  // handling and not a particular record. The result is the thrown value, or "no failure".
  const run = (reply: () => Response) => failure(harness(reply).simCards.getSimCardDetail("8986"));

  // The 204 stub offers only status, headers and arrayBuffer, so a client that starts reading
  // another member of the response needs it added here.
  it.each([
    ["200 with an empty body", () => new Response("", { status: 200 })],
    // A platform Response cannot carry a body with 204; a transport might.
    ["204 with a body", () => ({ status: 204, headers: new Headers(), arrayBuffer: async () => new TextEncoder().encode('{"code":0}').buffer }) as unknown as Response],
  ])("%s yields nothing", async (_, reply) => {
    expect(await harness(reply).simCards.getSimCardDetail("8986")).toBeUndefined();
  });

  it("an error status with an envelope throws that envelope", async () => {
    // The rejection value is the decoded record itself and not an ApiException, so a caller's
    // catch has to expect both kinds.
    const thrown = await run(json({ code: 40401, message: "SIM卡不存在" }, 404));
    expect(thrown).toBeInstanceOf(ApiResponseSimCardDetailDto);
    expect(thrown).toMatchObject({ code: 40401, message: "SIM卡不存在" });
  });

  it("an error status without a body throws an ApiException with the status and no message", async () => {
    const thrown = await run(() => new Response(null, { status: 500 }));
    expect(thrown).toBeInstanceOf(ApiException);
    // The trailing space belongs to the expected text: the message part after the colon is empty.
    expect(String(thrown)).toBe("ApiException 500: ");
  });

  // Unparsable text gives a FormatException, while valid JSON that is not an object gives a
  // TypeError. The list arrives with status 200 and the null with 400, so the shape check holds on
  // both paths.
  it.each([
    ["a status 500 page that is no JSON", () => new Response("<html>down</html>", { status: 500, headers: { "Content-Type": "text/html" } }), FormatException],
    ["a JSON list where an envelope belongs", json("[]"), TypeError],
    ["a JSON null on the error path", json("null", 400), TypeError],
  ])("%s fails with the reader's error, no ApiException", async (_, reply, kind) => {
    const thrown = await run(reply);
    expect(thrown).toBeInstanceOf(kind);
    // Guards against the reader's error being wrapped or replaced by an ApiException carrying the
    // HTTP status.
    expect(thrown).not.toBeInstanceOf(ApiException);
  });

  it("a reply naming no charset is read as UTF-8", async () => {
    // Encoded to bytes first because a Response built from a string gets a text/plain content type
    // with a UTF-8 charset by itself, which would defeat the test.
    const body = new TextEncoder().encode('{"code":0,"message":"成功"}');
    const envelope = await harness(() => new Response(body, { status: 200 })).simCards.getSimCardDetail("8986");
    expect(envelope!.message).toBe("成功");
  });

  it("a refused connection is a transport failure naming the method and path", async () => {
    // Has the shape of the error Node's fetch rejects with: a TypeError whose cause carries the
    // system code.
    const refused = Object.assign(new TypeError("fetch failed"), { cause: Object.assign(new Error("connect ECONNREFUSED"), { code: "ECONNREFUSED" }) });
    const thrown = (await run(() => Promise.reject(refused) as never)) as ApiException;
    expect(thrown).toBeInstanceOf(ApiException);
    // The code is 400 although no HTTP reply arrived. The message names the path without its
    // query, so the card number stays out of it, and the original error is kept as innerException.
    expect(thrown).toMatchObject({ code: 400, message: "Socket operation failed: GET /device/v1/sim-card", innerException: refused });
  });

  it("a request that gets no reply gives up after 30 seconds", async () => {
    // The fake clock has to be in place before the call, or the client would set its timeout on
    // the real one.
    vi.useFakeTimers();
    // The reply never settles, so only the timeout can end the call. Because run attaches its
    // handlers at once, the rejection raised while the clock advances is not reported as
    // unhandled.
    const pending = run(() => new Promise<Response>(() => undefined) as never);
    // The async variant lets promise callbacks run as well, which the token lookup needs before
    // the request can go out.
    await vi.advanceTimersByTimeAsync(kDefaultTimeoutMs);
    const thrown = (await pending) as ApiException;
    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown.code).toBe(400);
    // The code equals that of a refused connection, so innerException is what tells a timeout
    // apart.
    expect(thrown.innerException).toBeInstanceOf(RequestTimeoutError);
  });
});
