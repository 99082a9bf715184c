/*
 * Runs the control screen inside a real page stack, store and controller, with only the platform's
 * device and firmware calls replaced by stubs. Each test starts at an empty home page, pushes a
 * control route and drives the panel through its buttons and the navigator. What happened is read
 * from the rendered regions and dialogs, from the list of lifecycle events, and from the container
 * that holds the shared controller. Timers are faked, so frames must be advanced after each
 * navigation before the page is inspected.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { AppSetting } from "@app_domain/setting/app_setting";
import type { AlinkApi } from "@alink_api/alink_api";
import { LocalConnectSDK } from "@alink_api/connect/local_connect_sdk";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { AppThemeProvider } from "@app_design/config/app_theme_provider";
import { advanceFrames } from "@v2_commonlib/testing/frames";
import { useControlRouter, useControlService } from "../../../control/control_scope";
import { ControlBuildEvent, ControlLoadEvent, ControlUnLoadEvent } from "../../../event/events";
import { AppStoreImpl } from "../../../store/app_store_impl";
import { testProduct } from "../../../testing/test_product";
import { ControlController } from "../../controllers/control";
import { PageStackNavigator } from "../../routes/page_stack";
import { PageStackView } from "../../routes/page_stack_view";
import { type AppRoute } from "../../routes/route";
import { buildLocation } from "../../../shared/location";
import { ControlScreen } from "./control_screen";

const reply = <T,>(data: T | null) => new IoTBaseResponse<T>(true, "", "", data);

/** A panel page that names its location and the service it was given, and opens the room page. */
function PanelPage({ location }: { location: string }) {
  const service = useControlService();
  const router = useControlRouter();
  // Runs on every render of a panel page, so the list may hold repeats; the test checks that each
  // entry is the same device, not how many there are.
  seenServices.push(service.getDeviceId());
  return (
    <section aria-label={location}>
      <button type="button" onClick={() => void router.push("/room?index=1")}>
        房间
      </button>
    </section>
  );
}

let seenServices: string[] = [];

/**
 * Both locations draw the same component, told apart by the location used as the region's label.
 * The query stays in that label, so the room page is found as "/room?index=1".
 */
const product = testProduct({
  routes: { "/": (_c, location) => <PanelPage location={location} />, "/room": (_c, location) => <PanelPage location={location} /> },
});

async function start(options: { online?: boolean; firmware?: IoTBaseResponse<unknown> } = {}) {
  const events = new EventManager();
  const raised: string[] = [];
  // Each handler notes the event with the depth of its page and then calls next, so the rest of
  // the chain still runs. The order of the notes is the order in which the events were raised.
  events.use(ControlLoadEvent, async (e, next) => {
    raised.push(`load ${e.params.stack}`);
    await next();
  });
  events.use(ControlUnLoadEvent, async (e, next) => {
    raised.push(`unload ${e.params.stack}`);
    await next();
  });
  events.use(ControlBuildEvent, async (e, next) => {
    raised.push(`build ${e.params.stack}`);
    await next();
  });
  const connect = new LocalConnectSDK();
  const store = new AppStoreImpl(connect, { languageCode: "zh", countryCode: "CN" });
  await store.init();
  // The device is marked online before any screen is built, as the firmware test needs; without
  // the option no status is set here.
  if (options.online) store.setDeviceStatus(new Map([["d1", true]]));
  const setting = new AppSetting({}, { faqURL: {} });
  setting.products.push(product);
  const firmwareSDK = { getAvailableFirmware: vi.fn(async () => options.firmware ?? reply(null)) };
  const deviceSDK = { devicePropertiesQuery: async () => reply({}), deviceEventsQuery: async () => reply({ data: [] }) };
  const alink = { deviceSDK, connectSDK: connect, sceneSDK: {}, firmwareSDK } as unknown as AlinkApi;
  let made = 0;
  // The factory runs when the controller is first looked up, and the counter shows how often one
  // was built. It is returned as a function because a plain number would be copied at its value
  // when start returns.
  Deps.lazyPut(ControlController, () => {
    made += 1;
    return new ControlController({ alink, store, setting, assets: {} as Assets, events });
  });
  const routes = new Map<string, AppRoute>([
    ["/home", { path: "/home", build: () => null }],
    ["/control", { path: "/control", build: () => <ControlScreen /> }],
  ]);
  const navigator = new PageStackNavigator((path) => routes.get(path), events);
  await navigator.go("/home");
  render(
    <AppThemeProvider>
      <PageStackView navigator={navigator} />
    </AppThemeProvider>,
  );
  return { navigator, raised, made: () => made, firmwareSDK };
}

