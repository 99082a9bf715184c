// @vitest-environment node
/** The simulated cloud's account routes against guessing: captchas, wrong passwords, and hashing that blocks nothing. */
import * as crypto from "node:crypto";
import type * as Crypto from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../core/clock";
import { simModules } from "../modules";
import { cloudFetch, createTestWorld } from "../testing/in_process";
import { kCaptchaCodesPerHour, kCaptchaGuessesPerHour, kCaptchaResendMs } from "./captchas";
import { createCloudApp } from "../server/cloud_app";
import { createAccount } from "./accounts";
import { kFreeAccountFailures, kFreeClientFailures } from "./sign_in_guard";

vi.mock("node:crypto", async (original) => {
  const actual = await original<typeof Crypto>();
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) };
});

function setup() {
  const clock = new ManualClock();
  // Without background behaviour: the clock moves by hours here.
  const world = createTestWorld({ clock, modules: simModules.map((m) => ({ ...m, start: undefined })) });
  const fetch = cloudFetch(world);
  const app = createCloudApp(world);
  const post = async (path: string, body: unknown, method = "POST") => {
    const reply = await fetch(path, { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    return { status: reply.status, ...((await reply.json()) as { code: number; message: string }) };
  };
  const demo = world.config.demoAccount;
  const askReset = () => post("/auth/v1/captcha", { captchaType: "2", orgId: 100001, mobile: demo });
  const reset = (captcha: string) =>
    post("/auth/v1/change-password", { signInType: "4", userType: "1", orgId: 100001, mobile: demo, newPassword: "Another-pass1", captcha }, "PATCH");
  /** A sign-in from `address` (the socket's peer the cloud sees). */
  const signIn = async (mobile: string, password: string, address = "in-process") => {
    const request = new Request(new URL("/auth/v1/ali-oauth/code", world.config.publicUrl), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ signInType: "4", orgId: 100001, mobile, password, userType: "1" }),
    });
    const reply = await app.fetch(request, { incoming: { socket: { remoteAddress: address } } });
    return { status: reply.status, ...((await reply.json()) as { code: number; message: string }) };
  };
  const code = () => world.devNotes.get(`captcha:${demo}`) as string;
  const wrong = () => (code() === "000000" ? "000001" : "000000");
  return { world, clock, askReset, reset, signIn, code, wrong, demo };
}

describe("password-reset captchas", () => {
  it("keep their resend interval after wrong guesses retire a code", async () => {
    const env = setup();
    expect((await env.askReset()).code).toBe(0);
    for (let i = 0; i < 5; i++) expect((await env.reset(env.wrong())).code).toBe(1005);
    expect(await env.askReset()).toMatchObject({ status: 429, code: 429 });
    expect((await env.reset(env.code())).code).toBe(1005); // retired: even the right code no longer works
    env.clock.advance(kCaptchaResendMs);
    expect((await env.askReset()).code).toBe(0);
    expect((await env.reset(env.code())).code).toBe(0);
  });

  it("are sent only so many times an hour to an account", async () => {
    const env = setup();
    for (let i = 0; i < kCaptchaCodesPerHour; i++) {
      expect((await env.askReset()).code).toBe(0);
      env.clock.advance(kCaptchaResendMs);
    }
    expect(await env.askReset()).toMatchObject({ status: 429, code: 429 });
    env.clock.advance(60 * 60 * 1000);
    expect((await env.askReset()).code).toBe(0);
  });

  it("take only so many guesses an hour from an account, right ones included", async () => {
    const env = setup();
    let guesses = 0;
    while (guesses < kCaptchaGuessesPerHour) {
      await env.askReset();
      for (let i = 0; i < 5 && guesses < kCaptchaGuessesPerHour; i++, guesses++) await env.reset(env.wrong());
      env.clock.advance(kCaptchaResendMs);
    }
    expect((await env.askReset()).code).toBe(0);
    expect(await env.reset(env.code())).toMatchObject({ status: 429, code: 429, message: "验证码错误次数过多，请稍后再试" });
  });
});

