/*
 * Times how 1,000 property pushes travel from a local SDK's stream into the app store while a MobX
 * observer watches it. The pushes are built once and replayed in each run against a new SDK and
 * store, so no run starts with the properties of an earlier one.
 */
import { autorun } from "mobx";
import type { IoTConnectParamThingProperties } from "../src/alink_api/connect/connect_push";
import { LocalConnectSDK } from "../src/alink_api/connect/local_connect_sdk";
import { AppStoreImpl } from "../src/app_uiframe/store/app_store_impl";
import { type Benchmark, sample } from "./harness";

/** A household-sized store: `devices` devices, each pushing a boiler-like report. */
function pushes(devices: number, count: number): IoTConnectParamThingProperties[] {
  // Push 23 of 10 devices, for example, goes to device-3 with temperature 43, mode 2 and a time 23
  // ms past the base.
  return Array.from({ length: count }, (_, i) => ({
    iotId: `device-${i % devices}`,
    items: {
      CurrentTemperature: { time: 1_700_000_000_000 + i, value: 40 + (i % 20) },
      TargetTemperature: { time: 1_700_000_000_000 + i, value: 55 },
      WorkMode: { time: 1_700_000_000_000 + i, value: i % 3 },
      PowerSwitch: { time: 1_700_000_000_000 + i, value: 1 },
    },
  }));
}

export const storeBenchmarks: Benchmark[] = [
  {
    id: "store-1000-pushes",
    title: "merge 1,000 property pushes (10 devices) into the store, with one observer",
    unit: "ms",
    run: async () => {
      const batch = pushes(10, 1000);
      return sample(
        async () => {
          const sdk = new LocalConnectSDK();
          const store = new AppStoreImpl(sdk, { languageCode: "zh", countryCode: "CN" });
          await store.init();
          let seen = 0;
          const stop = autorun(() => void (seen += store.deviceProperties.size));
          for (const push of batch) sdk.thingPropertiesStream.add(push);
          stop();
          // Nothing is awaited after the last push, so this also requires the merge to be
          // synchronous.
          if (store.deviceProperties.size !== 10) throw new Error("pushes did not reach the store");
          return seen;
        },
        { unit: "ms", batchSize: 5, batches: 15 },
      );
    },
  },
];
