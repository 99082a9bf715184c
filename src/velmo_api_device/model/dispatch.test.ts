/*
 * Checks how the device client turns a reply into objects: which type names it answers to, what
 * they decode to, how decoding fails, and how the bytes become text beforehand. The name lists at
 * the top expand into class names that are used twice, compared as a whole with kDeviceTypes and
 * then decoded one by one. The tests share one client, on which they call just deserialize and
 * decodeBody. Failures pass through failureOf and chain, which flatten nested exceptions into
 * lists that a table row can spell out.
 */
import { describe, expect, it } from "vitest";
import {
  ApiClient as GeneralApiClient,
  type ApiDateTime,
  ApiException,
  FormatException,
  HttpBearerAuth,
  RequiredFieldError,
  typeRegistry,
} from "@velmo_api_generic/runtime";
import { ApiClient } from "../api_client";
import { SimCardDetailDto, kDeviceModels, kDeviceTypes } from ".";

/** The record, response, list response and page names the device package answers to, besides the five primitives. */
const kRecordNames = `AcceptDeviceShareRequest AdminSimCardDataPlanDto AppIoTProductRelationCreateRequest AppIoTProductRelationItemDto
AppIoTProductRelationUpdateRequest AuthenticatedDevice AuthenticatedUser BatchBindOrgDeviceRequest BatchProcessingResultDto
BluetoothDeviceBindRequest BluetoothDeviceNonceDto CellularDeviceBindRequest CreateDeviceBindRequest CreateDeviceShareRequest
CreateRechargeOrderDto CreateRechargeOrderRequest DeleteUserDeviceBindingRequest DeviceAuthorizationCheckRequest DeviceBindResultDto
DeviceBindingRequestDto DeviceBusinessAttributesUpdateRequest DeviceDistributionItemDto DeviceDistributionListRequest
DeviceInventoryDetailDto DeviceInventoryPublicInfoDto DeviceInventorySyncRequest DeviceInventorySyncResultDto
DeviceOrgBindByBatchIdRequest DeviceOrgBindRequest DeviceProductBindRequest DeviceQCodeBindingLogDto DeviceShareResultDto
DeviceUserDataUpdateRequest EnumEntity FileMetadata IntegerIdRequest InventoryDeviceStatusDto IoTDeviceBusinessAttributeUpdateResultDto
IoTDeviceByQCodeResultDto IoTDeviceCreateRequest IoTDeviceDeleteRequest IoTDeviceDetailDto IoTDeviceHistoryListItemDto
IoTDeviceHistoryReportListItemDto IoTDeviceInstallStatusUpdateRequest IoTDeviceListItemDto IoTDeviceManufactureDoneRequest
IoTDevicePropertySetRequest IoTDevicePublicDetailDto IoTDeviceQCodeBindRequest IoTDeviceReportExecuteRequest
IoTDeviceStatusHistoryListItemDto IoTDeviceUpdateRequest IoTProductCommandPropertyItem IoTProductCommandShortcutCreateRequest
IoTProductCommandShortcutDto IoTProductCommandShortcutUpdateRequest IoTProductCopyRequest IoTProductCreateRequest
IoTProductDeleteRequest IoTProductDetailDto IoTProductErrorReportExecuteRequest IoTProductHealthCheckRequest
IoTProductHistoryListItemDto IoTProductHistoryReportListItemDto IoTProductListItemDto IoTProductPropertyReportExecuteRequest
IoTProductPublicDetailDto IoTProductReportCreateRequest IoTProductReportDetailDto IoTProductReportExecuteRequest
IoTProductReportListItemDto IoTProductReportParamDefinition IoTProductReportPublicDetailDto IoTProductReportUpdateRequest
IoTProductStatusHistoryListItemDto IoTProductUpdateRequest IoTPropertyAddRequest IoTPropertyBatchUpdateRequest IoTPropertyDeleteRequest
IoTPropertyDetailDto IoTPropertyListItemDto IoTPropertyRequestItem IoTPropertyUpdateRequest IoTPublicProductCreateRequest
LoadInventoryByBatchIdRequest OTAFirmwareCreateRequest OTAFirmwareDto OTAUpgradeTaskDetailDto OTAUpgradeTaskIdRequest
OTAUpgradeTaskListItemDto PerformDeviceOTAUpgradeRequest RechargeOrderDetailDto RechargeOrderListDto RenameDeviceRequest
ReportExecuteRequest ReportField ReportParameterConstraint ReportParameterDefinition SimCardDataPlanCreateRequest
SimCardDataPlanDetailDto SimCardDataPlanUpdateRequest SimCardDetailDto SimCardRechargeRequest SimpleApplicationDto
SimpleIoTProductDto SimpleUserInfoDto StringIdRequestDto SystemCheckPropertyValidityRequest UploadBluetoothDevicePropertiesRequest
UserDeviceBindingDetailDto UserDeviceBindingListItemDto`.split(/\s+/);

