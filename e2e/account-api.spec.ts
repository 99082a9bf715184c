/**
 * The account service and the cloud packages against the running simulator:
 * real HTTP to the simulated cloud, its SQLite store, and the platform
 * channels over the simulator's socket.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import WebSocket from "ws";
import { AsyncLocalStorage } from "../src/app_domain/platform/async_local_storage";
import { AuthFlowError } from "../src/app_domain/service/auth_service";
import { VelmoAlinkOAuthService } from "../src/app_domain/service/velmo_alink_oauth_service";
import { VelmoApiHttp } from "../src/app_domain/service/velmo_api_http";
import { SocketPlatformChannels } from "../src/app_mobile/infra/channels_socket";
import { IoTUserSDK } from "../src/app_mobile/infra/sdk/iot_user_sdk";
import { simUrl } from "./support";

/**
 * Holds what the service stores in a public map, so that a test can look at it directly, for
 * instance to see that a failed sign-in wrote nothing. Each accountService() call makes its own,
 * so no session passes from one test to the next.
 */
class MemoryStorage extends AsyncLocalStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

// The platform channels of a browser, here in Node: its WebSocket is the `ws` package's.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

/**
 * Builds the service as the app would use it, but with in-memory storage. The service needs the
 * API's clients and the API needs the service's token, so `holder` breaks the circle: it starts
 * empty and is filled once both exist. The caller has to call `close` when done, which closes the
 * channels.
 */
function accountService() {
  // Only the leading `http` is replaced, so `https` becomes `wss` while host and port stay as they
  // are.
  const channels = new SocketPlatformChannels(`${simUrl.replace(/^http/, "ws")}/ws`);
  const userSdk = new IoTUserSDK(channels);
  userSdk.init();
  const storage = new MemoryStorage();
  const holder: { service?: VelmoAlinkOAuthService } = {};
  // The token is looked up when this callback runs, not when the API is built. A call before
  // `holder.service` is assigned would throw, so no request may be sent until then.
  const api = new VelmoApiHttp(async () => (await holder.service!.getAuthToken())?.accessToken, { basePath: simUrl });
  const service = new VelmoAlinkOAuthService(storage, api.getAuthAliOauthApi(), api.getAuthUserApi(), api.getCaptchaApi(), 100001, userSdk);
  holder.service = service;
  return { service, storage, close: () => channels.close() };
}

/**
 * Works only after the service has asked for a captcha for this account. The account is encoded
 * because it is part of the path: the `@` of an e-mail address goes as `%40`.
 */
async function captcha(request: APIRequestContext, account: string): Promise<string> {
  const reply = await request.get(`${simUrl}/sim/notes/captcha/${encodeURIComponent(account)}`);
  return ((await reply.json()) as { value: string }).value;
}

/**
 * Turns either outcome into a string, so that a test compares one value and never sees a
 * rejection. An error of another class gets the prefix `not a text:`, and success gives `no
 * failure`, so neither can pass for an expected message.
 */
const textOf = (promise: Promise<unknown>) =>
  promise.then(
    () => "no failure",
    (error: unknown) => (error instanceof AuthFlowError ? error.message : `not a text: ${String(error)}`),
  );

test.beforeEach(async ({ request }) => {
  await request.post(`${simUrl}/sim/reset`);
});

// A fault set with `count: 1` stays armed when its test fails before sending the request; cleared
// here, it cannot hit the next test.
test.afterEach(async ({ request }) => {
  await request.delete(`${simUrl}/sim/faults`);
});

