/*
 * Checks how `VelmoServiceDeskPlugin` turns cloud replies about the warranty policy into result
 * codes, messages and data, with the cloud APIs and the upload stubbed. The status and signing
 * stubs answer with raw HTTP responses, so a test can choose the status code and the exact body,
 * including malformed ones. Signing depends on an ordered chain: upload authorization, upload of
 * the image, then the signing call. The tests also check that a failure early in the chain keeps
 * the later calls from being made.
 */
import { describe, expect, it, vi } from "vitest";
import { Logger } from "@app_domain/logging/logger";
import type { AuthService } from "@app_domain/service/auth_service";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import { AppSetting } from "@app_domain/setting/app_setting";
import { type ApiHttpResponse, encodeJson } from "@velmo_api_generic/runtime";
import { ApiResponseFileUploadAuthorizationDto, FileUploadAuthorizationDto } from "@velmo_api_generic/model";
import { VelmoServiceDeskPlugin } from "./plugin";

/**
 * Encodes the body as UTF-8 bytes, so Chinese messages have to survive decoding; without a body
 * the response has zero bytes, which is not the same as "{}".
 */
const reply = (statusCode: number, body = ""): ApiHttpResponse => ({
  statusCode,
  bodyBytes: new TextEncoder().encode(body),
  headers: new Headers({ "content-type": "application/json" }),
});

/**
 * Each option replaces the answer of one stub, so a test names just the step it is about.
 */
function setup(options: { status?: ApiHttpResponse; sign?: ApiHttpResponse; uploadStatus?: number; authorizationCode?: number } = {}) {
  const warranty = {
    getWarrantyPolicySignStatusWithHttpInfo: vi.fn(() => Promise.resolve(options.status ?? reply(200, "{}"))),
    signWarrantyPolicyWithHttpInfo: vi.fn(() => Promise.resolve(options.sign ?? reply(200, '{"code":0,"data":true}'))),
  };
  // The data is filled in even when `authorizationCode` is not 0, so the refusal test depends on
  // the code alone and not on missing data.
  const authorization = new FileUploadAuthorizationDto({
    formFields: { key: "k" },
    filename: "sig.png",
    filePath: "signature/sig.png",
    fileUrl: "https://oss.example.com/sig.png",
    fileUrlInsecure: "http://oss.example.com/sig.png",
    fileBucket: "b",
    uploadUrl: "https://oss.example.com/upload",
  });
  const files = { getFileUploadAuthorization: vi.fn(() => Promise.resolve(new ApiResponseFileUploadAuthorizationDto({ code: options.authorizationCode ?? 0, data: authorization }))) };
  const upload = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(new Response("denied", { status: options.uploadStatus ?? 204 })));
  // Only the two API getters these tests need exist here; the cast hides the rest of `VelmoApi`
  // from the type checker.
  const api = { getWarrantyPolicyApi: () => warranty, getFileApi: () => files } as unknown as VelmoApi;
  const plugin = new VelmoServiceDeskPlugin(new AppSetting({}, { faqURL: {} }), {} as AuthService, api, new Logger("VelmoServiceDeskPlugin"), "velmo-mobile-web", {
    orgId: 100001,
    mobileWebOrigin: "https://m.example.com",
    upload: { fetch: upload },
  });
  return { plugin, warranty, files, upload };
}

/**
 * Three bytes are enough: the last test expects them back as `fileSize: 3`.
 */
const signature = { deviceId: 7, policyId: 1, accepted: true, signature: new Uint8Array([1, 2, 3]) };

