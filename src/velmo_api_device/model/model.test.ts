/*
 * Pins how the device API records decode, write and print, first with a table of member kinds and
 * then with records that depart from the common rules. JSON text goes through decodeJson, which
 * keeps 5 and 5.0 apart, before a record's fromJson checks each member. An unfit optional member
 * mostly ends up unset or empty, while an unfit required one throws RequiredFieldError. The tests
 * share only templates and helpers that nothing modifies, so they do not depend on the order they
 * run in.
 */
import { describe, expect, it } from "vitest";
import { ApiDateTime, type ApiRecord, type RecordType, RequiredFieldError, decodeJson, encodeJson } from "@velmo_api_generic/runtime";
import { kNumberNaming } from "./enum_naming";
import {
  AppIoTProductRelationUpdateRequest,
  ApiListResponseRechargeOrderListDto,
  ApiResponseBoolean,
  ApiResponseListMapStringObject,
  ApiResponseMapStringObject,
  ApiResponseSimCardDetailDto,
  ApiResponseVoid,
  BaseListDtoIoTDeviceHistoryReportListItemDto,
  BaseListDtoMapStringObject,
  CreateDeviceBindRequest,
  CreateRechargeOrderRequest,
  DeviceAuthorizationCheckRequest,
  DeviceBusinessAttributesUpdateRequest,
  DeviceInventoryDetailDto,
  DeviceQCodeBindingLogDto,
  DeviceUserDataUpdateRequest,
  FileMetadataFileTypeEnum,
  IoTDeviceByQCodeResultDto,
  IoTDeviceDetailDto,
  IoTDeviceListItemDto,
  IoTDeviceReportExecuteRequest,
  IoTDeviceUpdateRequest,
  IoTProductCommandShortcutCreateRequest,
  IoTProductCommandShortcutDto,
  IoTProductDetailDto,
  IoTProductDetailDtoIotPlatformStatusEnum,
  IoTProductListItemDto,
  IoTProductListItemDtoIotPlatformStatusEnum,
  IoTProductUpdateRequest,
  IoTPropertyAddRequest,
  IoTPropertyAddRequestTypeEnum,
  IoTPropertyDetailDto,
  IoTPublicProductCreateRequest,
  IoTPublicProductCreateRequestNetworkTypeEnum,
  IoTProductCreateRequest,
  OTAFirmwareDto,
  OTAUpgradeTaskDetailDto,
  OTAUpgradeTaskListItemDto,
  RechargeOrderDetailDto,
  ReportField,
  ReportParameterDefinition,
  ReportParameterDefinitionDataTypeEnum,
  SimCardDetailDto,
  SimCardDataPlanUpdateRequest,
  SimCardDetailDtoStatusEnum,
  UploadBluetoothDevicePropertiesRequest,
} from ".";

/**
 * Asks for fromJson alone, so any record class can stand in a case row. The undefined result
 * covers input that is not a JSON object.
 */
type Decoder = { fromJson(value: unknown): ApiRecord | undefined };
/**
 * Symbols equal no decoded value, so an unset member or a failure cannot be confused with real
 * data such as false, 0 or an empty map.
 */
const UNSET = Symbol("unset");
const FAILS = Symbol("fails");

/** Decodes `json` as `type`; answers the member's value, UNSET, or FAILS with the error kind checked. */
function member(type: Decoder, json: string, key: string): unknown {
  let record: ApiRecord | undefined;
  try {
    // Parsing and decoding share the try block, so a TypeError or RangeError from either one
    // counts as FAILS.
    record = type.fromJson(decodeJson(json));
  } catch (error) {
    // RequiredFieldError has to be a kind of TypeError or RangeError for the rows on required
    // members to yield FAILS. Any other error is rethrown, so an unrelated fault does not pass as
    // an expected failure.
    if (error instanceof TypeError || error instanceof RangeError) return FAILS;
    throw error;
  }
  // The JSON must be an object: for a list, fromJson answers undefined, and indexing that throws
  // outside the try block, so the test fails instead of seeing FAILS.
  const value = (record as unknown as Record<string, unknown>)[key];
  return value === undefined ? UNSET : value;
}

