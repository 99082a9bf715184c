// @vitest-environment node
/** The simulated cloud's account routes against guessing: captchas, wrong passwords, and hashing that blocks nothing. */
import * as crypto from "node:crypto";
import type * as Crypto from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../core/clock";
import { simModules } from "../modules";
import { cloudFetch, createTestWorld } from "../testing/in_process";
import { kCaptchaCodesPerHour, kCaptchaGuessesPerHour, kCaptchaResendMs } from "./captchas";
import { kFreeAccountFailures, kFreeClientFailures, recordSignInFailure } from "./sign_in_guard";

vi.mock("node:crypto", async (original) => {
  const actual = await original<typeof Crypto>();
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) };
});

function setup() {
  const clock = new ManualClock();
  // Without background behaviour: the clock moves by hours here.
  const world = createTestWorld({ clock, modules: simModules.map((m) => ({ ...m, start: undefined })) });
  const fetch = cloudFetch(world);
  const post = async (path: string, body: unknown, method = "POST") => {
    const reply = await fetch(path, { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    return { status: reply.status, ...((await reply.json()) as { code: number; message: string }) };
  };
  const demo = world.config.demoAccount;
  const askReset = () => post("/auth/v1/captcha", { captchaType: "2", orgId: 100001, mobile: demo });
  const reset = (captcha: string) =>
    post("/auth/v1/change-password", { signInType: "4", userType: "1", orgId: 100001, mobile: demo, newPassword: "Another-pass1", captcha }, "PATCH");
  const signIn = (mobile: string, password: string) => post("/auth/v1/ali-oauth/code", { signInType: "4", orgId: 100001, mobile, password, userType: "1" });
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
    expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
    // The further failures of the allowance are counted as the route counts them (each takes a hash's time).
    for (let i = 1; i < kFreeAccountFailures; i++) recordSignInFailure(env.world, env.demo, "another-client");
    expect(await env.signIn(env.demo, env.world.config.demoPassword)).toMatchObject({ status: 429, message: "登录失败次数过多，请1秒后再试" });
    env.clock.advance(1000);
    expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
    expect((await env.signIn(env.demo, "wrong-password")).message).toBe("登录失败次数过多，请2秒后再试");
    env.clock.advance(2000);
    expect((await env.signIn(env.demo, env.world.config.demoPassword)).code).toBe(0);
    expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
  });

  it("slows down a client that tries many accounts", async () => {
    const env = setup();
    expect((await env.signIn("13900000000", "guess")).code).toBe(1002);
    for (let i = 1; i < kFreeClientFailures; i++) recordSignInFailure(env.world, `139000${String(i).padStart(5, "0")}`, "in-process");
    expect((await env.signIn(env.demo, env.world.config.demoPassword)).status).toBe(429);
  });
});
