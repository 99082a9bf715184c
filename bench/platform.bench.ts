/*
 * Times the path between the app and its native side in two ways: a call and its reply over a real
 * WebSocket to a simulator, and 1,000 property pushes handled in process through fake channels,
 * the connect adapter and the store. The push texts are built once, while each run gets its own
 * channels, adapter and store. The plain and logged push benchmarks share one memoized
 * measurement, so whichever runs first does the work for both.
 */
import { autorun } from "mobx";
import { formatRecord, Level, Logger } from "../src/app_domain/logging/logger";
import { WebSocket as NodeWebSocket } from "ws";
import { IoTConnectSDK } from "../src/app_mobile/infra/sdk/iot_connect_sdk";
import { IoTDeviceSDK } from "../src/app_mobile/infra/sdk/iot_device_sdk";
import { FakeChannels } from "../src/app_mobile/infra/sdk/fake_channels";
import { SocketPlatformChannels } from "../src/app_mobile/infra/channels_socket";
import { AppStoreImpl } from "../src/app_uiframe/store/app_store_impl";
import { startBenchSimulator } from "./bench_simulator";
import { type Benchmark, sample } from "./harness";

const connectChannel = "plugins.velmo.com/iot_connect_sdk";

/** One second of a busy household network: `count` property pushes spread over `devices` devices, as JSON text. */
function pushTexts(devices: number, count: number): string[] {
  // Devices take turns by i % devices: with 100 devices and 1,000 pushes each gets 10, and push
  // 205 goes to device-5 with a heating value of 45. Times rise with i, so a device's later push
  // is also its newer one.
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      success: true,
      channelResultData: {
        iotId: `device-${i % devices}`,
        productKey: "a1ZcKo9mUds",
        deviceName: `TBWF24${String(i % devices).padStart(6, "0")}`,
        items: {
          CurrentHeatingTemperature: { time: 1_700_000_000_000 + i, value: 40 + (i % 20) },
          currentBathroomTemperature: { time: 1_700_000_000_000 + i, value: 38 + (i % 7) },
          flamesizeState: { time: 1_700_000_000_000 + i, value: i % 100 },
          warmStatus: { time: 1_700_000_000_000 + i, value: 1 },
        },
      },
    }),
  );
}

/** 1,000 pushes through the connect adapter into the store, one observer watching it; answers the ms they took. */
async function pushThrough(texts: readonly string[]): Promise<number> {
  const channels = new FakeChannels();
  const connect = new IoTConnectSDK(channels);
  connect.init();
  const store = new AppStoreImpl(connect, { languageCode: "zh", countryCode: "CN" });
  await store.init();
  let seen = 0;
  // The autorun subscribes by reading size and runs once at once, adding 0 for an empty store. A
  // sum above 0 therefore shows that the observer ran again after pushes arrived.
  const stop = autorun(() => void (seen += store.deviceProperties.size));
  const handler = channels.handlers.get(connectChannel)!;
  const start = performance.now();
  for (const text of texts) await handler("AliConnectSDKPlugin/connectThingProperties", text);
  const elapsed = performance.now() - start;
  stop();
  // The 100 must match the device count given to pushTexts in measurePushes.
  if (store.deviceProperties.size !== 100 || seen === 0) throw new Error("the pushes did not reach the store");
  return elapsed;
}

/** The same with the release build's logging: INFO, every line masked and formatted as the console gets it. */
async function pushThroughLogged(texts: readonly string[]): Promise<number> {
  // The level is global, so it is put back in the finally block; otherwise the plain run that
  // follows would log at this level too.
  const before = Logger.level;
  Logger.level = Level.INFO;
  let chars = 0;
  const sub = Logger.onRecord.listen((r) => void (chars += formatRecord(r).length));
  try {
    const ms = await pushThrough(texts);
    if (chars === 0) throw new Error("no log line was written");
    return ms;
  } finally {
    sub.cancel();
    Logger.level = before;
  }
}

/**
 * Both push benchmarks in one pass, alternating run by run (after two warm-up
 * runs of each), so that the compiler's warm-up and the collector's state fall
 * on both alike: measured one after the other, the first paid for both and
 * their ratio came out the wrong way round (0.67x).
 */
let pushRuns: Promise<{ plain: number[]; logged: number[] }> | undefined;
/**
 * The promise itself is stored, so a second caller awaits the same measurement. Selecting just one
 * of the two benchmarks still runs both variants.
 */
const measurePushes = () =>
  (pushRuns ??= (async () => {
    const texts = pushTexts(100, 1000);
    const runs = { plain: [] as number[], logged: [] as number[] };
    const warmup = 2;
    // 47 passes, of which the first 2 are dropped, leave 45 samples for each variant.
    for (let i = 0; i < warmup + 45; i++) {
      const order = i % 2 === 0 ? (["plain", "logged"] as const) : (["logged", "plain"] as const);
      for (const variant of order) {
        const ms = await (variant === "plain" ? pushThrough(texts) : pushThroughLogged(texts));
        if (i >= warmup) runs[variant].push(ms);
      }
    }
    return runs;
  })());

export const platformBenchmarks: Benchmark[] = [
  {
    id: "channel-roundtrip-ws",
    title: "one channel call and its reply over the WebSocket transport to the simulator (device list of the demo household)",
    unit: "ms",
    run: async () => {
      (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
      const sim = await startBenchSimulator();
      const channels = new SocketPlatformChannels(`${sim.url.replace(/^http/, "ws")}/ws?client=bench`, (u) => new NodeWebSocket(u) as unknown as WebSocket);
      await fetch(`${sim.url}/sim/phones/bench/platform-session`, { method: "POST", body: JSON.stringify({ account: "13800138000" }), headers: { "Content-Type": "application/json" } });
      const sdk = new IoTDeviceSDK(channels);
      sdk.init();
      try {
        // This untimed call fails the benchmark early unless the list holds three devices, so
        // error replies are not timed.
        const first = await sdk.deviceListQuery({ pageNo: 1, pageSize: 100 });
        if (first.channelResultData?.length !== 3) throw new Error("the demo household did not answer");
        // The await matters: returning the bare promise would let the finally block close the
        // socket and simulator while samples are still running.
        return await sample(() => sdk.deviceListQuery({ pageNo: 1, pageSize: 100 }), { unit: "ms", batchSize: 50, batches: 15 });
      } finally {
        channels.close();
        await sim.close();
      }
    },
  },
  {
    id: "pushes-1000-100-devices",
    title: "1,000 property pushes for 100 devices: native call, decoding, stream and store merge with one observer (main-thread time per 1,000)",
    unit: "ms",
    run: async () => (await measurePushes()).plain,
  },
  {
    id: "pushes-1000-logged",
    title: "the same with the release build's logging (INFO, every call and push masked and formatted), run by run alternating with it",
    unit: "ms",
    baseline: "pushes-1000-100-devices",
    run: async () => (await measurePushes()).logged,
  },
];