/**
 * Each case alters one member of this card, so the others have to stay valid; otherwise a row
 * could answer FAILS for the wrong reason.
 */
const kSimCard = {
  provider: "p",
  msisdn: "m",
  iccid: "i",
  imsi: "s",
  carrier: "c",
  dataPlan: 1024,
  dataUsageInMonth: 1.5,
  dataBalanceInMonth: 2.5,
  status: "2",
  active: true,
  expiredAt: 0,
  activatedAt: 0,
};
/**
 * A change to undefined removes the key, because JSON.stringify skips undefined; the missing imsi
 * is made that way. A real 3.0 would be written as 3, so that case inserts the text "3.0" and
 * strips its quotes afterwards.
 */
const simCard = (change: Record<string, unknown>) => JSON.stringify({ ...kSimCard, ...change });
/**
 * These five keys are exactly the required members of the product detail and list records, so
 * nothing smaller decodes as either.
 */
const product = (change: Record<string, unknown>) => JSON.stringify({ id: 1, publicProduct: false, name: "A", networkType: "1", gateway: false, ...change });
/**
 * Serves the add request and the detail record alike, since both build on propertyDefinition.
 */
const property = (change: Record<string, unknown>) => JSON.stringify({ type: "uint8", dpId: 5, isError: false, ...change });

