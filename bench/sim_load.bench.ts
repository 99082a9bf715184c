import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import type { HostToAppFrame } from "../src/app_domain/platform/channel_wire";
import { type Benchmark, percentile } from "./harness";
import type { HostReply, HostRequest, LoadHousehold } from "./sim_load_host";

const kPhones = 200;
const kOperations = 5_000;
/** An operation unanswered after this long counts as an error. */
const kLimitMs = 20_000;
/** The idle phase after the load: two device ticks (every 5 s) and a margin. */
const kIdleMs = 11_000;
/** In the paced runs, each phone starts an operation every this many ms (200 phones: 250 operations a second). */
const kPacedIntervalMs = 800;

const kDeviceSdk = "plugins.velmo.com/iot_device_sdk";
const kConnectSdk = "plugins.velmo.com/iot_connect_sdk";

type OperationKind = "list" | "properties" | "write" | "detail" | "userData" | "validate";

/** The mix of operations, by turns: a quarter device lists, a fifth property reads, writes, cloud device details... */
const kMix: readonly OperationKind[] = [
  ...Array<OperationKind>(5).fill("list"),
  ...Array<OperationKind>(4).fill("properties"),
  ...Array<OperationKind>(3).fill("write"),
  ...Array<OperationKind>(4).fill("detail"),
  ...Array<OperationKind>(2).fill("userData"),
  ...Array<OperationKind>(2).fill("validate"),
];

/** The simulator's process: answers its replies in order. */
class Host {
  private readonly waiting: ((reply: HostReply) => void)[] = [];

  private constructor(private readonly child: ChildProcess) {
    child.on("message", (reply: HostReply | { ready: true }) => {
      if (!("ready" in reply)) this.waiting.shift()?.(reply);
    });
  }

