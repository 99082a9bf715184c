// @vitest-environment node
import { expect, it } from "vitest";
import { ApiClient as AuthApiClient } from "@velmo_api_auth/api_client";
import { ApiClient as DeviceApiClient } from "@velmo_api_device/api_client";
import { ApiClient as GenericApiClient } from "@velmo_api_generic/api_client";
import { type ApiHttpResponse, HttpBearerAuth } from "@velmo_api_generic/runtime";
import { ApiClient as ReportApiClient } from "@velmo_api_report/api_client";
import { ApiClient as ServiceDeskApiClient } from "@velmo_api_service_desk/api_client";
import { VelmoApiHttp } from "./velmo_api_http";

it("every getter builds a new API object, whose client reads the token stored at each request", async () => {
  let token = "first";
  const sent: { url: string; authorization: string | null }[] = [];
  const fetchStub: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    sent.push({ url: request.url, authorization: request.headers.get("Authorization") });
    return new Response(JSON.stringify({ code: 0, message: "ok", data: null }), { headers: { "Content-Type": "application/json" } });
  };
  const api = new VelmoApiHttp(async () => token, { basePath: "https://cloud.example", fetch: fetchStub });
  for (const get of [
    () => api.getAuthAliOauthApi(),
    () => api.getAuthUserApi(),
    () => api.getCaptchaApi(),
    () => api.getMobileAppApi(),
    () => api.getFileApi(),
    () => api.getUserTrackApi(),
    () => api.getWarrantyPolicyApi(),
    () => api.getDeviceIoTDeviceApi(),
    () => api.getDeviceIoTHistoryApi(),
    () => api.getSimcardApi(),
  ]) {
    expect(get()).not.toBe(get());
  }
  const mobileApp = api.getMobileAppApi();
  await mobileApp.getOrgMobileAppDetail("100001");
  token = "second";
  await mobileApp.getOrgMobileAppDetail("100001");
  expect(sent.map((s) => [new URL(s.url).origin, s.authorization])).toEqual([
    ["https://cloud.example", "Bearer first"],
    ["https://cloud.example", "Bearer second"],
  ]);
});

it.each([
  ["account", AuthApiClient],
  ["general", GenericApiClient],
  ["report", ReportApiClient],
  ["service-desk", ServiceDeskApiClient],
  ["device", DeviceApiClient],
])("the %s client reads a reply naming no charset as UTF-8, and bytes that are not UTF-8 as Latin-1", (_name, Client) => {
  const client = new Client(new HttpBearerAuth(async () => undefined), { basePath: "https://cloud.example" });
  const reply = (type: string | null, bytes: Uint8Array): ApiHttpResponse => ({
    statusCode: 200,
    headers: new Headers(type === null ? {} : { "Content-Type": type }),
    bodyBytes: bytes,
  });
  const chinese = new TextEncoder().encode("壁挂炉已离线");
  expect(client.decodeBody(reply("text/plain", chinese))).toBe("壁挂炉已离线");
  expect(client.decodeBody(reply(null, chinese))).toBe("壁挂炉已离线");
  expect(client.decodeBody(reply("text/plain", new Uint8Array([0xe9])))).toBe("é");
});
