/*
 * Drives the bone-SDK and label-code enforcers through an event pipeline whose SDK and cloud calls
 * are mocks. Scan tests build their collaborators, raise one scan result over an open scanner page
 * and then read what was bound, looked up, toasted or pushed. A recording handler sits behind both
 * enforcers, so a call to it means that neither claimed the code. Because some scans stay open
 * until a dialog is closed or a page is left, the event's outcome is watched rather than awaited.
 * The remaining tests raise home screen and label-parsing events directly against the bone-SDK
 * enforcer.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Logger } from "@app_domain/logging/logger";
import { AppProduct } from "@app_domain/setting/app_product";
import { AppSetting } from "@app_domain/setting/app_setting";
import { NetConfigType } from "@app_domain/entity/net_config";
import type { AlinkApi } from "@alink_api/alink_api";
import type { JsonObject } from "@alink_api/model/json_model";
import { HomeFeedbackEvent, HomeGoMessageCenterEvent, ParseCellularDeviceNameEvent, QrscanResultEvent } from "../event/events";
import { createPipeline, settle } from "../testing/pipeline_harness";
import { AlinkBoneSDKEnforcer } from "./alink_bone_sdk_enforcer";
import { ScanCodeFailure } from "../shared/scan_failure";
import { type QCodeDeviceLookup, type QCodeLookupReply, VelmoQCodeEnforcer } from "./velmo_qcode_enforcer";
import { captureLogs } from "../testing/log_capture";

/**
 * The key also forms the product id, so `product("a1Wall4G", 1002)` gets "pid-a1Wall4G", the id
 * expected in the provisioning address. `iotProductId` is the number that a cloud reply is matched
 * against.
 */
function product(productKey: string, iotProductId: number): AppProduct {
  return new AppProduct({
    productId: `pid-${productKey}`,
    productKey,
    names: { en: productKey },
    image: "",
    category: {},
    pairingTips: {},
    icon: "",
    netConfigTypes: [NetConfigType.cellularConfig],
    defaultNetConfigType: NetConfigType.cellularConfig,
    routes: {},
    iotProductId,
    cloudTimerEnabled: false,
  });
}

/** A reply of the cloud: its status and the envelope of its body (none for an empty body). */
const cloudReply = (statusCode: number, envelope?: QCodeLookupReply["envelope"]) => Promise.resolve<QCodeLookupReply>({ statusCode, envelope });

/**
 * A refused binding is a resolved reply with `success` false, not a rejected promise. Without a
 * `lookup` option, the cloud knows every code as the device with product number 1002.
 */
function setup(options: { bindSuccess?: boolean; lookup?: QCodeDeviceLookup["queryDeviceByQCode"] } = {}) {
  const setting = new AppSetting({ en: "Home" }, { faqURL: {} });
  // Two products are registered so that the match by number has a choice to make: 1002 must select
  // a1Wall4G and not a1Thermo.
  setting.products.push(product("a1Wall4G", 1002), product("a1Thermo", 1003));
  const userSDK = { userBindDeviceThroughQrCode: vi.fn(() => Promise.resolve({ success: options.bindSuccess ?? true, errorCode: "code-4001", errorMessage: "" })) };
  const boneSDK = { navigateToFeedBackView: vi.fn((): Promise<JsonObject> => Promise.resolve({})), navigateToDeviceNotice: vi.fn((): Promise<JsonObject> => Promise.resolve({})) };
  // The cast hides that only these two SDKs exist here. An enforcer that starts using another
  // member of the API finds it undefined until it is added to this object.
  const alink = { userSDK, boneSDK } as unknown as AlinkApi;
  const lookup = vi.fn(options.lookup ?? (() => cloudReply(200, { code: 0, data: { mac: "A0B1C2D3E4F5", iotProductId: 1002 } })));
  const bone = new AlinkBoneSDKEnforcer(alink, setting);
  // "dc" is the code type that a label's `t` parameter must equal exactly, including its case.
  const qcode = new VelmoQCodeEnforcer(setting, { queryDeviceByQCode: lookup }, "dc", new Logger("VelmoQCodeEnforcer"));
  return { setting, userSDK, boneSDK, lookup, bone, qcode };
}

