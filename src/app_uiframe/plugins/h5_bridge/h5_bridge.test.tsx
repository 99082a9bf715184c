/*
 * Exercises the bridge between web pages and the app with a fake page host that records what is
 * posted to it, plus the address, origin and upload-option helpers around it. A page call passes
 * the origin guard, reaches a handler, and its reply travels as an event through the pipeline
 * before it is posted. Because replies arrive after the handler has returned, the tests settle
 * before they read the posted messages.
 */
import { describe, expect, it, vi } from "vitest";
import { LocationError } from "@app_domain/entity/net_config";
import { Logger } from "@app_domain/logging/logger";
import { maskSecrets } from "@app_domain/logging/mask";
import { LocationFailure, type PermissionService } from "@app_domain/platform/phone_services";
import { H5PostMessageEvent } from "../../event/events";
import { FakePageHost } from "../../testing/fake_page_host";
import { captureLogs } from "../../testing/log_capture";
import { createPipeline, settle } from "../../testing/pipeline_harness";
import { type H5BridgeCall, H5BridgeMixin } from "./h5_bridge";
import { H5EventImageUploadRequest, H5RequestFormatError } from "./h5_event_data";
import { UrlUtils } from "./url_utils";
import { WebOriginPolicy } from "../../shared/web_origin_policy";

const kBrand = "https://m.tamber-home.com";

/**
 * The defaults describe the plain success path: permission already granted and a fixed position.
 * With granted set to false, the default request also answers false, so a test that wants the
 * permission given on request must pass its own.
 */
function setupBridge(options: { granted?: boolean; request?: () => Promise<boolean>; location?: () => Promise<{ longitude: number; latitude: number }> } = {}) {
  const permissions = {
    getLocationPermission: vi.fn(() => Promise.resolve(options.granted ?? true)),
    requestLocationPermission: vi.fn(options.request ?? (() => Promise.resolve(false))),
  };
  const location = { getCurrentLocation: vi.fn(options.location ?? (() => Promise.resolve({ longitude: 120.15, latitude: 30.28 }))) };
  return { permissions, location };
}

async function bridgeWith(env: ReturnType<typeof setupBridge>) {
  const pipeline = await createPipeline("/webview");
  const bridge = new H5BridgeMixin(
    new Logger("H5Bridge"),
    pipeline.events,
    env.permissions as unknown as PermissionService,
    env.location,
    new WebOriginPolicy([kBrand]),
  );
  return { pipeline, bridge };
}

describe("location.get", () => {
  it("answers the position with permission", async () => {
    const env = setupBridge();
    const { bridge } = await bridgeWith(env);
    const page = new FakePageHost(kBrand);
    await bridge.handleH5EventLocationGet(page);
    // The handler's promise resolves once the lookup has started, not when the position is known,
    // so the reply is posted only after pending work has run.
    await settle();
    expect(page.posted).toEqual([{ name: "location.result", data: { success: true, message: null, errorCode: null, result: { longitude: 120.15, latitude: 30.28 } } }]);
  });

  // A request that answers false and one that rejects must look the same to the page: the handler
  // catches the rejection, treats it as not granted and never starts the lookup.
  it.each([
    ["refused", () => Promise.resolve(false)],
    ["denied by the user", () => Promise.reject(new Error("user denied"))],
  ])("asks for the permission and, %s, answers errorCode 2", async (_how, request) => {
    const env = setupBridge({ granted: false, request });
    const { bridge } = await bridgeWith(env);
    const page = new FakePageHost(kBrand);
    await bridge.handleH5EventLocationGet(page);
    await settle();
    expect(env.permissions.requestLocationPermission).toHaveBeenCalledOnce();
    expect(env.location.getCurrentLocation).not.toHaveBeenCalled();
    expect(page.posted[0]!.data).toEqual({ success: false, message: "定位权限未开启", errorCode: 2, result: null });
  });

  // A LocationFailure keeps its own code, and its text comes from a table. The unknown code has no
  // entry there, so it gets the general text. An error of another kind has no code to pass on and
  // becomes -1.
  it.each([
    [new LocationFailure(LocationError.notEnabled), 1, "定位功能未启用"],
    [new LocationFailure(LocationError.permissionDenied), 2, "定位权限未开启"],
    [new LocationFailure(LocationError.timeout), 3, "获取定位失败"],
    [new LocationFailure(LocationError.unknown), LocationError.unknown, "未知错误"],
    [new Error("boom"), -1, "获取定位失败"],
  ])("turns %s into errorCode %s", async (error, errorCode, message) => {
    const env = setupBridge({ location: () => Promise.reject(error) });
    const { bridge } = await bridgeWith(env);
    const page = new FakePageHost(kBrand);
    await bridge.handleH5EventLocationGet(page);
    await settle();
    expect(page.posted[0]!.data).toEqual({ success: false, message, errorCode, result: null });
  });

  it("logs no coordinates", async () => {
    const logs = captureLogs();
    const env = setupBridge();
    const { bridge } = await bridgeWith(env);
    await bridge.handleH5EventLocationGet(new FakePageHost(kBrand));
    await settle();
    logs.stop();
    expect(logs.lines().some((l) => l.includes("get location success"))).toBe(true);
    // These are the default coordinates of setupBridge; changing them there without changing this
    // pattern would let the check pass whatever is logged.
    expect(logs.lines().join("\n")).not.toMatch(/120\.15|30\.28/);
  });
});

