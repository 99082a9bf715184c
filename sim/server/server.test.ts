// @vitest-environment node
/** The simulator as outside callers meet it: request bodies, addresses and the channel socket's callers. */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { cloudFetch, createTestWorld } from "../testing/in_process";
import { kMaxJsonBodyBytes } from "./cloud_app";
import { type RunningSimulator, startSimulator } from "./start";

describe("request bodies and addresses", () => {
  const fetch = cloudFetch(createTestWorld());
  const signIn = (body: BodyInit, headers: Record<string, string> = {}) =>
    fetch("/auth/v1/ali-oauth/code", { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body, duplex: "half" } as RequestInit);

  it.each([
    ["by its length", () => signIn(JSON.stringify({ password: "x".repeat(kMaxJsonBodyBytes) }))],
    [
      "as a stream without a length",
      () =>
        signIn(
          new ReadableStream({
            start(controller) {
              for (let i = 0; i < 17; i++) controller.enqueue(new Uint8Array(64 * 1024).fill(0x20));
              controller.close();
            },
          }),
        ),
    ],
  ])("a JSON body over 1 MiB is refused with 413 %s", async (_how, send) => {
    const reply = await send();
    expect(reply.status).toBe(413);
    expect(await reply.json()).toMatchObject({ code: 413 });
  });

  it("a body within the limit is read", async () => {
    const reply = await signIn(JSON.stringify({ signInType: "4", orgId: 100001, mobile: "13800138000", password: "x".repeat(1000) }));
    expect((await reply.json()) as object).toMatchObject({ code: 1002 });
  });

  it.each(["/files/velmo-public/%E0%A4%A", "/files/velmo-public/a%ZZ"])("a malformed address %s is a 400", async (path) => {
    const reply = await fetch(path);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 400 });
  });
});

