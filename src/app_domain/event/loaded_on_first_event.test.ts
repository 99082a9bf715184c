/*
 * Checks that a plugin's loader runs at the first event, that its result is shared by later ones,
 * and that a failed load lets the event pass and is retried.
 */
import { describe, expect, it, vi } from "vitest";
import { loadedOnFirstEvent } from "./loaded_on_first_event";

describe("loadedOnFirstEvent", () => {
  it("loads the plugin at the first event only, and hands every event to it", async () => {
    const seen: string[] = [];
    const load = vi.fn(async () => ({ on: (e: string) => seen.push(e) }));
    const handle = loadedOnFirstEvent("TestPlugin", load)<string>(async (plugin, event) => void plugin.on(event));
    expect(load).not.toHaveBeenCalled();
    // Both events start before the load has settled, so they must share one pending promise; a
    // second load would show in the count below.
    await Promise.all([handle("a", async () => undefined), handle("b", async () => undefined)]);
    await handle("c", async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["a", "b", "c"]);
  });

  it("passes the event on while the plugin cannot be fetched, and tries again at the next event", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ id: 1 });
    const handle = loadedOnFirstEvent("TestPlugin", load)<string>(async (plugin, _event, next) => {
      expect(plugin).toEqual({ id: 1 });
      return next();
    });
    const next = vi.fn(async () => undefined);
    await handle("first", next);
    // The handler has not run yet: the wrapper itself called next after the load failed.
    expect(next).toHaveBeenCalledTimes(1);
    await handle("second", next);
    expect(load).toHaveBeenCalledTimes(2);
    expect(next).toHaveBeenCalledTimes(2);
  });
});