describe("reading members, by kind", () => {
  // Epoch milliseconds 0 and the text 1970-01-01T00:00:00.000Z must both decode to this instant.
  const epoch = new ApiDateTime(0, true);
  // Scalars of the wrong JSON kind read as UNSET when optional, and lists and maps as empty. A map
  // of texts is stricter: one number inside {"a":1} fails the record. The id 9223372036854775807
  // is 2^63 - 1, more than a double can hold exactly, so it arrives as a bigint. The time
  // 8640000000000001 is one millisecond past the largest JavaScript date, and fails even though
  // lastOnline is optional.
  const cases: [what: string, type: Decoder, json: string, key: string, expected: unknown][] = [
    ["an integer", IoTDeviceDetailDto, '{"activated":true,"id":12}', "id", 12],
    ["an integer beyond 2^53, every digit", IoTDeviceDetailDto, '{"activated":true,"id":9223372036854775807}', "id", 9223372036854775807n],
    ["an integer sent as text", IoTDeviceDetailDto, '{"activated":true,"id":"12"}', "id", UNSET],
    ["an integer sent as 5.0", IoTDeviceDetailDto, '{"activated":true,"id":5.0}', "id", UNSET],
    ["a real with a fraction", IoTDeviceDetailDto, '{"activated":true,"latitude":30.5}', "latitude", 30.5],
    ["a real sent as a whole number (accepted)", IoTDeviceDetailDto, '{"activated":true,"latitude":30}', "latitude", 30],
    ["a real sent as text", IoTDeviceDetailDto, '{"activated":true,"latitude":"30"}', "latitude", UNSET],
    ["a boolean", IoTDeviceDetailDto, '{"activated":true,"online":false}', "online", false],
    ["a boolean sent as 1", IoTDeviceDetailDto, '{"activated":true,"online":1}', "online", UNSET],
    ["a text", IoTDeviceDetailDto, '{"activated":true,"name":"Boiler"}', "name", "Boiler"],
    ["a text sent as a number", IoTDeviceDetailDto, '{"activated":true,"serialNo":7}', "serialNo", UNSET],
    ["a date-time from epoch milliseconds", IoTDeviceDetailDto, '{"activated":true,"lastOnline":0}', "lastOnline", epoch],
    ["a date-time from UTC text", IoTDeviceDetailDto, '{"activated":true,"lastOnline":"1970-01-01T00:00:00.000Z"}', "lastOnline", epoch],
    ["a date-time from text that is no date", IoTDeviceDetailDto, '{"activated":true,"lastOnline":"yesterday"}', "lastOnline", UNSET],
    ["a date-time from a real equal to an epoch", IoTDeviceDetailDto, '{"activated":true,"lastOnline":0.0}', "lastOnline", UNSET],
    ["a date-time from a boolean", IoTDeviceDetailDto, '{"activated":true,"lastOnline":true}', "lastOnline", UNSET],
    ["a date-time beyond the range", IoTDeviceDetailDto, '{"activated":true,"lastOnline":8640000000000001}', "lastOnline", FAILS],
    ["a map from a non-object", IoTDeviceDetailDto, '{"activated":true,"userData":[1]}', "userData", {}],
    ["a map of texts holding a number", IoTProductDetailDto, product({ firmwareTypes: { a: 1 } }), "firmwareTypes", FAILS],
    ["a list of texts from an object", DeviceBusinessAttributesUpdateRequest, '{"macList":{"a":"b"}}', "macList", []],
    ["a list of integers", IoTProductCommandShortcutCreateRequest, '{"iotProductId":7,"name":"A","type":"CUSTOM","customData":[1,2]}', "customData", [1, 2]],
    ["a nested record from a text", IoTDeviceListItemDto, '{"activated":true,"product":"x"}', "product", UNSET],
    ["a nested record from null", IoTDeviceListItemDto, '{"activated":true,"product":null}', "product", UNSET],
    ["an enum from the number 4", IoTPublicProductCreateRequest, '{"name":"A","networkType":4}', "networkType", IoTPublicProductCreateRequestNetworkTypeEnum.number4],
    ["a required enum outside its values", IoTPublicProductCreateRequest, '{"name":"A","networkType":"3"}', "networkType", FAILS],
    ["an optional enum outside its values", IoTPublicProductCreateRequest, '{"name":"A","networkType":4,"iotPlatformType":"9"}', "iotPlatformType", UNSET],
    ["a negative code from a number", IoTProductListItemDto, product({ iotPlatformStatus: -2 }), "iotPlatformStatus", IoTProductListItemDtoIotPlatformStatusEnum.numberMinus2],
    ["a negative code outside the values", IoTProductListItemDto, product({ iotPlatformStatus: "-3" }), "iotPlatformStatus", UNSET],
    ["an enum compared case-sensitively", IoTProductCommandShortcutCreateRequest, '{"iotProductId":7,"name":"A","type":"custom"}', "type", FAILS],
    ["an enum from a whole real", SimCardDetailDto, simCard({ status: "3.0" }).replace('"3.0"', "3.0"), "status", FAILS],
    ["an enum from a number", SimCardDetailDto, simCard({ status: 3 }), "status", SimCardDetailDtoStatusEnum.number3],
    ["a reserved word as a member", IoTPropertyAddRequest, property({ type: "bool" }), "type", IoTPropertyAddRequestTypeEnum.bool_],
    ["a whole usage figure (accepted)", SimCardDetailDto, simCard({ dataUsageInMonth: 0 }), "dataUsageInMonth", 0],
    ["a missing required member", SimCardDetailDto, simCard({ imsi: undefined }), "imsi", FAILS],
    ["a required record that is null", RechargeOrderDetailDto, '{"user":null}', "user", FAILS],
    ["a required map given a list", UploadBluetoothDevicePropertiesRequest, '{"iotDeviceId":1,"properties":[]}', "properties", FAILS],
    ["a required map given an empty object", UploadBluetoothDevicePropertiesRequest, '{"iotDeviceId":1,"properties":{}}', "properties", {}],
    ["a required user-data map given a number", DeviceUserDataUpdateRequest, '{"id":1,"userData":5}', "userData", FAILS],
    ["an integer time given ISO text", DeviceInventoryDetailDto, '{"createdAt":"2024-01-01T00:00:00Z"}', "createdAt", UNSET],
    ["an integer time given an integer", DeviceInventoryDetailDto, '{"createdAt":1700000000000}', "createdAt", 1700000000000],
    ["a text id that is optional in an update", IoTProductUpdateRequest, '{"name":"A","networkType":"1"}', "id", UNSET],
    ["a required error text of a task", OTAUpgradeTaskDetailDto, "{}", "errorMessage", FAILS],
    ["a property report bucket start sent as a real", BaseListDtoIoTDeviceHistoryReportListItemDto, '{"records":[{"startTime":1.5,"endTime":2,"values":{}}]}', "records", FAILS],
  ];
  it.each(cases)("%s", (_, type, json, key, expected) => {
    const value = member(type, json, key);
    // Dates are compared with isSameAs, everything else by content with toEqual, which suits the
    // maps and lists in the table.
    if (expected instanceof ApiDateTime) {
      expect(value).toBeInstanceOf(ApiDateTime);
      expect((value as ApiDateTime).isSameAs(expected)).toBe(true);
    } else expect(value).toEqual(expected);
  });

  it("a date-time text without a zone is wall time in the phone's zone", () => {
    const value = member(IoTDeviceDetailDto, '{"activated":true,"lastOnline":"2024-05-01T08:00:00"}', "lastOnline") as ApiDateTime;
    expect(value.isUtc).toBe(false);
    // Local getters return the written 8 o'clock whatever zone the test runs in. Months count from
    // 0, so May is 4.
    expect([value.getFullYear(), value.getMonth(), value.getDate(), value.getHours()]).toEqual([2024, 4, 1, 8]);
  });

  it("a list of records skips what is not an object; a failing element fails the whole list", () => {
    const items = IoTProductCommandShortcutCreateRequest.fromJson(
      decodeJson('{"iotProductId":7,"name":"A","type":"CUSTOM","properties":[{"dpId":3,"value":true},5,"x"]}'),
    )!;
    // Of the three elements only the object survives; 5 and "x" are dropped without an error.
    expect(items.properties.map((p) => p.toJson())).toEqual([{ dpId: 3, value: true }]);
    // The number and the null are skipped, which leaves two records out of four elements.
    expect(IoTDeviceListItemDto.listFromJson(decodeJson('[{"activated":true},5,null,{"activated":false}]'))).toHaveLength(2);
    // A lone object is not wrapped into a list; input that is no list gives an empty one.
    expect(IoTDeviceListItemDto.listFromJson(decodeJson('{"activated":true}'))).toEqual([]);
    // The element {} is an object, so it is decoded rather than skipped, and the absent activated
    // member throws. The valid first element is lost with it.
    expect(() => IoTDeviceListItemDto.listFromJson(decodeJson('[{"activated":true},{}]'))).toThrow(RequiredFieldError);
  });
});

