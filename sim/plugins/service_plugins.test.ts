// @vitest-environment node
/** The service-desk, user-tracking and mobile-web plugins against the simulated cloud. */
import { describe, expect, it, vi } from "vitest";
import type { AppNavigator, ViewContext } from "../../src/app_domain/event/view_context";
import { EventManager } from "../../src/app_domain/event/event_manager";
import { ControlParams } from "../../src/app_domain/entity/control_params";
import { AppSetting } from "../../src/app_domain/setting/app_setting";
import type { AuthService } from "../../src/app_domain/service/auth_service";
import type { PermissionService } from "../../src/app_domain/platform/phone_services";
import { TrackUserActionRequest } from "../../src/app_domain/service/service_records";
import { AccessTokenDto } from "../../src/velmo_api_auth/model";
import { ControlStartUrlEvent, DeviceControlEvent, NetConfigResultEvent, OpenLoadEvent } from "../../src/app_uiframe/event/events";
import { WebOriginPolicy } from "../../src/app_uiframe/shared/web_origin_policy";
import type { WebPageSpec } from "../../src/app_uiframe/plugins/h5_bridge/web_page";
import { FakePageHost } from "../../src/app_uiframe/testing/fake_page_host";
import { VelmoServiceDeskPlugin } from "../../src/plugin_velmo_service_desk/plugin";
import { VelmoUserTrackPlugin } from "../../src/plugin_velmo_user_track/plugin";
import { VelmoMobileWebPlugin, contentType, kMobileWebIntent } from "../../src/plugin_velmo_mobile_web/plugin";
import { storedFileAt } from "../cloud/files_module";
import { cloudDeviceOfPlatform, putCloudDevice } from "../cloud/device/devices";
import { signedInCloud } from "./cloud_harness";

/**
 * Shared by the signature and photo uploads. The tests look at the content type, name and place
 * these bytes are sent with, not at what they would show as a picture.
 */
const kPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The service desk builds its page addresses on this origin, and the mobile web setup gives it to
 * WebOriginPolicy as the sole trusted one. An address on another host therefore takes the
 * untrusted path.
 */
const kBrand = "https://m.tamber-home.com";

/**
 * A view context whose navigator records instead of navigating: `pushed` collects the locations in
 * order, and each push resolves with the next entry of `results`, or undefined once the queue is
 * empty. A test that needs a route to return something must queue it before the handler runs.
 */
function fakeContext(location = "/control") {
  const pushed: string[] = [];
  const results: unknown[] = [];
  const navigator: AppNavigator = {
    push: (l) => {
      pushed.push(l);
      return Promise.resolve(results.shift() as never);
    },
    pop: () => undefined,
    goBack: () => undefined,
    canPop: () => true,
    canGoBack: () => true,
    go: () => Promise.resolve(),
    replace: () => Promise.resolve(),
    currentLocation: location,
  };
  const context: ViewContext = { navigator, overlay: { insert: () => ({ remove() {}, markNeedsBuild() {}, mounted: true }) }, location, mounted: true };
  return { context, pushed, results };
}

