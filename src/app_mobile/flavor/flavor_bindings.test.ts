/*
 * Builds the real composition root once, over fake platform channels and a stubbed fetch, and
 * checks what it registered, logged and started. The cases of the first group share that one
 * container, the recorded channel calls and the fetch mock, so their order matters: the start of
 * the adapters is checked before a case sends events. The later groups call the exported helpers
 * directly with their own input, covering the deep-link parser, the web origins and the label
 * lookup.
 */
import { describe, expect, it, vi } from "vitest";
import { Deps, type Token } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { kGlobalTranslation, toHyphenString } from "@app_domain/i18n/translation";
import { Level, Logger } from "@app_domain/logging/logger";
import { A11yService, LocationService, PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { UpdateService } from "@app_domain/platform/update_service";
import { AuthService } from "@app_domain/service/auth_service";
import { DeviceService, OrderService, ReportService, ServiceDeskService, SimCardService } from "@app_domain/service/services";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { AppTheme } from "@app_design/config/app_theme";
import {
  ControlBuildEvent,
  ControlStartUrlEvent,
  DeviceControlEvent,
  HomeDiscoverEvent,
  HomeFeedbackEvent,
  NetConfigResultEvent,
  OpenLoadEvent,
  QrscanResultEvent,
  RouteChangeEvent,
} from "@app_uiframe/event/events";
import { HomeController } from "@app_uiframe/presentation/controllers/home_controller";
import { FirstScreen } from "@app_uiframe/app/first_screen";
import { deviceLocale } from "@app_uiframe/presentation/app_presentation_bindings";
import { FakeChannels } from "../infra/sdk/fake_channels";
import { FlavorBindings, labelLookup, parseOrgIdFromDeepLink, webOriginPolicy } from "./flavor_bindings";
import { kAppThemeTamber } from "./theme";

// One composition root per process, as in the app.
const channels = new FakeChannels();
/**
 * Collects the start-up log. The listener has to be in place before dependencies() runs, because
 * the wired and middleware lines are written once, at its end.
 */
const lines: string[] = [];
Logger.level = Level.ALL;
const subscription = Logger.onRecord.listen((r) => lines.push(r.message));
/**
 * Answers with status 500 and an empty object, so no request leaves the process, while the mock
 * keeps the inputs for the QR-code case. A new Response is made per call because a body can be
 * read only once.
 */
const fetchMock = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(new Response("{}", { status: 500 })));
vi.stubGlobal("fetch", fetchMock);
new FlavorBindings(channels).dependencies();
subscription.cancel();

