/*
 * Tests the home carousel through the whole HomeScreen, mounted in a real page stack with stubbed
 * platform services. homeWithCarousel feeds the pictures in through the load event and returns the
 * navigator, whose list of pages then shows what a tap opened. One group checks which links may
 * open; the other checks paging, wrap-around and telling a swipe from a tap. Because the
 * controller is registered in the shared Deps container, each group removes it before and after
 * every test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import type { VavudedavService } from "@app_domain/platform/vavudedav_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import { settle } from "@v2_commonlib/testing/frames";
import type { AppStore } from "@app_domain/store/app_store";
import type { DeviceSDK } from "@alink_api/device/device_sdk";
import type { HomeSDK } from "@alink_api/home/home_sdk";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { HomeCarouselsLoadEvent } from "../../../event/events";
import { WebOriginPolicy } from "../../../shared/web_origin_policy";
import { HomeController } from "../../controllers/home_controller";
import { PageStackNavigator } from "../../routes/page_stack";
import { PageStackView } from "../../routes/page_stack_view";
import type { AppRoute } from "../../routes/route";
import { kCarouselEnlargeFactor, kCarouselTurnMs } from "./home_carousel";
import { HomeScreen } from "./home_screen";

/** Every platform call answers success with an empty list. */
const emptyPlatform = <T,>() => new Proxy({}, { get: (_, name) => (name === "loginSuccessStream" ? new Broadcast() : () => Promise.resolve({ success: true, channelResultData: [] })) }) as T;

const kTrusted = "https://app.tamber-home.com";
/**
 * Encoding keeps the link's own query inside the single href parameter: "/promo?id=1" travels as
 * "%2Fpromo%3Fid%3D1" and its "?" cannot end up in the picture's query.
 */
const withLink = (image: string, href: string) => `${image}?href=${encodeURIComponent(href)}`;

/** The home screen in a page stack, with the carousel list a handler of the load event puts in. */
async function homeWithCarousel(images: string[]) {
  const events = new EventManager();
  // Registered before the screen mounts, since mounting raises the load event. Calling next lets
  // the rest of the chain run after the pictures are set.
  events.use(HomeCarouselsLoadEvent, async (event, next) => {
    event.images = images;
    await next();
  });
  // A carousel of one picture draws no buttons, so the numbered buttons the tests look for show
  // that the handler's list was used.
  const setting = Object.assign(new AppSetting({ zh: "我的家" }, { faqURL: {} }), { carouselImageAssets: ["assets/home/tamber/assets/slider_1.png"] });
  const store = { getLocale: () => ({ languageCode: "zh", countryCode: "CN" }), getHomeId: () => "", setHomeId: () => undefined, getDeviceStatus: () => new Map(), setDeviceStatus: () => undefined };
  // Must be in the container before render, because the screen looks its controller up there.
  Deps.put(
    HomeController,
    new HomeController({
      setting,
      store: store as unknown as AppStore,
      devices: { findDevices: () => Promise.resolve([]) } as unknown as VavudedavService,
      homeSdk: emptyPlatform<HomeSDK>(),
      deviceSdk: emptyPlatform<DeviceSDK>(),
      userSdk: emptyPlatform<UserSDK>(),
      events,
      linkPolicy: new WebOriginPolicy([kTrusted]),
    }),
  );
  // The "/webview" route draws nothing: the tests read the opened location from the navigator and
  // need no web page.
  const routes = new Map<string, AppRoute>(["/home", "/webview"].map((path) => [path, { path, build: path === "/home" ? () => <HomeScreen /> : () => null }]));
  const navigator = new PageStackNavigator((path) => routes.get(path), events);
  // Puts "/home" at the bottom of the stack before the view is drawn; the tests later drop this
  // first entry with slice(1).
  await navigator.go("/home");
  render(<PageStackView navigator={navigator} />);
  await settle(10);
  return navigator;
}

describe("the home carousel's links", () => {
  // A controller left by another test would otherwise still be registered with its own events and
  // pictures.
  beforeEach(() => Deps.delete(HomeController));
  afterEach(() => {
    // Unmounts first, while the controller the screen uses is still registered.
    cleanup();
    Deps.delete(HomeController);
  });

  // The refused links differ in kind: another host, the trusted host over http (a different
  // origin), and a javascript: URL; the fifth picture has no link at all. The last one is trusted
  // again, to show that the entries before it do not shift the positions.
  const shown = [
    withLink("https://cdn.example/a.png", `${kTrusted}/promo?id=1`),
    withLink("assets/home/b.png", "https://elsewhere.example/promo"),
    withLink("assets/home/c.png", "http://app.tamber-home.com/promo"),
    withLink("assets/home/d.png", "javascript:alert(1)"),
    "assets/home/e.png",
    withLink("assets/home/f.png", `${kTrusted}/winter`),
  ];

  it.each([
    [1, `${kTrusted}/promo?id=1`],
    [2, "nothing"],
    [3, "nothing"],
    [4, "nothing"],
    [5, "nothing"],
    [6, `${kTrusted}/winter`],
  ])("picture %d of the list shown opens %s: only pages of the brand's trusted origins open", async (position, url) => {
    // Positions count from 1, as the buttons' labels do, so position 1 is shown[0].
    const navigator = await homeWithCarousel(shown);
    // A click with no pointer events before it still counts as a tap, because the carousel's moved
    // flag starts out false.
    await act(async () => screen.getByRole("button", { name: `活动 ${position}` }).click());
    await settle(10);
    const opened = navigator.pages.map((p) => p.location).slice(1);
    // The target must appear encoded once as the url parameter; for "nothing" the stack must hold
    // no page beyond the home screen.
    expect(opened).toEqual(url === "nothing" ? [] : [`/webview?url=${encodeURIComponent(url)}`]);
  });
});