describe("scan.qrcode", () => {
  it("opens the simple scanner and answers the scanned text; leaving without one answers nothing", async () => {
    const env = setupBridge();
    const { bridge, pipeline } = await bridgeWith(env);
    const page = new FakePageHost(kBrand);
    bridge.handleQRCodeScan(pipeline.context(), page);
    await settle();
    // The title is 扫描二维码 in percent-encoded UTF-8, as the location builder writes it into the
    // query.
    expect(pipeline.stack().at(-1)).toBe("/qrscan-simple?title=%E6%89%AB%E6%8F%8F%E4%BA%8C%E7%BB%B4%E7%A0%81");
    pipeline.navigator.pop("THE-TEXT");
    await settle();
    bridge.handleQRCodeScan(pipeline.context(), page);
    await settle();
    // Popping without a value yields no string, so the handler posts nothing and the list below
    // holds just the first scan's reply.
    pipeline.navigator.pop();
    await settle();
    expect(page.posted).toEqual([{ name: "scan.qrcode.result", data: { success: true, message: null, errorCode: null, result: { content: "THE-TEXT" } } }]);
  });
});

describe("serving a page", () => {
  it("serves a trusted page and refuses an untrusted one, and a reply goes only to the asking page", async () => {
    const env = setupBridge();
    const { bridge, pipeline } = await bridgeWith(env);
    const handler = vi.fn(({ page }: H5BridgeCall) => bridge.handleH5EventLocationGet(page));
    const handlers = { "location.get": bridge.guard("location.get", handler) };
    const trusted = new FakePageHost(kBrand);
    const other = new FakePageHost(kBrand);
    const untrusted = new FakePageHost("https://evil.example.com");
    // All three pages share one set of handlers; the page given to serve is what ties a call to
    // its origin check and its reply.
    for (const page of [trusted, other, untrusted]) bridge.serve(page, pipeline.context(), handlers);
    trusted.call("location.get");
    untrusted.call("location.get");
    trusted.call("no.such.handler");
    await settle();
    // One run out of three calls: the untrusted page is stopped in the guard, and the unknown name
    // finds no handler at all.
    expect(handler).toHaveBeenCalledOnce();
    expect(trusted.posted.map((p) => p.name)).toEqual(["location.result"]);
    expect(other.posted).toEqual([]);
    expect(untrusted.posted).toEqual([]);
  });

  it("drops a reply when the page has navigated away from the trusted origin meanwhile", async () => {
    // Keeps the lookup pending until the test resolves it, which leaves room to change the page's
    // origin between the call and the reply.
    let resolve!: (p: { longitude: number; latitude: number }) => void;
    const env = setupBridge({ location: () => new Promise((r) => (resolve = r)) });
    const { bridge } = await bridgeWith(env);
    const page = new FakePageHost(kBrand);
    await bridge.handleH5EventLocationGet(page);
    // The call itself came from the trusted origin; what counts here is the second check, made
    // just before posting.
    page.currentOrigin = "https://evil.example.com";
    resolve({ longitude: 1, latitude: 2 });
    await settle();
    expect(page.posted).toEqual([]);
  });

  it("raises every reply on the pipeline, where middleware sees it before the page", async () => {
    const env = setupBridge();
    const { bridge, pipeline } = await bridgeWith(env);
    // The middleware has to call next, since the reply is posted only at the end of the chain;
    // without it the page would receive nothing.
    const seen = vi.fn((_e: H5PostMessageEvent, next: () => Promise<void>) => next());
    pipeline.events.use(H5PostMessageEvent, seen);
    const page = new FakePageHost(kBrand);
    await bridge.handleH5EventLocationGet(page);
    await settle();
    expect(seen.mock.calls[0]![0]).toMatchObject({ name: "location.result", data: { success: true } });
    expect(page.posted).toHaveLength(1);
  });
});

