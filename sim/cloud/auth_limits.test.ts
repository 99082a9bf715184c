// @vitest-environment node
/** The simulated cloud's account routes against guessing: captchas, wrong passwords, and hashing that blocks nothing. */
import * as crypto from "node:crypto";
import type * as Crypto from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../core/clock";
import { simModules } from "../modules";
import { cloudFetch, createTestWorld } from "../testing/in_process";
import { kCaptchaResendMs } from "./captchas";
import { createCloudApp } from "../server/cloud_app";
import { createAccount } from "./accounts";

// The spies call the real functions, so hashing still works and can be counted. The replacement
// has to be in place before `accounts.ts` loads, because that module wraps `scrypt` with
// `promisify` at load time and keeps that reference; Vitest moves this call ahead of the imports.
vi.mock("node:crypto", async (original) => {
  const actual = await original<typeof Crypto>();
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) };
});

/**
 * Offers two ways into one world: `post` for plain requests, and `signIn`, which goes to the app
 * directly so that a test can choose the client's address and cookies. Both share the accounts,
 * limits and clock.
 */
function setup() {
  const clock = new ManualClock();
  // Without background behaviour: the clock moves by hours here.
  const world = createTestWorld({ clock, modules: simModules.map((m) => ({ ...m, start: undefined })) });
  const fetch = cloudFetch(world);
  const app = createCloudApp(world);
  // Puts the HTTP status beside the body's `code` and `message`, as the two can differ: a refused
  // guess is known by its code, a limit by 429 in both.
  const post = async (path: string, body: unknown, method = "POST") => {
    const reply = await fetch(path, { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    return { status: reply.status, ...((await reply.json()) as { code: number; message: string }) };
  };
  const demo = world.config.demoAccount;
  // Type "2" asks for a password-reset code; registration uses type "1".
  const askReset = () => post("/auth/v1/captcha", { captchaType: "2", orgId: 100001, mobile: demo });
  const reset = (captcha: string) =>
    post("/auth/v1/change-password", { signInType: "4", userType: "1", orgId: 100001, mobile: demo, newPassword: "Another-pass1", captcha }, "PATCH");
  /** A sign-in from `address` (the socket's peer the cloud sees); with a cookie jar, it sends its cookies and keeps those the reply sets. */
  const signIn = async (mobile: string, password: string, address = "in-process", jar?: Map<string, string>) => {
    // Joins the jar as "name=value; name=value". Without a jar, or with an empty one, the text is
    // empty and no Cookie header is sent.
    const cookies = [...(jar ?? [])].map(([name, value]) => `${name}=${value}`).join("; ");
    const request = new Request(new URL("/auth/v1/ali-oauth/code", world.config.publicUrl), {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(cookies ? { Cookie: cookies } : {}) },
      body: JSON.stringify({ signInType: "4", orgId: 100001, mobile, password, userType: "1" }),
    });
    // The second argument imitates the server's connection object, from which the cloud takes the
    // peer's address.
    const reply = await app.fetch(request, { incoming: { socket: { remoteAddress: address } } });
    // Keeps just the part before the first semicolon and splits it at "=", so attributes such as
    // Path are dropped. The jar is changed in place, and the next sign-in with it sends the new
    // value.
    for (const set of reply.headers.getSetCookie()) {
      const [name, value] = set.split(";")[0]!.split("=") as [string, string];
      jar?.set(name, value);
    }
    return { status: reply.status, setCookie: reply.headers.getSetCookie(), ...((await reply.json()) as { code: number; message: string }) };
  };
  // A function, not a value, because each captcha request replaces the code.
  const code = () => world.devNotes.get(`captcha:${demo}`) as string;
  // Always differs from the current code: "000000" normally, and "000001" when the code happens to
  // be "000000".
  const wrong = () => (code() === "000000" ? "000001" : "000000");
  return { world, clock, askReset, reset, signIn, code, wrong, demo };
}

describe("password-reset captchas", () => {
  it("keep their resend interval after wrong guesses retire a code", async () => {
    const env = setup();
    expect((await env.askReset()).code).toBe(0);
    // Five wrong guesses use up the code's tries, and each is answered 1005, just like a wrong
    // guess at a live code.
    for (let i = 0; i < 5; i++) expect((await env.reset(env.wrong())).code).toBe(1005);
    // The clock has not moved, so retiring the code must not open the way to a new one at once.
    expect(await env.askReset()).toMatchObject({ status: 429, code: 429 });
    expect((await env.reset(env.code())).code).toBe(1005); // retired: even the right code no longer works
    env.clock.advance(kCaptchaResendMs);
    expect((await env.askReset()).code).toBe(0);
    expect((await env.reset(env.code())).code).toBe(0);
  });

  it("are sent only so many times an hour to an account", async () => {
    const env = setup();
    for (let i = 0; i < 10; i++) {
      expect((await env.askReset()).code).toBe(0);
      env.clock.advance(kCaptchaResendMs);
    }
    // The loop ended by waiting out the resend interval, so this refusal can only come from the
    // hourly limit of 10.
    expect(await env.askReset()).toMatchObject({ status: 429, code: 429 });
    // A full hour later even the last of the ten requests no longer counts.
    env.clock.advance(60 * 60 * 1000);
    expect((await env.askReset()).code).toBe(0);
  });

  it("spend a wrong guess of the code's tries only: after 25 wrong guesses at 5 codes, the next code resets the password", async () => {
    const env = setup();
    // Five codes with five wrong guesses each make the 25. With the final request that is six
    // codes, still below the ten an hour, so the hourly limit plays no part.
    for (let codes = 0; codes < 5; codes++) {
      expect((await env.askReset()).code).toBe(0);
      for (let i = 0; i < 5; i++) expect((await env.reset(env.wrong())).code).toBe(1005);
      env.clock.advance(kCaptchaResendMs);
    }
    expect((await env.askReset()).code).toBe(0);
    expect(await env.reset(env.code())).toMatchObject({ status: 200, code: 0 });
  });
});

describe("signing in", () => {
  it("hashes for an unknown account as for a known one, never on the request's own thread", async () => {
    const env = setup();
    const scrypt = vi.mocked(crypto.scrypt);
    const scryptSync = vi.mocked(crypto.scryptSync);
    // Seeding the demo account in `setup` already hashed once with `scryptSync`; without clearing,
    // the last expectation would fail on that call.
    scrypt.mockClear();
    scryptSync.mockClear();
    expect(await env.signIn(env.demo, "not-the-password")).toMatchObject({ code: 1002, message: "账号或密码错误" });
    expect(await env.signIn("13912340000", "not-the-password")).toMatchObject({ code: 1002, message: "账号或密码错误" });
    expect(scrypt).toHaveBeenCalledTimes(2);
    expect(scryptSync).not.toHaveBeenCalled();
  });

  it("slows down an account after 5 wrong passwords, twice as long each time; the right one clears it", async () => {
    const env = setup();
    for (let i = 0; i < 5; i++) expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
    // The wait applies before the password is looked at, so even the right one is refused. This
    // refused attempt is not counted as a failure: the next wait is 2 seconds, not 4.
    expect(await env.signIn(env.demo, env.world.config.demoPassword)).toMatchObject({ status: 429, message: "登录失败次数过多，请1秒后再试" });
    env.clock.advance(1000);
    // After the first wait one more try is let through. It is the sixth failure, and it doubles
    // the wait from 1 to 2 seconds.
    expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
    expect((await env.signIn(env.demo, "wrong-password")).message).toBe("登录失败次数过多，请2秒后再试");
    env.clock.advance(2000);
    expect((await env.signIn(env.demo, env.world.config.demoPassword)).code).toBe(0);
    // Shows that the success cleared the count: with six failures still held, a seventh would
    // bring a new wait, but here a wrong password is simply refused again.
    expect((await env.signIn(env.demo, "wrong-password")).code).toBe(1002);
  });

  it("gives a client that signs in a device cookie for the account service only, which scripts cannot read", async () => {
    const env = setup();
    const reply = await env.signIn(env.demo, env.world.config.demoPassword);
    // Max-Age is 31536000 seconds, which is 365 days. The pattern is anchored at both ends, so a
    // changed or added attribute fails the test.
    expect(reply.setCookie).toEqual([expect.stringMatching(/^velmo_device=[\w-]{22}; Max-Age=31536000; Path=\/auth\/; HttpOnly; SameSite=Strict$/)]);
    expect((await env.signIn(env.demo, "wrong-password")).setCookie).toEqual([]);
  });

  // The two addresses only need to differ: one is shared by everyone at home, the other is
  // anywhere else.
  const kHome = "203.0.113.7";
  const kElsewhere = "198.51.100.20";
  /**
   * The clients of the sequences: where they sign in from and whose cookies they keep. The owner's phone
   * keeps its cookies (also when it moves to another address); a new phone signs in for the first time
   * every time (it keeps none); the strangers keep theirs.
   */
  const kClients = {
    owner: { address: kHome, jar: "owner" },
    "owner-away": { address: kElsewhere, jar: "owner" },
    "new-phone": { address: kHome, jar: undefined },
    stranger: { address: kElsewhere, jar: "stranger" },
    "stranger-at-home": { address: kHome, jar: "stranger-at-home" },
  } as const;
  /** A sign-in of an account by a client with its right or a wrong password, and the code it must get; or a pause. */
  type Step = readonly [client: keyof typeof kClients, account: "demo" | "other" | `unknown-${number}`, password: "right" | "wrong", code: 0 | 1002 | 429] | { readonly pause: number };
  // Builds `n` steps from their index, so a sequence can repeat one attempt or spread attempts
  // over accounts, as `i % 25` does over 25 of them.
  const times = (n: number, step: (i: number) => Step): Step[] => Array.from({ length: n }, (_, i) => step(i));

  // In the 100-failure sequence each of 25 accounts gets 4 failures, below its own allowance of 5,
  // so the refusal comes from the address's total. In the next one, 98 and 1 make 99; the success
  // at "other" takes nothing off that total, and the failure at "unknown-99" is the 100th. From
  // then on "unknown-0" is refused, while "other", whose count was cleared, has one try left.
  it.each<[string, Step[]]>([
    ["an account's own failures hold up its clients without its cookie at every address, and no other account", [
      ...times(5, () => ["stranger", "demo", "wrong", 1002]),
      ["stranger", "demo", "right", 429],
      ["new-phone", "demo", "right", 429],
      ["new-phone", "other", "right", 0],
    ]],
    ["the owner's phone, signed in before, is not held up by a stranger's guesses from elsewhere", [
      ["owner", "demo", "right", 0],
      ...times(5, () => ["stranger", "demo", "wrong", 1002]),
      ["stranger", "demo", "wrong", 429],
      ["owner", "demo", "right", 0],
      { pause: 1000 },
      ["stranger", "demo", "wrong", 1002],
      ["stranger", "demo", "wrong", 429],
      ["owner-away", "demo", "right", 0],
      ["owner", "demo", "right", 0],
    ]],
    ["nor by a stranger's guesses from its own address", [
      ["owner", "demo", "right", 0],
      ...times(5, () => ["stranger-at-home", "demo", "wrong", 1002]),
      ["new-phone", "demo", "right", 429],
      ["owner", "demo", "right", 0],
    ]],
    ["the owner's phone counts its own failures, 5 free, apart from the account's", [
      ["owner", "demo", "right", 0],
      ...times(5, () => ["owner", "demo", "wrong", 1002]),
      ["owner", "demo", "right", 429],
      ["owner-away", "demo", "right", 429],
      ["new-phone", "demo", "right", 0],
      { pause: 1000 },
      ["owner", "demo", "right", 0],
      ...times(5, () => ["owner", "demo", "wrong", 1002]),
      ["owner", "demo", "wrong", 429],
    ]],
    ["a cookie of one account earns nothing at another", [
      ["stranger", "other", "right", 0],
      ...times(5, () => ["stranger", "demo", "wrong", 1002]),
      ["stranger", "demo", "right", 429],
      ["stranger", "other", "right", 0],
    ]],
    ["the right password after the wait signs in and clears the account's count", [
      ...times(5, () => ["new-phone", "demo", "wrong", 1002]),
      { pause: 1000 },
      ["new-phone", "demo", "right", 0],
      ...times(5, () => ["new-phone", "demo", "wrong", 1002]),
      ["new-phone", "demo", "wrong", 429],
    ]],
    ["the typos of a household's members, each up to its account's allowance, never hold up another account behind the same address", [
      ...times(20, (i) => ["new-phone", i < 5 ? "demo" : `unknown-${i % 4}`, "wrong", 1002]),
      ["new-phone", "other", "right", 0],
    ]],
    ["100 failures of one address at many accounts hold up that address at those accounts only", [
      ...times(100, (i) => ["new-phone", `unknown-${i % 25}`, "wrong", 1002]),
      ["new-phone", "unknown-0", "wrong", 429],
      ["stranger-at-home", "unknown-24", "wrong", 429],
      ["stranger", "unknown-0", "wrong", 1002],
      ["new-phone", "other", "right", 0],
      ["new-phone", "unknown-99", "wrong", 1002],
      ["new-phone", "unknown-99", "wrong", 429],
    ]],
    ["a success frees the address at that account only", [
      ...times(98, (i) => ["new-phone", `unknown-${i % 25}`, "wrong", 1002]),
      ["new-phone", "other", "wrong", 1002],
      ["new-phone", "other", "right", 0],
      ["new-phone", "unknown-99", "wrong", 1002],
      ["new-phone", "unknown-0", "wrong", 429],
      ["new-phone", "other", "wrong", 1002],
      ["new-phone", "other", "right", 429],
    ]],
  ])("%s", async (_sequence, steps) => {
    const env = setup();
    // Created straight in the store, so "other" exists without a captcha or a request that could
    // touch the limits.
    createAccount(env.world, "13911112222", "other-password");
    const passwords = { demo: [env.demo, env.world.config.demoPassword], other: ["13911112222", "other-password"] } as const;
    // Jars are found by the name in `kClients`, so "owner" and "owner-away" share one and count as
    // the same device at two addresses.
    const jars = new Map<string, Map<string, string>>();
    for (const [at, step] of steps.entries()) {
      // A pause moves the world's clock and sends nothing, but still takes up a position in the
      // numbering of steps.
      if ("pause" in step) {
        env.clock.advance(step.pause);
        continue;
      }
      const [who, account, password, code] = step;
      const client = kClients[who];
      // A client's jar is made at its first step and reused afterwards. "new-phone" has none, so
      // any cookie it is given is lost and it appears new each time.
      const jar = client.jar === undefined ? undefined : (jars.get(client.jar) ?? jars.set(client.jar, new Map()).get(client.jar));
      // Turns "unknown-24" into a mobile number: `slice(8)` leaves "24", padded to "0024" behind a
      // seven-digit prefix, eleven digits in all. No such account exists, so no password can be
      // right for it.
      const [mobile, right] = account === "demo" || account === "other" ? passwords[account] : [`1370000${account.slice(8).padStart(4, "0")}`, "never-right"];
      const reply = await env.signIn(mobile, password === "right" ? right : "wrong-password", client.address, jar);
      // The position is compared along with the code only so that a failing sequence names the
      // step, counted from 0, at which it went wrong.
      expect({ at, code: reply.code }).toEqual({ at, code });
    }
  });

  it("counts attempts made at the same time one after the other: 25 at once get the allowance of 5, the rest wait", async () => {
    const env = setup();
    const replies = await Promise.all(Array.from({ length: 25 }, () => env.signIn(env.demo, "wrong-password", kHome)));
    // `sort` without a comparer orders numbers as text, and "1002" comes before "429", so the
    // expected list starts with the five wrong passwords. Which of the 25 requests get through is
    // left open.
    expect(replies.map((r) => r.code).sort()).toEqual([...Array<number>(5).fill(1002), ...Array<number>(20).fill(429)]);
    expect((await env.signIn(env.demo, env.world.config.demoPassword, kHome)).code).toBe(429);
  });

  it("counts a device's attempts made at the same time one after the other too", async () => {
    const env = setup();
    const jar = new Map<string, string>();
    // This first success puts the device cookie into the jar. All 25 attempts below then send it
    // and are counted against the device, not against the account's clients without a cookie.
    expect((await env.signIn(env.demo, env.world.config.demoPassword, kHome, jar)).code).toBe(0);
    const replies = await Promise.all(Array.from({ length: 25 }, () => env.signIn(env.demo, "wrong-password", kHome, jar)));
    expect(replies.map((r) => r.code).sort()).toEqual([...Array<number>(5).fill(1002), ...Array<number>(20).fill(429)]);
  });

  it("lets right passwords sent at the same time all sign in, however many", async () => {
    const env = setup();
    // 25 is well above the allowance of 5, so attempts still being hashed must not be held against
    // the account as if they had failed.
    const replies = await Promise.all(Array.from({ length: 25 }, () => env.signIn(env.demo, env.world.config.demoPassword, kHome)));
    expect(replies.map((r) => r.code)).toEqual(Array<number>(25).fill(0));
  });
});
