import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import type { HostToAppFrame } from "../src/app_domain/platform/channel_wire";
import { type Benchmark, percentile } from "./harness";
import { kBenchPassword } from "./bench_simulator";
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
const kUserSdk = "plugins.velmo.com/iot_user_sdk";
const kHomeSdk = "plugins.velmo.com/iot_home_sdk";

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

type Populated = Extract<HostReply, { url: string }>;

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
  private readonly pending = new Map<number, (result: unknown) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data: Buffer) => {
      const frame = JSON.parse(data.toString("utf8")) as HostToAppFrame;
      if (frame.type === "call") return ws.send(JSON.stringify({ type: "answer", id: frame.id, ok: true, result: true }));
      const done = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      if (frame.type !== "result") return done?.(undefined);
      const reply = frame.result === null ? { channelResultData: null } : (JSON.parse(frame.result) as { success?: boolean; channelResultData?: unknown });
      done?.(reply.success === false ? undefined : (reply.channelResultData ?? null));
    });
  }

  static async open(url: string, phoneId: string, listening = true): Promise<PhoneSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, "ws")}/ws?client=${phoneId}`);
    await new Promise<void>((resolve, reject) => (ws.once("open", () => resolve()), ws.once("error", reject)));
    const socket = new PhoneSocket(ws);
    if (listening && !(await socket.invoke(kConnectSdk, "AliConnectSDKPlugin/registerConnectListener", {}))) throw new Error("no device messages for the phone");
    return socket;
  }

  /** Whether the call succeeded within the time limit. */
  async invoke(channel: string, method: string, args: unknown): Promise<boolean> {
    return (await this.call(channel, method, args)) !== undefined;
  }

  /** The call's result (`channelResultData`, null when none), or undefined when it failed or ran out of time. */
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => (this.pending.delete(id), resolve(undefined)), kLimitMs);
      this.pending.set(id, (result) => (clearTimeout(timer), resolve(result)));
      this.ws.send(JSON.stringify({ type: "invoke", id, channel, method, args: JSON.stringify(args) }));
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.ws.once("close", () => resolve()), this.ws.close()));
  }
}

/** Whether a cloud request got its success envelope within the time limit. */
async function cloudCall(url: string, path: string, token: string, body?: unknown): Promise<boolean> {
  return (await cloudData(url, path, token, body)) !== undefined;
}

/** The data of a cloud request's success envelope (null when none), or undefined when it failed or ran out of time. */
async function cloudData(url: string, path: string, token: string | undefined, body?: unknown): Promise<unknown> {
  try {
    const reply = await fetch(url + path, {
      method: body === undefined ? "GET" : "POST",
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(kLimitMs),
    });
    const envelope = reply.ok ? ((await reply.json()) as { code?: number; data?: unknown }) : undefined;
    return envelope?.code === 0 ? (envelope.data ?? null) : undefined;
  } catch {
    return undefined;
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
    const { population, url } = await host.ask<Populated>({ populate: { phones: kPhones, devices: deviceCount } });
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

/**
 * `kPhones` accounts that signed up and never signed in make their first
 * calls at the same moment, as the app does after its sign-in form: the
 * sign-in with the password (a fresh connection to the cloud), the token
 * check, and on the phone's socket the platform's sign-in with the code,
 * the homes, a new home and the devices. Answers each call's time (ms) and
 * prints the error rate, p50/p99 (and the sign-in's alone) and the longest
 * event-loop stall.
 */
async function newAccountsRun(deviceCount: number): Promise<number[]> {
  const host = await Host.start();
  try {
    const { newAccounts, url } = await host.ask<Populated>({ populate: { phones: kPhones, devices: deviceCount, newAccounts: kPhones } });
    await host.ask({ stall: "reset" });
    const times: Record<"signIn" | "rest" | "channel", number[]> = { signIn: [], rest: [], channel: [] };
    let errors = 0;
    const timed = async <T>(kind: keyof typeof times, call: () => Promise<T | undefined>): Promise<T | undefined> => {
      const start = performance.now();
      const result = await call();
      times[kind].push(performance.now() - start);
      if (result === undefined) errors++;
      return result;
    };
    await Promise.all(
      newAccounts.map(async (mobile, i) => {
        const signIn = { signInType: "4", orgId: 100001, mobile, password: kBenchPassword, userType: "1" };
        const session = await timed("signIn", () => cloudData(url, "/auth/v1/ali-oauth/code", undefined, signIn) as Promise<{ accessToken: string; code: string } | undefined>);
        if (!session) return;
        await timed("rest", () => cloudData(url, "/auth/v1/authorization-validate", session.accessToken, { token: session.accessToken }));
        const socket = await PhoneSocket.open(url, `new-${i}`, false);
        await timed("channel", () => socket.call(kUserSdk, "AliUserSDKPlugin/authLogin", { authCode: session.code }));
        await timed("channel", () => socket.call(kHomeSdk, "AliHomeSDKPlugin/homeListQuery", { pageNo: 1, pageSize: 20 }));
        await timed("channel", () => socket.call(kHomeSdk, "AliHomeSDKPlugin/homeCreate", { name: "我的家" }));
        await timed("channel", () => socket.call(kDeviceSdk, "AliDeviceSDKPlugin/deviceListQuery", { pageNo: 1, pageSize: 100 }));
        await socket.close();
      }),
    );
    const stall = (await host.ask<{ stallMs: number }>({ stall: "read" })).stallMs;
    const all = [...times.signIn, ...times.rest, ...times.channel];
    const line = (label: string, values: number[]) => `${label} p50 ${ms(percentile(values, 50))} / p99 ${ms(percentile(values, 99))} ms`;
    console.log(
      `  ${deviceCount} devices, ${kPhones} new accounts: errors ${errors}/${all.length} (${((errors / all.length) * 100).toFixed(2)} %); ${line("all", all)}; ` +
        `${line("sign-in", times.signIn)}; ${line("token check", times.rest)}; ${line("channel", times.channel)}; longest stall ${ms(stall)} ms`,
    );
    return all;
  } finally {
    await host.stop();
  }
}

const kMixText = "device lists, property reads and writes, cloud device details, user data, token checks";

export const simLoadBenchmarks: Benchmark[] = [1_000, 2_000].flatMap((devices): Benchmark[] => [
  {
    id: `sim-load-new-accounts-${devices}`,
    title: `${kPhones} accounts that never signed in make their first calls at the same moment (password sign-in, token check, platform sign-in, homes, a new home, devices) against a simulator of ${devices} devices on SQLite: time per call (ms)`,
    unit: "ms",
    run: () => newAccountsRun(devices),
  },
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