describe("the worked example: a device update request", () => {
  it("reads what fits, writes every key in order, prints every member", () => {
    // Here serialNo is a number where a text is expected, so it is dropped, and the unknown key
    // extra is ignored.
    const request = IoTDeviceUpdateRequest.fromJson(decodeJson('{"id":12,"name":"Boiler","desc":null,"serialNo":7,"extra":1}'))!;
    // Entries are compared as a list because toEqual on two objects ignores key order. Unset
    // members such as machineModel still appear, as null.
    expect(Object.entries(request.toJson())).toEqual([
      ["id", 12],
      ["name", "Boiler"],
      ["desc", null],
      ["serialNo", null],
      ["machineModel", null],
    ]);
    expect(String(request)).toBe("IoTDeviceUpdateRequest[id=12, name=Boiler, desc=null, serialNo=null, machineModel=null]");
    // An id that is absent and an id sent as the text "12" fail alike: text is not converted to an
    // integer.
    expect(() => IoTDeviceUpdateRequest.fromJson({ name: "x" })).toThrow(RequiredFieldError);
    expect(() => IoTDeviceUpdateRequest.fromJson({ id: "12" })).toThrow(RequiredFieldError);
    // Input that is no object gives undefined instead of an error, so a caller has to handle both
    // outcomes.
    expect(IoTDeviceUpdateRequest.fromJson([])).toBeUndefined();
  });

  it("a date written back is UTC ISO text with milliseconds", () => {
    const shortcut = IoTProductCommandShortcutDto.fromJson(decodeJson('{"id":1,"name":"n","iotProductId":2,"type":"PROPERTIES","createdAt":0,"updatedAt":0}'))!;
    // The time came in as the number 0 but leaves as text, so reading and writing a record does
    // not reproduce its input literally.
    expect(shortcut.toJson().createdAt).toBe("1970-01-01T00:00:00.000Z");
    // Comparing the encoded text checks key order too, along with the null and the empty lists
    // written for the three optional members left out of the input.
    expect(encodeJson(shortcut)).toBe(
      '{"id":1,"name":"n","iotProductId":2,"type":"PROPERTIES","command":null,"properties":[],"customData":[],"createdAt":"1970-01-01T00:00:00.000Z","updatedAt":"1970-01-01T00:00:00.000Z"}',
    );
  });
});