const frames = () => advanceFrames(400);
const query = { productKey: "pk", virtual: "false", stack: "1", deviceName: "", deviceIotId: "d1", deviceMac: "客厅", deviceHomeId: "h1" };

describe("ControlScreen", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    seenServices = [];
  });
  afterEach(() => {
    cleanup();
    // Deps is shared by all tests of the module. Removing the registration here keeps a controller
    // left by one test, even a failed one, from being found by the next.
    Deps.delete(ControlController);
    vi.useRealTimers();
  });

  it("hosts the product's page, shares one controller and service with the pages it pushes, and resets it when the first one closes", async () => {
    const { navigator, raised, made } = await start();
    let result: Promise<unknown> = Promise.resolve();
    // The push promise settles only when the page closes, so it is stored and not awaited. The
    // void keeps it from being returned to act, which would otherwise wait for it.
    act(() => void (result = navigator.push(buildLocation("/control", query))));
    await frames();
    expect(screen.getByRole("region", { name: "/" })).toBeInTheDocument();
    const controller = Deps.find(ControlController);
    const service = controller.controlService;
    // The route carries an empty deviceName, and the parameters turn it into the name for an
    // unnamed device.
    expect(controller.params.deviceName).toBe("未命名");

    act(() => screen.getByRole("button", { name: "房间" }).click());
    await frames();
    expect(screen.getByRole("region", { name: "/room?index=1" })).toBeInTheDocument();
    // The room page is a second ControlScreen, yet the factory ran once and the service is the
    // same object: the pages of a panel share the controller that the first one brought in.
    expect([made(), Deps.find(ControlController).controlService]).toEqual([1, service]);
    expect(raised).toEqual(["load 1", "build 1", "build 2"]);
    expect(seenServices.every((id) => id === "d1")).toBe(true);

    act(() => navigator.pop());
    await frames();
    act(() => navigator.pop("reload-after-quit-control"));
    await frames();
    // Closing the room page added no event. Unload comes once, for the page at depth 1, mirroring
    // the single load, while build was raised for each page.
    expect(raised).toEqual(["load 1", "build 1", "build 2", "unload 1"]);
    expect([controller.closed, Deps.isAlive(ControlController)]).toEqual([true, false]);
    expect(await result).toBe("reload-after-quit-control");
  });

  it("offers a pending firmware upgrade on every control screen of the panel, once each", async () => {
    const { navigator, firmwareSDK } = await start({ online: true, firmware: reply({ status: "TO_BE_UPGRADED", firmwareVersion: "2.1.0" }) });
    act(() => void navigator.push(buildLocation("/control", query)));
    await frames();
    const sheet = () => screen.queryByRole("dialog", { name: "固件升级" });
    expect(sheet()).toHaveTextContent("2.1.0");
    act(() => screen.getByRole("button", { name: "取消" }).click());
    await frames();
    expect(sheet()).toBeNull();

    // A page of the panel is a control screen of its own: it asks again and offers the upgrade again.
    act(() => screen.getByRole("button", { name: "房间" }).click());
    await frames();
    expect(screen.getByRole("region", { name: "/room?index=1" })).toBeInTheDocument();
    expect(sheet()).toHaveTextContent("2.1.0");
    act(() => screen.getByRole("button", { name: "取消" }).click());
    await frames();
    // Back on the first page, whose check has run: nothing more.
    act(() => navigator.pop());
    await frames();
    // Two screens made two requests. Returning to the first page uncovers a screen that stayed
    // mounted, so it neither asks a third time nor shows the sheet again.
    expect([sheet(), firmwareSDK.getAvailableFirmware.mock.calls.length]).toEqual([null, 2]);
  });

  // Covers both ways a product can be missing: a key that matches no registered product, and a
  // query without any key.
  it.each([
    ["a product no row registers", { ...query, productKey: "unknown" }],
    ["a route without a product", { virtual: "false", deviceIotId: "d1" }],
  ])("shows the unsupported-device page for %s, with the way back", async (_case, routeQuery) => {
    const { navigator, raised } = await start();
    act(() => void navigator.push(buildLocation("/control", routeQuery)));
    await frames();
    expect(screen.getByRole("heading", { name: "不支持的设备" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "返回" })).toBeInTheDocument();
    act(() => navigator.pop());
    await frames();
    // Checked after the page has closed, so the empty list rules out an unload as well as a load.
    // The container holds no live controller either.
    expect(raised).toEqual([]);
    expect(Deps.isAlive(ControlController)).toBe(false);
  });
});