/**
 * Each name here stands for two classes, an ApiListResponse and a BaseListDto, so adding one
 * raises the total by two. MapStringObject is only a suffix and has no entry in kRecordNames.
 */
const kListPayloads = `AdminSimCardDataPlanDto AppIoTProductRelationItemDto DeviceDistributionItemDto DeviceInventoryDetailDto
DeviceQCodeBindingLogDto IoTDeviceHistoryListItemDto IoTDeviceHistoryReportListItemDto IoTDeviceListItemDto
IoTDeviceStatusHistoryListItemDto IoTProductCommandShortcutDto IoTProductHistoryListItemDto IoTProductHistoryReportListItemDto
IoTProductListItemDto IoTProductReportListItemDto IoTProductStatusHistoryListItemDto IoTPropertyListItemDto MapStringObject
OTAFirmwareDto OTAUpgradeTaskListItemDto RechargeOrderListDto SimCardDataPlanDetailDto SimCardDetailDto UserDeviceBindingDetailDto
UserDeviceBindingListItemDto`.split(/\s+/);

/**
 * Suffixes of the single-value responses. Boolean, Void, MapStringObject and ListMapStringObject
 * are not records, so this list cannot be derived from kRecordNames.
 */
const kResponsePayloads = `AdminSimCardDataPlanDto AppIoTProductRelationItemDto AuthenticatedDevice BatchProcessingResultDto
BluetoothDeviceNonceDto Boolean CreateRechargeOrderDto DeviceBindResultDto DeviceBindingRequestDto DeviceInventoryDetailDto
DeviceInventoryPublicInfoDto DeviceInventorySyncResultDto DeviceShareResultDto InventoryDeviceStatusDto
IoTDeviceBusinessAttributeUpdateResultDto IoTDeviceByQCodeResultDto IoTDeviceDetailDto IoTDevicePublicDetailDto
IoTProductCommandShortcutDto IoTProductDetailDto IoTProductReportDetailDto IoTProductReportPublicDetailDto IoTPropertyDetailDto
ListMapStringObject MapStringObject OTAFirmwareDto OTAUpgradeTaskDetailDto RechargeOrderDetailDto SimCardDetailDto
UserDeviceBindingDetailDto Void`.split(/\s+/);

/**
 * Counted among the type names but kept out of kClassNames, because kDeviceTypes holds no entry
 * for them.
 */
const kPrimitives = ["String", "int", "double", "bool", "DateTime"];
/**
 * The expansion gives 112 records, 24 list responses, 31 responses and 24 pages, 191 in all. Their
 * order is free, since the comparison below sorts both sides.
 */
const kClassNames = [
  ...kRecordNames,
  ...kListPayloads.map((p) => `ApiListResponse${p}`),
  ...kResponsePayloads.map((p) => `ApiResponse${p}`),
  ...kListPayloads.map((p) => `BaseListDto${p}`),
];

/**
 * The token supplier yields undefined and the host is a placeholder, as decoding needs neither.
 */
const client = new ApiClient(new HttpBearerAuth(async () => undefined), { basePath: "https://cloud.example" });

/** The failure of a decode, as "ApiException <code>: <message>" nested through inner failures, or the error itself. */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Reached when nothing was thrown. The text is neither an exception nor undefined, so chain
  // turns it into a list that matches no expected row and the test fails.
  return "no failure";
}
/**
 * Walks from the outermost exception inwards: each ApiException adds its code and message, any
 * other error adds its name and ends the list, and a missing inner exception adds nothing. A
 * FormatException wrapped twice therefore gives three entries.
 */
const chain = (error: unknown): string[] =>
  error instanceof ApiException ? [`${error.code} ${error.message}`, ...chain(error.innerException)] : error === undefined ? [] : [String((error as Error).name)];

