import { expect, it } from "vitest";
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
    expect(a.apiClient.authentication).not.toBe(b.apiClient.authentication);
    expect(a.apiClient.basePath).toBe("https://cloud.example");
  }
});