describe("signing in", () => {
  it("hashes for an unknown account as for a known one, never on the request's own thread", async () => {
    const env = setup();
    const scrypt = vi.mocked(crypto.scrypt);
    const scryptSync = vi.mocked(crypto.scryptSync);
    scrypt.mockClear();
    scryptSync.mockClear();
    expect(await env.signIn(env.demo, "not-the-password")).toMatchObject({ code: 1002, message: "账号或密码错误" });
    expect(await env.signIn("13912340000", "not-the-password")).toMatchObject({ code: 1002, message: "账号或密码错误" });
    expect(scrypt).toHaveBeenCalledTimes(2);
    expect(scryptSync).not.toHaveBeenCalled();
  });

  it("slows down an account after repeated wrong passwords, twice as long each time; the right one clears it", async () => {
    const env = setup();
    for (let i = 0; i < kFreeAccountFailures; i++) expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
    expect(await env.signIn(env.demo, env.world.config.demoPassword)).toMatchObject({ status: 429, message: "登录失败次数过多，请1秒后再试" });
    env.clock.advance(1000);
    expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
    expect((await env.signIn(env.demo, "wrong-password")).message).toBe("登录失败次数过多，请2秒后再试");
    env.clock.advance(2000);
    expect((await env.signIn(env.demo, env.world.config.demoPassword)).code).toBe(0);
    expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
  });

  /** A sign-in of an account from an address with its right or a wrong password, and the code it must get; or a pause. */
  type Step = readonly [account: "demo" | "other" | `unknown-${number}`, address: string, password: "right" | "wrong", code: 0 | 1002 | 429] | { readonly pause: number };
  const times = (n: number, step: (i: number) => Step): Step[] => Array.from({ length: n }, (_, i) => step(i));
  const kHome = "203.0.113.7";
  const kElsewhere = "198.51.100.20";

  it.each<[string, Step[]]>([
    ["an account's own failures hold it up at every address, and no other account", [
      ...times(kFreeAccountFailures, () => ["demo", kHome, "wrong", 1002]),
      ["demo", kHome, "right", 429],
      ["demo", kElsewhere, "right", 429],
      ["other", kHome, "right", 0],
    ]],
    ["the right password after the wait signs in and clears the account's count", [
      ...times(kFreeAccountFailures, () => ["demo", kHome, "wrong", 1002]),
      { pause: 1000 },
      ["demo", kHome, "right", 0],
      ...times(kFreeAccountFailures, () => ["demo", kHome, "wrong", 1002]),
      ["demo", kHome, "wrong", 429],
    ]],
    ["the typos of a household's members, each up to its account's allowance, never hold up another account behind the same address", [
      ...times(4 * kFreeAccountFailures, (i) => [i < kFreeAccountFailures ? "demo" : `unknown-${i % 4}`, kHome, "wrong", 1002]),
      ["other", kHome, "right", 0],
    ]],
    ["trying many accounts from one address holds up that address, the right password included, and nowhere else", [
      ...times(kFreeClientFailures, (i) => [`unknown-${i % 25}`, kHome, "wrong", 1002]),
      ["other", kHome, "right", 429],
      ["other", kElsewhere, "right", 0],
    ]],
    ["a success between guesses frees the address of nothing but its own attempt", [
      ...times(kFreeClientFailures - 1, (i) => [`unknown-${i % 25}`, kHome, "wrong", 1002]),
      ["other", kHome, "right", 0],
      ["unknown-99", kHome, "wrong", 1002],
      ["other", kHome, "right", 429],
    ]],
  ])("%s", async (_sequence, steps) => {
    const env = setup();
    createAccount(env.world, "13911112222", "other-password");
    const passwords = { demo: [env.demo, env.world.config.demoPassword], other: ["13911112222", "other-password"] } as const;
    for (const [at, step] of steps.entries()) {
      if ("pause" in step) {
        env.clock.advance(step.pause);
        continue;
      }
      const [who, address, password, code] = step;
      const [mobile, right] = who === "demo" || who === "other" ? passwords[who] : [`1370000${who.slice(8).padStart(4, "0")}`, "never-right"];
      const reply = await env.signIn(mobile, password === "right" ? right : "wrong-password", address);
      expect({ at, code: reply.code }).toEqual({ at, code });
    }
  });

  it("counts attempts made at the same time one after the other: 25 at once get the allowance, the rest wait", async () => {
    const env = setup();
    const replies = await Promise.all(Array.from({ length: 25 }, () => env.signIn(env.demo, "wrong-password", kHome)));
    expect(replies.map((r) => r.code).sort()).toEqual([...Array<number>(kFreeAccountFailures).fill(1002), ...Array<number>(25 - kFreeAccountFailures).fill(429)]);
    expect((await env.signIn(env.demo, env.world.config.demoPassword, kHome)).code).toBe(429);
  });

  it("lets right passwords sent at the same time all sign in, however many", async () => {
    const env = setup();
    const replies = await Promise.all(Array.from({ length: 25 }, () => env.signIn(env.demo, env.world.config.demoPassword, kHome)));
    expect(replies.map((r) => r.code)).toEqual(Array<number>(25).fill(0));
  });
});
