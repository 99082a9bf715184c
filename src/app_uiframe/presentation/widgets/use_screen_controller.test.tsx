/*
 * Drives the three controller hooks through a page stack and checks when a controller is started,
 * closed and replaced. A test pushes a route over "/home", lets time pass with `settle()` or
 * `frame()`, pops it again, and compares the order of entries in the controller's `steps`. Both
 * the controller and the page's callbacks write to that one array, so it shows how their calls
 * interleave. Timers are faked, so the step after the first frame happens only when a test
 * advances the clock.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { settle } from "@v2_commonlib/testing/frames";
import { type AsyncValue } from "@v2_commonlib/async/async_value";
import { ScreenController } from "../controllers/screen_controller";
import { PageStackNavigator } from "../routes/page_stack";
import { PageStackView } from "../routes/page_stack_view";
import type { AppRoute } from "../routes/route";
import { useLastingController, useScreenController, useSharedScreenController } from "./use_screen_controller";

/** A controller that loads a greeting once it is ready; `reply` settles the request its page started. */
class GreetingController extends ScreenController {
  static built = 0;
  /**
   * Static, so a test can answer the request without holding the instance. Each load overwrites
   * it, so a test that needs an earlier page's request must keep the function before another page
   * loads.
   */
  static reply: (text: string) => void = () => undefined;
  readonly greeting: AsyncValue<string> = this.asyncValue("the greeting");
  readonly steps: string[] = [];
  constructor() {
    super();
    GreetingController.built += 1;
  }
  protected override onReady(): void {
    this.steps.push("ready");
    // The promise stays pending until a test calls `reply`, which holds the greeting in its
    // loading state for as long as the test needs.
    void this.greeting.load(() => new Promise<string>((resolve) => (GreetingController.reply = resolve)));
  }
  override onClose(): void {
    super.onClose();
    this.steps.push("closed");
  }
}

/**
 * Distinct controllers in the order pages first rendered with them. Re-renders add nothing, so a
 * length of 2 means a second instance was built.
 */
let seen: GreetingController[] = [];
/**
 * Wrapped in `observer` so that the arriving greeting renders the page again.
 */
const Greeting = observer(function Greeting() {
  const controller = useScreenController(GreetingController, (c) => c.steps.push("load event"));
  if (!seen.includes(controller)) seen.push(controller);
  const state = controller.greeting.state;
  return <p>{state.status === "value" ? state.value : "…"}</p>;
});

/** A page that only looks the controller up: it outlives the page. */
function Lasting() {
  const controller = useLastingController(GreetingController, (c) => {
    c.steps.push("mounted");
    return () => void c.steps.push("left");
  });
  if (!seen.includes(controller)) seen.push(controller);
  return null;
}

/** Stacked pages sharing one controller: the first of the stack (the query's "first") opens the visit. */
function Shared({ first }: { first: boolean }) {
  const controller = useSharedScreenController(GreetingController, {
    prepare: (c) => c.steps.push(first ? "prepared first" : "prepared"),
    opens: () => first,
    afterFirstFrame: (c, _context, opened) => {
      c.steps.push(opened ? "load event" : "frame");
      return () => void c.steps.push(opened ? "unload" : "undone");
    },
    // The hook leaves closing to this callback, so `close` must be called here. Recording
    // "leaving" first lets the test see that "closed" follows from it.
    leave: (c, _context, close) => {
      c.steps.push("leaving");
      close();
    },
  });
  if (!seen.includes(controller)) seen.push(controller);
  return null;
}

async function stack() {
  const routes = new Map<string, AppRoute>([
    ["/home", { path: "/home", build: () => null }],
    ["/greeting", { path: "/greeting", build: () => <Greeting /> }],
    ["/lasting", { path: "/lasting", build: () => <Lasting /> }],
    ["/shared", { path: "/shared", build: () => <Shared first /> }],
    ["/shared-deeper", { path: "/shared-deeper", build: () => <Shared first={false} /> }],
  ]);
  const navigator = new PageStackNavigator((path) => routes.get(path), new EventManager());
  // "/home" lies at the bottom, so popping the page under test uncovers another page.
  await navigator.go("/home");
  render(<PageStackView navigator={navigator} />);
  return navigator;
}

/** Settles, then lets the next frame come. */
async function frame() {
  // Settling first lets the page mount and request its frame. The 20 ms then exceed one frame at
  // 60 Hz (about 16.7 ms), so the requested callback runs.
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(20));
}

