/*
 * Checks how API records behave as values: their equality, hash codes and text form. Some records
 * are decoded from JSON, which exercises the decoder along with the comparison, and others are
 * built by constructor to control a single member. The rules fixed here are that records compare
 * by class and members, lists by identity, and date-times by instant and zone flag.
 */
import { describe, expect, it } from "vitest";
import { ApiDateTime, type ApiRecord, decodeJson } from "@velmo_api_generic/runtime";
import { AuthenticatedUser as AccountAuthenticatedUser } from "@velmo_api_auth/model";
import {
  AcceptDeviceShareRequest,
  ApiResponseRechargeOrderDetailDto,
  ApiResponseSimCardDetailDto,
  AuthenticatedUser,
  BaseListDtoRechargeOrderListDto,
  BaseListDtoSimCardDataPlanDetailDto,
  DeviceOrgBindRequest,
  DeviceShareResultDto,
  IoTDeviceDetailDto,
  IoTDeviceListItemDto,
  RechargeOrderListDto,
  SimCardDataPlanDetailDto,
} from ".";

/**
 * Kept as text so that each decode yields fresh objects, and so that it can be embedded in a
 * page's `records`.
 */
const plan = '{"id":1,"name":"月度流量包","unitPrice":1000,"period":30}';
/**
 * Builds an order with every required member filled in. `change` is spread last, so its keys
 * replace the defaults; `paidAt` and `rechargeAt` stay absent unless a test passes them.
 */
const order = (change: Record<string, unknown> = {}) =>
  RechargeOrderListDto.fromJson({
    id: "2026122100000001",
    orgId: 100001,
    userId: 10001,
    user: { id: 10001 },
    status: "2",
    orderType: "0",
    simCardId: 40000001,
    simCardIccid: "89860426102600000101",
    totalAmount: 1000,
    payAmount: 1000,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
    ...change,
  })!;

/**
 * The right side is `unknown` so that tests can pass null or a record of another class without a
 * cast.
 */
const equal = (a: ApiRecord, b: unknown) => a.equals(b);