describe("the composition root", () => {
  it("registers the flavor's services, which win over the presentation defaults", () => {
    // The flavor registers its theme before the presentation bindings run, and the first
    // registration wins; calling them the other way round would let a default take the place.
    expect(Deps.find(AppTheme)).toBe(kAppThemeTamber);
    expect(Deps.isAlive(HomeController)).toBe(true);
  });

  it("starts the platform's adapters once the first screen takes input, not before", () => {
    // Pairs whether the IoT handler is registered with the channel methods called so far. An
    // adapter used by an earlier case would start the platform too and spoil the first reading.
    const started = () => [channels.handlers.has("plugins.velmo.com/iot_connect_sdk"), channels.calls.map((c) => c.method)];
    expect(started()).toEqual([false, []]);
    // show() runs the callback given to whenShown, which calls alink.init(); the handler and the
    // listener registration are there as soon as it returns.
    Deps.find(FirstScreen).show();
    expect(started()).toEqual([true, ["AliConnectSDKPlugin/registerConnectListener"]]);
  });

  it.each([
    [AuthService, "VelmoAlinkOAuthService"],
    [OrderService, "VelmoOrderService"],
    [SimCardService, "VelmoDeviceService"],
    [ServiceDeskService, "VelmoServiceDeskPlugin"],
    [ReportService, "VelmoReportServicePlugin"],
    [DeviceService, "VelmoUserDataDeviceService"],
    [LocationService, "LocationServiceNative"],
    [PermissionService, "PermissionServiceNative"],
    [ProcessService, "ProcessServiceNative"],
    [UpdateService, "UpdateServiceNative"],
    [A11yService, "A11yServiceNative"],
  ] as const)("binds %o to an implementation imported at its first call, and says so", (port, implementation) => {
    // The log carries the name passed to putOnFirstCall, as the real class is not loaded yet. Had
    // another registration won, the name of that object's constructor would stand here.
    expect(lines.find((l) => l.startsWith("wired: "))).toContain(`${port.name}=${implementation}`);
    expect(Deps.find(port as Token<object>)).not.toBeInstanceOf(port);
  });

  it("hands the order service's payment stream and the account service's invalid-token signals out before their first call", () => {
    expect(typeof Deps.find(OrderService).payRespStream.listen).toBe("function");
    expect(typeof Deps.find(AuthService).credentialInvalidStream.listen).toBe("function");
  });

  it("lists the brand's three products once the brand package is installed", () => {
    expect(Deps.find(AppSetting).products.map((p) => p.productKey)).toEqual(["a1ZcKo9mUds", "a1VbRs5TkYm", "a1WtPn3Jqeo"]);
  });

  it("registers in its fixed order, the presentation bindings after the flavor's services", () => {
    // The first 27 names come from the flavor, and the last seven, from AppStore on, from the
    // presentation bindings. PlainPreferences is among those seven because this run has no native
    // preference store; with one, it would stand right after AsyncLocalStorage. Names registered
    // after these 34 are not checked.
    expect(Deps.registeredNames().slice(0, 34)).toEqual([
      "PlatformChannels",
      "AppTheme",
      "AsyncLocalStorage",
      "AppSetting",
      "AlinkApi",
      "Assets",
      "LocationService",
      "VelmoApi",
      "PermissionService",
      "AuthService",
      "VersionUpgradeChannel",
      "UpdateService",
      "VersionUpgrade",
      "ProcessService",
      "A11yService",
      "PhoneLocaleService",
      "ClipboardService",
      "QrCodeScanner",
      "PhotoMedia",
      "VavudedavService",
      "WebOriginPolicy",
      "WebViewEngine",
      "ServiceDeskService",
      "ReportService",
      "DeviceService",
      "OrderService",
      "SimCardService",
      "AppStore",
      "EventManager",
      "PlainPreferences",
      "AppCloser",
      "FirstScreen",
      "SplashController",
      "HomeController",
    ]);
  });

  it("sets the translation's language to the phone's before any screen exists", () => {
    // Setting the store's locale runs the observer that copies it to the translation, so the
    // observer must be registered before the locale is set.
    expect(kGlobalTranslation.locale).toBe(toHyphenString(deviceLocale()));
    expect(toHyphenString(Deps.find(AppStore).getLocale())).toBe(toHyphenString(deviceLocale()));
  });

  it("logs what every port is bound to and the middleware in their order", () => {
    expect(lines.find((l) => l.startsWith("wired: "))).toContain("OrderService=VelmoOrderService, SimCardService=VelmoDeviceService");
    // Compared as a whole line, so adding, removing or moving a middleware fails here. The order
    // matters because several of them handle the same event.
    expect(lines.find((l) => l.startsWith("middleware: "))).toBe(
      "middleware: AuthServiceEnforcer, VelmoOrgIdEnforcer, AlinkBoneSDKEnforcer, NetConfigFormMemoizer, PeriodicQueryEnforcer, VelmoQCodeEnforcer, VelmoMobileWebPlugin, WebControlPlugin, VelmoUserTrackPlugin, VelmoOrgFlavoredPlugin",
    );
  });

  it.each([
    [QrscanResultEvent, 4],
    [HomeFeedbackEvent, 2],
    [RouteChangeEvent, 1],
    [ControlStartUrlEvent, 1],
    [ControlBuildEvent, 1],
    [OpenLoadEvent, 2],
    [DeviceControlEvent, 1],
    [NetConfigResultEvent, 1],
    [HomeDiscoverEvent, 1],
  ] as const)("installs the middleware of %o", (type: Parameters<EventManager["count"]>[0], count) => {
    expect(Deps.find(EventManager).count(type)).toBe(count);
  });

  it("runs the QR-code middleware in order: a share code scanned to recognise the organization is not bound", async () => {
    const events = Deps.find(EventManager);
    // A hand-made context with just a location, a mounted flag and an overlay whose entries do
    // nothing; the cast hides the rest of the type.
    const context = { navigator: { currentLocation: "/qrscan" }, overlay: { insert: () => ({ remove() {}, markNeedsBuild() {}, mounted: true }) }, location: "/qrscan", mounted: true } as unknown as ViewContext;
    const share = new QrscanResultEvent(context, "THING_SHARE_abc", "recognize-org-id", false);
    await events.callEvent(share);
    // Neither accepted nor bound: the scan was made to recognise the organization, so a share code
    // must not reach the platform's bind call.
    expect(share.accepted).toBe(false);
    expect(channels.calls.some((c) => c.method.includes("BindDeviceThroughQrCode"))).toBe(false);
    // With an empty intent the label goes to the lookup: t=dc matches the type given to
    // VelmoQCodeEnforcer, and c=QC1 becomes the qcode of the request. The call is not awaited,
    // since the case ends once that request is seen. Expecting exactly one request also proves
    // that the share code and the start-up sent none.
    const code = new QrscanResultEvent(context, "https://q.example.com/?t=dc&c=QC1", "", false);
    void events.callEvent(code);
    // the device package and the web control plugin are imported with the first call (slow on a loaded machine)
    await vi.waitFor(() => expect(fetchMock.mock.calls.map(([input]) => (input instanceof Request ? input.url : String(input)))).toEqual([expect.stringContaining("/device/v1/qcode/iot-device?qcode=QC1")]), { timeout: 15_000 });
  });
});