test("register with a captcha, sign in, refresh an expired token, change the password and sign out", async ({ request }) => {
  const { service, close } = accountService();
  const account = "13700001111";
  expect(await service.registerCaptcha(account)).toBe(60);
  // The argument is awaited before `register` starts, so the captcha is read after registerCaptcha
  // has had it sent.
  await service.register(account, "First-Passw0rd", await captcha(request, account));
  const first = await service.signIn(account, "First-Passw0rd");
  expect(await service.validateAuth()).toBe(true);

  // The tokens expire in the simulator only; the service still holds the same one. The `true` that
  // follows therefore needs a renewal, and the changed access token proves that one took place.
  await request.post(`${simUrl}/sim/auth/expire-tokens`, { data: { account } });
  expect(await service.validateAuth()).toBe(true);
  const renewed = await service.getAuthToken();
  expect(renewed?.accessToken).not.toBe(first.accessToken);

  expect(await service.changePasswordCaptcha(account)).toBe(60);
  await service.changePassword(account, "Second-Passw0rd", await captcha(request, account));
  // Without this check the next sign-in would only show that the new password works, not that the
  // old one has stopped working.
  expect(await textOf(service.signIn(account, "First-Passw0rd"))).toBe("账号或密码错误");
  await service.signIn(account, "Second-Passw0rd");
  expect(await service.validateAuth()).toBe(true);

  // Signing out drops the token but keeps the account name, which the login screen fills in next
  // time. With no token, validateAuth answers `false` and does not throw.
  await service.signOut();
  expect(await service.getAuthToken()).toBeUndefined();
  expect(await service.validateAuth()).toBe(false);
  expect(await service.getMemorizedUser()).toBe(account);
  close();
});

test("sign in with an e-mail address", async ({ request }) => {
  const { service, close } = accountService();
  const account = "wei@example.com";
  await service.registerCaptcha(account);
  await service.register(account, "Mail-Passw0rd", await captcha(request, account));
  await service.signIn("wei@example.com", "Mail-Passw0rd");
  expect(await service.validateAuth()).toBe(true);
  close();
});

for (const [mode, text] of [
  ["fail", "云端维护中"],
  ["successFalse", "云端维护中"],
  ["statusNoBody", "请求错误"],
  ["malformed", "请求错误"],
] as const) {
  test(`the sign-in under the error switch ${mode} shows ${text}`, async ({ request }) => {
    const { service, storage, close } = accountService();
    // The message goes along in all four modes, but only `fail` and `successFalse` bring it to the
    // user; the other two end in the general text `请求错误`.
    await request.post(`${simUrl}/sim/faults`, { data: { target: "POST /auth/v1/ali-oauth/code", mode, count: 1, message: "云端维护中" } });
    expect(await textOf(service.signIn("13800138000", "e2e-demo-Passw0rd"))).toBe(text);
    // An empty map means that neither a token nor the memorized account was written by the failed
    // attempt.
    expect(storage.values.size).toBe(0);
    close();
  });
}

test("the page can ask for an upload through the proxy and post the file to the storage address", async ({ page, request }) => {
  const { service, close } = accountService();
  // The service is needed here for its access token alone, so it is closed before the page opens.
  const token = await service.signIn("13800138000", "e2e-demo-Passw0rd");
  close();
  await page.goto("/");
  // This function runs in the browser and cannot see the test's variables, so the token is handed
  // in as an argument. The relative address of the first request goes to the page's own origin.
  const result = await page.evaluate(async (accessToken) => {
    const authorization = await fetch("/generic/v1/file/upload-authorization", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8", Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ orgId: 100001, contentType: "image/png", enablePublic: true, localFilename: "a.png", fileDomain: "e2e" }),
    }).then((r) => r.json() as Promise<{ data: { uploadUrl: string; formFields: Record<string, string>; fileUrl: string } }>);
    const form = new FormData();
    for (const [k, v] of Object.entries(authorization.data.formFields)) form.append(k, v);
    form.append("file", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "a.png");
    const upload = await fetch(authorization.data.uploadUrl, { method: "POST", body: form });
    // A browser lets a page read the status of a request to another origin only if that origin
    // permits it, so 204 together with `crossOrigin` shows that the storage address accepts posts
    // from the page.
    return { status: upload.status, crossOrigin: new URL(authorization.data.uploadUrl).origin !== location.origin, fileUrl: authorization.data.fileUrl };
  }, token.accessToken!);
  expect(result).toMatchObject({ status: 204, crossOrigin: true });
  // Reads the file back outside the page and compares the bytes, since a status of 204 alone does
  // not show what was stored.
  const stored = await request.get(result.fileUrl);
  expect([...(await stored.body())]).toEqual([137, 80, 78, 71]);
});
