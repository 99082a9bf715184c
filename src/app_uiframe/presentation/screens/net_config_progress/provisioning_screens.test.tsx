/*
 * Drives the guide, the Wi-Fi form and the progress page through a real page stack and real
 * controllers, while the network SDK and the phone are fakes. Each test calls `app()`, opens a
 * location, clicks what is rendered, and then reads the outcome from the page, the navigator's
 * stack or the SDK's recorded calls. Results of a run are fed in by hand through `env.result`, and
 * a scan is answered by popping the scanner page with a code. Controllers live in the shared
 * `Deps` registry and time is faked, so both are undone after every test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Deps } from "@app_domain/di/container";
import { NetConfigParams } from "@app_domain/entity/net_config";
import { EventManager } from "@app_domain/event/event_manager";
import { kAppThemeLight } from "@app_design/config/app_theme";
import { AppThemeProvider } from "@app_design/config/app_theme_provider";
import { ParseCellularDeviceNameEvent } from "../../../event/events";
import { failure, fakeNetworkSdk, fakePhone, netConfigSetting, reply } from "../../../testing/net_config_fakes";
import { captureLogs } from "../../../testing/log_capture";
import { NetConfigProgressController } from "../../controllers/net_config_progress";
import { NetConfigTipController } from "../../controllers/net_config_tip";
import { NetConfigWifiController } from "../../controllers/net_config_wifi";
import { netConfigNavigation } from "../../../shared/net_config_route";
import { PageStackNavigator } from "../../routes/page_stack";
import { advanceFrames } from "@v2_commonlib/testing/frames";
import { PageStackView } from "../../routes/page_stack_view";
import { type AppRoute } from "../../routes/route";
import { buildLocation } from "../../../shared/location";
import { NetConfigTipScreen } from "../net_config_tip/net_config_tip_screen";
import { NetConfigWifiScreen } from "../net_config_wifi/net_config_wifi_screen";
import { NetConfigProgressScreen } from "./net_config_progress_screen";

/**
 * Pushes, pops and sheets are started without being awaited, and fake timers do not move by
 * themselves. A test must therefore await this after such a step, before it looks at the page.
 */
const settleFrames = () => advanceFrames(400);

/**
 * Builds one fresh environment per test. `options` goes to the fake phone unchanged, so a test
 * names only the answers that matter to it, such as `{ bluetoothOn: false }`. The same `events`
 * and `setting` go to all three controllers, so the label reader registered here is the one that a
 * scan from the guide reaches.
 */
async function app(options: Parameters<typeof fakePhone>[0] = {}) {
  const network = fakeNetworkSdk();
  const phone = fakePhone(options);
  const events = new EventManager();
  // The label reader of the app's middleware: the device name under "dn".
  events.use(ParseCellularDeviceNameEvent, (e, next) => {
    e.deviceName = new URL(e.code).searchParams.get("dn") ?? "";
    return next();
  });
  const setting = netConfigSetting();
  // The cast switches off type checking for this stub: a controller that starts to use another
  // method of the store fails at run time here, not at compile time.
  const store = { getHomeId: () => "home-1", getLocale: () => ({ languageCode: "zh" }) } as never;
  Deps.create(NetConfigTipController, () => new NetConfigTipController(setting, store, events));
  Deps.lazyPut(NetConfigWifiController, () => new NetConfigWifiController(events, setting, phone.asPermissions, phone.asProcess));
  Deps.lazyPut(NetConfigProgressController, () => new NetConfigProgressController(network.asSdk, setting, store, events, phone.asPermissions, phone.asProcess));
  // The home and scanner routes draw nothing, because the tests need only their place on the
  // stack. The other three build the real screens.
  const routes = new Map<string, AppRoute>([
    ["/home", { path: "/home", build: () => null }],
    ["/qrscan", { path: "/qrscan", build: () => null }],
    ["/net-config-tip", { path: "/net-config-tip", build: () => <NetConfigTipScreen /> }],
    ["/net-config-wifi", { path: "/net-config-wifi", build: () => <NetConfigWifiScreen /> }],
    ["/net-config-progress", { path: "/net-config-progress", build: () => <NetConfigProgressScreen /> }],
  ]);
  const navigator = new PageStackNavigator((path) => routes.get(path), events);
  // Home lies at the bottom of every stack, so cancelling or finishing a run has a page to return
  // to.
  await navigator.go("/home");
  render(
    <AppThemeProvider theme={kAppThemeLight}>
      <PageStackView navigator={navigator} />
    </AppThemeProvider>,
  );
  const open = async (location: string, extra?: unknown) => {
    // The push is deliberately not awaited: its promise settles with the value the page is popped
    // with, as the scan relies on, so awaiting it would block the test while the page is open.
    void act(() => void navigator.push(location, { extra }));
    await settleFrames();
  };
  // A function and not a value, because the top page changes during a test and must be read
  // afresh.
  const top = () => navigator.top!.state;
  return { ...network, phone, events, navigator, open, top };
}

