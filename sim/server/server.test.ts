// @vitest-environment node
/** The simulator as outside callers meet it: request bodies, addresses and the channel socket's callers. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
