import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { parseLocale } from "@app_domain/i18n/translation";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { PrivacyAgreedEvent, SplashImageLoadEvent } from "../../event/events";
import { PlainPreferences } from "@app_domain/platform/plain_preferences";
import type { AppCloser } from "./app_platform";
import { kPrivacyApprovedKey, SplashController } from "./splash";
import { FirstScreen } from "../../app/first_screen";

/**
 * Keeps the values in a public map, so a test can seed the stored consent and read back what was
 * written. A key that was not set gives undefined, which readConsent() counts as no consent.
 */
class MemoryPreferences extends PlainPreferences {
  readonly values = new Map<string, boolean>();
  async getBool(key: string) {
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}

function setup({ approved, images = [] as string[], locale = "zh-CN" }: { approved?: boolean; images?: string[]; locale?: string } = {}) {
  const calls: string[] = [];
  // Notes the name when the call starts, not when it completes. The mock returns a promise because
  // consentGiven() attaches a catch to each reply.
  const record = (name: string) => vi.fn(async () => (calls.push(name), {}));
  const events = new EventManager();
  events.use(SplashImageLoadEvent, async (event, next) => {
    // With the default empty list consentGiven() goes home at once, so a test sees the countdown
    // only when it passes images.
    event.images = images;
    await next();
  });
  events.use(PrivacyAgreedEvent, async (_e, next) => {
    calls.push("PrivacyAgreedEvent");
    await next();
  });
  const preferences = new MemoryPreferences();
  // Leaving approved out keeps the key absent, which is a different case from a stored false.
  if (approved !== undefined) preferences.values.set(kPrivacyApprovedKey, approved);
  const closer = { close: vi.fn(async () => void calls.push("close")) } as unknown as AppCloser;
  const store = { getLocale: () => parseLocale(locale) } as AppStore;
  const setting = { privacyURL: { zh: "https://example.test/privacy-zh", en: "https://example.test/privacy-en" } } as unknown as AppSetting;
  const firstScreen = new FirstScreen();
  const controller = new SplashController(
    { initSDK: record("initSDK") },
    { subscribeTopics: record("subscribeTopics"), registerDownStreamListener: record("registerDownStreamListener"), registerConnectListener: record("registerConnectListener") },
    store,
    setting,
    events,
    preferences,
    closer,
    firstScreen,
  );
  const context = { navigator: {}, overlay: { insert: vi.fn() }, location: "/splash", mounted: true } as unknown as ViewContext;
  // The default dialog agrees without calling takesInput. That is enough, since init() shows the
  // first screen itself once the answer is true.
  const screen = (askConsent: (takesInput: () => void) => Promise<boolean> = async () => true) => ({ askConsent, goHome: () => void calls.push("go /home") });
  return { controller, calls, preferences, context, events, screen, firstScreen };
}

describe("SplashController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks first and starts nothing until the consent is given; then the SDK in order, the event and home", async () => {
    const { controller, calls, context, preferences, screen } = setup();
    let answer!: (agreed: boolean) => void;
    // Stays open until the test calls answer(), which gives it time to check that nothing has
    // started while the dialog is up.
    const ask = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const done = controller.init(context, screen(ask));
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    // agree() only stores the consent. The sequence moves on when askConsent answers, so both
    // steps are needed here.
    await controller.agree();
    expect(preferences.values.get(kPrivacyApprovedKey)).toBe(true);
    answer(true);
    await done;
    await vi.advanceTimersByTimeAsync(0);
    // consentGiven() runs through to goHome() without awaiting anything. The event stands before
    // "go /home" only because its middleware is reached within the callEvent call itself.
    expect(calls).toEqual(["initSDK", "subscribeTopics", "registerDownStreamListener", "PrivacyAgreedEvent", "go /home"]);
  });

