/*
 * Tests the plugin from outside, by sending it panel-build, scan and open events and looking at
 * what they leave behind. For panels, a fake engine is supplied through `ValueScope`; it records
 * what each web view was told to load and post, and the tests play the page by firing its
 * callbacks. The panel group runs on fake timers, because the load deadline and the delay before
 * the first data are part of what it checks. The second group runs on real timers and follows the
 * configuration page from the scanned code to the saved settings.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControlParams } from "@app_domain/entity/control_params";
import { EventManager } from "@app_domain/event/event_manager";
import { AppProduct } from "@app_domain/setting/app_product";
import { ControlBuildEvent, OpenLoadEvent, QrscanResultEvent } from "@app_uiframe/event/events";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { FakeDevice, renderPanel } from "@app_uiframe/testing/panel_harness";
import { createPipeline, settle } from "@app_uiframe/testing/pipeline_harness";
import { type InAppWebViewController, type WebViewCallbacks, WebViewEngine, type WebViewViewProps } from "@app_uiframe/widgets/inapp_webview/web_view_engine";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { ValueScope } from "@v2_commonui/context/common_ui_provider";
import { kRemoteDebugConfigIntent, WebControlPlugin } from "./plugin";
import { RemoteDebugSettings } from "./remote_debug_settings";

/** A web view the test drives: what it was asked to load and post, and its page's callbacks. */
class FakeWebView {
  readonly loads: string[] = [];
  readonly posted: [string, unknown][] = [];
  readonly controller: InAppWebViewController;
  constructor(readonly callbacks: WebViewCallbacks) {
    this.controller = {
      currentOrigin: "https://panels.example.test",
      loadUrl: (url) => void this.loads.push(url),
      reload: () => undefined,
      goBack: () => undefined,
      canGoBack: () => Promise.resolve(false),
      getTitle: () => Promise.resolve(null),
      getUrl: () => Promise.resolve(this.loads.at(-1) ?? null),
      // Parsed back from JSON text, so the tests can compare plain objects.
      dispatchPageEvent: (name, detail) => void this.posted.push([name, JSON.parse(detail)]),
      dispose: () => undefined,
    };
  }
  load(): void {
    // Reports the latest requested address as loaded, so a load must have been asked for first.
    // `act` lets React apply the resulting state before the test goes on.
    act(() => this.callbacks.onLoadStop(this.loads.at(-1)!));
  }
  fail(): void {
    act(() => this.callbacks.onReceivedError("net::ERR_CONNECTION_REFUSED"));
  }
  call(name: string, ...args: unknown[]): void {
    act(() => this.callbacks.onScriptCall(name, args, "https://panels.example.test"));
  }
}

/**
 * Web views in order of creation: `views[1]` belongs to the second address tried. Emptied before
 * each panel test.
 */