describe("equality and hash", () => {
  it("two records decoded from identical objects are equal and hash alike", () => {
    const a = SimCardDataPlanDetailDto.fromJson(decodeJson(plan))!;
    const b = SimCardDataPlanDetailDto.fromJson(decodeJson(plan))!;
    // Rules out the trivial case: these are two instances, so the equality below has to come from
    // their members.
    expect(a).not.toBe(b);
    expect(equal(a, b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("lists compare by identity: decoded pages differ, pages around one list are equal, a record equals itself", () => {
    const text = `{"count":1,"records":[${plan}]}`;
    const a = BaseListDtoSimCardDataPlanDetailDto.fromJson(decodeJson(text))!;
    const b = BaseListDtoSimCardDataPlanDetailDto.fromJson(decodeJson(text))!;
    // Both pages come from the same text, but each decode makes its own list, and that alone makes
    // them unequal although the rows match by value.
    expect(equal(a, b)).toBe(false);
    expect(equal(a, a)).toBe(true);
    // Reuses the list object of `a`, so the count of 1 and the list reference both match.
    const shared = new BaseListDtoSimCardDataPlanDetailDto({ count: 1, records: a.records });
    expect(equal(shared, a)).toBe(true);
    expect(shared.hashCode()).toBe(a.hashCode());
  });

  it("two requests lacking a list share the one empty list; two carrying lists of their own differ", () => {
    // Neither body has a `macList`. As lists compare by identity, these can be equal only if both
    // records hold the same default list instance.
    expect(equal(DeviceOrgBindRequest.fromJson({ orgId: 1 })!, DeviceOrgBindRequest.fromJson({ orgId: 1 }))).toBe(true);
    const macs = '{"orgId":1,"macList":["AA"]}';
    expect(equal(DeviceOrgBindRequest.fromJson(decodeJson(macs))!, DeviceOrgBindRequest.fromJson(decodeJson(macs)))).toBe(false);
  });

  it("an optional date set on one side only makes records unequal; absent on both, they hash alike", () => {
    const paid = order({ paidAt: 1_700_000_100_000 });
    expect(equal(order(), paid)).toBe(false);
    expect(order().hashCode()).toBe(order().hashCode());
    // Unequal records may share a hash in general; this pins down that the payment date takes part
    // in it.
    expect(order().hashCode()).not.toBe(paid.hashCode());
  });

  it("date-times are equal for the same instant and the same zone flag", () => {
    // The number 0 and the ISO text name the same instant, the epoch, and both decode with the UTC
    // flag set.
    const utc = IoTDeviceListItemDto.fromJson(decodeJson('{"activated":true,"lastOnline":0}'))!;
    const sameUtc = IoTDeviceListItemDto.fromJson(decodeJson('{"activated":true,"lastOnline":"1970-01-01T00:00:00.000Z"}'))!;
    // Also instant 0, but with the flag false, which is enough to make the records unequal.
    const local = new IoTDeviceListItemDto({ activated: true, lastOnline: new ApiDateTime(0, false) });
    expect(equal(utc, sameUtc)).toBe(true);
    expect(utc.hashCode()).toBe(sameUtc.hashCode());
    expect(equal(utc, local)).toBe(false);
  });

  it("floating-point members compare by value, whichever way the number was written", () => {
    const a = IoTDeviceListItemDto.fromJson(decodeJson('{"activated":true,"latitude":30}'))!;
    const b = IoTDeviceListItemDto.fromJson(decodeJson('{"activated":true,"latitude":30.0}'))!;
    expect(equal(a, b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The third pair consists of two classes exported under the same name by different packages, so
  // a matching name must not be enough for equality.
  it.each([
    [new ApiResponseSimCardDetailDto({ code: 0 }), new ApiResponseRechargeOrderDetailDto({ code: 0 })],
    [new DeviceShareResultDto({ deviceId: 1, nonce: "n" }), new AcceptDeviceShareRequest({ deviceId: 1, nonce: "n" })],
    [new AuthenticatedUser({ id: 1 }), new AccountAuthenticatedUser({ id: 1 })],
  ])("a record never equals one of another class with the same members: %s", (a, b) => {
    // Shows first that the pair is identical as JSON, so the inequality that follows can't come
    // from the members.
    expect(JSON.stringify(a.toJson())).toBe(JSON.stringify(b.toJson()));
    expect(equal(a, b)).toBe(false);
    expect(equal(a, null)).toBe(false);
  });
});

describe("text form", () => {
  // An absent scalar or nested record prints as null, whereas an absent list prints as [] because
  // the record holds an empty list in its place.
  it.each([
    [new ApiResponseSimCardDetailDto({ code: 0 }), "ApiResponseSimCardDetailDto[code=0, message=null, data=null]"],
    [new BaseListDtoRechargeOrderListDto({}), "BaseListDtoRechargeOrderListDto[count=null, records=[]]"],
    [
      new BaseListDtoSimCardDataPlanDetailDto({ count: 2, records: [new SimCardDataPlanDetailDto({ id: 1, name: "a", unitPrice: 100, period: 30 })] }),
      "BaseListDtoSimCardDataPlanDetailDto[count=2, records=[SimCardDataPlanDetailDto[id=1, name=a, unitPrice=100, period=30]]]",
    ],
  ])("%s", (record, text) => {
    expect(String(record)).toBe(text);
  });

  it("values print plainly: reals with a fraction, dates with milliseconds, maps and nested records inside", () => {
    // The id is 2^53 + 1, which a JavaScript number can't represent; a plain `JSON.parse` would
    // turn it into 9007199254740992.
    const detail = IoTDeviceDetailDto.fromJson(
      decodeJson('{"id":9007199254740993,"latitude":30,"lastOnline":0,"activated":true,"userData":{"t":{"a":[1,2]}},"name":"壁挂炉"}'),
    )!;
    const text = String(detail);
    expect(text).toMatch(/^IoTDeviceDetailDto\[id=9007199254740993, orgId=null, /);
    expect(text).toContain(", name=壁挂炉, ");
    expect(text).toContain(", latitude=30.0, ");
    expect(text).toContain(", lastOnline=1970-01-01 00:00:00.000Z, ");
    // The closing `$` also fixes `userData` as the last member printed.
    expect(text).toMatch(/, userData=\{t: \{a: \[1, 2\]\}\}\]$/);
    const row = IoTDeviceListItemDto.fromJson({ activated: true, product: { name: "A" } })!;
    expect(String(row)).toContain(", product=IoTProductPublicDetailDto[name=A], ");
  });
});