describe("the channel socket", () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, orgId: 100001, demoAccount: "13800138000", demoPassword: "socket-test-password", seed: true, publicUrl: "http://127.0.0.1" });
  });
  afterAll(() => sim.close());

  /** Whether a connection with `origin` (none: a client that is no page) opens. */
  const opens = (origin?: string) =>
    new Promise<boolean | number>((resolve) => {
      const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=origin-test`, origin === undefined ? {} : { origin });
      ws.on("open", () => {
        ws.close();
        resolve(true);
      });
      ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      ws.on("error", () => resolve(false));
    });

  it("lets a phone leave the world when its last socket closes, ending the calls into it that were never answered", async () => {
    const connect = (client: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=${client}`);
        ws.on("open", () => resolve(ws));
        ws.on("error", reject);
      });
    const closed = (ws: WebSocket) => new Promise<void>((resolve) => (ws.once("close", () => resolve()), ws.close()));
    const ids = () => sim.world.allPhones().map((p) => p.id).filter((id) => id.startsWith("leaving-"));
    const sockets = await Promise.all(["leaving-1", "leaving-2", "leaving-2"].map(connect));
    expect(ids().sort()).toEqual(["leaving-1", "leaving-2"]);
    // The app never answers this call: it ends with the socket.
    const unanswered = sim.world.phone("leaving-1").push("plugins.velmo.com/iot_connect_sdk", "AliConnectSDKPlugin/connectMQTTStatus", "x");
    await closed(sockets[0]!);
    await expect(unanswered).resolves.toBeUndefined();
    await closed(sockets[1]!);
    await expect.poll(ids).toEqual(["leaving-2"]);
    await closed(sockets[2]!);
    await expect.poll(ids).toEqual([]);
  });

  it("answers a malformed frame that carries an id with an error, drops the others, and goes on serving", async () => {
    const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=malformed-frames`);
    const replies: unknown[] = [];
    ws.on("message", (data: Buffer) => replies.push(JSON.parse(data.toString("utf8"))));
    await new Promise((resolve) => ws.on("open", resolve));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      for (const frame of ["null", "5", '"invoke"', "[]", "[1, 2]", "true", "{not json", "", '{"type": "invoke"}', '{"type": "invoke", "id": "7"}']) ws.send(frame);
      ws.send(JSON.stringify({ type: "invoke", id: 1, channel: 5, method: "sdkLevel", args: null }));
      ws.send(JSON.stringify({ type: "invoke", id: 2, channel: "plugins.velmo.com/phone_channel", method: "sdkLevel", args: { not: "text" } }));
      ws.send(JSON.stringify({ type: "subscribe", id: 3 }));
      ws.send(JSON.stringify({ type: "invoke", id: 4, channel: "plugins.velmo.com/phone_channel", method: "sdkLevel", args: null }));
      await expect.poll(() => replies.length).toBe(4);
      expect(replies).toEqual([
        { type: "error", id: 1, code: "invalid-frame", message: 'an invocation names its "channel" and "method" as texts' },
        { type: "error", id: 2, code: "invalid-frame", message: 'an invocation\'s "args" is JSON text or null' },
        { type: "error", id: 3, code: "invalid-frame", message: 'no frame type "subscribe"' },
        { type: "result", id: 4, result: "33" },
      ]);
      // Each dropped frame is logged with what was wrong.
      expect(warn.mock.calls.map(([line]) => String(line).replace(/^\[sim\] phone malformed-frames: /, ""))).toEqual([
        "the frame is null, not a JSON object; frame dropped",
        "the frame is a number, not a JSON object; frame dropped",
        "the frame is a string, not a JSON object; frame dropped",
        "the frame is an array, not a JSON object; frame dropped",
        "the frame is an array, not a JSON object; frame dropped",
        "the frame is a boolean, not a JSON object; frame dropped",
        "the frame is not JSON; frame dropped",
        "the frame is not JSON; frame dropped",
        "the frame has no whole-number id; frame dropped",
        "the frame has no whole-number id; frame dropped",
        'an invocation names its "channel" and "method" as texts',
        'an invocation\'s "args" is JSON text or null',
        'no frame type "subscribe"',
      ]);
    } finally {
      warn.mockRestore();
      ws.close();
    }
  });

  it("ends a call into the app whose answer is malformed", async () => {
    const ws = new WebSocket(`${sim.url.replace(/^http/, "ws")}/ws?client=malformed-answer`);
    ws.on("message", (data: Buffer) => {
      const call = JSON.parse(data.toString("utf8")) as { id: number };
      ws.send(JSON.stringify({ type: "answer", id: call.id, ok: "yes" }));
    });
    await new Promise((resolve) => ws.on("open", resolve));
    try {
      await expect(sim.world.phone("malformed-answer").push("plugins.velmo.com/iot_connect_sdk", "AliConnectSDKPlugin/connectMQTTStatus", "x")).rejects.toThrow(/answer is malformed/);
    } finally {
      ws.close();
    }
  });

  it.each([
    ["the app's development page", "http://127.0.0.1:5173", true],
    ["the app on localhost", "http://localhost:14173", true],
    ["no page (a test or benchmark client)", undefined, true],
    ["a page elsewhere", "https://evil.example", 403],
    ["the installed app's own origin (it has no socket)", "https://localhost", 403],
    ["a page on a look-alike host", "http://127.0.0.1.evil.example", 403],
    ["a page with no origin of its own", "null", 403],
  ])("accepts %s: %s", async (_who, origin, expected) => {
    expect(await opens(origin)).toBe(expected);
  });
});

describe("the HTTP fault switches over a socket", () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, orgId: 100001, demoAccount: "13800138000", demoPassword: "fault-test-password", seed: true, publicUrl: "http://127.0.0.1" });
  });
  afterAll(() => sim.close());

  it("a dropped request gets no reply at all: its connection is cut", async () => {
    const route = "/auth/v1/organization/mobile-app";
    sim.world.faults.set({ target: `GET ${route}`, mode: "drop", count: 1 });
    const dropped = await fetch(`${sim.url}${route}?orgId=100001`).then(
      (reply) => `answered ${reply.status}`,
      () => "cut",
    );
    expect(dropped).toBe("cut");
    expect((await fetch(`${sim.url}${route}?orgId=100001`)).status).toBe(200);
  });
});