let views: FakeWebView[] = [];
class FakeWebViewEngine extends WebViewEngine {
  readonly View = function FakeView({ callbacks }: WebViewViewProps) {
    // Runs once per mount, so the length of `views` counts mounted web views. Building the panel
    // again adds none, while moving on to the next address does.
    useEffect(() => {
      const view = new FakeWebView(callbacks);
      views.push(view);
      callbacks.onCreated(view.controller);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <div data-testid="web-view" />;
  };
}
/** The engine the frame would offer the panel's web view. */
const engine = new FakeWebViewEngine();

const kCode = `app://${"VELMO".repeat(11)}XY`;
const kRemote = "https://panels.example.test/dev/index.html";
const spec = JSON.stringify({ properties: [{ identifier: "powerstate", dataType: { type: "bool", specs: {} } }] });
const product = new AppProduct({
  productId: "p1",
  productKey: "a1Test",
  names: { zh: "壁挂炉" },
  image: "",
  category: {},
  pairingTips: {},
  icon: "",
  netConfigTypes: [],
  defaultNetConfigType: "wifi" as never,
  routes: {},
  iotProductId: 1,
  cloudTimerEnabled: true,
  timerSpec: spec,
});

/**
 * The defaults describe a working remote-debug setup, so a test names only what it changes. Each
 * call makes its own settings object, which keeps a saved address from leaking into another test.
 */
function plugin({ enabled = true, address = kRemote, remoteDebug = true, builtInUrls = [] as string[] } = {}) {
  const settings = new RemoteDebugSettings();
  settings.save(enabled, address);
  const em = new EventManager();
  WebControlPlugin.install(em, { remoteDebug, hiddenModeCode: kCode, allowedIntents: ["velmo-mobile-web"], builtInUrls, settings });
  return em;
}

/**
 * Sends the build event first and renders afterwards, because the plugin acts by replacing
 * `event.builder`. The returned view also carries the context, which a test needs to call the
 * builder a second time.
 */
async function buildPanel(em: EventManager, stack = 1) {
  const h = renderWithOverlay();
  const device = new FakeDevice({ powerstate: 0 });
  const defaultBuilder = vi.fn(() => <p>产品面板</p>);
  const params = new ControlParams({ productKey: product.productKey, virtual: false, stack });
  const event = new ControlBuildEvent(h.ctx, product, params, device.service, defaultBuilder);
  // A marker of its own is needed because undefined is a real outcome: `ready` gives undefined
  // once the page has loaded and true when the product's panel takes over.
  let readyValue: unknown = "pending";
  await act(() => em.callEvent(event, () => undefined));
  void event.ready.then((value) => (readyValue = value));
  const view = Object.assign(render(<ValueScope token={WebViewEngine} value={engine}>{event.builder(h.ctx, product, params, device.service, null, new URL("http://panel.local/"))}</ValueScope>), { ctx: h.ctx });
  return { event, device, defaultBuilder, view, ready: () => readyValue };
}

describe("WebControlPlugin: panel builds", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    views = [];
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the mode is off", { enabled: false }, 1],
    ["the build has no remote-debug mode", { remoteDebug: false }, 1],
    ["the page is pushed inside a panel", {}, 2],
  ])("leaves the product's panel alone when %s", async (_what, options, stack) => {
    const { event, defaultBuilder } = await buildPanel(plugin(options), stack);
    // Compares identity, so it shows the plugin did not even wrap the builder.
    expect(event.builder).toBe(defaultBuilder);
    expect(views).toEqual([]);
  });