describe("the organization deep-link parser", () => {
  // The rows vary one part at a time. The slash before the query is optional and text may follow
  // the path, but the match must begin at the start of the text, and the dots of the host are
  // literal. Twenty nines parse to a number beyond the safe integers, so the answer is null rather
  // than a rounded id.
  it.each([
    ["https://app.tamber-home.com/?o=100001#/dl", 100001],
    ["http://app.tamber-home.com?o=42#/dl/more", 42],
    ["https://other.example.com/?o=100001#/dl", null],
    ["https://app.tamber-home.com/?o=100001", null],
    ["https://app.tamber-home.com/?o=abc#/dl", null],
    ["https://appXtamber-home.com/?o=1#/dl", null],
    ["x https://app.tamber-home.com/?o=1#/dl", null],
    ["https://app.tamber-home.com/?o=99999999999999999999#/dl", null],
  ])("%s answers %s", async (text, expected) => {
    await expect(parseOrgIdFromDeepLink(text, "app.tamber-home.com")).resolves.toBe(expected);
  });
});

describe("the trusted web origins", () => {
  it("are the brand's https origins, and in a development build the simulator's", () => {
    const policy = webOriginPolicy();
    expect(policy.trusts("https://m.tamber-home.com/#/x")).toBe(true);
    expect(policy.trusts("http://m.tamber-home.com/#/x")).toBe(false);
    // In a build without a simulator origin the list must hold no http origin at all. The
    // expectation looks at the simulator origin alone, while the setting also requires a
    // development build, so the two have to be defined together.
    expect(policy.trustedOrigins.filter((o) => o.startsWith("http:"))).toEqual(__SIM_ORIGIN__ ? [__SIM_ORIGIN__] : []);
  });
});

describe("the scanner's label lookup", () => {
  // A raw reply as the generated API returns it, with the body still in bytes, so that the
  // decoding inside the lookup is exercised too.
  const response = (statusCode: number, body: string) => ({ statusCode, headers: new Headers({ "Content-Type": "application/json" }), bodyBytes: new TextEncoder().encode(body) });

  // A refused code and a failing service both resolve, told apart by status and envelope. An empty
  // body gives no envelope but keeps its status, 503.
  it.each([
    [200, '{"code":0,"message":"ok","data":{"mac":"A0B1","iotProductId":20000001}}', { code: 0, mac: "A0B1" }],
    [404, '{"code":404,"message":"未找到该二维码对应的设备","data":null}', { code: 404, mac: undefined }],
    [503, '{"code":503,"message":"服务不可用","data":null}', { code: 503, mac: undefined }],
    [503, "", undefined],
  ])("answers a reply of status %i with its status and its envelope", async (status, body, envelope) => {
    const reply = await labelLookup({ queryDeviceByQCodeWithHttpInfo: () => Promise.resolve(response(status, body)) }).queryDeviceByQCode("QC-1");
    expect([reply.statusCode, reply.envelope && { code: Number(reply.envelope.code), mac: reply.envelope.data?.mac }]).toEqual([status, envelope]);
  });

  it("fails when the body cannot be read", async () => {
    // Unlike an empty body, text that is not JSON rejects, so the status is lost to the caller.
    await expect(labelLookup({ queryDeviceByQCodeWithHttpInfo: () => Promise.resolve(response(500, "<html>")) }).queryDeviceByQCode("QC-1")).rejects.toThrow();
  });
});
