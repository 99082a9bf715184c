/**
 * The declared records of every package, checked as a whole: each class is
 * found by its type name, decodes a complete reply and writes it back, and
 * never shows a secret in its text form.
 */
import { describe, expect, it } from "vitest";
import * as auth from "@velmo_api_auth/model";
import * as generic from "@velmo_api_generic/model";
import * as report from "@velmo_api_report/model";
import * as serviceDesk from "@velmo_api_service_desk/model";
import { type MemberSpec, type RecordClass, type TypeRegistry, decodeJson, encodeJson } from "./runtime";

/**
 * Each row drives one run of the suite below, and the rows are flattened again for the secret
 * checks. The count is written by hand, so adding a class to a package, or losing one, fails the
 * size checks until its row is changed.
 */
const packages: [name: string, models: readonly RecordClass[], types: TypeRegistry, count: number][] = [
  ["account", auth.kAuthModels, auth.kAuthTypes, 134],
  ["general", generic.kGenericModels, generic.kGenericTypes, 61],
  ["report", report.kReportModels, report.kReportTypes, 7],
  ["service-desk", serviceDesk.kServiceDeskModels, serviceDesk.kServiceDeskTypes, 3],
];

/** A value of a member's kind, distinct per member so that mix-ups show. */
function sampleValue(member: MemberSpec, seed: number, depth: number): unknown {
  // Each value has the form in which it is written back, because the round-trip test compares
  // output with input. For an `orgId` in first place this gives `orgId-1` as a string, 1 as an
  // int, 1.5 as a double and false as a bool.
  switch (member.kind) {
    case "string":
      // The secret checks search the text form for this value, so it must differ from the bare
      // member name: `password=***` may appear there while `password-1` may not.
      return `${member.name}-${seed}`;
    case "int":
      return seed;
    case "double":
      return seed + 0.5;
    case "bool":
      return seed % 2 === 0;
    case "dateTime":
      // UTC with three millisecond digits is the spelling that survives the round trip unchanged;
      // the comparison is on text, not on the instant.
      return "2024-05-01T08:00:00.000Z";
    case "json":
      return { nested: [seed] };
    case "enum":
      // Takes the wire value, since a sample is JSON and not a record. For the values "0", "1",
      // "2" it is "2".
      return member.enumType!.values.at(-1)!.value;
    case "record":
      // Records can contain their own kind, as an organization's parent does, so nesting has to
      // stop. Starting from depth 0, the sample holds three nested levels, and record members at
      // depth 3 become null, which is also how an unset member is written.
      return depth > 2 ? null : sampleJson(member.recordType!(), depth + 1);
    case "recordList":
      // Nesting ends in an empty list, not null: the list envelopes read an absent `records` as
      // [], so a null might not come back as null.
      return depth > 2 ? [] : [sampleJson(member.recordType!(), depth + 1)];
    case "stringList":
      return ["a", "b"];
    case "intList":
      return [1, 2];
    case "objectList":
      return [{ a: 1 }];
    case "stringMap":
      return { "zh-CN": "https://example.com/zh" };
    case "jsonMap":
      return { k: seed };
  }
}

/**
 * Builds a complete JSON object for a class from its member specs, calling back into `sampleValue`
 * for nested records.
 */
function sampleJson(type: RecordClass, depth = 0): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // Filed under the JSON key, which can differ from the member name (`source_` travels as
  // `source`). Seeds count from 1 by position, so neighbouring members of the same kind get
  // different numbers.
  type.members.forEach((member, i) => (json[member.key] = sampleValue(member, i + 1, depth)));
  return json;
}

