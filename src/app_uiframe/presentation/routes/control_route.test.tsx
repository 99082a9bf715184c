/*
 * Drives `warmControlPages` with a hand-held idle runner, so that the order and number of the
 * fetches can be read from the shared `loaded` log. Fake products registered in `Deps` write to
 * that log, as does the mocked control screen. The module under test keeps its set of warmed keys
 * and its queue for as long as it is loaded, so the second test starts from what the first one
 * warmed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Deps } from "@app_domain/di/container";
import { AppSetting } from "@app_domain/setting/app_setting";

/**
 * Hoisted because the `vi.mock` factory runs before this file's ordinary statements and needs the
 * array to exist.
 */
const loaded = vi.hoisted(() => [] as string[]);
vi.mock("../screen_areas", () => ({
  areaPage: () => () => {
    loaded.push("control screen");
    return Promise.resolve({ ControlScreen: () => null });
  },
}));

const { warmControlPages } = await import("./control_route");

/** An idle runner that holds the work until the test says the phone is idle. */
function heldIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: (work: () => void) => void waiting.push(work),
    // The first wait lets the promise queue reach `idle` and hand over its work; the second lets
    // that work settle, so the following step can be queued. With nothing waiting, the call does
    // nothing.
    async runNext() {
      await new Promise((resolve) => setTimeout(resolve, 0));
      waiting.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    get waiting() {
      return waiting.length;
    },
  };
}

describe("fetching the control pages ahead", () => {
  afterEach(() => Deps.delete(AppSetting));

  it("fetches the control screen, then each product's panel once, then makes their services, each in its own idle moment", async () => {
    const panel = (key: string) => ({
      preloadPanel: () => (loaded.push(key), Promise.resolve()),
      preloadPanelServices: () => (loaded.push(`${key} services`), Promise.resolve()),
    });
    Deps.put(AppSetting, { findProductByProductKey: (key: string) => (key === "unknown" ? undefined : panel(key)) } as unknown as AppSetting);
    const phone = heldIdle();
    // Makes seven steps: the screen, three panels and three services. The repeated "furnace" and
    // the empty key are dropped, while "unknown" keeps two steps that resolve without loading.
    warmControlPages(["furnace", "thermo", "furnace", "", "unknown"], phone.idle);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toEqual([]);
    await phone.runNext();
    expect(loaded).toEqual(["control screen"]);
    await phone.runNext();
    await phone.runNext();
    expect(loaded).toEqual(["control screen", "furnace", "thermo"]);
    // A product the app does not know is passed over; the services come after every panel's code.
    for (let i = 0; i < 3; i++) await phone.runNext();
    expect(loaded).toEqual(["control screen", "furnace", "thermo", "furnace services", "thermo services"]);
    // Nothing is fetched twice, also for a later home.
    await phone.runNext();
    warmControlPages(["thermo", "furnace", "boiler"], phone.idle);
    await phone.runNext();
    await phone.runNext();
    expect(loaded.slice(5)).toEqual(["boiler", "boiler services"]);
    expect(phone.waiting).toBe(0);
  });

  it("a failed fetch does not hold up the others, and nothing is fetched where the phone cannot say it is idle", async () => {
    const tried: string[] = [];
    Deps.put(AppSetting, {
      findProductByProductKey: (key: string) => ({
        preloadPanel: () => (tried.push(key), key === "broken" ? Promise.reject(new Error("offline")) : Promise.resolve()),
        preloadPanelServices: () => {
          throw new Error("no services");
        },
      }),
    } as unknown as AppSetting);
    // An undefined argument selects the default `browserIdle`, so this returns early because the
    // test environment has no `requestIdleCallback`.
    warmControlPages(["never"], undefined);
    const phone = heldIdle();
    warmControlPages(["broken", "fine"], phone.idle);
    // Four moments suffice, two panels and two services, because the first test already warmed the
    // control screen.
    for (let i = 0; i < 4; i++) await phone.runNext();
    expect(tried).toEqual(["broken", "fine"]);
    expect(phone.waiting).toBe(0);
  });
});