describe("the 196 type names", () => {
  it("are the five primitives and exactly one class per record, response, list response and page name", () => {
    // The separate lengths show which list has drifted when the total of 196 no longer holds.
    expect(kRecordNames).toHaveLength(112);
    expect(kListPayloads).toHaveLength(24);
    expect(kResponsePayloads).toHaveLength(31);
    expect(kPrimitives.length + kClassNames.length).toBe(196);
    // A name entered twice, or formed alike by two lists, would shrink the set below 191 while the
    // arrays kept their length.
    expect(new Set(kClassNames).size).toBe(191);
    // Comparing whole key lists catches both a class that is missing from the table and one
    // registered but not listed here.
    expect([...kDeviceTypes.keys()].sort()).toEqual([...kClassNames].sort());
    // Enumerations are decoded inside their records only.
    expect(kDeviceTypes.has("SimCardDetailDtoStatusEnum")).toBe(false);
  });

  it.each(kClassNames)("%s answers: its own class for an object, nothing for null", (name) => {
    // The lookup goes by typeName, so a name absent from kDeviceModels leaves cls undefined and
    // the test fails when it reads cls.members.
    const cls = kDeviceModels.find((c) => c.typeName === name)!;
    expect(client.deserialize("null", name)).toBeUndefined();
    // The members decide what an empty object must do. BatchProcessingResultDto requires nothing
    // and yields an instance; SimCardDetailDto has required members and throws.
    const hasRequired = cls.members.some((m) => m.required);
    if (hasRequired) expect(() => client.deserialize("{}", name)).toThrow(RequiredFieldError);
    else expect(client.deserialize("{}", name)).toBeInstanceOf(cls);
    // A null element stays in the list as undefined, so the positions and length of the reply are
    // kept.
    expect(client.deserialize(`[null]`, `List<${name}>`)).toEqual([undefined]);
  });
});