/** Each test of a describe block: fake timers, and a fresh greeting controller registered. */
function withGreetingController() {
  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    Deps.lazyPut(GreetingController, () => new GreetingController());
  });
  afterEach(() => {
    // Unmounting runs the hooks' cleanups, which cancel their frame and consult the registration,
    // so it comes before the registration is deleted and the real timers return.
    cleanup();
    Deps.delete(GreetingController);
    vi.useRealTimers();
  });
}

describe("useScreenController", () => {
  withGreetingController();

  it("finds the controller at mount, starts it after the first frame, then raises the load step", async () => {
    const navigator = await stack();
    void act(() => void navigator.push("/greeting"));
    // Only `settle()`, not `frame()`: the page has mounted and found its controller, but its frame
    // is still to come, so `steps` is empty.
    await settle();
    const controller = seen[0]!;
    expect(controller.steps).toEqual([]);
    await frame();
    expect(controller.steps).toEqual(["ready", "load event"]);
    await act(async () => GreetingController.reply("你好"));
    expect(screen.getByText("你好")).toBeInTheDocument();
  });

  it("closes and resets the controller when the page is popped; the next visit gets a fresh one", async () => {
    const navigator = await stack();
    void act(() => void navigator.push("/greeting"));
    await frame();
    const first = seen[0]!;
    await act(async () => navigator.pop());
    await frame();
    expect(first.steps).toEqual(["ready", "load event", "closed"]);
    expect(Deps.isAlive(GreetingController)).toBe(false);

    void act(() => void navigator.push("/greeting"));
    await frame();
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(first);
    expect(seen[1]!.steps).toEqual(["ready", "load event"]);
  });

  it("drops a reply that arrives after the page left", async () => {
    const navigator = await stack();
    void act(() => void navigator.push("/greeting"));
    await frame();
    const controller = seen[0]!;
    // Keeps this page's own resolver, to answer the request after the page is gone.
    const late = GreetingController.reply;
    await act(async () => navigator.pop());
    await frame();
    await act(async () => late("太迟了"));
    // The late answer changes nothing: the state stays "loading" instead of becoming a value.
    expect(controller.greeting.state.status).toBe("loading");
    expect(screen.queryByText("太迟了")).toBeNull();
  });

  it("never starts a controller whose page left before its first frame", async () => {
    const navigator = await stack();
    void act(() => void navigator.push("/greeting"));
    await settle();
    const controller = seen[0]!;
    // Popped while the frame is still pending: the cleanup cancels it, so neither "ready" nor
    // "load event" appears, yet the controller is still closed.
    await act(async () => navigator.pop());
    await frame();
    expect(controller.steps).toEqual(["closed"]);
  });
});

describe("the variants of useScreenController", () => {
  withGreetingController();

  it("a lasting controller is looked up, never started or closed: the page runs its mount step and what it answers", async () => {
    const navigator = await stack();
    void act(() => void navigator.push("/lasting"));
    await frame();
    const controller = seen[0]!;
    expect(controller.steps).toEqual(["mounted"]);
    await act(async () => navigator.pop());
    await frame();
    expect(controller.steps).toEqual(["mounted", "left"]);
    expect(Deps.isAlive(GreetingController)).toBe(true);

    void act(() => void navigator.push("/lasting"));
    await frame();
    // `seen` compares by identity, so a second instance would have made this list two long.
    expect(seen).toEqual([controller]);
  });

  it("a shared controller is started and closed by the screen that opened the visit only", async () => {
    const navigator = await stack();
    void act(() => void navigator.push("/shared"));
    await frame();
    void act(() => void navigator.push("/shared-deeper"));
    await frame();
    const controller = seen[0]!;
    expect(seen).toEqual([controller]);
    // The second screen runs `prepare` and its frame step but adds no "ready", since `opens`
    // answered false. No "unload" appears either: the first screen stays mounted beneath it.
    expect(controller.steps).toEqual(["prepared first", "ready", "load event", "prepared", "frame"]);

    await act(async () => navigator.pop());
    await frame();
    // The five entries above fill indexes 0 to 4, so index 5 is what the deeper screen's leaving
    // added, and the opening screen's entries start at 6.
    expect(controller.steps.slice(5)).toEqual(["undone"]);
    expect(controller.closed).toBe(false);

    await act(async () => navigator.pop());
    await frame();
    // The undo step runs before `leave`, and the controller closes last, so "unload" still meets
    // an open controller.
    expect(controller.steps.slice(6)).toEqual(["unload", "leaving", "closed"]);
    expect(Deps.isAlive(GreetingController)).toBe(false);
  });
});
