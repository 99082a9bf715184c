/*
 * Measures whether memory grows as phones come and go on the simulator. Each round connects a
 * batch of new phones, sends REST traffic while they stay connected, closes their sockets and
 * reads memory after a forced collection. The heap figures, one per round, are the benchmark's
 * samples; resident memory is only printed.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { WebSocket } from "ws";
import { startBenchSimulator } from "./bench_simulator";
import type { Benchmark } from "./harness";

const kRounds = 10;
const kPhones = 200;
const kRequests = 5_000;
const kAccount = "13800138000";

setFlagsFromString("--expose-gc");
/**
 * The flag adds `gc` only to contexts created after it is set, so the function is taken from a new
 * context rather than from this one's globals.
 */
const collect = runInNewContext("gc") as () => void;

/** Heap in use and resident memory after a full collection, in MB. */
function memoryMb(): { heap: number; rss: number } {
  collect();
  collect();
  const { heapUsed, rss } = process.memoryUsage();
  return { heap: heapUsed / 1024 / 1024, rss: rss / 1024 / 1024 };
}

/**
 * One phone of a round: signs in on the platform, connects, listens for
 * device messages and lists its devices. Like an app that is busy elsewhere,
 * it answers none of the pushes it gets.
 */
async function phoneVisit(base: string, id: string): Promise<WebSocket> {
  await fetch(`${base}/sim/phones/${id}/platform-session`, { method: "POST", body: JSON.stringify({ account: kAccount }), headers: { "Content-Type": "application/json" } });
  const ws = new WebSocket(`${base.replace(/^http/, "ws")}/ws?client=${id}`);
  await new Promise<void>((resolve, reject) => (ws.once("open", () => resolve()), ws.once("error", reject)));
  // The handler is attached before anything is sent, so the reply cannot arrive unheard. The
  // listener registration goes out first as id 2, but the visit ends on the result of id 1, the
  // device list.
  const answered = new Promise<void>((resolve) =>
    ws.on("message", (data: Buffer) => {
      const frame = JSON.parse(data.toString("utf8")) as { type: string; id: number };
      if (frame.type === "result" && frame.id === 1) resolve();
    }),
  );
  ws.send(JSON.stringify({ type: "invoke", id: 2, channel: "plugins.velmo.com/iot_connect_sdk", method: "AliConnectSDKPlugin/registerConnectListener", args: "{}" }));
  ws.send(JSON.stringify({ type: "invoke", id: 1, channel: "plugins.velmo.com/iot_device_sdk", method: "AliDeviceSDKPlugin/deviceListQuery", args: '{"pageNo":1,"pageSize":100}' }));
  await answered;
  return ws;
}

export const simMemoryBenchmarks: Benchmark[] = [
  {
    id: "sim-memory-rounds",
    title: `the heap in use (after a full collection) of the simulator and its clients after each of ${kRounds} rounds of ${kPhones} concurrent phones (sign in, connect, listen, list devices, leave pushes unanswered, close) and ${kRequests} REST requests (a device report among every 250) (MB)`,
    unit: "MB",
    run: async () => {
      const sim = await startBenchSimulator({ demoAccount: kAccount });
      const iotId = ((await (await fetch(`${sim.url}/sim/devices`)).json()) as { iotId: string }[])[0]!.iotId;
      const samples: number[] = [];
      const resident: number[] = [];
      try {
        for (let round = 0; round < kRounds; round++) {
          // The round number is part of each id, so no phone returns: 10 rounds of 200 make 2,000
          // distinct phones, and whatever is kept per phone adds up from round to round.
          const sockets = await Promise.all(Array.from({ length: kPhones }, (_, i) => phoneVisit(sim.url, `mem-${round}-${i}`)));
          for (let start = 0; start < kRequests; start += 250) {
            // Among them a device report every 250 requests, pushed to every listening phone.
            const report = fetch(`${sim.url}/sim/devices/${iotId}`, { method: "POST", body: JSON.stringify({ properties: { powerstate: start % 500 === 0 ? 1 : 0 } }), headers: { "Content-Type": "application/json" } });
            // One report and 249 reads make up the 250 requests, and 20 such batches the 5,000.
            // Phones are taken in turn: at start 250, i = 0 asks for phone 50. Reading each body
            // to its end finishes the response before the next batch starts.
            await Promise.all([report, ...Array.from({ length: 249 }, (_, i) => fetch(`${sim.url}/sim/phones/mem-${round}-${(start + i) % kPhones}/facilities`))].map((r) => r.then((x) => x.arrayBuffer())));
          }
          await Promise.all(sockets.map((ws) => new Promise<void>((resolve) => (ws.once("close", () => resolve()), ws.close()))));
          // Leaves time for close handling still pending after the clients' close events, before
          // the heap is read.
          await new Promise((r) => setTimeout(r, 50));
          const { heap, rss } = memoryMb();
          samples.push(heap);
          resident.push(rss);
        }
        const phonesLeft = sim.world.allPhones().length;
        console.log(`  heap by round: ${samples.map((s) => s.toFixed(1)).join(", ")} MB; resident: ${resident.map((s) => s.toFixed(0)).join(", ")} MB; phones left in the world: ${phonesLeft}`);
      } finally {
        await sim.close();
      }
      return samples;
    },
  },
];
