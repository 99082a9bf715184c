/*
 * Checks how messages are recovered from failed cloud calls and how account texts are sorted for
 * sign-in. One reader matches the printed form of an ApiException, the other takes a JSON object
 * or its text. Both answer undefined when there is no message.
 */
import { describe, expect, it } from "vitest";
import { ApiException, FormatException } from "@velmo_api_generic/runtime";
import { OpenAPIException, VelmoApiContract, classifyAccount, isAccountName } from "./velmo_api_contract";

describe("OpenAPIException", () => {
  // The pattern stops before " (Inner", which cuts the nested error off the third row. An empty
  // message comes back as "", not undefined.
  it.each([
    [new ApiException(404, ""), ""],
    [new ApiException(500, undefined), "null"],
    [new ApiException(400, "Socket operation failed: POST /auth/v1/refresh-token", new Error("down"), "at x"), "Socket operation failed: POST /auth/v1/refresh-token"],
    [new ApiException(500, '{"message":"来自云端"}'), '{"message":"来自云端"}'],
  ])("reads the message back out of %s", (error, message) => {
    expect(OpenAPIException.isOpenAPIException(error)).toBe(true);
    expect(OpenAPIException.unwrapMessage(error)).toBe(message);
  });

  it("finds nothing in other failures", () => {
    expect(OpenAPIException.isOpenAPIException(new Error("x"))).toBe(false);
    expect(OpenAPIException.unwrapMessage({ code: 1 })).toBeUndefined();
  });
});

describe("VelmoApiContract", () => {
  // Only text in braces after trimming is decoded, so an Error, whose text starts with "Error: ",
  // gives undefined.
  it.each([
    [{ message: "账号已冻结" }, "账号已冻结"],
    [{ code: 1 }, undefined],
    ['  {"message": "来自云端", "code": 3} ', "来自云端"],
    ['{"code": 3}', undefined],
    ["not json at all", undefined],
    [new Error("{x}"), undefined],
  ])("the message of %j is %j", (error, message) => {
    expect(VelmoApiContract.unwrapMessage(error)).toBe(message);
  });

  it("a JSON-like text that is not JSON fails with the reader's error, one that is not an object with a type error", () => {
    // The braces alone satisfy isJsonLike, so unwrapMessage would throw on this text too.
    expect(() => VelmoApiContract.decodeJsonLike("{not json}")).toThrow(FormatException);
    expect(VelmoApiContract.isJsonLike("[1]")).toBe(false);
  });
});

describe("classifyAccount", () => {
  it.each([
    ["+8613800138000", true],
    ["13800138000", true],
    ["a@b.cn", true],
    ["1380013800", false],
    ["someone", false],
  ])("%s is an account name: %s", (account, name) => {
    expect(isAccountName(account)).toBe(name);
  });

  // The mobile pattern also matches inside longer text, as in "x13800138000". Type "16" only means
  // no mobile match: the ten digits of "1380013800" leave both fields empty.
  it.each([
    ["13800138000", "4", "13800138000", ""],
    ["+8613800138000", "4", "+8613800138000", ""],
    ["x13800138000", "4", "x13800138000", ""],
    ["1380013800", "16", "", ""],
    ["a@b.cn", "16", "", "a@b.cn"],
    ["user13800138000@mail.com", "4", "user13800138000@mail.com", "user13800138000@mail.com"],
    ["13800138000@example.com", "4", "13800138000@example.com", "13800138000@example.com"],
    ["a@b", "16", "", ""],
  ])("%s", (account, type, mobile, email) => {
    expect(classifyAccount(account)).toEqual({ type, mobile, email });
  });
});