  it("shows the remote page with the mode's banner, and sends the name then the data points 2 s after it loaded", async () => {
    const { ready, device } = await buildPanel(plugin());
    expect(views).toHaveLength(1);
    expect(views[0]!.loads).toEqual([kRemote]);
    expect(screen.getByText(/远程调试模式/)).toHaveTextContent("https://panels.example.test/dev/index.html");
    // This report is dropped, as no page has loaded yet. The value is not lost: the first data is
    // read from the device when it is sent, so it says 1 and not the initial 0.
    device.report({ powerstate: 1 });
    expect(views[0]!.posted).toEqual([]); // before the page has loaded
    // Spends 3 s before the load to show that the 2 s delay starts at the load. Nothing is posted
    // 1999 ms after it, and both messages are there 1 ms later.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    views[0]!.load();
    // Advancing by 0 ms lets pending promise callbacks run, so `ready` has delivered its value
    // before it is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ready()).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(views[0]!.posted).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(views[0]!.posted).toEqual([
      ["device.name.changed", { name: "客厅壁挂炉" }],
      ["device.datapoints.changed", { powerstate: 1 }],
    ]);
    device.report({ powerstate: 0 });
    expect(views[0]!.posted.at(-1)).toEqual(["device.datapoints.changed", { powerstate: 0 }]);
  });

  it("serves the page's calls: a call without argument gets \"{}\", a refused write dispatches nothing", async () => {
    const { device } = await buildPanel(plugin());
    views[0]!.load();
    // Of the four writes only two arrive: the call without an argument as an empty map, and the
    // valid one. The value 7 does not fit a bool property, and the last call passes an object
    // where a JSON text is expected.
    views[0]!.call("device.datapoints.set");
    views[0]!.call("device.datapoints.set", '{"powerstate":1}');
    views[0]!.call("device.datapoints.set", '{"powerstate":7}');
    views[0]!.call("device.datapoints.set", { powerstate: 1 });
    views[0]!.call("sys.intent.call", '{"intent":"velmo-mobile-web","url":"https://m.tamber-home.com/r"}');
    expect(device.writes).toEqual([{}, { powerstate: 1 }]);
    expect(device.startUrls).toEqual([["velmo-mobile-web", "https://m.tamber-home.com/r", undefined]]);
  });

  it("keeps posting to the loaded page when the control screen builds the panel again", async () => {
    const { event, device, view } = await buildPanel(plugin());
    views[0]!.load();
    // Renders the builder's output again in the same place, as a control screen does on an update.
    // The web view must stay mounted, or the loaded page and its link to the device would be gone.
    view.rerender(<ValueScope token={WebViewEngine} value={engine}>{event.builder(view.ctx, product, event.params, device.service, null, new URL("http://panel.local/"))}</ValueScope>);
    device.report({ powerstate: 1 });
    expect(views).toHaveLength(1);
    // Only the report appears, since no time has passed and the delayed first data is still
    // waiting.
    expect(views[0]!.posted).toEqual([["device.datapoints.changed", { powerstate: 1 }]]);
  });

  it("stops following the device when the loaded panel closes", async () => {
    const { device, view } = await buildPanel(plugin());
    views[0]!.load();
    // Checked before the unmount too, so that the false below proves a subscription was really
    // ended.
    expect(device.datapoints.hasListeners).toBe(true);
    view.unmount();
    expect(device.datapoints.hasListeners).toBe(false);
  });

  it("falls back to the product's panel when the page has not loaded in 8 s", async () => {
    const { ready, defaultBuilder } = await buildPanel(plugin());
    // One millisecond short of the deadline nothing is decided; at 8000 ms the product's panel
    // replaces the web view.
    await act(() => vi.advanceTimersByTimeAsync(7999));
    expect(ready()).toBe("pending");
    expect(screen.queryByText("产品面板")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(ready()).toBe(true);
    expect(screen.getByText("产品面板")).toBeInTheDocument();
    expect(defaultBuilder).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("web-view")).toBeNull();
  });

  it("tries each address in turn and falls back at once when all failed; an asset path loads from the app", async () => {
    const { ready } = await buildPanel(plugin({ builtInUrls: ["panels/a1Test/index.html"] }));
    // The remote address comes first and the built-in ones follow. A failure moves on without
    // waiting for the deadline: no time is advanced before the second view appears.
    views[0]!.fail();
    expect(views).toHaveLength(2);
    // A relative path is resolved against the document's base address, which makes it a page of
    // the app itself.
    expect(views[1]!.loads).toEqual([new URL("panels/a1Test/index.html", document.baseURI).href]);
    // The banner belongs to the remote address only, so it goes when a built-in page is tried.
    expect(screen.queryByText(/远程调试模式/)).toBeNull();
    views[1]!.fail();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ready()).toBe(true);
    expect(screen.getByText("产品面板")).toBeInTheDocument();
  });

  it("counts only the first load: later errors change nothing", async () => {
    const { ready } = await buildPanel(plugin({ builtInUrls: ["panels/a1Test/index.html"] }));
    views[0]!.load();
    views[0]!.fail();
    // Passes the 8 s deadline. After a successful load neither the late error nor the timer may
    // switch to the built-in address or the product's panel.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(ready()).toBeUndefined();
    expect(views).toHaveLength(1);
    expect(screen.queryByText("产品面板")).toBeNull();
  });
});