  it.each([
    { stored: true, asks: false },
    { stored: false, asks: true },
    { stored: undefined, asks: true },
  ])("with the stored answer $stored it asks: $asks", async ({ stored, asks }) => {
    const { controller, context, screen } = setup({ approved: stored });
    // Refusing ends init() right after the question, so the case where the dialog opens does not
    // go on to start the SDK. With a stored true the function is not called at all.
    const ask = vi.fn(async () => false);
    await controller.init(context, screen(ask));
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each([
    ["before the stored answer is read", 0],
    ["while the consent dialog is open", 1],
  ])("asks nothing more and starts nothing once the page has gone %s", async (_, asks) => {
    const { controller, calls, context, screen } = setup();
    // Closes the page from inside the dialog and still answers true. The answer must be dropped,
    // because the page it was meant for has gone.
    const ask = vi.fn(async () => (controller.onClose(), true));
    const done = controller.init(context, screen(ask));
    // init() is still waiting for the stored answer at this point, so the page closes before the
    // question could be asked.
    if (asks === 0) controller.onClose();
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect([ask.mock.calls.length, calls]).toEqual([asks, []]);
  });

  it("does nothing more when the consent is not given", async () => {
    const { controller, calls, context, screen } = setup();
    await controller.init(context, screen(async () => false));
    expect(calls).toEqual([]);
  });

  it("records a decline and closes the app", async () => {
    const { controller, calls, preferences } = setup();
    // Works without init(), as declining needs only the preferences and the closer. The refusal is
    // stored before the app is closed.
    await controller.decline();
    expect(preferences.values.get(kPrivacyApprovedKey)).toBe(false);
    expect(calls).toEqual(["close"]);
  });

  it("pages the images for five seconds and goes home on the sixth tick", async () => {
    const { controller, calls, context, screen } = setup({ approved: true, images: ["https://example.test/a.png", "https://example.test/b.png"] });
    await controller.init(context, screen());
    expect(controller.images).toHaveLength(2);
    expect(controller.secondsLeft).toBe(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.secondsLeft).toBe(4);
    await vi.advanceTimersByTimeAsync(4000);
    // After five ticks elapsed is 5 and the button shows 0, but leaving needs elapsed above 5. The
    // 0 therefore stays for one second, and the sixth tick goes home.
    expect(controller.secondsLeft).toBe(0);
    expect(calls).not.toContain("go /home");
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((c) => c === "go /home")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((c) => c === "go /home")).toHaveLength(1);
  });

  it("the close button stops the countdown: home once, never again", async () => {
    const { controller, calls, context, screen } = setup({ approved: true, images: ["https://example.test/a.png"] });
    await controller.init(context, screen());
    controller.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((c) => c.startsWith("go "))).toEqual(["go /home"]);
    // Going home once could also come from the left flag alone. A timer count of 0 proves that the
    // interval itself was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes on with no images when the image middleware fails", async () => {
    const { controller, calls, context, events, screen } = setup({ approved: true });
    // The middleware from setup() has to go first, so that the failing one is the only source of
    // images. loadImages() catches the rejection and the start continues with an empty list.
    events.remove(SplashImageLoadEvent);
    events.use(SplashImageLoadEvent, () => Promise.reject(new Error("cloud down")));
    await controller.init(context, screen());
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain("go /home");
  });

  it("asks for the consent while the splash images are still on their way, and shows them once both are there", async () => {
    const { controller, calls, context, events, screen } = setup();
    let settle!: () => void;
    events.remove(SplashImageLoadEvent);
    events.use(SplashImageLoadEvent, async (event, next) => {
      // Holds the images back until settle() is called. The resolver is assigned when the
      // middleware runs, so settle() may only be used after the event has been sent.
      await new Promise<void>((r) => (settle = r));
      event.images = ["https://example.test/a.png"];
      await next();
    });
    const ask = vi.fn(async () => true);
    const started = controller.init(context, screen(ask));
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(1);
    // The consent is already given here; the start is held back by the images step alone, which
    // init() awaits before consentGiven().
    expect(calls).not.toContain("initSDK");
    settle();
    await started;
    expect(controller.images).toEqual(["https://example.test/a.png"]);
    expect(calls).toContain("initSDK");
  });

  it("asks for the splash images, and starts what waits for the first screen, once the consent dialog takes input", async () => {
    const { controller, calls, context, events, screen, firstScreen } = setup();
    events.use(SplashImageLoadEvent, async (_e, next) => {
      calls.push("SplashImageLoadEvent");
      await next();
    });
    // Registered before init() adds its own callback for the images, so it is expected to run
    // ahead of the image request.
    firstScreen.whenShown(() => calls.push("the platform's start"));
    let takesInput!: () => void;
    // Hands the takesInput callback to the test and leaves the question unanswered, so whatever
    // starts later is due to the dialog taking input and not to an answer.
    const ask = vi.fn((shown: () => void) => ((takesInput = shown), new Promise<boolean>(() => undefined)));
    void controller.init(context, screen(ask));
    await vi.advanceTimersByTimeAsync(0);
    // The dialog has been asked for but has not reported that it takes taps, so neither waiting
    // job may have begun.
    expect([ask.mock.calls.length, calls]).toEqual([1, []]);
    takesInput();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["the platform's start", "SplashImageLoadEvent"]);
  });

  it("with the consent given before, starts what waits for the first screen at once, before the SDK's start", async () => {
    const { controller, calls, context, screen, firstScreen } = setup({ approved: true });
    firstScreen.whenShown(() => calls.push("the platform's start"));
    await controller.init(context, screen());
    await vi.advanceTimersByTimeAsync(0);
    // A stored consent makes init() show the first screen right after reading it, well before
    // consentGiven() starts the SDK. Only the first two entries matter for that order.
    expect(calls.slice(0, 2)).toEqual(["the platform's start", "initSDK"]);
  });

  it("starts what waits for the first screen when the splash goes before the dialog took input, and asks for no images then", async () => {
    const { controller, calls, context, events, screen, firstScreen } = setup();
    events.use(SplashImageLoadEvent, async (_e, next) => {
      calls.push("SplashImageLoadEvent");
      await next();
    });
    void controller.init(context, screen(() => new Promise<boolean>(() => undefined)));
    await vi.advanceTimersByTimeAsync(0);
    // Closing shows the first screen so that work waiting for it is not stuck. The image callback
    // runs too, but finds the page closed and sends no event, which leaves calls empty.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect([firstScreen.shown, calls]).toEqual([true, []]);
  });
});
