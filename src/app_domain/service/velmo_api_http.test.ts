/*
 * Checks that the HTTP factory shares no API object, client or authentication between calls, and
 * that the clients of all five packages decode reply bytes alike. No request is sent: the token
 * source answers undefined and replies are built by hand.
 */
import { expect, it } from "vitest";
import type { ApiHttpResponse } from "@velmo_api_generic/runtime";
import { VelmoApiHttp } from "./velmo_api_http";

it("every getter builds a new API object over a new client", () => {
  const api = new VelmoApiHttp(async () => undefined, { basePath: "https://cloud.example" });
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
    const a = get();
    const b = get();
    expect(a).not.toBe(b);
    expect(a.apiClient).not.toBe(b.apiClient);
    // The bearer authentication is made anew per getter call, though both read the same token
    // source.
    expect(a.apiClient.authentication).not.toBe(b.apiClient.authentication);
    expect(a.apiClient.basePath).toBe("https://cloud.example");
  }
});

// One getter stands for each package, since each package brings its own client class.
it.each([
  ["account", (api: VelmoApiHttp) => api.getAuthUserApi()],
  ["general", (api: VelmoApiHttp) => api.getFileApi()],
  ["report", (api: VelmoApiHttp) => api.getUserTrackApi()],
  ["service-desk", (api: VelmoApiHttp) => api.getWarrantyPolicyApi()],
  ["device", (api: VelmoApiHttp) => api.getDeviceIoTDeviceApi()],
])("the %s client reads a reply naming no charset as UTF-8, and bytes that are not UTF-8 as Latin-1", (_name, get) => {
  const client = get(new VelmoApiHttp(async () => undefined, { basePath: "https://cloud.example" })).apiClient;
  const reply = (type: string | null, bytes: Uint8Array): ApiHttpResponse => ({
    statusCode: 200,
    headers: new Headers(type === null ? {} : { "Content-Type": type }),
    bodyBytes: bytes,
  });
  // These six characters take 18 bytes in UTF-8; read as Latin-1 they would come out as 18 wrong
  // characters.
  const chinese = new TextEncoder().encode("壁挂炉已离线");
  expect(client.decodeBody(reply("text/plain", chinese))).toBe("壁挂炉已离线");
  expect(client.decodeBody(reply(null, chinese))).toBe("壁挂炉已离线");
  // 0xE9 opens a three-byte UTF-8 sequence, so alone it is invalid; in Latin-1 it is "é".
  expect(client.decodeBody(reply("text/plain", new Uint8Array([0xe9])))).toBe("é");
});