/** Raises a scan through bone-SDK enforcer, QR-code enforcer, then a recording handler, as installed. */
async function scan(env: ReturnType<typeof setup>, value: string, intent = "") {
  // The scanner is opened on top of the home page, so tests can tell closing it from staying on
  // it. The push is not awaited, because its promise settles only when the page is left.
  const pipeline = await createPipeline("/home");
  void pipeline.navigator.push("/qrscan");
  await settle();
  env.bone.accept(pipeline.events);
  env.qcode.accept(pipeline.events);
  // Registered after both enforcers and calling `next` itself, so a code that nobody claims
  // travels through here and on to `fallback`.
  const later = vi.fn((_e: unknown, next: () => Promise<void>) => next());
  pipeline.events.use(QrscanResultEvent, later);
  pipeline.renderOverlay();
  const event = new QrscanResultEvent(pipeline.context(), value, intent, true);
  const fallback = vi.fn();
  // Holds "pending" until the event settles, then "done" or the rejection itself. Awaiting the
  // event here would hang the flows that wait for the user, and handling the rejection lets a test
  // compare the error.
  let outcome: unknown = "pending";
  pipeline.events.callEvent(event, fallback).then(
    () => (outcome = "done"),
    (error: unknown) => (outcome = error),
  );
  await settle();
  // `outcome` is returned as a function because the variable changes after this point; a plain
  // value would stay frozen at what it was when the helper returned.
  return { pipeline, event, later, fallback, outcome: () => outcome };
}

/** Answers the confirmation of a scanned share. */
async function answerShare(choice: "确定" | "取消"): Promise<void> {
  // `getByRole` throws when there is no such dialog, so each use of this helper also checks that
  // the question was asked.
  const dialog = screen.getByRole("dialog", { name: "提示" });
  expect(dialog).toHaveTextContent("是否添加该分享设备？");
  fireEvent.click(within(dialog).getByText(choice));
  await settle();
}

describe("device shares", () => {
  it.each(["", "add-device"])("a share code scanned with intent %j is bound once confirmed, and the scanner takes no more codes", async (intent) => {
    const env = setup();
    const { pipeline, event, later, outcome } = await scan(env, "THING_SHARE_abc123", intent);
    // Checked before the answer, since scanning alone must not bind anything.
    expect(env.userSDK.userBindDeviceThroughQrCode).not.toHaveBeenCalled();
    await answerShare("确定");
    expect(env.userSDK.userBindDeviceThroughQrCode).toHaveBeenCalledWith({ qrKey: "THING_SHARE_abc123" });
    expect(event.accepted).toBe(true);
    expect(later).not.toHaveBeenCalled();
    // The binding is already done and the event accepted, yet the event stays open while the
    // success dialog is shown. Closing that dialog is what takes the scanner off the stack.
    expect(outcome()).toBe("pending");
    const done = screen.getByRole("dialog", { name: "共享成功" });
    expect(done).toHaveTextContent("设备已添加至主页");
    fireEvent.click(within(done).getByText("确定"));
    await settle();
    expect(pipeline.stack()).toEqual(["/home"]);
  });

  it("a share the user declines binds nothing and ends the scan quietly", async () => {
    const env = setup();
    const { pipeline, event, later, fallback, outcome } = await scan(env, "THING_SHARE_abc123");
    await answerShare("取消");
    expect(env.userSDK.userBindDeviceThroughQrCode).not.toHaveBeenCalled();
    // Compared as one list: the event ended without an error, neither the later handler nor the
    // fallback ran, and no toast appeared.
    expect([outcome(), later.mock.calls.length, fallback.mock.calls.length, pipeline.toasts()]).toEqual(["done", 0, 0, []]);
    // Refused, so that the scanner does not ask again while the code stays in front of the camera.
    expect([event.accepted, event.retryable]).toEqual([false, false]);
  });

  it("a refused share fails the scan with the platform's code", async () => {
    const env = setup({ bindSuccess: false });
    const { outcome, later } = await scan(env, "THING_SHARE_abc123");
    await answerShare("确定");
    // The event rejects, and the failure carries the `errorCode` of the binding reply, here
    // "code-4001".
    expect(outcome()).toEqual(new ScanCodeFailure("code-4001"));
    expect(later).not.toHaveBeenCalled();
  });

  // Reaching the later handler also needs the label enforcer to let the text go. It does: resolved
  // against its base address, THING_SHARE_abc123 is a path without a query, so `t` is null and
  // differs from "dc".
  it.each(["recognize-org-id", "control"])("a share code scanned with intent %s passes on", async (intent) => {
    const env = setup();
    const { later } = await scan(env, "THING_SHARE_abc123", intent);
    expect(env.userSDK.userBindDeviceThroughQrCode).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledOnce();
  });
});