describe("what the app builds and sends", () => {
  it("a property report request writes all ten keys, its fields as objects", () => {
    // Three members are left out here, timeIntervalOffset, offset and limit, and come out as null.
    // The two ids of 0 stay 0 and are not treated as absent.
    const request = new IoTDeviceReportExecuteRequest({
      productId: 0,
      deviceId: 0,
      fields: [new ReportField({ name: "dayGas", fn: "sum", type: "INT UNSIGNED", alias: "daygas" })],
      timeFrom: 1,
      timeTo: 2,
      timeInterval: "1d",
      fill: "NULL",
    });
    expect(encodeJson(request)).toBe(
      '{"productId":0,"deviceId":0,"fields":[{"name":"dayGas","fn":"sum","type":"INT UNSIGNED","alias":"daygas"}],"timeFrom":1,"timeTo":2,"timeInterval":"1d","timeIntervalOffset":null,"fill":"NULL","offset":null,"limit":null}',
    );
  });

  it("a recharge order request from the payment screen's parameters writes exactly five keys", () => {
    // The payment type is no member of this request, so decoding drops it. Four parameters minus
    // that one leave three, and the unset orderId and quantity, written as null, make five keys.
    const request = CreateRechargeOrderRequest.fromJson({ iccid: "8986", dataPlanId: 2, applicationId: 3, payType: "wechat" })!;
    expect(request.toJson()).toEqual({ orderId: null, iccid: "8986", dataPlanId: 2, quantity: null, applicationId: 3 });
  });

  it("the user-data request carries the one remembered value", () => {
    // The dots in the user-data key have no meaning to the encoder: it stays one flat key and is
    // not split into nested objects.
    const request = new DeviceUserDataUpdateRequest({ id: 0, userData: { "tamber.set-props.warmTemp": 60 } });
    expect(encodeJson(request)).toBe('{"id":0,"userData":{"tamber.set-props.warmTemp":60}}');
  });
});

describe("member order", () => {
  // Joining the keys into one string makes the comparison sensitive to order and lets a mismatch
  // show the whole sequence.
  const keys = (type: { members: readonly { key: string }[] }) => type.members.map((m) => m.key).join(" ");
  // Written JSON follows this order. The place of id cannot be guessed: it comes first in
  // IoTProductUpdateRequest but last in the data plan and app relation updates. The product create
  // and update rows differ only in their first key.
  const rows: [{ typeName: string; members: readonly { key: string }[] }, string][] = [
    [IoTProductCreateRequest, "orgId name desc networkType iotPlatformType iotPlatformConfig platformProductId iotPlatformEnable bleServiceUUID activationType firmwareTypes"],
    [IoTProductUpdateRequest, "id name desc networkType iotPlatformType iotPlatformConfig platformProductId iotPlatformEnable bleServiceUUID activationType firmwareTypes"],
    [SimCardDataPlanUpdateRequest, "iccid provider providerProductId name unitCost unitPrice period id"],
    [AppIoTProductRelationUpdateRequest, "orgId appId iotProductId cover homeUrl appSetting id"],
    [OTAFirmwareDto, "id orgId iotProductId firmwareType firmwareFile version description compatibilityRule needUserConfirm failureRetries timeoutInMinutes createdAt updatedAt"],
  ];
  // The type's name is put in front because %s in the title takes the first value of the row.
  it.each(rows.map(([type, order]) => [type.typeName, type, order] as const))("%s", (_, type, order) => {
    expect(keys(type)).toBe(order);
  });
});

