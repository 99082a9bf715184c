/*
 * Exercises the two QR scan controllers and their helpers against a scripted scanner, so no real
 * camera, gallery or permission prompt is involved. Texts are fed straight into the full
 * controller, which passes them as events to a handler registered by the test; what that handler
 * records shows which texts got through and which were dropped. Tests about the pause between
 * texts run on a fake clock that they advance themselves, while the camera tests keep real timers
 * and wait for asynchronous starts to produce a session. The gallery cases run through both
 * controllers and expect the same outcome from each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { CameraFailure, type CameraSession, QrCodeScanner } from "@app_domain/platform/qr_code_scanner";
import { QrscanResultEvent } from "../../event/events";
import { ScanCodeFailure } from "../../shared/scan_failure";
import { captureLogs } from "../../testing/log_capture";
import { QrScanController, scanFailureText, scanQueryOf, SimpleQrScanController } from "./qr_scan";

/**
 * Scripted scanner: a test decides how a camera start ends and what a picture decodes to, then
 * inspects the sessions handed out. By default a start succeeds and a picture holds no code.
 */
class FakeScanner extends QrCodeScanner {
  /**
   * Successful starts only, in order; each keeps its own stop spy, so a test can tell which
   * session was stopped.
   */
  readonly sessions: { stop: ReturnType<typeof vi.fn> }[] = [];
  onCodes: ((texts: readonly string[]) => void) | undefined;
  constructor(
    public startWith: () => Promise<void> = () => Promise.resolve(),
    public decode: (bytes: Uint8Array) => Promise<string | null> = () => Promise.resolve(null),
  ) {
    super();
  }
  async startCamera(_preview: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<CameraSession> {
    // Awaited before anything is recorded, so a rejecting start leaves no session, and even the
    // default start finishes after the caller has moved on.
    await this.startWith();
    this.onCodes = onCodes;
    const session = { stop: vi.fn() };
    this.sessions.push(session);
    return session;
  }
  decodeImage(bytes: Uint8Array): Promise<string | null> {
    return this.decode(bytes);
  }
}

/**
 * Only the mounted flag is filled in; the casts here and in the next two helpers hide that
 * everything else is absent, so a controller that starts using another member fails at run time,
 * not at compile time.
 */
const context = { mounted: true } as unknown as ViewContext;
const process = (pick: () => Promise<Uint8Array | null>) => ({ pickGalleryImageAsBuffer: pick }) as unknown as ProcessService;
const permissions = (granted: boolean) => ({ getCameraPermission: () => Promise.resolve(granted) }) as unknown as PermissionService;

/**
 * Builds the full controller with everything permitted and nothing picked unless a test says
 * otherwise. Pass in the event manager or scanner when the test has to register a handler or a spy
 * on it first.
 */
function fullScanner(options: { events?: EventManager; scanner?: FakeScanner; granted?: boolean; pick?: () => Promise<Uint8Array | null> } = {}) {
  const scanner = options.scanner ?? new FakeScanner();
  // The 2000 is the pause in milliseconds after a handled text; the tests below advance the clock
  // by the same amount, so the two must change together.
  const controller = new QrScanController(options.events ?? new EventManager(), permissions(options.granted ?? true), process(options.pick ?? (() => Promise.resolve(null))), scanner, 2000);
  return { controller, scanner };
}

// Several tests switch to the fake clock; without this the later ones would inherit it.
afterEach(() => vi.useRealTimers());

describe("the scanner's route query", () => {
  // Only the exact lowercase "true" turns backonce on: "True" and "1" both read as false, and a
  // missing intent becomes an empty string.
  it.each([
    [{}, { intent: "", backonce: false }],
    [{ intent: "add-device", backonce: "true" }, { intent: "add-device", backonce: true }],
    [{ backonce: "True" }, { intent: "", backonce: false }],
    [{ backonce: "1" }, { intent: "", backonce: false }],
  ])("%o reads as %o", (query, expected) => {
    expect(scanQueryOf(query)).toEqual(expected);
  });
});

describe("the message of a failed handling", () => {
  // Neither a known failure type without a text of its own nor a plain Error may leak its code or
  // message to the user; "boom", for instance, must not appear.
  it.each([
    ["a platform reason without its own text", new ScanCodeFailure("29003")],
    ["an empty reason", new ScanCodeFailure("")],
    ["any other failure", new Error("boom")],
  ])("%s falls back to the generic message", (_case, failure) => {
    expect(scanFailureText(failure)).toBe("不支持的二维码类型");
  });
});

describe("photos from the gallery", () => {
  const bytes = new Uint8Array([1, 2, 3]);
  // Each row gives the pick, the decoder and the outcome. A failing gallery counts as cancelled,
  // just like picking nothing, whereas a failing decoder is kept apart from one that finds no
  // code: a rejection gives "unreadable", null or an empty text gives "noCode".
  it.each([
    ["the user picks nothing", () => Promise.resolve(null), () => Promise.resolve("x"), { kind: "cancelled" }],
    ["the gallery fails", () => Promise.reject(new Error("gallery closed")), () => Promise.resolve("x"), { kind: "cancelled" }],
    ["the picture shows no code", () => Promise.resolve(bytes), () => Promise.resolve(null), { kind: "noCode" }],
    ["the reader answers an empty text", () => Promise.resolve(bytes), () => Promise.resolve(""), { kind: "noCode" }],
    ["the bytes are no picture", () => Promise.resolve(bytes), () => Promise.reject(new Error("not an image")), { kind: "unreadable" }],
    ["the picture holds a code", () => Promise.resolve(bytes), () => Promise.resolve("THING_SHARE_1"), { kind: "text", text: "THING_SHARE_1" }],
  ] as const)("when %s, the outcome says so", async (_case, pick, decode, expected) => {
    // Passing undefined keeps the default camera start, so just the decoder is replaced.
    const { controller } = fullScanner({ scanner: new FakeScanner(undefined, decode), pick });
    expect(await controller.pickPhoto()).toEqual(expected);
    const simple = new SimpleQrScanController(process(pick), new FakeScanner(undefined, decode));
    expect(await simple.pickPhoto()).toEqual(expected);
  });

  it("a picture the reader fails on is logged as unreadable, without its content", async () => {
    // Capturing has to begin before the pick, since the line is logged while the picture is being
    // decoded.
    const logs = captureLogs();
    const { controller } = fullScanner({ scanner: new FakeScanner(undefined, () => Promise.reject(new Error("bad header"))), pick: () => Promise.resolve(new Uint8Array([9])) });
    await controller.pickPhoto();
    logs.stop();
    expect(logs.lines().some((line) => line.includes("二维码无法识别"))).toBe(true);
  });
});

describe("texts of the full scanner", () => {
  it("one text at a time: texts seen while one is handled, and for 2 s after, are dropped", async () => {
    vi.useFakeTimers();
    const events = new EventManager();
    const seen: [string, string, boolean][] = [];
    // Replaced by the resolver of the handler's promise once an event arrives; calling it ends
    // that handling, so the test controls how long a text stays in progress.
    let finish: () => void = () => undefined;
    events.use(QrscanResultEvent, (e) => {
      seen.push([e.value, e.intent, e.backonce]);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const { controller } = fullScanner({ events });
    // Not awaited: the handler stays pending until finish is called, so waiting here would hang
    // the test.
    const first = controller.handleResult(context, "first", { intent: "add-device", backonce: true }, () => undefined);
    await controller.handleResult(context, "while handled", { intent: "", backonce: false }, () => undefined);
    finish();
    await first;
    // The first handling is over, but the fake clock has not moved, so this text falls inside the
    // pause and is dropped.
    await controller.handleResult(context, "during the pause", { intent: "", backonce: false }, () => undefined);
    vi.advanceTimersByTime(2000);
    // Its handler is never finished, hence no await; advancing by zero afterwards just lets
    // pending promise callbacks run so the event reaches the handler.
    void controller.handleResult(context, "re-armed", { intent: "", backonce: false }, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      ["first", "add-device", true],
      ["re-armed", "", false],
    ]);
  });

  it("an empty text is not handled; a failing handling is answered and re-arms too", async () => {
    vi.useFakeTimers();
    const events = new EventManager();
    const handler = vi.fn(() => Promise.reject(new ScanCodeFailure("29003")));
    events.use(QrscanResultEvent, handler);
    const { controller } = fullScanner({ events });
    expect(await controller.handleResult(context, "", { intent: "", backonce: false }, () => undefined)).toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    // A rejecting handler does not make the call reject: the failure comes back as the result.
    expect(await controller.handleResult(context, "THING_SHARE_x", { intent: "", backonce: false }, () => undefined)).toEqual({ failure: new ScanCodeFailure("29003") });
    // The call has already settled, yet handling stays true until the pause has run out.
    expect(controller.handling).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(controller.handling).toBe(false);
  });

  // The two ways to turn a code down: the handler rejects, or it completes normally with accepted
  // set to false.
  it.each([
    ["ended with an error", () => Promise.reject(new Error("无法识别该二维码"))],
    ["refused by a handler", (e: QrscanResultEvent) => void (e.accepted = false)],
  ])("a code %s is not taken from the camera again until it has seen another; a photo of it is", async (_, refuse) => {
    vi.useFakeTimers();
    const events = new EventManager();
    const seen: string[] = [];
    events.use(QrscanResultEvent, async (e) => {
      seen.push(e.value);
      if (e.value.startsWith("unknown")) await refuse(e);
    });
    const { controller } = fullScanner({ events });
    // Lets the pause run out after each text, so a dropped text is due to the remembered refusal
    // and not to the pause.
    const read = async (text: string, source: "camera" | "gallery" = "camera") => {
      await controller.handleResult(context, text, { intent: "", backonce: false }, () => undefined, source);
      vi.advanceTimersByTime(2000);
    };
    // Three camera reads reach the handler once, the gallery read gets through regardless, and
    // "other words" lifts the block, so the last camera read counts again: four entries in all.
    for (let i = 0; i < 3; i++) await read("unknown label");
    await read("unknown label", "gallery");
    await read("other words");
    await read("unknown label");
    expect(seen).toEqual(["unknown label", "unknown label", "other words", "unknown label"]);
  });

  // In the camera column null stands for a moment with no code in view. That is enough to release
  // a code whose lookup failed, but not one refused for what it is: there "label" stays blocked
  // across the null and returns only after "other".
  it.each([
    ["refused for what it is waits for another code", "refused", ["label", "label", null, "label", "other", "label"], ["label", "other", "label"]],
    ["refused because the cloud could not be asked is taken again once held up again", "lookupFailed", ["label", "label", null, "label"], ["label", "label"]],
    ["whose page the user came back from is taken again once held up again", "openedPage", ["label", null, "label", null, "label"], ["label", "label"]],
    ["whose page the user came back from gives way to another code", "openedPage", ["label", "label", "other"], ["label", "other"]],
  ] as const)("a camera code %s", async (_, outcome, camera, expected) => {
    vi.useFakeTimers();
    const events = new EventManager();
    const { controller } = fullScanner({ events });
    const seen: string[] = [];
    events.use(QrscanResultEvent, async (e) => {
      seen.push(e.value);
      if (e.value !== "label") return;
      // The page opens and closes while the handling is still running, so the controller learns of
      // the return before the event completes.
      if (outcome === "openedPage") {
        // The code opens a page over the scanner; the user comes back from it.
        controller.pageCovered(true);
        await Promise.resolve();
        controller.pageCovered(false);
      } else {
        e.accepted = false;
        // The flag separates the first two rows: both refuse the code, but only a failed lookup
        // may be retried.
        e.retryable = outcome === "lookupFailed";
      }
    });
    for (const text of camera) {
      if (text === null) controller.noCodeSeen();
      else await controller.handleResult(context, text, { intent: "", backonce: false }, () => undefined);
      vi.advanceTimersByTime(2000);
    }
    expect(seen).toEqual(expected);
  });

  it("the camera permission is explained once per opening, and only while it is missing", async () => {
    const missing = fullScanner({ granted: false }).controller;
    // Both calls go to the same controller, which has to remember that it already explained; a new
    // controller starts afresh.
    expect([await missing.explainPermissionNow(), await missing.explainPermissionNow()]).toEqual([true, false]);
    expect(await fullScanner({ granted: true }).controller.explainPermissionNow()).toBe(false);
  });
});

describe("the camera of both scanners", () => {
  // An empty object will do, because the fake scanner never touches the preview.
  const preview = {} as HTMLElement;

  it("a refused camera shows why and is not started again when the app comes back", async () => {
    const scanner = new FakeScanner(() => Promise.reject(new CameraFailure("permissionDenied")));
    const start = vi.spyOn(scanner, "startCamera");
    const { controller } = fullScanner({ scanner });
    controller.attachCamera(preview, () => undefined);
    // A refused start adds no session, so the denied flag is the sign that the attempt has ended.
    await vi.waitFor(() => expect(controller.cameraDenied).toBe(true));
    controller.appLifecycleChanged("resumed");
    expect(start).toHaveBeenCalledOnce();
  });

  it("stops with the app in the background, starts again when it is back, and a start that ends after the page left is stopped", async () => {
    const scanner = new FakeScanner();
    const { controller } = fullScanner({ scanner });
    controller.attachCamera(preview, () => undefined);
    await vi.waitFor(() => expect(scanner.sessions).toHaveLength(1));
    controller.appLifecycleChanged("inactive");
    expect(scanner.sessions[0]!.stop).toHaveBeenCalledOnce();
    controller.appLifecycleChanged("resumed");
    // Closing comes while the second start is still pending. Its session arrives afterwards, when
    // nobody would use it, and must be stopped or the camera would stay on.
    controller.onClose();
    await vi.waitFor(() => expect(scanner.sessions).toHaveLength(2));
    expect(scanner.sessions[1]!.stop).toHaveBeenCalledOnce();
  });

  it("rests while another page covers the scanner, and makes one start at a time", async () => {
    const scanner = new FakeScanner();
    const start = vi.spyOn(scanner, "startCamera");
    const { controller } = fullScanner({ scanner });
    controller.attachCamera(preview, () => undefined);
    // Arrives while the first start is pending and must not cause a second one.
    controller.appLifecycleChanged("resumed");
    await vi.waitFor(() => expect(scanner.sessions).toHaveLength(1));
    expect(start).toHaveBeenCalledOnce();
    controller.pageCovered(true);
    expect(scanner.sessions[0]!.stop).toHaveBeenCalledOnce();
    // Returning to the app is not enough while a page still covers the scanner: the count stays at
    // one until the page is uncovered.
    controller.appLifecycleChanged("resumed");
    expect(start).toHaveBeenCalledOnce();
    controller.pageCovered(false);
    await vi.waitFor(() => expect(scanner.sessions).toHaveLength(2));
    expect(scanner.sessions[1]!.stop).not.toHaveBeenCalled();
  });

  it("the plain scanner takes only its first text and then stops the camera", async () => {
    const scanner = new FakeScanner();
    const controller = new SimpleQrScanController(process(() => Promise.resolve(null)), scanner);
    controller.attachCamera(preview, () => undefined);
    await vi.waitFor(() => expect(scanner.sessions).toHaveLength(1));
    // The empty text gives null without using up the single result, so "first" is still accepted;
    // after that, "second" gives null.
    expect([controller.takeResult(""), controller.takeResult("first"), controller.takeResult("second")]).toEqual([null, "first", null]);
    expect(scanner.sessions[0]!.stop).toHaveBeenCalledOnce();
  });
});