describe("WebControlPlugin: the hidden entry and the configuration page", () => {
  it.each([
    ["the code from a scanner without an intent", true, kCode, "", true],
    ["the code from a scanner opened to add a device", false, kCode, "add-device", true],
    ["another code", false, "https://example.test/", "", true],
    ["the code in a build without the mode", false, kCode, "", false],
  ])("%s opens the configuration: %s", async (_what, opens, value, intent, remoteDebug) => {
    const pipeline = await createPipeline("/home");
    WebControlPlugin.install(pipeline.events, { remoteDebug, hiddenModeCode: kCode, allowedIntents: [], settings: new RemoteDebugSettings() });
    void pipeline.navigator.push("/qrscan");
    await settle();
    const event = new QrscanResultEvent(pipeline.context(), value, intent, false);
    // Stands at the end of the handler chain, so it is called only when the plugin passes the scan
    // on.
    const reached = vi.fn();
    await pipeline.events.callEvent(event, reached);
    await settle();
    expect(reached).toHaveBeenCalledTimes(opens ? 0 : 1);
    // A scan the plugin takes for itself is marked as not accepted; any other keeps `accepted`
    // true.
    expect(event.accepted).toBe(!opens);
    // The configuration page takes the scanner's place instead of lying on top of it, so going
    // back leads to the home page.
    expect(pipeline.stack()).toEqual(opens ? ["/home", `/open?intent=${kRemoteDebugConfigIntent}`] : ["/home", "/qrscan"]);
  });

  it("edits nothing before Save; Save keeps an https or loopback address only, for this process", async () => {
    const settings = new RemoteDebugSettings();
    const em = new EventManager();
    WebControlPlugin.install(em, { remoteDebug: true, hiddenModeCode: kCode, allowedIntents: [], settings });
    const h = renderWithOverlay();
    const event = new OpenLoadEvent(h.ctx, new URL(`http://app.local/open?intent=${kRemoteDebugConfigIntent}`));
    await em.callEvent(event, () => undefined);
    const build = event.pageBuilder!;
    // The page builder needs a view context, and the hook can only be called while rendering,
    // hence this small component.
    function OpenPage() {
      return <>{build(useViewContext())}</>;
    }
    // This first harness only supplied the context for the event; the page is rendered in its own
    // below.
    h.unmount();
    const page = await renderPanel(new FakeDevice(), () => <OpenPage />);
    expect(page.getByRole("heading", { name: "Remote Control Debug" })).toBeInTheDocument();
    expect(page.getByLabelText("Remote URL")).toHaveValue("http://");
    fireEvent.click(page.getByRole("button", { name: "Current: Disabled" }));
    fireEvent.input(page.getByLabelText("Remote URL"), { target: { value: "http://panels.example.test/" } });
    // The button has changed the form only. The settings stay as they were until Save.
    expect(settings.enabled).toBe(false);
    fireEvent.click(page.getByRole("button", { name: "Save" }));
    // Plain http to another host is refused, and the whole save with it: the mode stays off
    // although the form has it on.
    expect(page.getByRole("alert")).toHaveTextContent("远程地址只能是 https 或本机地址");
    expect(settings.enabled).toBe(false);
    // Also plain http, but to the loopback address, which is allowed. The form kept its switch, so
    // this save turns the mode on as well.
    fireEvent.input(page.getByLabelText("Remote URL"), { target: { value: "http://127.0.0.1:8787/h5/web-control" } });
    fireEvent.click(page.getByRole("button", { name: "Save" }));
    expect([settings.enabled, settings.address]).toEqual([true, "http://127.0.0.1:8787/h5/web-control"]);
    expect(screen.getByText("Succ")).toBeInTheDocument();
  });

  it("supplies no configuration page in a build without the mode", async () => {
    const em = new EventManager();
    WebControlPlugin.install(em, { remoteDebug: false, hiddenModeCode: kCode, allowedIntents: [] });
    const h = renderWithOverlay();
    const event = new OpenLoadEvent(h.ctx, new URL(`http://app.local/open?intent=${kRemoteDebugConfigIntent}`));
    await em.callEvent(event, () => undefined);
    // The same address that supplied a page in the previous test leaves the event without a
    // builder here.
    expect(event.pageBuilder).toBeNull();
  });
});