describe.each(packages)("the %s package", (_name, models, types, count) => {
  it("declares every class once, under its own name, in its dispatch", () => {
    // Both sizes are checked because two classes sharing a type name would take two places in the
    // list but one key in the registry.
    expect(models).toHaveLength(count);
    expect(types.size).toBe(count);
    for (const type of models) {
      // The class name and the string handed to its factory are typed separately in the model
      // files; this catches a slip between them.
      expect(type.name).toBe(type.typeName);
      expect(types.get(type.typeName)).toBeDefined();
    }
  });

  it.each(models.map((m) => [m.typeName, m] as const))("%s decodes a complete reply and writes it back key for key", (_, type) => {
    const json = sampleJson(type);
    // Going through JSON text and `decodeJson` gives the record the same kind of values as a real
    // reply; the registry entry is itself the decoding function.
    const record = types.get(type.typeName)!(decodeJson(JSON.stringify(json)));
    expect(record).toBeInstanceOf(type);
    // Both sides are parsed again, so key order is not compared here, but a key that is lost,
    // added or changed fails.
    expect(decodeJson(encodeJson(record))).toStrictEqual(decodeJson(JSON.stringify(json)));
    expect(String(record).startsWith(`${type.typeName}[`)).toBe(true);
    // A list is not a record even when its one element is a complete one; the decoder answers
    // undefined instead of throwing.
    expect(types.get(type.typeName)!([json])).toBeUndefined();
  });
});

/** Every member whose value the text form never shows, by class. */
const kSecrets: Record<string, string[]> = {
  AccessTokenDto: ["accessToken", "refreshToken"],
  AliOAuthGetCodeRequest: ["password", "captcha", "mobileAccessToken"],
  AliOAuthGetCodeDto: ["accessToken", "refreshToken", "code"],
  AliOAuthThirdGetCodeDto: ["accessToken", "refreshToken", "code"],
  AliOAuthThirdGetCodeRequest: ["accessSecret"],
  AliOAuthAccessTokenDto: ["accessToken", "refreshToken"],
  CloudTokenCreateRequest: ["accessSecret"],
  UserSignUpRequest: ["password", "captcha"],
  UserPasswordChangeRequest: ["oldPassword", "newPassword", "captcha"],
  UserAuthorizationCheckRequest: ["token"],
  RefreshTokenRequest: ["refreshToken"],
  SignInRequest: ["password", "captcha", "mobileAccessToken"],
  ValidateCaptchaRequest: ["captcha"],
  CreateAppUserRequest: ["password"],
  CreateAdminUserRequest: ["password"],
  AdminUserPasswordChangeRequest: ["password"],
  UserMobileChangeRequest: ["captcha"],
  UserEmailChangeRequest: ["captcha"],
  OrganizationDetailDto: ["accessSecret"],
  OrganizationListItemDto: ["accessSecret"],
  ApplicationListItemDto: ["appSecret"],
  ApplicationDetailDto: ["appSecret"],
  ApplicationCreateRequest: ["appSecret"],
  ApplicationUpdateRequest: ["appSecret"],
  AliyunConfigDto: ["accessSecret"],
  CreateWebsocketPasswordResultDto: ["password"],
};

describe("secret members", () => {
  const all = packages.flatMap(([, models]) => models);

  it("are exactly the passwords, tokens, captchas, codes and secrets", () => {
    const declared: Record<string, string[]> = {};
    for (const type of all) {
      // Names are gathered in declaration order and arrays compare in order, so each list in
      // `kSecrets` has to follow its class's member order.
      const secrets = type.members.filter((m) => m.secret).map((m) => m.name);
      // Classes without secrets get no entry, so the comparison fails both for a secret left out
      // of the table and for a listed member that lost its flag.
      if (secrets.length > 0) declared[type.typeName] = secrets;
    }
    expect(declared).toEqual(kSecrets);
  });

  it.each(all.filter((m) => kSecrets[m.typeName]).map((m) => [m.typeName, m] as const))("%s masks them in its text form only", (_, type) => {
    const json = sampleJson(type);
    const record = type.fromJson(decodeJson(JSON.stringify(json)))!;
    const text = String(record);
    const wire = encodeJson(record);
    for (const name of kSecrets[type.typeName]!) {
      // The text form shows member names while the sample is filed under JSON keys, so the spec is
      // needed to get from one to the other.
      const member = type.members.find((m) => m.name === name)!;
      expect(text).toContain(`${name}=***`);
      expect(text).not.toContain(String(json[member.key]));
      // The real value must still be sent. For `CreateWebsocketPasswordResultDto` the text has
      // `password=***` while the JSON carries "password-1".
      expect(wire).toContain(JSON.stringify(json[member.key]));
    }
  });

  it("a parent organization inside the text form is masked too", () => {
    const record = auth.OrganizationDetailDto.fromJson({ accessSecret: "top-secret", parent: { accessSecret: "parent-secret", accessKey: "key-1" } })!;
    expect(String(record)).not.toMatch(/top-secret|parent-secret/);
    // `accessKey` is set on the parent alone, so finding it proves the parent is printed and its
    // secret masked, rather than the whole parent left out.
    expect(String(record)).toContain("accessKey=key-1");
  });
});

