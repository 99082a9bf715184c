import type { APIRequestContext, Page } from "@playwright/test";
import WebSocket from "ws";
import { AsyncLocalStorage } from "../src/app_domain/platform/async_local_storage";
import { VelmoAlinkOAuthService } from "../src/app_domain/service/velmo_alink_oauth_service";
import { VelmoApiHttp } from "../src/app_domain/service/velmo_api_http";
import { SocketPlatformChannels } from "../src/app_mobile/infra/channels_socket";
import { IoTDeviceSDK } from "../src/app_mobile/infra/sdk/iot_device_sdk";
import { IoTHomeSDK } from "../src/app_mobile/infra/sdk/iot_home_sdk";
import { IoTNetworkSDK } from "../src/app_mobile/infra/sdk/iot_network_sdk";
import { IoTUserSDK } from "../src/app_mobile/infra/sdk/iot_user_sdk";
import { e2eDemoPassword, kDemoAccount, leaveSplash, pageAt, topPage, topPath } from "./account_support";
import { expect, simUrl } from "./support";

// The platform channels of a browser, here in Node: its WebSocket is the `ws` package's.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

class MemoryStorage extends AsyncLocalStorage {
  private readonly values = new Map<string, string>();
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

const socketUrl = (phone: string) => `${simUrl.replace(/^http/, "ws")}/ws?client=${encodeURIComponent(phone)}`;

/** Registers a new account in the simulated cloud, as the register screen would. */
export async function registerAccount(request: APIRequestContext, account: string, password: string): Promise<void> {
  const channels = new SocketPlatformChannels(socketUrl(`register-${account}`));
  const userSdk = new IoTUserSDK(channels);
  userSdk.init();
  const holder: { service?: VelmoAlinkOAuthService } = {};
  const api = new VelmoApiHttp(async () => (await holder.service!.getAuthToken())?.accessToken, { basePath: simUrl });
  const service = new VelmoAlinkOAuthService(new MemoryStorage(), api.getAuthAliOauthApi(), api.getAuthUserApi(), api.getCaptchaApi(), 100001, userSdk);
  holder.service = service;
  try {
    await service.registerCaptcha(account);
    const captcha = ((await (await request.get(`${simUrl}/sim/notes/captcha/${account}`)).json()) as { value: string }).value;
    await service.register(account, password, captcha);
  } finally {
    channels.close();
  }
}

/** Another phone, signed in to the platform as `account`, with its user SDK. */
export async function otherPhone(request: APIRequestContext, account: string): Promise<{ user: IoTUserSDK; close: () => void }> {
  const phone = `other-${account}`;
  await request.post(`${simUrl}/sim/phones/${phone}/platform-session`, { data: { account } });
  const channels = new SocketPlatformChannels(socketUrl(phone));
  const user = new IoTUserSDK(channels);
  user.init();
  return { user, close: () => channels.close() };
}

/** The devices of the simulated platform. */
export async function platformDevices(request: APIRequestContext): Promise<{ iotId: string; productKey: string; homeId: string }[]> {
  return (await (await request.get(`${simUrl}/sim/devices`)).json()) as { iotId: string; productKey: string; homeId: string }[];
}

/** Signs in on the login screen that is on top, as the user does. */
export async function signInOnTop(page: Page, account = kDemoAccount, password = e2eDemoPassword): Promise<void> {
  const login = topPage(page);
  await expect(login).toHaveAttribute("data-path", "/login");
  await login.getByLabel("手机号码").fill(account);
  await login.getByLabel("密码", { exact: true }).fill(password);
  await login.getByRole("checkbox").check();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect.poll(() => topPath(page)).toBe("/home");
}

/** A first start by taps: consent, the home, the sign-in guard's login, back on the home. */
export async function firstStart(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "同意", exact: true }).click();
  await leaveSplash(page);
  await expect.poll(() => topPath(page)).toBe("/login");
  await signInOnTop(page);
}


/**
 * A registered account with a home of its own holding one named device, made
 * on another phone through the platform (a 4G unit bound by its label, as the
 * provisioning would). Answers the home's id and the device's iotId.
 */
export async function accountWithDevice(
  request: APIRequestContext,
  account: string,
  password: string,
  names: { home: string; device: string },
): Promise<{ homeId: string; iotId: string }> {
  await registerAccount(request, account, password);
  const phone = `devices-${account}`;
  await request.post(`${simUrl}/sim/phones/${phone}/platform-session`, { data: { account } });
  const channels = new SocketPlatformChannels(socketUrl(phone));
  const [home, network, device] = [new IoTHomeSDK(channels), new IoTNetworkSDK(channels), new IoTDeviceSDK(channels)];
  for (const sdk of [home, network, device]) sdk.init();
  try {
    expect((await home.homeCreate({ name: names.home })).success).toBe(true);
    const homeId = (await home.homeListQuery({ pageNo: 1, pageSize: 20 })).channelResultData!.find((h) => h.name === names.home)!.homeId!;
    const result = new Promise<string>((resolve) => network.iotConfigResultStream.listen((r) => resolve(r.channelResultData?.iotId ?? "")));
    expect((await network.gprsConfig({ homeId, productKey: "a1VbRs5TkYm", deviceName: `${account}-4G` })).success).toBe(true);
    const iotId = await result;
    expect((await device.deviceNickNameSet({ iotId, nickName: names.device, groupId: "" })).success).toBe(true);
    return { homeId, iotId };
  } finally {
    channels.close();
  }
}

/** Signs out from the settings page, reached by taps, and lands on the login screen. */
export async function signOut(page: Page): Promise<void> {
  const home = pageAt(page, "/home");
  await home.getByRole("button", { name: "我的" }).click();
  await home.locator(".preference-tab .pref-row").filter({ hasText: "更多设置" }).click();
  await pageAt(page, "/more-setting").getByRole("button", { name: "退出登陆" }).click();
  await page.getByRole("dialog", { name: "退出登陆" }).getByRole("button", { name: "确定" }).click();
  await expect.poll(() => topPath(page)).toBe("/login");
}