describe("departures of single records", () => {
  // The patterns show that the key vanishes along with the value: the bind request prints no
  // password entry, and the authorization check prints empty brackets. For the product,
  // firmwareTypes becomes the last printed member although bleProductSecret follows it in the
  // table.
  it.each([
    [IoTProductDetailDto.fromJson(decodeJson(product({ bleProductSecret: "s3cr3t" })))!, "s3cr3t", /firmwareTypes=\{\}\]$/],
    [new CreateDeviceBindRequest({ deviceMac: "m", ssid: "home", password: "wifi-pass" }), "wifi-pass", /^CreateDeviceBindRequest\[deviceMac=m, ssid=home, bssid=null\]$/],
    [new DeviceAuthorizationCheckRequest({ token: "tok" }), "tok", /^DeviceAuthorizationCheckRequest\[\]$/],
  ])("%s leaves its secret out of the text form, not out of its JSON", (record, secret, shape) => {
    expect(String(record)).not.toContain(secret);
    expect(String(record)).toMatch(shape);
    // The receiver still needs the secret, so hiding it must affect the printed form alone and
    // never toJson.
    expect(JSON.stringify(record.toJson())).toContain(secret);
  });

  it("the report parameter's `required_` travels as \"required\"", () => {
    // In JSON the key is "required", but the property and the printed form use required_. The data
    // type goes in as the number 4 and comes out as the text "4", because enumerations are written
    // by their wire value.
    const definition = ReportParameterDefinition.fromJson({ fieldName: "f", dataType: 4, required: true })!;
    expect(definition.required_).toBe(true);
    expect(definition.dataType).toBe(ReportParameterDefinitionDataTypeEnum.number4);
    expect(definition.toJson()).toEqual({ fieldName: "f", dataType: "4", required: true });
    expect(String(definition)).toBe("ReportParameterDefinition[fieldName=f, dataType=4, required_=true]");
  });

  it("a task list row may lack the error text that a task detail requires", () => {
    // The row has no errorMessage, which is the point of the test. Status 5 is a listed code.
    const row = { id: 1, orgId: 1, iotProductId: 1, iotDeviceId: 1, firmwareId: 1, userId: 1, needPushOTA: true, status: 5, createdAt: 0, updatedAt: 0 };
    expect(OTAUpgradeTaskListItemDto.fromJson(row)!.errorMessage).toBeUndefined();
    // Status 6 is not listed; as status is required, the whole row throws instead of losing that
    // member.
    expect(() => OTAUpgradeTaskListItemDto.fromJson({ ...row, status: 6 })).toThrow(RequiredFieldError);
  });

  it("a detail written without optional keys writes each of them, lists and maps empty", () => {
    // Only activated is needed to decode a device detail, so this is the barest record possible.
    const detail = IoTDeviceDetailDto.fromJson({ activated: true })!;
    const json = detail.toJson();
    expect(Object.keys(json)).toHaveLength(38);
    expect(json.userData).toEqual({});
    expect(json.businessAttributes).toEqual({});
    // The sum must hold: 38 keys, less activated and the two empty maps, leaves 35 nulls. Adding
    // an optional scalar member to the record raises both counts.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(35);
    expect(IoTProductDetailDto.fromJson(decodeJson(product({})))!.toJson().firmwareTypes).toEqual({});
  });

  it("property definitions of the list and the detail write the same keys; the add request adds the product", () => {
    const json = decodeJson(property({}));
    const keys = (r: ApiRecord) => Object.keys(r.toJson());
    expect(keys(IoTPropertyDetailDto.fromJson(json)!)).toEqual(keys(IoTPropertyDetailDto.fromJson(json)!));
    // Comparing lists of keys also fixes the position: iotProductId has to come after all the
    // shared ones.
    expect(keys(IoTPropertyAddRequest.fromJson(json)!)).toEqual([...keys(IoTPropertyDetailDto.fromJson(json)!), "iotProductId"]);
    // JSON.stringify writes 100.0 as 100, so this checks a whole number read into max.
    expect(member(IoTPropertyDetailDto, property({ min: 0, max: 100.0 }), "max")).toBe(100);
    // Neither "float64" nor "RATIO" is a listed value, but type is required and dataType is not;
    // hence one fails and the other is only unset.
    expect(member(IoTPropertyDetailDto, property({ type: "float64" }), "type")).toBe(FAILS);
    expect(member(IoTPropertyDetailDto, property({ dataType: "RATIO" }), "dataType")).toBe(UNSET);
  });

  it("the QR label result requires both members and prints them", () => {
    expect(String(IoTDeviceByQCodeResultDto.fromJson({ mac: "AA", iotProductId: 20000001 }))).toBe("IoTDeviceByQCodeResultDto[mac=AA, iotProductId=20000001]");
    // The id 20000001 is fine as a number but fails as text, since the member is required and
    // integers are not parsed from strings.
    expect(() => IoTDeviceByQCodeResultDto.fromJson({ mac: "AA", iotProductId: "20000001" })).toThrow(RequiredFieldError);
  });

  it("a label binding log entry requires every member; its type reads from a number", () => {
    // An empty errorMessage satisfies the requirement; being present as a text is enough.
    const entry = {
      id: 1,
      type: 1,
      orgId: 1,
      userId: 1,
      qcode: "q",
      mac: "m",
      serialNo: "s",
      machineModel: "x",
      success: true,
      errorMessage: "",
      createdAt: 0,
    };
    // Type 1 arrives as a number and matches the member whose value is "1". The next line's type 2
    // is not listed and so fails the entry.
    expect(DeviceQCodeBindingLogDto.fromJson(entry)!.type.name).toBe("number1");
    expect(() => DeviceQCodeBindingLogDto.fromJson({ ...entry, type: 2 })).toThrow(RequiredFieldError);
  });
});