describe("the provisioning screens", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the controllers are still registered and the clock is still
    // fake. Deleting the controllers then lets the next `app()` register its own, built on its own
    // fakes.
    cleanup();
    Deps.delete(NetConfigTipController);
    Deps.delete(NetConfigWifiController);
    Deps.delete(NetConfigProgressController);
    vi.useRealTimers();
  });

  it("starts provisioning on entry and on 再试一次 only, not when the page is built again", async () => {
    const env = await app();
    await env.open(buildLocation("/net-config-progress", { configType: "broadcastConfig", productKey: "a1Wifi", ssid: "Velmo-Home" }), { netConfig: { psk: "home-wifi-pass" } });
    // The password travels as `psk` in the route data and reaches the SDK under the name `pwd`.
    expect(env.sdk.startBroadcastConfig).toHaveBeenCalledWith(expect.objectContaining({ ssid: "Velmo-Home", pwd: "home-wifi-pass" }));
    await act(async () => env.result.add(failure("Wi-Fi 密码错误")));
    expect(screen.getByRole("dialog", { name: "配网失败" })).toBeInTheDocument();

    // A page over it and back: the progress page is built again.
    await env.open("/home");
    await act(async () => env.navigator.pop());
    await settleFrames();
    // The count is still 1 after the page was left and shown again, so the start belongs to the
    // entry and not to rendering.
    expect(env.sdk.startBroadcastConfig).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "再试一次" }));
    await settleFrames();
    expect(env.sdk.startBroadcastConfig).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The retry also resets the countdown, besides removing the failure sheet.
    expect(screen.getByRole("timer")).toHaveTextContent("01:00");
  });

  it("shows a refused run's sheet with its checks and tips only, and logs the platform's words", async () => {
    const env = await app();
    await env.open(buildLocation("/net-config-progress", { configType: "broadcastConfig", productKey: "a1Wifi", ssid: "Velmo-Home" }), { netConfig: { psk: "home-wifi-pass" } });
    // Capturing begins after the page has opened, so the log line found below can come only from
    // the failed result.
    const logs = captureLogs();
    await act(async () => env.result.add(failure("Wi-Fi 密码错误，设备无法连接路由器")));
    logs.stop();
    const sheet = screen.getByRole("dialog", { name: "配网失败" });
    // The texts are compared as a complete list in document order. If the platform's message
    // slipped into a heading, paragraph, list item or button of the sheet, the list would no
    // longer match.
    expect([...sheet.querySelectorAll("h2, p, li, button")].map((el) => el.textContent)).toEqual([
      "配网失败",
      "请排查以下问题后重试",
      "① 确认设备已重置，并处于配网状态",
      "② 检查 Wi-Fi 是否为 2.4GHz",
      "③ 确保 Wi-Fi 信号良好",
      "④ 确保 Wi-Fi 设置正确",
      "返回上一步",
      "再试一次",
    ]);
    expect(logs.lines().some((line) => line.includes("Wi-Fi 密码错误，设备无法连接路由器"))).toBe(true);
  });

  it.each([
    ["去设置", "请打开蓝牙", { bluetoothOn: false }, "launchBluetoothSetting"],
    ["去设置", "请授权APP使用定位权限", { location: false }, "launchPermissionSetting"],
    ["取消", "请打开定位服务", { locationOn: false }, undefined],
  ] as const)("a missing requirement prompts; %s after %s", async (button, message, answers, page) => {
    // Each row breaks one requirement. With `{ bluetoothOn: false }` the prompt asks for
    // Bluetooth, and its settings button must call `launchBluetoothSetting` once. The cancel row
    // has no settings page, so it checks instead that the user is back home and the run was
    // stopped once.
    const env = await app(answers);
    await env.open(buildLocation("/net-config-progress", { configType: "bleSupportConfig", productKey: "a1Ble", ssid: "Velmo-Home" }));
    const prompt = screen.getByRole("dialog", { name: "提示" });
    expect(prompt).toHaveTextContent(message);
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settleFrames();
    if (page) expect(env.phone.process[page]).toHaveBeenCalledTimes(1);
    else expect([env.top().path, env.sdk.stopConfig.mock.calls.length]).toEqual(["/home", 1]);
  });

  it("goes home from the success sheet", async () => {
    const env = await app();
    await env.open(buildLocation("/net-config-progress", { configType: "cellularConfig", productKey: "a1Cell", deviceName: "DN1" }));
    await act(async () => env.result.add(reply(true, { deviceName: "DN1", productKey: "a1Cell", iotId: "iot-1" })));
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await settleFrames();
    // The whole stack is compared, not just its top, so a finished progress page left underneath
    // would fail the test.
    expect(env.navigator.pages.map((p) => p.state.path)).toEqual(["/home"]);
  });

  it("fills the form from the current Wi-Fi and carries the password only in the route data", async () => {
    const env = await app({ wifi: { ssid: "Velmo-Home", password: "remembered-pass" } });
    // `netConfigNavigation` splits the parameters into an address and separate route data, the
    // same way the guide does when it opens the form.
    const { location, extra } = netConfigNavigation("/net-config-wifi", new NetConfigParams({ productKey: "a1Wifi", productId: "id-a1Wifi" }));
    await env.open(location, extra);
    expect(screen.getByRole("button", { name: "Wi-Fi: Velmo-Home" })).toBeInTheDocument();
    expect(screen.getByLabelText("密码")).toHaveValue("remembered-pass");
    fireEvent.click(screen.getByRole("button", { name: "开始配网" }));
    await settleFrames();
    const state = env.top();
    expect(state.path).toBe("/net-config-progress");
    expect(state.location).not.toContain("remembered-pass");
    // The test never picks a type, so "broadcastConfig" is what the form preselected for this
    // product.
    expect(state.query).toMatchObject({ ssid: "Velmo-Home", configType: "broadcastConfig", productKey: "a1Wifi" });
    expect(state.extra).toEqual({ netConfig: { psk: "remembered-pass" } });
  });

  it("takes no Wi-Fi password or token written into a location's query: the form and the progress read them from the route data only", async () => {
    // The phone remembers an empty password, so any text in the field could have come only from
    // the query.
    const env = await app({ wifi: { ssid: "Velmo-Home", password: "" } });
    const leaked = { psk: "leaked-pass", token: "leaked-token" };
    await env.open(buildLocation("/net-config-wifi", { productKey: "a1Wifi", ...leaked }));
    expect(screen.getByLabelText("密码")).toHaveValue("");
    await env.open(buildLocation("/net-config-progress", { configType: "broadcastConfig", productKey: "a1Wifi", ssid: "Velmo-Home", ...leaked }));
    const [request] = env.sdk.startBroadcastConfig.mock.calls[0] as unknown as [Record<string, unknown>];
    // Searching the whole serialized request catches either value in any field, since both contain
    // "leaked".
    expect(JSON.stringify(request)).not.toMatch(/leaked/);
  });

  it("refuses a submit without a Wi-Fi name at once", async () => {
    const env = await app({ wifi: null });
    await env.open(buildLocation("/net-config-wifi", { productKey: "a1Wifi" }));
    fireEvent.click(screen.getByRole("button", { name: "开始配网" }));
    // Only 50 ms pass here, not a full settle, because the refusal must appear without waiting for
    // any page change.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole("alert")).toHaveTextContent("请先连接Wi-Fi");
    expect(env.top().path).toBe("/net-config-wifi");
  });

  it.each([
    ["a label with its device name", "a1Cell", "https://label.example/d?dn=DN42", { path: "/net-config-progress", deviceName: "DN42" }],
    ["a label without a device name", "a1Cell", "https://label.example/d?x=1", { path: "/net-config-tip", toast: "无法识别该二维码" }],
    ["a dynamic code of the product", "a1DdQr", "https://screen.example/p?productkey=a1DdQr&deviceName=DN7&token=tk&clientId=c&code=k", { path: "/net-config-progress", deviceName: "DN7" }],
    ["a dynamic code of another product", "a1DdQr", "https://screen.example/p?productkey=a1Other&deviceName=DN7&token=tk", { path: "/net-config-tip", toast: "无法识别该二维码" }],
    ["a dynamic code without its token", "a1DdQr", "https://screen.example/p?productkey=a1DdQr&deviceName=DN7", { path: "/net-config-tip", toast: "无法识别该二维码" }],
  ] as const)("the guide of a scanned product takes %s", async (_, productKey, code, expected) => {
    // A row expects either a device name, meaning the progress opens, or a toast, meaning the
    // guide stays on top. For example, a code with productkey "a1Other" differs from the chosen
    // "a1DdQr" and is refused, although it has a token.
    const env = await app();
    await env.open(buildLocation("/net-config-tip", { productKey, productId: `id-${productKey}` }));
    const next = screen.getByRole("button", { name: "下一步" });
    expect(next).toBeDisabled();
    fireEvent.click(screen.getByLabelText("我已确认按照指引操作"));
    fireEvent.click(next);
    await settleFrames();
    expect(env.top().path).toBe("/qrscan");
    expect(env.top().query).toMatchObject({ backonce: "true", intent: "add-device", businessData: productKey });
    // Popping with the code settles the push that `scanForProduct` is waiting on, just as a
    // scanner page would answer.
    await act(async () => env.navigator.pop(code));
    await settleFrames();
    expect(env.top().path).toBe(expected.path);
    if ("deviceName" in expected) {
      expect(env.top().query.deviceName).toBe(expected.deviceName);
      // The token "tk" of the dynamic code must stay out of the address and travel in the route
      // data.
      expect(env.top().location).not.toContain("tk");
    }
    if ("toast" in expected) expect(screen.getByRole("alert")).toHaveTextContent(expected.toast);
    // An accepted code starts exactly one run, counted over both SDK calls, and a refused one
    // starts none.
    expect(env.sdk.gprsConfig.mock.calls.length + env.sdk.ddqrConfig.mock.calls.length).toBe("deviceName" in expected ? 1 : 0);
  });

  it("the guide of a Wi-Fi product leads to the form with the product's key and id", async () => {
    const env = await app();
    await env.open(buildLocation("/net-config-tip", { productKey: "a1Wifi", productId: "id-a1Wifi" }));
    expect(screen.getByText("长按WIFI键3秒")).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText("我已确认按照指引操作"));
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await settleFrames();
    // The full query is compared, so a configuration type added by the guide would fail the test:
    // the form is left to choose it.
    expect([env.top().path, env.top().query]).toEqual(["/net-config-wifi", { productKey: "a1Wifi", productId: "id-a1Wifi" }]);
  });
});