describe("UrlUtils.appendQueryToUrlFragment", () => {
  // The rows cover an address without a fragment, where the query follows a bare "#"; a key
  // already present, which takes the new value but keeps its place before x=1; and user
  // information and the default port 443, which disappear while 8443 and the page's own lang=en
  // stay.
  it.each([
    ["https://m.example.com/explore", "https://m.example.com/explore#?accessToken=T"],
    ["https://m.example.com/app#/explore?x=1", "https://m.example.com/app#/explore?x=1&accessToken=T"],
    ["https://m.example.com/app#/explore?accessToken=old&x=1", "https://m.example.com/app#/explore?accessToken=T&x=1"],
    ["https://user:pw@m.example.com:443/a?lang=en#/b", "https://m.example.com/a?lang=en#/b?accessToken=T"],
    ["https://m.example.com:8443/a#/b", "https://m.example.com:8443/a#/b?accessToken=T"],
  ])("%s becomes %s", (address, expected) => {
    expect(UrlUtils.appendQueryToUrlFragment(address, { accessToken: "T" })).toBe(expected);
  });

  it("gives addresses whose token a log line hides", () => {
    const address = UrlUtils.appendQueryToUrlFragment("https://m.example.com/#/p?x=1", { accessToken: "SECRET-TOKEN" });
    // Only the token's value is masked; x=1 stays readable, so the log line still shows which page
    // was opened.
    expect(maskSecrets(`opening ${address}`)).toBe("opening https://m.example.com/#/p?x=1&accessToken=***");
  });

  it("encodes values as a query", () => {
    // The fragment's query uses form encoding: the space becomes "+", and "&" becomes %26 so that
    // it cannot start a new parameter.
    expect(UrlUtils.appendQueryToUrlFragment("https://m.example.com/#/p", { deviceName: "客厅 Boiler&1" })).toBe(
      "https://m.example.com/#/p?deviceName=%E5%AE%A2%E5%8E%85+Boiler%261",
    );
  });
});

describe("the web origin policy", () => {
  it("trusts only listed origins, compared exactly", () => {
    // The second list is the development one, where plain http is accepted. The trailing slash of
    // the first entry does not matter, because origins are compared and not whole addresses.
    const policy = new WebOriginPolicy(["https://m.tamber-home.com/"], ["http://127.0.0.1:18787"]);
    expect(policy.trusts("https://m.tamber-home.com/a/b?c#d")).toBe(true);
    expect(policy.trusts("http://127.0.0.1:18787/h5/explore")).toBe(true);
    // The first four differ from a listed origin in one part each: scheme, host ending, or port.
    // The last three have no web origin to compare.
    for (const address of ["http://m.tamber-home.com/", "https://m.tamber-home.com.evil.com/", "https://m.tamber-home.com:444/", "http://127.0.0.1:18788/", "javascript:alert(1)", "", null]) {
      expect(policy.trusts(address)).toBe(false);
    }
  });

  it("refuses a plain-http origin outside the development list", () => {
    // The failure comes from the constructor, so a wrong list shows up when the policy is built
    // and not at a page's first call.
    expect(() => new WebOriginPolicy(["http://m.tamber-home.com"])).toThrow(RangeError);
  });
});

describe("upload options of a page", () => {
  it("read with their defaults", () => {
    expect(H5EventImageUploadRequest.fromJson({})).toEqual(new H5EventImageUploadRequest("", true, null, 0));
    // maxCount is checked for its type but not carried over, so the expected request has no trace
    // of the 3.
    expect(H5EventImageUploadRequest.fromJson({ fileDomain: "report", enablePublic: false, businessTag: "t1", orgId: 5, maxCount: 3 })).toEqual(
      new H5EventImageUploadRequest("report", false, "t1", 5),
    );
  });

  // Each row is an argument list, so the first one passes an empty array. A null in place of the
  // options is refused, although a null value under a key counts as absent; 1.5 fails because
  // orgId must be a whole number.
  it.each([[[]], ["text"], [null], [{ maxCount: "3" }], [{ enablePublic: "yes" }], [{ orgId: 1.5 }], [{ fileDomain: 1 }]])("refuse %j", (json) => {
    expect(() => H5EventImageUploadRequest.fromJson(json)).toThrow(H5RequestFormatError);
  });
});
