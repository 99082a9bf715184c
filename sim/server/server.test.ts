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