describe("primitives and collection forms", () => {
  // Several rows pin down edges. A whole reply read as String keeps its quotes, while list
  // elements lose theirs, and a null among them becomes the text "null". 9223372036854775807
  // exceeds what a number holds exactly, so it arrives as a bigint. The bool rows tell 1 from 1.0,
  // which JSON.parse would merge into one number, so the written form of a number has to survive
  // parsing.
  it.each([
    ['"text"', "String", '"text"'],
    ["12", "int", 12],
    ['"12"', "int", 12],
    ["9223372036854775807", "int", 9223372036854775807n],
    ["3", "double", 3],
    ['"2.5"', "double", 2.5],
    ['"TRUE"', "bool", true],
    ["1", "bool", true],
    ["0", "bool", false],
    ['"yes"', "bool", false],
    ["1.0", "bool", false],
    ['"nope"', "DateTime", undefined],
    ["[1,\"2\",3]", "List<int>", [1, 2, 3]],
    ['["a",null,3]', "List<String>", ["a", "null", "3"]],
    ["[[1],[2,3]]", "List<List<int>>", [[1], [2, 3]]],
    ['{"a":1,"b":"2"}', "Map<String,int>", { a: 1, b: 2 }],
    ['{"a":null}', "Map<String,SimCardDetailDto>", { a: undefined }],
  ])("%s as %s", (json, name, expected) => {
    expect(client.deserialize(json, name)).toEqual(expected);
  });

  // Text that is no date gives undefined in the table above, whereas a number or null throws;
  // callers have to expect both outcomes.
  it("a date-time from text, and a type error from anything else", () => {
    expect((client.deserialize('"1970-01-01T00:00:00Z"', "DateTime") as ApiDateTime).getTime()).toBe(0);
    expect(() => client.deserialize("0", "DateTime")).toThrow(TypeError);
    expect(() => client.deserialize("null", "DateTime")).toThrow(TypeError);
  });

  it("blanks in a name do not count", () => {
    // The card is filled in because an object without its required members would throw before its
    // class could be checked.
    const card = '{"provider":"p","msisdn":"m","iccid":"i","imsi":"s","carrier":"c","dataPlan":1,"dataUsageInMonth":0.0,"dataBalanceInMonth":1.0,"status":"0","active":true,"expiredAt":0,"activatedAt":0}';
    const map = client.deserialize(`{"k":${card}}`, "Map< String , SimCardDetailDto >") as Record<string, unknown>;
    expect(map.k).toBeInstanceOf(SimCardDetailDto);
    // The 7 is no object, yet it does not fail the list: it becomes undefined in second place and
    // the card before it is kept.
    const list = client.deserialize(`[${card},7]`, "List<SimCardDetailDto>") as unknown[];
    expect(list).toHaveLength(2);
    expect(list[0]).toBeInstanceOf(SimCardDetailDto);
    expect(list[1]).toBeUndefined();
  });

  // Each row lists the expected exceptions from the outside in. For [1.5] as List<int>, the
  // FormatException is wrapped once for the element and again for the list. An unknown name is not
  // wrapped at its own level, so "Other" gives one entry and List<Other> gives two. A null is
  // accepted as a list element but not in place of the list itself.
  it.each([
    ["an element that does not parse, wrapped once per level", "[1.5]", "List<int>", ["500 Exception during deserialization.", "500 Exception during deserialization.", "FormatException"]],
    ["a name not in the table, inside a list", "[1]", "List<Other>", ["500 Exception during deserialization.", "500 Could not find a suitable class for deserialization"]],
    ["a name not in the table", "{}", "Other", ["500 Could not find a suitable class for deserialization"]],
    ["a set (a JSON reply never is one)", "[1]", "Set<int>", ["500 Could not find a suitable class for deserialization"]],
    ["a list asked of null", "null", "List<int>", ["500 Could not find a suitable class for deserialization"]],
    ["a map asked of an array", "[]", "Map<String,int>", ["500 Could not find a suitable class for deserialization"]],
    ["a whole object map is no entry", '{"a":1}', "Map<String,Object>", ["500 Exception during deserialization.", "500 Could not find a suitable class for deserialization"]],
  ])("%s", (_, json, name, expected) => {
    const error = failureOf(() => client.deserialize(json, name));
    expect(chain(error)).toEqual(expected);
  });

  // RequiredFieldError and TypeError keep their class even from inside a list, so callers can test
  // for them directly. A FormatException does so only when the JSON text itself is malformed; one
  // raised by a value, as for "x" read as int, arrives inside ApiExceptions.
  it("the error kinds pass through unwrapped, at any depth", () => {
    expect(failureOf(() => client.deserialize("{}", "SimCardDetailDto"))).toBeInstanceOf(RequiredFieldError);
    expect(failureOf(() => client.deserialize("[{}]", "List<SimCardDetailDto>"))).toBeInstanceOf(RequiredFieldError);
    expect(failureOf(() => client.deserialize("[5]", "List<DateTime>"))).toBeInstanceOf(TypeError);
    expect(failureOf(() => client.deserialize("{oops", "SimCardDetailDto"))).toBeInstanceOf(FormatException);
    const wrapped = failureOf(() => client.deserialize('["x"]', "List<int>")) as ApiException;
    // The text form nests the inner exceptions too, so a logged error shows both levels of
    // wrapping.
    expect(String(wrapped)).toMatch(/^ApiException 500: Exception during deserialization\. \(Inner exception: ApiException 500: Exception during deserialization\./);
  });
});

describe("reply text", () => {
  // Builds the least a reply needs for decodeBody. A null type leaves the header out altogether,
  // which is a different case from an empty or unknown type.
  const body = (type: string | null, bytes: number[]) => ({
    statusCode: 200,
    headers: new Headers(type === null ? {} : { "Content-Type": type }),
    bodyBytes: new Uint8Array(bytes),
  });
  // In Latin-1 the same letter is the single byte 0xe9. These two bytes read as Latin-1 would give
  // two characters, so the result shows which encoding was applied.
  const e9 = [0xc3, 0xa9]; // "é" in UTF-8

  // JSON is read as UTF-8 even when its header names iso-8859-1, while for text/plain the named
  // charset decides. Media type and charset match in any letter case, and an empty body gives
  // empty text.
  it.each([
    ["Application/JSON; charset=utf-8", [], ""],
    ["application/json", e9, "é"],
    ["application/json; charset=iso-8859-1", e9, "é"],
    ["text/plain; charset=utf-8", e9, "é"],
    ["text/plain; charset=ISO-8859-1", [0xe9], "é"],
    ["text/plain; charset=us-ascii", [0x41], "A"],
    // A reply naming no charset is UTF-8, as the cloud writes it; bytes that are not UTF-8 are kept as Latin-1.
    ["text/plain", e9, "é"],
    [null, e9, "é"],
    ["text/plain", [0xe9], "é"],
  ])("%s %j reads as %j", (type, bytes, text) => {
    expect(client.decodeBody(body(type, bytes))).toBe(text);
  });

  // The fallback to Latin-1 applies only where no charset is named. JSON and any declared charset
  // are strict: 0xff never occurs in UTF-8, and 0xe9 lies above the ASCII limit of 0x7f.
  it.each([
    ["application/json", [0x7b, 0xff, 0x7d]],
    ["text/plain; charset=utf-8", [0xff]],
    ["text/plain; charset=us-ascii", [0xe9]],
  ])("%s with bytes out of its encoding fails before any decoding by name", (type, bytes) => {
    expect(() => client.decodeBody(body(type, bytes))).toThrow(FormatException);
  });

  // The general client takes a type registry as an extra argument. The same two inputs as above,
  // 0xc3 0xa9 and a lone 0xe9, must give the same letter, so the two clients cannot drift apart on
  // this rule unnoticed.
  it("the runtime's own client reads a reply naming no charset by the same rule", () => {
    const general = new GeneralApiClient(new HttpBearerAuth(async () => undefined), typeRegistry(), { basePath: "https://x" });
    expect(general.decodeBody(body("text/plain", e9))).toBe("é");
    expect(general.decodeBody(body("text/plain", [0xe9]))).toBe("é");
  });
});