describe("cloud device codes", () => {
  it("look the device up and start its 4G provisioning, whatever the intent", async () => {
    const env = setup();
    const { pipeline, later, outcome } = await scan(env, "https://q.tamber-home.com/d?t=dc&c=QC-9F3A", "recognize-it");
    expect(env.lookup).toHaveBeenCalledWith("QC-9F3A");
    expect(later).not.toHaveBeenCalled();
    // The enforcer awaits the push of the provisioning page, so the event cannot end while that
    // page is open.
    expect(outcome()).toBe("pending");
    // The reply's product number 1002 selects a1Wall4G, which supplies both product fields, and
    // the reply's `mac` becomes the device name.
    expect(pipeline.stack().at(-1)).toBe("/net-config-progress?deviceName=A0B1C2D3E4F5&configType=cellularConfig&productId=pid-a1Wall4G&productKey=a1Wall4G");
  });

  it("end the scan when the user comes back from the provisioning page", async () => {
    const env = setup();
    const { pipeline, event, outcome } = await scan(env, "https://q.tamber-home.com/d?t=dc&c=QC-9F3A");
    expect(pipeline.stack().at(-1)).toMatch(/^\/net-config-progress/);
    // Leaving the page settles the awaited push, which lets the handler return. The label enforcer
    // clears `accepted` only after a failed lookup, so it is still true here.
    pipeline.navigator.pop();
    await settle();
    expect([outcome(), event.accepted, pipeline.stack().at(-1)]).toEqual(["done", true, "/qrscan"]);
  });

  // The last column is the expected `retryable`. It is false when the cloud answered about the
  // code or the app has no such product, and true when the lookup says nothing about the code. The
  // envelope decides for equal statuses: 404 with one is a refusal, 404 without one is no answer.
  it.each([
    ["the cloud refuses the code in its envelope", () => cloudReply(200, { code: 404, data: null }), false],
    ["the cloud refuses the code with an error status", () => cloudReply(404, { code: 404, data: null }), false],
    ["the cloud finds a device of no product of the app", () => cloudReply(200, { code: 0, data: { mac: "X", iotProductId: 77 } }), false],
    // Not about the code: the lookup failed, and the label is looked up again when it is held up again.
    ["the cloud answers nothing", () => cloudReply(200), true],
    ["the request fails", () => Promise.reject(new Error("offline")), true],
    ["the cloud fails with its error answer", () => cloudReply(500, { code: 500, data: null }), true],
    ["the cloud is unavailable, with its error answer", () => cloudReply(503, { code: 503, data: null }), true],
    ["the cloud is unavailable, without a body", () => cloudReply(503), true],
    ["the cloud refuses with an error status and nothing more", () => cloudReply(404), true],
    ["the cloud did not take the session", () => cloudReply(401, { code: 401, data: null }), true],
    ["the cloud asks to wait", () => cloudReply(429, { code: 429, data: null }), true],
    ["the cloud's reply cannot be read", () => Promise.reject(new SyntaxError("Unexpected token n in JSON")), true],
  ])("when %s, one toast tells the code was not recognised and the scan ends", async (_case, lookup, retryable) => {
    const env = setup({ lookup });
    const { pipeline, event, later, fallback, outcome } = await scan(env, "velmo://d?t=dc&c=QC-1");
    expect(outcome()).toBe("done");
    expect([event.accepted, event.retryable]).toEqual([false, retryable]);
    // The thrown errors have different messages, but those go to the log; the user sees this one
    // text in every case.
    expect(pipeline.toasts()).toEqual(["无法识别该二维码"]);
    expect(later).not.toHaveBeenCalled();
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each(["velmo://d?t=dc", "velmo://d?t=DC&c=1", "velmo://d?t=sc&c=1", "plain text", "http://["])("%s passes on", async (value) => {
    const env = setup();
    const { later } = await scan(env, value);
    expect(env.lookup).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledOnce();
  });

  it("logs neither the scanned text nor the device's code", async () => {
    // Capturing starts before the enforcers are built, so no line they write is missed.
    const logs = captureLogs();
    const env = setup();
    await scan(env, "https://q.tamber-home.com/d?t=dc&c=QC-SECRET-9F3A");
    logs.stop();
    // Proves that the recognition line was captured; without it, the check below would also pass
    // on an empty log.
    expect(logs.lines().some((l) => l.includes("velmo qcode recognized"))).toBe(true);
    // Looks for the start of the code only, so a log line that shows a shortened code fails as
    // well.
    expect(logs.lines().join("\n")).not.toContain("QC-SECRET");
  });
});

describe("home screen pages of the platform", () => {
  // `as const` keeps the method names as literal types, which lets `env.boneSDK[method]` be
  // indexed with them.
  it.each([
    [HomeFeedbackEvent, "navigateToFeedBackView"],
    [HomeGoMessageCenterEvent, "navigateToDeviceNotice"],
  ] as const)("%o opens the platform's page instead of the app's", async (Type, method) => {
    const env = setup();
    const pipeline = await createPipeline();
    env.bone.accept(pipeline.events);
    // The app's own action, run only if the enforcer passes the event on. The default SDK reply is
    // an empty object, which names no page to continue with.
    const own = vi.fn();
    await pipeline.events.callEvent(new Type(pipeline.context()), own);
    expect(env.boneSDK[method]).toHaveBeenCalledOnce();
    expect(own).not.toHaveBeenCalled();
    expect(pipeline.stack()).toEqual(["/home"]);
  });

  it("goes on to the app's own feedback pages when the platform's page hands over to them", async () => {
    const env = setup();
    // Replaces the reply for one call only. An `appRoute` in the result is what hands control back
    // to the app's action.
    env.boneSDK.navigateToFeedBackView.mockResolvedValueOnce({ success: true, channelResultData: { appRoute: "/feedback" } });
    const pipeline = await createPipeline();
    env.bone.accept(pipeline.events);
    const own = vi.fn();
    await pipeline.events.callEvent(new HomeFeedbackEvent(pipeline.context()), own);
    expect(own).toHaveBeenCalledOnce();
  });

  // The address is percent-encoded inside the webview location, so its own `?phone=p1` becomes
  // `%3Fphone%3Dp1` and does not mix with the outer query. The `javascript:` address leaves the
  // stack unchanged.
  it.each([
    ["the platform's web page of messages", "https://sim.example/h5/device-notices?phone=p1", ["/home", "/webview?url=https%3A%2F%2Fsim.example%2Fh5%2Fdevice-notices%3Fphone%3Dp1&title=%E6%B6%88%E6%81%AF%E4%B8%AD%E5%BF%83"]],
    ["no page for an address that is no web address", "javascript:alert(1)", ["/home"]],
  ])("the message centre shows %s", async (_, webPage, stack) => {
    const env = setup();
    env.boneSDK.navigateToDeviceNotice.mockResolvedValueOnce({ success: true, channelResultData: { webPage } });
    const pipeline = await createPipeline();
    env.bone.accept(pipeline.events);
    await pipeline.events.callEvent(new HomeGoMessageCenterEvent(pipeline.context()), vi.fn());
    await settle();
    expect(pipeline.stack()).toEqual(stack);
  });
});

describe("a 4G unit's label code", () => {
  // `dn` wins over `deviceName`, and a readable address with neither gives an empty name rather
  // than null. A name that is already set is kept, and an unreadable address leaves null in place.
  it.each([
    ["velmo://x?dn=DN1&deviceName=NAME1", null, "DN1"],
    ["velmo://x?deviceName=NAME1", null, "NAME1"],
    ["velmo://x?other=1", null, ""],
    ["velmo://x?dn=DN1", "KEPT", "KEPT"],
    ["http://[", null, null],
  ])("%s with the name %s gives %s", async (code, before, expected) => {
    const env = setup();
    const pipeline = await createPipeline();
    env.bone.accept(pipeline.events);
    const event = new ParseCellularDeviceNameEvent(pipeline.context(), code);
    event.deviceName = before;
    const done = vi.fn();
    await pipeline.events.callEvent(event, done);
    expect(event.deviceName).toBe(expected);
    // The event goes on in every case, even when the code could not be parsed.
    expect(done).toHaveBeenCalledOnce();
  });
});
