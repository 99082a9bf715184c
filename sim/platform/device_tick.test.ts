// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { findAccount } from "../cloud/accounts";
import { type ManualClock } from "../core/clock";
import { World } from "../core/world";
import { simModules } from "../modules";
import { createTestWorld, testConfig } from "../testing/in_process";
import { devices, homes } from "./data";
import { kTickMs } from "./device_behaviour";
import { createDevice } from "./device_module";
import { kThermostat, kWallFurnaceWifi } from "./products";
import { ensureUserOfAccount } from "./users";

/** The demo household with `count` more devices, and a count of the device records each tick reads. */
function household(count: number) {
  const world = createTestWorld();
  const clock = world.clock as ManualClock;
  const owner = ensureUserOfAccount(world, findAccount(world, world.config.demoAccount)!);
  const home = homes.ofUser(world, owner.identityId)[0]!;
  // Even indexes add wall furnaces and odd ones thermostats, so a count of 40 gives 20 of each; 0
  // leaves the demo household as it was.
  for (let i = 0; i < count; i++) createDevice(world, { productKey: i % 2 ? kThermostat : kWallFurnaceWifi, ownerIdentityId: owner.identityId, homeId: home.homeId });
  const reads = vi.fn();
  for (const method of ["get", "view"] as const) {
    // The method is bound before the spy replaces it; calling world.store[method] inside the mock
    // would call the mock again without end.
    const read = world.store[method].bind(world.store);
    vi.spyOn(world.store, method).mockImplementation(<T>(collection: string, id: string) => {
      if (collection === "platformDevices") reads(id);
      return read<T>(collection, id);
    });
  }
  const readsOfTick = () => {
    // Reads made by setup and by the test's own lookups are dropped, so the result holds one id
    // per read during this tick, repeats included.
    reads.mockClear();
    clock.advance(kTickMs);
    return reads.mock.calls.map(([id]) => id as string);
  };
  return { world, clock, readsOfTick };
}

const temperature = (world: World, iotId: string) => devices.view(world, iotId)!.properties.CurrentHeatingTemperature!.value;

describe("the devices' tick", () => {
  it("reads only the devices written since they last stood still", () => {
    const { world, clock, readsOfTick } = household(40);
    clock.advance(30 * kTickMs); // every device reaches its set points
    expect(readsOfTick()).toEqual([]);

    const furnace = devices.list(world).find((d) => d.productKey === kWallFurnaceWifi)!;
    // Writing a floor temperature of 30 must wake this one settled furnace while the others stay
    // unread.
    devices.put(world, { ...furnace, properties: { ...furnace.properties, floorTemperature: { value: 30, time: clock.now() } } });
    expect(readsOfTick()).toEqual([furnace.iotId]);
    // One tick after the write, the heating temperature must already be below the value listed
    // before it.
    expect(temperature(world, furnace.iotId)).toBeLessThan(furnace.properties.CurrentHeatingTemperature!.value as number);
    clock.advance(30 * kTickMs);
    expect(readsOfTick()).toEqual([]);
  });

  it("moves on, after a restart, the devices the last run left on their way", () => {
    const { world, clock } = household(0);
    const furnace = devices.list(world).find((d) => d.productKey === kWallFurnaceWifi)!;
    // A single tick leaves the furnace short of its set point; once settled, its temperature would
    // not change after the restart either.
    clock.advance(kTickMs);
    const halfway = temperature(world, furnace.iotId);
    // Both worlds share one store and one clock, so the first must stop: a tick it still ran could
    // move the furnace and hide a restarted world that does nothing.
    world.stop();
    const restarted = new World(world.store, testConfig, simModules, clock);
    restarted.start();
    clock.advance(kTickMs);
    expect(temperature(restarted, furnace.iotId)).not.toBe(halfway);
  });
});