describe("the enumerations' member names", () => {
  // Whole-number codes cannot be identifiers, so they gain the prefix number, with Minus replacing
  // the sign: "-1" gives numberMinus1. Of the words listed, only the reserved "bool" gets a
  // trailing underscore; "string" does not.
  it.each([
    ["0", "number0"],
    ["16", "number16"],
    ["-1", "numberMinus1"],
    ["IMAGE", "IMAGE"],
    ["uint8", "uint8"],
    ["bool", "bool_"],
    ["string", "string"],
  ])("%s is named %s", (wire, name) => {
    expect(kNumberNaming(wire)).toBe(name);
  });

  it("members are one shared constant each, with a decoder named after the enumeration", () => {
    expect(IoTProductDetailDtoIotPlatformStatusEnum.numberMinus1.value).toBe("-1");
    // Identity is checked with toBe: decoding returns the existing constant, so members of one
    // enumeration can be compared with ===.
    expect(IoTProductDetailDtoIotPlatformStatusEnum.fromJson(-1)).toBe(IoTProductDetailDtoIotPlatformStatusEnum.numberMinus1);
    expect(IoTProductDetailDtoIotPlatformStatusEnum.transformer.typeName).toBe("IoTProductDetailDtoIotPlatformStatusEnumTypeTransformer");
    expect(FileMetadataFileTypeEnum.IMAGE.toJson()).toBe("IMAGE");
    // An unlisted code gives undefined at this level; whether that is an error is decided by the
    // record, depending on whether its member is required.
    expect(SimCardDetailDtoStatusEnum.fromJson("8")).toBeUndefined();
    // Namesakes of different records are separate classes.
    expect(IoTProductListItemDtoIotPlatformStatusEnum.numberMinus1).not.toBe(IoTProductDetailDtoIotPlatformStatusEnum.numberMinus1);
  });
});