describe("departures from the conventions", () => {
  it("snake-case keys are read and written, member names are shown", () => {
    const token = auth.AliOAuthAccessTokenDto.fromJson(decodeJson('{"result_code":"0","access_token":"a","expires_in":7200}'))!;
    expect(token.resultCode).toBe("0");
    // 7200 arrives under the right key, yet a value of the wrong kind leaves this optional member
    // unset; it is neither converted nor refused.
    expect(token.expiresIn).toBeUndefined();
    // Keys come out in declaration order, including those the input did not have.
    expect(Object.keys(token.toJson())).toEqual(["result_code", "openid", "access_token", "refresh_token", "expires_in"]);
    expect(String(auth.AliOAuthUserInfoDto.fromJson({ nick_name: "n" }))).toMatch(/^AliOAuthUserInfoDto\[resultCode=null, message=null, openid=null, nickName=n,/);
  });

  it("members named with a trailing underscore keep the plain JSON key", () => {
    const upload = generic.UploadFileRequest.fromJson(
      decodeJson('{"source":2,"targetFile":{"orgId":1,"enablePublic":true,"fileDomain":"d","filename":"f"},"append":false}'),
    )!;
    expect(upload.source_).toBe(generic.UploadFileRequestSource_Enum.VALUE_2);
    // The number 2 was accepted on reading, but the enum's own text form is what gets written.
    expect(upload.toJson().source).toBe("2");
    expect(String(upload)).toMatch(/^UploadFileRequest\[source_=2,/);
    const menu = auth.ConsoleMenuCreateRequest.fromJson({ scope: "MINI", identifier: "i", name: "n", show: true })!;
    expect(menu.show_).toBe(true);
    expect(String(menu)).toContain(", show_=true,");
  });

  it("namesake classes of two packages are different classes that never compare equal", () => {
    const json = { accessToken: "a", refreshToken: "r", expiresIn: 1, code: "c" };
    // The member values are identical, so it is the class alone that makes the two unequal.
    expect(auth.AliOAuthGetCodeDto.fromJson(json)!.equals(auth.AliOAuthThirdGetCodeDto.fromJson(json))).toBe(false);
    expect(auth.ApiResponseBoolean).not.toBe(generic.ApiResponseBoolean);
    // The account package's class does not declare `longitude`, so the value is dropped on
    // decoding; the general package's namesake keeps it.
    expect(auth.kAuthTypes.get("RegionItemDto")!({ id: "1", longitude: 1 })).not.toHaveProperty("longitude");
    expect(generic.kGenericTypes.get("RegionItemDto")!({ id: "1", longitude: 1 })).toHaveProperty("longitude", 1);
  });
});

describe("envelopes", () => {
  const decode = (type: RecordClass, json: string) => type.fromJson(decodeJson(json)) as unknown as Record<string, unknown>;
  // Input that is tolerated: text for a boolean and a number for a message read as undefined, and
  // some wrongly shaped `records` read as an empty list. The refusals are in the next table.
  it.each([
    [auth.ApiResponseAccessTokenDto, '{"code":0}', { code: 0, message: undefined, data: undefined }],
    [auth.ApiResponseBoolean, '{"code":0,"data":"true"}', { data: undefined }],
    [generic.ApiResponseBoolean, '{"code":0,"data":false}', { data: false }],
    [auth.ApiResponseVoid, '{"code":0,"data":[1,2.0]}', { data: [1, 2] }],
    [generic.BaseListDtoString, '{"records":"a"}', { records: [] }],
    [auth.BaseListDtoInteger, '{"records":{}}', { records: [] }],
    [auth.BaseListDtoMapStringObject, '{"records":[]}', { records: [] }],
    [auth.BaseListDtoMapStringObject, '{"records":[{"a":1}]}', { records: [{ a: 1 }] }],
    [auth.BaseListDtoTesterDto, '{"count":9}', { count: 9, records: [] }],
    [generic.ApiListResponseString, '{"code":0}', { data: undefined }],
    [auth.ApiResponseAliOAuthGetCodeDto, '{"code":1,"message":7}', { code: 1, message: undefined }],
  ])("%o decodes %s", (type, json, expected) => {
    expect(decode(type, json)).toMatchObject(expected);
  });

  // `code` must be an integer as spelt: "0" is text and 0.0 has a fraction part, so both are
  // refused although their value is zero. A bad payload inside `data` fails the whole envelope.
  it.each([
    [auth.ApiResponseAccessTokenDto, "{}"],
    [auth.ApiResponseAccessTokenDto, '{"code":"0"}'],
    [auth.ApiResponseAccessTokenDto, '{"code":0.0}'],
    [auth.BaseListDtoMapStringObject, '{"records":5}'],
    [generic.ApiListResponseMapStringObject, '{"code":0,"data":{"records":"x"}}'],
    [generic.ApiResponseFileUploadAuthorizationDto, '{"code":0,"data":{"formFields":[]}}'],
  ])("%o refuses %s with a type error", (type, json) => {
    // This accepts subclasses of TypeError too, such as the `RequiredFieldError` that the client's
    // tests expect for the same "0" code.
    expect(() => decode(type, json)).toThrow(TypeError);
  });

  it("writes every key of its shape", () => {
    expect(encodeJson(auth.ApiResponseVoid.fromJson({ code: 0 }))).toBe('{"code":0,"message":null,"data":null}');
    // The bare 3 is no object and is skipped, while the unset `ts` and `count` are written as
    // null.
    expect(encodeJson(report.ApiListResponseReportOrgLevelMetricListItemDto.fromJson({ code: 0, data: { records: [{ value: 5 }, 3] } }))).toBe(
      '{"code":0,"message":null,"data":{"count":null,"records":[{"ts":null,"value":5}]}}',
    );
  });
});

describe("records the app reads", () => {
  it("the mobile-app settings default their maps and lists, and skip images that are no objects", () => {
    // An empty list stands in for an empty map, "x" is skipped, and the lower-case "image" matches
    // no file type, leaving that member undefined.
    const settings = auth.MobileAppItemDto.fromJson({ exploreUrls: [], homeCarousel: ["x", { fileUrl: "u", fileType: "image" }] })!;
    expect(settings.exploreUrls).toEqual({});
    expect(settings.homeCarousel.map((f) => [f.fileUrl, f.fileType])).toEqual([["u", undefined]]);
    expect(Object.keys(auth.MobileAppItemDto.fromJson({})!.toJson())).toHaveLength(11);
    expect(auth.FileMetadata.fromJson({})!.hashCode()).toBe(0);
  });

  it("an organization's parent chain decodes, writes and compares to any depth", () => {
    const json = '{"id":1,"parent":{"id":2,"parent":{"id":3}}}';
    const detail = auth.OrganizationDetailDto.fromJson(decodeJson(json))!;
    expect(detail.parent?.parent?.id).toBe(3);
    // The parent is a list item, not another detail record, and it has a `parent` of its own,
    // which is what lets the chain go on.
    expect(detail.parent).toBeInstanceOf(auth.OrganizationListItemDto);
    expect(encodeJson(detail)).toContain('"parent":{"id":2,"parentId":null,"parent":{"id":3,');
    expect(detail.equals(auth.OrganizationDetailDto.fromJson(decodeJson(json)))).toBe(true);
  });

  it("the sign-in records carry what the app sends, with null for what it leaves unset", () => {
    const request = new auth.GetCaptchaRequest({ captchaType: auth.GetCaptchaRequestCaptchaTypeEnum.VALUE_1, orgId: 100001, mobile: "13800138000", email: "" });
    // An unset `username` is written as null, while the empty `email` stays an empty string; the
    // two are not interchangeable.
    expect(encodeJson(request)).toBe('{"captchaType":"1","username":null,"orgId":100001,"mobile":"13800138000","email":""}');
    expect(auth.AliOAuthGetCodeRequestSignInTypeEnum.fromJson(16)).toBe(auth.AliOAuthGetCodeRequestSignInTypeEnum.VALUE_16);
  });
});
