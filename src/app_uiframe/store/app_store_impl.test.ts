/*
 * Drives the shared store through the push streams of a local SDK and checks what its getters and
 * MobX observers then see. The store tests start from a helper that hands out the SDK together
 * with an initialized store, so a push added to a stream can be read back on the next line without
 * awaiting anything. The last group calls the two merge functions directly, checking key order and
 * that an input object is left unchanged.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { IoTConnectParamThingStatus } from "@alink_api/connect/connect_push";
import { LocalConnectSDK } from "@alink_api/connect/local_connect_sdk";
import { AppStoreImpl } from "./app_store_impl";
import { mergeDeviceStatusMap, mergePropertyValues } from "@app_domain/store/app_store";

/**
 * The init is awaited because it creates the subscriptions through which the pushes of the tests
 * arrive.
 */
async function storeWithPushes() {
  const sdk = new LocalConnectSDK();
  const store = new AppStoreImpl(sdk, { languageCode: "zh", countryCode: "CN" });
  await store.init();
  return { sdk, store };
}

describe("AppStoreImpl", () => {
  it("marks a device online only for status value 1 and ignores pushes without iotId", async () => {
    const { sdk, store } = await storeWithPushes();
    // The cases run in order against one store, so each also has to overwrite what the one before
    // left: the push without a status turns the true of the third case into false.
    const cases: [IoTConnectParamThingStatus, boolean][] = [
      [{ iotId: "d1", status: { value: 1 } }, true],
      [{ iotId: "d1", status: { value: 0 } }, false],
      [{ iotId: "d1", status: { value: 1 } }, true],
      [{ iotId: "d1" }, false],
      [{ iotId: "d1", status: { value: 3 } }, false],
    ];
    for (const [push, online] of cases) {
      sdk.thingStatusStream.add(push);
      expect(store.getDeviceStatus().get("d1")).toBe(online);
    }
    // Without an iotId there is no key to file the status under, so d1 stays the only entry.
    sdk.thingStatusStream.add({ status: { value: 1 } });
    expect([...store.getDeviceStatus().keys()]).toEqual(["d1"]);
  });

  it("flattens and merges property pushes per device; set replaces the device's map", async () => {
    const { sdk, store } = await storeWithPushes();
    // Both item forms end up plain: the wrapper around a is reduced to 7, while the bare 2 of b is
    // taken as it is.
    sdk.thingPropertiesStream.add({ iotId: "d1", items: { a: { time: 5, value: 7 } } });
    sdk.thingPropertiesStream.add({ iotId: "d1", items: { b: 2 } });
    sdk.thingPropertiesStream.add({ iotId: "d2", items: { z: 1 } });
    expect(store.getDeviceProperties().get("d1")).toEqual({ a: 7, b: 2 });
    sdk.thingPropertiesStream.add({ iotId: "d1", items: { a: 8 } });
    // Comparing objects would ignore key order, so the entries are compared as an array: a goes
    // from 7 to 8 and still stands before b.
    expect(Object.entries(store.getDeviceProperties().get("d1")!)).toEqual([
      ["a", 8],
      ["b", 2],
    ]);
    store.setDeviceProperties("d1", { c: 1 });
    expect(store.getDeviceProperties().get("d1")).toEqual({ c: 1 });
    expect(store.getDeviceProperties().get("d2")).toEqual({ z: 1 });
  });

  it("stores event values unflattened; an event without value gives an empty map", async () => {
    const { sdk, store } = await storeWithPushes();
    sdk.thingEventsStream.add({ iotId: "d2" });
    expect(store.getDeviceEvents().get("d2")).toEqual({});
    // A property push would reduce this wrapper to 3; events skip that step, so the time survives.
    sdk.thingEventsStream.add({ iotId: "d2", value: { fault: { time: 1, value: 3 } } });
    expect(store.getDeviceEvents().get("d2")).toEqual({ fault: { time: 1, value: 3 } });
  });

  it("notifies observers on every push, but not for an unchanged home id", async () => {
    const { sdk, store } = await storeWithPushes();
    let propertyRuns = 0;
    let homeRuns = 0;
    // Reading the field makes autorun track it, and the counter then counts the run. Each autorun
    // also runs once on creation, so both counters start at 1.
    const stops = [autorun(() => void (store.deviceProperties, propertyRuns++)), autorun(() => void (store.homeId, homeRuns++))];
    sdk.thingPropertiesStream.add({ iotId: "d1", items: { a: 1 } });
    sdk.thingPropertiesStream.add({ iotId: "d1", items: { a: 1 } });
    store.setHomeId("h1");
    store.setHomeId("h1");
    stops.forEach((stop) => stop());
    // One run at creation plus two pushes gives 3, although the second push carries equal values,
    // because the map field is compared by reference. The home id gives 1 plus 1, as the second
    // "h1" is no change.
    expect(propertyRuns).toBe(3);
    expect(homeRuns).toBe(2);
  });

  it("subscribes once per stream even when init runs twice", async () => {
    const { sdk, store } = await storeWithPushes();
    await store.init();
    let runs = 0;
    const stop = autorun(() => void (store.deviceProperties, runs++));
    sdk.thingPropertiesStream.add({ iotId: "d1", items: { a: 1 } });
    stop();
    // One run at creation and one for the push; a subscription left from the first init would
    // merge the push again and make it 3.
    expect(runs).toBe(2);
  });

  it("forgets the account's home and devices on reset (a second account sees nothing of the first)", async () => {
    const { sdk, store } = await storeWithPushes();
    store.setHomeId("home-of-first");
    sdk.thingStatusStream.add({ iotId: "d1", status: { value: 1 } });
    sdk.thingPropertiesStream.add({ iotId: "d1", items: { a: 1 } });
    sdk.thingEventsStream.add({ iotId: "d1", value: { e: 1 } });
    store.resetAccountState();
    expect(store.getHomeId()).toBe("");
    // Sizes cannot be negative, so a sum of 0 proves that each of the three maps is empty.
    expect(store.getDeviceStatus().size + store.getDeviceProperties().size + store.getDeviceEvents().size).toBe(0);
  });
});

describe("merges", () => {
  it("keeps positions of present keys and appends new ones; inputs stay unchanged", () => {
    const current = { a: 1, b: 2 };
    expect(Object.entries(mergePropertyValues(current, { b: 3, c: 4 }))).toEqual([
      ["a", 1],
      ["b", 3],
      ["c", 4],
    ]);
    expect(current).toEqual({ a: 1, b: 2 });
    const status = new Map([["x", true], ["y", false]]);
    // Maps follow the same rule: x flips in its place, y stays although the second map lacks it,
    // and z is appended.
    expect([...mergeDeviceStatusMap(status, new Map([["x", false], ["z", true]]))]).toEqual([
      ["x", false],
      ["y", false],
      ["z", true],
    ]);
  });
});