/**
 * Gives tracking 20 ms of real time, because a record may still be on its way when callEvent
 * resolves. Tests that expect no record need this wait: a polling check for an empty list would
 * pass at once and prove nothing.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe("the service desk", () => {
  // With `signedIn` false the cloud refuses the session, which is how the failure results are
  // reached. The harness is spread into the result, so a test can change the same world the plugin
  // talks to and read the requests it sent.
  function setup(signedIn = true) {
    const env = signedInCloud({ signedIn });
    const plugin = new VelmoServiceDeskPlugin(new AppSetting({}, { faqURL: {} }), {} as AuthService, env.api, env.logger("VelmoServiceDeskPlugin"), kMobileWebIntent, {
      orgId: 100001,
      mobileWebOrigin: kBrand,
      upload: env.upload,
    });
    return { ...env, plugin };
  }

  it("answers the last maintenance, or the activation of a device never serviced", async () => {
    const env = setup();
    // The furnace is known by its platform id here, while the cloud keeps its own record with its
    // own id. The record is kept so that both writes below differ from it in the maintenance date
    // alone.
    const record = cloudDeviceOfPlatform(env.world, env.furnace.iotId)!;
    putCloudDevice(env.world, { ...record, lastMaintenanceAt: null });
    const activated = await env.plugin.getDeviceLastMaintenanceDate(env.furnace.iotId);
    expect(activated.code).toBe(0);
    // The store holds epoch milliseconds and the plugin answers a Date, hence getTime.
    expect(activated.data?.getTime()).toBe(record.activatedAt);
    // Months count from zero in Date.UTC, so this is 1 October 2026. Once a maintenance date
    // exists it must win over the activation date, which the record still carries.
    putCloudDevice(env.world, { ...record, lastMaintenanceAt: Date.UTC(2026, 9, 1) });
    expect((await env.plugin.getDeviceLastMaintenanceDate(env.furnace.iotId)).data?.getTime()).toBe(Date.UTC(2026, 9, 1));
  });

  it("reports the cloud's message when the device is not found", async () => {
    const env = setup();
    const result = await env.plugin.getDeviceLastMaintenanceDate("no-such-device");
    expect(result.code).toBe(-1);
    // The text comes from the cloud, so it is only required to be there; the code -1 is the part
    // that is fixed.
    expect(result.message).toBeTruthy();
  });

  it("reads the sign status, signs with an uploaded signature, and reads it signed", async () => {
    const env = setup();
    // The warranty calls take the cloud's own device id, unlike the maintenance query above, which
    // takes the platform's iotId.
    const deviceId = cloudDeviceOfPlatform(env.world, env.furnace.iotId)!.id;
    const before = await env.plugin.getWarrantyPolicySignStatus(deviceId);
    expect(before).toMatchObject({ code: 0, data: { signed: false, accepted: false, id: 1 } });
    // Signing names the policy id that the status read returned (1 here), so the status has to be
    // read first. The second read below then shows that the cloud kept the signature, beyond the
    // `true` answered here.
    const signed = await env.plugin.signWarrantyPolicy({ deviceId, policyId: before.data!.id, accepted: true, signature: kPng });
    expect(signed).toMatchObject({ code: 0, data: true });
    expect((await env.plugin.getWarrantyPolicySignStatus(deviceId)).data).toMatchObject({ signed: true, accepted: true });
    // signWarrantyPolicy is given neither organization nor file name: the orgId 100001 comes from
    // the options in setup, and the plugin adds the name, the domain and the public flag itself.
    const upload = env.sent.find((s) => s.path === "/generic/v1/file/upload-authorization")!;
    expect(JSON.parse(upload.body)).toMatchObject({ orgId: 100001, contentType: "image/png", enablePublic: true, localFilename: "签名.png", fileDomain: "signature" });
  });

  it("a refused session is a failure result, not an error", async () => {
    // Both calls have to resolve. A rejection would fail the test at the await, before the result
    // is compared, and each operation has a message of its own.
    const env = setup(false);
    expect(await env.plugin.getWarrantyPolicySignStatus(42)).toMatchObject({ code: -1, message: "查询保修政策签署状态失败" });
    expect(await env.plugin.signWarrantyPolicy({ deviceId: 42, policyId: 1, accepted: true, signature: kPng })).toMatchObject({ code: -1, message: "签署失败" });
  });

  it("signing fails without an upload when no authorization is given", async () => {
    const env = setup();
    // This mode answers HTTP 200 with code 1 and the text "simulated refusal". The expected
    // message is a different one, so the plugin must judge the reply by its code and put its own
    // text in the result.
    env.world.faults.set({ target: "POST /generic/v1/file/upload-authorization", mode: "successFalse" });
    expect(await env.plugin.signWarrantyPolicy({ deviceId: 42, policyId: 1, accepted: true, signature: kPng })).toMatchObject({ code: -1, message: "获取上传凭证失败" });
    // The storage's upload paths start with /upload/. No such request means the signing stopped at
    // the missing authorization, before the image bytes were sent.
    expect(env.sent.some((s) => s.path.startsWith("/upload/"))).toBe(false);
  });

  it("opens the work-order form on the open page with the page address and the intent", async () => {
    const env = setup();
    const { context, pushed } = fakeContext();
    await env.plugin.gotoCreateWorkOrderPage(context, 2);
    expect(pushed).toHaveLength(1);
    // The pushed location is a bare path, which URL parses only against a base. The base's host is
    // arbitrary and is not checked.
    const location = new URL(pushed[0]!, "http://app.local");
    expect(location.pathname).toBe("/open");
    // Spreading the keys compares their number and order as well, so a device parameter slipping
    // into this location would fail here.
    expect([...location.searchParams.keys()]).toEqual(["url", "intent"]);
    expect(location.searchParams.get("url")).toBe(`${kBrand}/#/service-desk/create-work-order?workOrderType=2&orgId=100001`);
    // The page address has a # of its own. Left unescaped, it would start the fragment of the
    // outer location, and the rest of the address and the intent after it would no longer be query
    // parameters.
    expect(pushed[0]).toContain("%23");
    expect(location.searchParams.get("intent")).toBe(kMobileWebIntent);
  });
});

describe("user tracking", () => {
  // `granted` is what the phone answers about the location permission. Location and permissions
  // are mocks, so tests can change the answers midway and check which calls were made; `tracks`
  // reads the cloud's store anew at each call.
  function setup(granted: boolean) {
    const env = signedInCloud();
    const events = new EventManager();
    const location = { getCurrentLocation: vi.fn(() => Promise.resolve({ longitude: 120.1, latitude: 30.2 })) };
    const permissions = { getLocationPermission: vi.fn(() => Promise.resolve(granted)), requestLocationPermission: vi.fn() };
    VelmoUserTrackPlugin.install(events, env.api, location, permissions, { getDeviceInfo: () => Promise.resolve({ manufacturer: "Xiaomi", model: "14" }) });
    return { ...env, events, location, permissions, tracks: () => env.world.store.list<Record<string, unknown>>("userTracks") };
  }

  it("records a control command with the phone and, when already granted, the position", async () => {
    const env = setup(true);
    const done = vi.fn();
    await env.events.callEvent(new DeviceControlEvent("iot-1", { PowerSwitch: 1 }), done);
    // The continuation must run once: tracking watches the command and lets it go on.
    expect(done).toHaveBeenCalledOnce();
    // the first record also imports the report package
    await vi.waitFor(() =>
      expect(env.tracks()).toMatchObject([
        { actionType: "device.control", iotPlatformId: "iot-1", terminalType: "APP", terminalModel: "Xiaomi 14", osType: "ANDROID", latitude: 30.2, longitude: 120.1, actionParams: { PowerSwitch: 1 } },
      ]),
    );
  });

  it("never asks for the permission: without it the record has no position", async () => {
    const env = setup(false);
    await env.events.callEvent(new DeviceControlEvent("iot-1", { PowerSwitch: 0 }));
    await flush();
    // Two separate rules: the user is not prompted, and the position is not read either, since the
    // permission has already been answered with no.
    expect(env.permissions.requestLocationPermission).not.toHaveBeenCalled();
    expect(env.location.getCurrentLocation).not.toHaveBeenCalled();
    // The record is still made without a position, and its coordinates are null.
    expect(env.tracks()[0]).toMatchObject({ latitude: null, longitude: null });
  });

  it("asks for the position with every record: a withdrawn permission sends none, a new position is sent as it is", async () => {
    const env = setup(true);
    await env.events.callEvent(new DeviceControlEvent("iot-1", { PowerSwitch: 1 }));
    await flush();
    // The new answer replaces the one from setup for later calls. It may change only after the
    // flush above, or the first record, if still in the making, could read it.
    env.permissions.getLocationPermission.mockResolvedValue(false);
    await env.events.callEvent(new DeviceControlEvent("iot-1", { PowerSwitch: 0 }));
    await flush();
    env.permissions.getLocationPermission.mockResolvedValue(true);
    env.location.getCurrentLocation.mockResolvedValue({ longitude: 116.4, latitude: 39.9 });
    await env.events.callEvent(new DeviceControlEvent("iot-1", { PowerSwitch: 1 }));
    await flush();
    // Latitude comes first here, although the mocks name longitude first. The middle pair shows
    // that the first position is not reused once the permission is gone, and the last that a new
    // position is read again.
    expect(env.tracks().map((t) => [t.latitude, t.longitude])).toEqual([
      [30.2, 120.1],
      [null, null],
      [39.9, 116.4],
    ]);
  });

  // Only a successful result that names a device makes a record: the second row failed, and the
  // third succeeded but has no id to record it under.
  it.each([
    [new NetConfigResultEvent("iot-9", "dn", true), 1],
    [new NetConfigResultEvent("iot-9", "dn", false), 0],
    [new NetConfigResultEvent(null, "dn", true), 0],
  ])("records a provisioning result %#: %s record(s)", async (event, records) => {
    const env = setup(true);
    const done = vi.fn();
    await env.events.callEvent(event, done);
    await flush();
    // The event goes on in all three rows, including the two that leave no record.
    expect(done).toHaveBeenCalledOnce();
    expect(env.tracks()).toHaveLength(records);
    if (records) expect(env.tracks()[0]).toMatchObject({ actionType: "device.net-config", iotPlatformId: "iot-9", actionParams: {} });
  });

  it("a record the cloud refuses does not stop the action", async () => {
    const env = setup(true);
    // The report route answers HTTP 500, the default status of this mode.
    env.world.faults.set({ target: "POST /report/v1/user-track", mode: "fail" });
    const done = vi.fn();
    await env.events.callEvent(new DeviceControlEvent("iot-1", {}), done);
    // Awaits the tracking itself. The event path above shows only that the command went on,
    // whereas here a rejection caused by the refused record would fail the test.
    await new VelmoUserTrackPlugin(env.api, env.location, env.permissions).trackAction(new TrackUserActionRequest("device.control", "x"));
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("the mobile web plugin", () => {
  function setup(options: { token?: string | null } = {}) {
    const env = signedInCloud();
    const events = new EventManager();
    const setting = new AppSetting({}, { faqURL: {} });
    // Leaving `token` out means signed in with "TKN", while an explicit null means no token, so
    // getAuthToken resolves to undefined. That is why the check is against undefined and not for a
    // falsy value.
    const token = options.token === undefined ? "TKN" : options.token;
    const auth = { getAuthToken: () => Promise.resolve(token === null ? undefined : new AccessTokenDto({ accessToken: token, refreshToken: "R", expiresIn: 1 })) };
    const pages: WebPageSpec[] = [];
    const photos = new Map<string, { bytes: Blob; filename: string; mimeType: string }>();
    const plugin = VelmoMobileWebPlugin.install(
      setting,
      auth as unknown as AuthService,
      events,
      { getCurrentLocation: () => Promise.resolve({ longitude: 1, latitude: 2 }) },
      { getLocationPermission: () => Promise.resolve(true) } as unknown as PermissionService,
      env.api,
      {
        policy: new WebOriginPolicy([kBrand]),
        orgId: 100001,
        upload: env.upload,
        // Keeps the spec in place of showing a page, so the tests can read the address, the title
        // and the handlers a page would get.
        webPage: (spec) => {
          pages.push(spec);
          return null;
        },
        photoFiles: { read: (ref) => Promise.resolve(photos.get(ref) ?? null) },
      },
    );
    return { ...env, events, plugin, pages, photos };
  }

  // Takes a request through both stages: the event's handlers run first, then the page builder is
  // called if one was set. A request the plugin leaves alone has no builder and adds nothing to
  // `pages`.
  async function open(env: ReturnType<typeof setup>, query: Record<string, string>) {
    const { context } = fakeContext("/open");
    // URLSearchParams escapes the values, so a page address with its own ? and # arrives whole in
    // the one `url` parameter.
    const event = new OpenLoadEvent(context, new URL(`http://app.local/open?${new URLSearchParams(query).toString()}`));
    const shown = vi.fn();
    await env.events.callEvent(event, shown);
    void event.pageBuilder?.(context);
    return { event, shown };
  }

  it("a panel's brand page opens on the open page with the device's identifiers; a try-out device passes on", async () => {
    const env = setup();
    const { context, pushed } = fakeContext();
    const product = { productKey: "a1Wall" } as never;
    const real = new ControlStartUrlEvent(context, product, new ControlParams({ productKey: "a1Wall", virtual: false, deviceIotId: "iot-1", deviceNickname: "客厅" }), kMobileWebIntent, `${kBrand}/#/report`, "报表");
    const passed = vi.fn();
    await env.events.callEvent(real, passed);
    // The plugin handles the event itself: the continuation is not called and the result is set to
    // 0.
    expect(passed).not.toHaveBeenCalled();
    expect(real.result).toBe(0);
    // Compares order and completeness. The device name is the nickname from the control
    // parameters, and the page address comes back with its fragment intact.
    expect([...new URL(pushed[0]!, "http://app.local").searchParams.entries()]).toEqual([
      ["url", `${kBrand}/#/report`],
      ["productKey", "a1Wall"],
      ["deviceIotId", "iot-1"],
      ["deviceName", "客厅"],
      ["intent", kMobileWebIntent],
      ["title", "报表"],
    ]);
    const virtual = new ControlStartUrlEvent(context, product, new ControlParams({ productKey: "a1Wall", virtual: true }), kMobileWebIntent, `${kBrand}/#/report`, null);
    await env.events.callEvent(virtual, passed);
    // Both events share this mock and the first did not call it, so the single call belongs to the
    // try-out device.
    expect(passed).toHaveBeenCalledOnce();
  });

  it("gives a trusted device page the token and the device in its fragment, keeping its query", async () => {
    const env = setup();
    await open(env, { url: `${kBrand}/report?lang=zh#/daily?x=1`, productKey: "pk-unknown", deviceIotId: "iot-1", deviceName: "客厅 1", intent: kMobileWebIntent, title: "报表" });
    // The fragment already has a query (x=1), so the additions are joined with & and ?lang=zh
    // stays before the #. The unknown product key gives product id 0, and the space in the device
    // name is encoded as a plus sign.
    expect(env.pages[0]!.url).toBe(`${kBrand}/report?lang=zh#/daily?x=1&accessToken=TKN&iotProductKey=pk-unknown&iotProductId=0&iotPlatformId=iot-1&deviceName=%E5%AE%A2%E5%8E%85+1`);
    expect(Object.keys(env.pages[0]!.jsHandlers)).toEqual(["location.get", "scan.qrcode", "media.take-photo", "media.select-photo"]);
    expect(env.pages[0]).toMatchObject({ title: "报表", showClose: true });
  });

  it("opens the work-order form, which names no device, with the token only", async () => {
    const env = setup({ token: null });
    const { shown } = await open(env, { url: `${kBrand}/#/service-desk/create-work-order?workOrderType=2&orgId=100001`, intent: kMobileWebIntent });
    expect(shown).toHaveBeenCalledOnce();
    // Without a token the parameter is still added, with nothing after the equals sign. The
    // request names no device, so no iot parameters follow.
    expect(env.pages[0]!.url).toBe(`${kBrand}/#/service-desk/create-work-order?workOrderType=2&orgId=100001&accessToken=`);
  });

  it("opens an address outside the trusted origins without token and bridge", async () => {
    const env = setup();
    await open(env, { url: "http://other.example.com/#/x", productKey: "p", deviceIotId: "i", deviceName: "n", intent: kMobileWebIntent });
    // The address must come out exactly as it went in, although the request names a product and a
    // device that a trusted page would have been given.
    expect(env.pages[0]).toMatchObject({ url: "http://other.example.com/#/x", jsHandlers: {} });
  });

  it("fails a request without an address, and leaves other intents alone", async () => {
    const env = setup();
    await expect(open(env, { intent: kMobileWebIntent })).rejects.toThrow();
    // The address here is on the trusted origin, so the intent alone makes the plugin pass the
    // event on and leave the builder null.
    const { shown, event } = await open(env, { intent: "control-web", url: `${kBrand}/` });
    expect(shown).toHaveBeenCalledOnce();
    expect(event.pageBuilder).toBeNull();
  });

  it("uploads a chosen photo into the app's organization and tells the page where it went", async () => {
    const env = setup();
    await open(env, { url: `${kBrand}/#/form`, intent: kMobileWebIntent });
    const handlers = env.pages[0]!.jsHandlers;
    // The mimeType is empty, so the image/png expected in the authorization has to come from the
    // blob or the file name. The key "photo-1" is the reference by which the picker's result names
    // this file.
    env.photos.set("photo-1", { bytes: new Blob([kPng], { type: "image/png" }), filename: "IMG_1.PNG", mimeType: "" });
    const page = new FakePageHost(kBrand);
    const { context, results } = fakeContext("/open");
    // What the photo picker returns: a list of file references. It is queued before the handler
    // runs, because the handler's push takes it from there.
    results.push(["photo-1"]);
    // The page asks for organization 999, but the authorization below must carry the app's own
    // 100001: a page chooses the domain and the tag, not the organization.
    await handlers["media.select-photo"]!(context, JSON.stringify({ fileDomain: "work-order", businessTag: "fault-1", orgId: 999 }), page);
    expect(page.posted).toHaveLength(1);
    const reply = page.posted[0]!;
    expect(reply.name).toBe("media.image-upload.result");
    expect(reply.data).toMatchObject({ success: true, message: null, errorCode: null, result: { images: [{ businessTag: "fault-1" }] } });
    const authorization = JSON.parse(env.sent.find((s) => s.path === "/generic/v1/file/upload-authorization")!.body) as Record<string, unknown>;
    expect(authorization).toMatchObject({ orgId: 100001, fileDomain: "work-order", contentType: "image/png", localFilename: "IMG_1.PNG" });
    const image = (reply.data.result as { images: { fileUrl: string }[] }).images[0]!;
    // Follows the address told to the page back into the cloud's storage, so a reply naming a
    // place where nothing was stored would fail.
    expect(storedFileAt(env.world, image.fileUrl)?.contentType).toBe("image/png");
  });

  // Three stages of malformed: text that is not JSON, JSON that is not an object, and an object
  // with a field of the wrong type. Each ends in the same reply to the page, and the handler must
  // not reject.
  it.each([["not json"], ["[1]"], [JSON.stringify({ enablePublic: "yes" })]])("answers malformed upload options %s with a failure", async (options) => {
    const env = setup();
    await open(env, { url: `${kBrand}/#/form`, intent: kMobileWebIntent });
    env.photos.set("p", { bytes: new Blob([kPng]), filename: "a.jpg", mimeType: "image/jpeg" });
    const page = new FakePageHost(kBrand);
    const { context, results } = fakeContext("/open");
    results.push(["p"]);
    await env.pages[0]!.jsHandlers["media.select-photo"]!(context, options, page);
    // Comparing the whole list also requires that exactly one reply was posted.
    expect(page.posted.map((p) => p.data)).toEqual([{ success: false, message: "上传图片失败", errorCode: null, result: null }]);
  });

  it("takes a photo without upload options and uploads nothing", async () => {
    const env = setup();
    await open(env, { url: `${kBrand}/#/form`, intent: kMobileWebIntent });
    const page = new FakePageHost(kBrand);
    const { context, results, pushed } = fakeContext("/open");
    // The camera route returns a single path, where the picker returns a list.
    results.push("/files/photo.jpg");
    await env.pages[0]!.jsHandlers["media.take-photo"]!(context, null, page);
    expect(pushed).toEqual(["/take-photo"]);
    // Null options mean the page asked for no upload, so it gets no upload result either, neither
    // a success nor a failure.
    expect(page.posted).toEqual([]);
  });

  // The extension is matched without regard to case and only in the last path segment: the dot in
  // "b.c" belongs to a directory, so that photo has no extension and falls back to image/jpeg.
  it.each([
    ["photo.PNG", "image/png"],
    ["a/b.c/photo", "image/jpeg"],
    ["/x/y.jpeg", "image/jpeg"],
  ])("the content type of %s is %s", (path, type) => {
    expect(contentType(path)).toBe(type);
  });
});