describe("the warranty policy's sign status", () => {
  // Wrong kinds are not treated alike. The text "true" counts as not signed while the real boolean
  // beside it is kept, and 7.9 loses its fraction and becomes 7, but a policy id given as text
  // fails the whole answer. An empty body reads as unsigned, not as an error. Only the HTTP error
  // carries a message.
  it.each([
    ["an empty body", reply(200), { code: 0, data: { signed: false, accepted: false } }],
    ["signed as text", reply(200, '{"data":{"signed":"true","accepted":true}}'), { code: 0, data: { signed: false, accepted: true } }],
    ["a fractional policy id", reply(200, '{"data":{"policy":{"id":7.9,"name":"保修","file":{"fileUrl":"https://f/p.pdf"}}}}'), { code: 0, data: { id: 7, name: "保修", fileUrl: "https://f/p.pdf" } }],
    ["a policy id as text", reply(200, '{"data":{"policy":{"id":"7"}}}'), { code: -1, message: undefined }],
    ["a body that is not JSON", reply(200, "<html>"), { code: -1, message: undefined }],
    ["HTTP 404", reply(404, '{"code":404}'), { code: -1, message: "查询保修政策签署状态失败" }],
  ])("with %s answers %o", async (_case, status, expected) => {
    const { plugin } = setup({ status });
    expect(await plugin.getWarrantyPolicySignStatus(7)).toMatchObject(expected);
  });
});

describe("signing the warranty policy", () => {
  it.each([
    [201, { code: 0, data: true }],
    [403, { code: -1, message: "上传签名失败" }],
  ])("an upload answered %s gives %o", async (uploadStatus, expected) => {
    const env = setup({ uploadStatus });
    expect(await env.plugin.signWarrantyPolicy(signature)).toMatchObject(expected);
    // A refused upload must stop the chain: with 403 the cloud is never asked to record a
    // signature whose image was not stored.
    expect(env.warranty.signWarrantyPolicyWithHttpInfo).toHaveBeenCalledTimes(uploadStatus === 201 ? 1 : 0);
  });

  it("without an upload authorization nothing is uploaded", async () => {
    const env = setup({ authorizationCode: 3 });
    expect(await env.plugin.signWarrantyPolicy(signature)).toMatchObject({ code: -1, message: "获取上传凭证失败" });
    expect(env.upload).not.toHaveBeenCalled();
  });

  // Code and message fall back separately: a missing message becomes 签署失败 while 1001 is kept, and
  // a missing code becomes -1 while the cloud's message is kept. An empty body takes both
  // fallbacks.
  it.each([
    ['{"code":1001,"message":"已签署"}', { code: 1001, message: "已签署" }],
    ['{"code":1001}', { code: 1001, message: "签署失败" }],
    ['{"message":"缺少参数"}', { code: -1, message: "缺少参数" }],
    ["", { code: -1, message: "签署失败" }],
  ])("a signing reply %s gives %o", async (body, expected) => {
    const env = setup({ sign: reply(200, body) });
    expect(await env.plugin.signWarrantyPolicy(signature)).toMatchObject(expected);
  });

  // The body's own code 500 is not passed on: an HTTP error gives -1, whereas a code in a 200
  // reply is kept.
  it("an HTTP error on signing is 签署失败", async () => {
    const env = setup({ sign: reply(500, '{"code":500}') });
    expect(await env.plugin.signWarrantyPolicy(signature)).toMatchObject({ code: -1, message: "签署失败" });
  });

  it("describes the signature to the cloud with the fixed values and its size", async () => {
    const env = setup();
    await env.plugin.signWarrantyPolicy(signature);
    // The stub is declared without parameters, so its recorded arguments have to be cast before
    // the request can be read.
    const request = env.warranty.signWarrantyPolicyWithHttpInfo.mock.calls[0] as unknown as [{ toJson(): Record<string, unknown> }];
    // Encoding and parsing again compares the JSON form of the request instead of its class
    // instance. The expected `fileUrl` is the authorization's https address, not
    // `fileUrlInsecure`.
    expect(JSON.parse(encodeJson(request[0]))).toMatchObject({
      deviceId: 7,
      policyId: 1,
      accepted: true,
      signature: { fileType: "IMAGE", fileSize: 3, fileDomain: "signature", contentType: "image/png", enablePublic: true, fileUrl: "https://oss.example.com/sig.png" },
    });
  });
});