  static async start(): Promise<Host> {
    // BENCH_SIM_PROFILE=<dir>: the simulator's process writes a CPU profile there.
    const profile = process.env.BENCH_SIM_PROFILE ? ["--cpu-prof", "--cpu-prof-dir", process.env.BENCH_SIM_PROFILE] : [];
    const child = fork(fileURLToPath(new URL("./sim_load_host.ts", import.meta.url)), [], {
      execArgv: ["--import", "tsx", ...profile],
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    await new Promise<void>((resolve, reject) => {
      child.once("message", () => resolve());
      child.once("exit", (code) => reject(new Error(`the simulator's process ended (${code})`)));
    });
    return new Host(child);
  }

  ask<T extends HostReply>(request: HostRequest): Promise<T> {
    return new Promise((resolve) => {
      this.waiting.push(resolve as (reply: HostReply) => void);
      this.child.send(request);
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once("exit", () => resolve());
      this.child.disconnect();
    });
  }
}

/** A phone's channel socket, answering every push as the app does. */
class PhoneSocket {
  private nextId = 1;
  private readonly pending = new Map<number, (ok: boolean) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data: Buffer) => {
      const frame = JSON.parse(data.toString("utf8")) as HostToAppFrame;
      if (frame.type === "call") return ws.send(JSON.stringify({ type: "answer", id: frame.id, ok: true, result: true }));
      const done = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      done?.(frame.type === "result" && (frame.result === null || (JSON.parse(frame.result) as { success?: boolean }).success !== false));
    });
  }

  static async open(url: string, phoneId: string): Promise<PhoneSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, "ws")}/ws?client=${phoneId}`);
    await new Promise<void>((resolve, reject) => (ws.once("open", () => resolve()), ws.once("error", reject)));
    const socket = new PhoneSocket(ws);
    if (!(await socket.invoke(kConnectSdk, "AliConnectSDKPlugin/registerConnectListener", {}))) throw new Error("no device messages for the phone");
    return socket;
  }

  /** Whether the call succeeded within the time limit. */
  invoke(channel: string, method: string, args: unknown): Promise<boolean> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => (this.pending.delete(id), resolve(false)), kLimitMs);
      this.pending.set(id, (ok) => (clearTimeout(timer), resolve(ok)));
      this.ws.send(JSON.stringify({ type: "invoke", id, channel, method, args: JSON.stringify(args) }));
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.ws.once("close", () => resolve()), this.ws.close()));
  }
}

/** Whether a cloud request got its success envelope within the time limit. */
async function cloudCall(url: string, path: string, token: string, body?: unknown): Promise<boolean> {
  try {
    const reply = await fetch(url + path, {
      method: body === undefined ? "GET" : "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(kLimitMs),
    });
    return reply.ok && ((await reply.json()) as { code?: number }).code === 0;
  } catch {
    return false;
  }
}

function operation(url: string, socket: PhoneSocket, household: LoadHousehold, kind: OperationKind, n: number): Promise<boolean> {
  const device = household.devices[n % household.devices.length]!;
  switch (kind) {
    case "list":
      return socket.invoke(kDeviceSdk, "AliDeviceSDKPlugin/deviceListQuery", { pageNo: 1, pageSize: 100 });
    case "properties":
      return socket.invoke(kDeviceSdk, "AliDeviceSDKPlugin/getDeviceProperties", { iotId: device.iotId });
    case "write": {
      // A new set point: the device moves towards it over the next ticks.
      const items = device.productKey === "a1WtPn3Jqeo" ? { tempSet_1: 18 + (n % 8) } : { floorTemperature: 40 + (n % 20) };
      return socket.invoke(kDeviceSdk, "AliDeviceSDKPlugin/setDeviceProperties", { iotId: device.iotId, items });
    }
    case "detail":
      return cloudCall(url, `/device/v1/iot-device-by-iot-platform-id?iotPlatformId=${device.iotId}`, household.accessToken);
    case "userData":
      return cloudCall(url, "/device/v1/iot-device/user-data", household.accessToken, { id: device.cloudId, userData: { room: `r${n}` } });
    case "validate":
      return cloudCall(url, "/auth/v1/authorization-validate", household.accessToken, { token: household.accessToken });
  }
}

const ms = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));

/**
 * `kPhones` phones with their sockets open and listening for device messages
 * run `kOperations` operations between them, each phone one after the other:
 * back to back (so `kPhones` at a time), or paced, an operation started every
 * `intervalMs` (staggered over the phones); then the simulator stays idle for
 * `kIdleMs`. Answers the operations' times (ms) and prints the error rate,
 * p50/p99 and the simulator's longest event-loop stall under load and idle.
 */
async function loadRun(deviceCount: number, intervalMs = 0): Promise<number[]> {
  const host = await Host.start();
  try {
    const { population, url } = await host.ask<{ population: LoadHousehold[]; url: string }>({ populate: { phones: kPhones, devices: deviceCount } });
    const sockets = await Promise.all(population.map((household) => PhoneSocket.open(url, household.phoneId)));
    // As the app at its start, each phone checks its token with the cloud first (and so holds its connection to it).
    await Promise.all(population.map((h) => cloudCall(url, "/auth/v1/authorization-validate", h.accessToken, { token: h.accessToken })));
    await host.ask({ stall: "reset" });
    const times: Record<"rest" | "channel", number[]> = { rest: [], channel: [] };
    let errors = 0;
    const perPhone = kOperations / kPhones;
    const begin = performance.now();
    await Promise.all(
      population.map(async (household, i) => {
        for (let k = 0; k < perPhone; k++) {
          const due = begin + (k + i / kPhones) * intervalMs;
          if (intervalMs > 0) await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
          const kind = kMix[(i + k) % kMix.length]!;
          const start = performance.now();
          const ok = await operation(url, sockets[i]!, household, kind, i * perPhone + k);
          if (!ok) errors++;
          times[kind === "detail" || kind === "userData" || kind === "validate" ? "rest" : "channel"].push(performance.now() - start);
        }
      }),
    );
    const loadStall = (await host.ask<{ stallMs: number }>({ stall: "reset" })).stallMs;
    await new Promise((resolve) => setTimeout(resolve, kIdleMs));
    const idleStall = (await host.ask<{ stallMs: number }>({ stall: "read" })).stallMs;
    await Promise.all(sockets.map((socket) => socket.close()));
    const all = [...times.rest, ...times.channel];
    const line = (label: string, values: number[]) => `${label} p50 ${ms(percentile(values, 50))} / p99 ${ms(percentile(values, 99))} ms`;
    console.log(
      `  ${deviceCount} devices${intervalMs > 0 ? ", paced" : ""}: errors ${errors}/${all.length} (${((errors / all.length) * 100).toFixed(2)} %); ${line("all", all)}; ` +
        `${line("REST", times.rest)}; ${line("channel", times.channel)}; longest stall ${ms(loadStall)} ms under load, ${ms(idleStall)} ms idle`,
    );
    return all;
  } finally {
    await host.stop();
  }
}

const kMixText = "device lists, property reads and writes, cloud device details, user data, token checks";

export const simLoadBenchmarks: Benchmark[] = [1_000, 2_000].flatMap((devices): Benchmark[] => [
  {
    id: `sim-load-${devices}`,
    title: `${kOperations} mixed operations (${kMixText}) from ${kPhones} phones at once, back to back, against a simulator of ${devices} devices on SQLite: time per operation (ms)`,
    unit: "ms",
    run: () => loadRun(devices),
  },
  {
    id: `sim-load-paced-${devices}`,
    title: `the same, each phone starting an operation every ${kPacedIntervalMs} ms (${(kPhones * 1000) / kPacedIntervalMs} a second in all): time per operation (ms)`,
    unit: "ms",
    run: () => loadRun(devices, kPacedIntervalMs),
  },
]);