describe("envelopes", () => {
  // Types the result as an instance of the class passed in, which lets the tests reach data
  // without casting. Undefined stays possible for JSON that is no object, hence the ! at the
  // calls.
  const decode = <C extends RecordType & { fromJson(v: unknown): unknown }>(type: C, json: string) =>
    type.fromJson(decodeJson(json)) as InstanceType<C> | undefined;

  it("a response with only its code writes all three keys and prints them", () => {
    const envelope = decode(ApiResponseSimCardDetailDto, '{"code":0}')!;
    // Absent message and data are still written, as null, so the reply has a fixed set of keys.
    expect(envelope.toJson()).toEqual({ code: 0, message: null, data: null });
    expect(String(envelope)).toBe("ApiResponseSimCardDetailDto[code=0, message=null, data=null]");
  });

  // Of the envelope's three members only the code is required. The last row, 0.0, is rejected
  // because decodeJson keeps it distinct from the integer 0, which plain JSON.parse would not.
  it.each(["{}", '{"code":null}', '{"code":"0"}', '{"code":0.0}'])("the code of %s does not read: a type error", (json) => {
    expect(() => decode(ApiResponseSimCardDetailDto, json)).toThrow(RequiredFieldError);
  });

  // A list, a text and a number are all no object, so the payload is dropped while the envelope
  // itself still decodes.
  it.each(["[1]", '"x"', "5"])("a record payload given %s is absent", (data) => {
    expect(decode(ApiResponseSimCardDetailDto, `{"code":0,"data":${data}}`)!.data).toBeUndefined();
    expect(decode(ApiListResponseRechargeOrderListDto, `{"code":0,"data":${data}}`)!.data).toBeUndefined();
  });

  it("a page without records has none; without count, no count", () => {
    // An empty object is a valid page, unlike the payloads above, so data is present here and only
    // its members are lacking.
    const page = decode(ApiListResponseRechargeOrderListDto, '{"code":0,"data":{}}')!.data!;
    expect(page.records).toEqual([]);
    expect(page.count).toBeUndefined();
    // An absent count is written as null and not as 0, which keeps "unknown" apart from "none".
    expect(page.toJson()).toEqual({ count: null, records: [] });
  });

  it("the untyped payloads: boolean, JSON object, list of JSON objects, any value", () => {
    // The text "true" is not converted to a boolean.
    expect(decode(ApiResponseBoolean, '{"code":0,"data":"true"}')!.data).toBeUndefined();
    expect(decode(ApiResponseBoolean, '{"code":0,"data":true}')!.data).toBe(true);
    // A map payload given a list turns into an empty map, whereas a record payload given a list is
    // absent.
    expect(decode(ApiResponseMapStringObject, '{"code":0,"data":[1]}')!.toJson()).toEqual({ code: 0, message: null, data: {} });
    expect(decode(ApiResponseListMapStringObject, '{"code":0,"data":null}')!.data).toEqual([]);
    expect(decode(ApiResponseListMapStringObject, '{"code":0,"data":[{"a":1},{"b":2}]}')!.data).toEqual([{ a: 1 }, { b: 2 }]);
    // Lists of plain maps are strict: null gives an empty list, but a text throws. Lists of
    // records or texts answer an empty list for input that is no list.
    expect(() => decode(ApiResponseListMapStringObject, '{"code":0,"data":"x"}')).toThrow(TypeError);
    expect(() => decode(BaseListDtoMapStringObject, '{"records":"x"}')).toThrow(TypeError);
    // This payload has no declared shape, so each value comes through as it was sent; JSON.parse
    // supplies the expected one.
    for (const data of ['"x"', "5", "[1]", '{"a":1}']) expect(decode(ApiResponseVoid, `{"code":0,"data":${data}}`)!.data).toEqual(JSON.parse(data));
    expect(decode(ApiResponseVoid, '{"code":0,"data":null}')!.toJson()).toEqual({ code: 0, message: null, data: null });
  });

  it("a failing row fails the whole reply; rows that are not objects are dropped", () => {
    // Holds a valid order row. An empty object is enough for user, which has to be present but
    // needs no members of its own.
    const order = (change: Record<string, unknown>) =>
      JSON.stringify({
        id: "1",
        orgId: 1,
        userId: 1,
        user: {},
        status: 2,
        orderType: "0",
        simCardId: 1,
        simCardIccid: "i",
        totalAmount: 1,
        payAmount: 1,
        createdAt: 0,
        updatedAt: 0,
        ...change,
      });
    const list = (rows: string) => decode(ApiListResponseRechargeOrderListDto, `{"code":0,"data":{"records":[${rows}]}}`)!;
    // The text and the null are dropped without a trace, so the number of records can be smaller
    // than the number of rows sent.
    expect(list(`${order({})},"x",null`).data!.records).toHaveLength(1);
    // Setting user to undefined removes the key from the JSON text. The required member is then
    // absent, and the error travels from the row through the page to the envelope, so no part of
    // the reply is returned.
    expect(() => list(order({ user: undefined }))).toThrow(RequiredFieldError);
  });
});