describe("the home carousel's pages", () => {
  beforeEach(() => Deps.delete(HomeController));
  afterEach(() => {
    cleanup();
    // The tests in this group fake the timeouts; without this, later tests would wait on a clock
    // that nobody advances.
    vi.useRealTimers();
    Deps.delete(HomeController);
  });

  // The copies at both ends of the track are aria-hidden, so the role query finds only the real
  // pictures, of which one is marked current.
  const current = () => screen.getAllByRole("button", { name: /^活动 / }).find((b) => b.getAttribute("aria-current") === "true")?.getAttribute("aria-label");
  const scaleOf = (label: string) => screen.getByRole("button", { name: label }).style.transform;
  /** A finger's swipe across the carousel: leftwards turns to the next picture. */
  async function swipe(direction: "left" | "right") {
    const region = screen.getByRole("region", { name: "活动" });
    // The finger travels 200 px. In a DOM without layout the carousel's width falls back to 1, so
    // the drag is clamped to one whole page, well past the 0.2 that turns it.
    const [from, to] = direction === "left" ? [300, 100] : [100, 300];
    fireEvent.pointerDown(region, { clientX: from, pointerId: 1 });
    // Moves beyond the 8 px tap slop, which makes the gesture a swipe; without this step pointerUp
    // would find no drag and turn nothing.
    fireEvent.pointerMove(region, { clientX: to, pointerId: 1 });
    fireEvent.pointerUp(region, { clientX: to, pointerId: 1 });
    // The index changes only when the turn's timeout fires, and a press during a turn is ignored,
    // so each swipe must run its turn to the end before the next.
    await act(async () => void vi.advanceTimersByTime(kCarouselTurnMs));
  }

  it("starts at the first picture, enlarged, and wraps around from the last to the first and back", async () => {
    // Only the timeouts are faked, which is enough to finish a turn at will.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await homeWithCarousel(["assets/home/a.png", "assets/home/b.png", "assets/home/c.png"]);
    expect(current()).toBe("活动 1");
    // The shown page is at distance 0 and keeps scale 1; its neighbour is one page away and
    // shrinks to 1 - 0.3 = 0.7.
    expect([scaleOf("活动 1"), scaleOf("活动 2")]).toEqual(["scale(1)", `scale(${1 - kCarouselEnlargeFactor})`]);
    // Backwards from the first of three: (0 - 1 + 3) % 3 = 2, the third picture.
    await swipe("right");
    expect(current()).toBe("活动 3");
    // Forwards from the last: (2 + 1 + 3) % 3 = 0, the first picture again.
    await swipe("left");
    expect(current()).toBe("活动 1");
    await swipe("left");
    await swipe("left");
    expect(current()).toBe("活动 3");
    await swipe("left");
    expect(current()).toBe("活动 1");
  });

  it("a swipe is no tap; a tap reports the picture's first position", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const navigator = await homeWithCarousel([withLink("assets/home/a.png", `${kTrusted}/a`), withLink("assets/home/b.png", `${kTrusted}/b`)]);
    await swipe("left");
    // Stands for the click that can follow a swipe. No new press came before it, so the moved flag
    // is still set and the tap is dropped.
    fireEvent.click(screen.getByRole("button", { name: "活动 2" }));
    expect(navigator.pages.map((p) => p.location).slice(1)).toEqual([]);
    // A new press clears the moved flag, and with no move before the release the click counts as a
    // tap.
    fireEvent.pointerDown(screen.getByRole("button", { name: "活动 2" }), { clientX: 200, pointerId: 2 });
    fireEvent.pointerUp(screen.getByRole("button", { name: "活动 2" }), { clientX: 200, pointerId: 2 });
    await act(async () => screen.getByRole("button", { name: "活动 2" }).click());
    await settle(10);
    expect(navigator.pages.map((p) => p.location).slice(1)).toEqual([`/webview?url=${encodeURIComponent(`${kTrusted}/b`)}`]);
  });
});
