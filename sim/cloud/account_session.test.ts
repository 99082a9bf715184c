// @vitest-environment node
/**
 * The app's account service against the simulated cloud and IoT platform, in
 * one process: the real API packages, the real platform adapter over the
 * simulated channels, only the network and the secure storage replaced.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Level, Logger, formatRecord } from "../../src/app_domain/logging/logger";
import { AsyncLocalStorage } from "../../src/app_domain/platform/async_local_storage";
import { AuthFlowError } from "../../src/app_domain/service/auth_service";
import { VelmoAlinkOAuthService, kAuthTokenKey, kMemorizedUserKey, kPlatformSignOutWaitMs } from "../../src/app_domain/service/velmo_alink_oauth_service";
import { VelmoApiHttp } from "../../src/app_domain/service/velmo_api_http";
import { IoTUserSDK } from "../../src/app_mobile/infra/sdk/iot_user_sdk";
import { AccessTokenDto } from "../../src/velmo_api_auth/model";
import { ManualClock } from "../core/clock";
import type { FaultMode } from "../core/faults";
import { simModules } from "../modules";
import { InProcessPlatformChannels, cloudFetch, createTestWorld } from "../testing/in_process";
import { kAccessTokenLifetimeS, kRefreshTokenLifetimeS } from "./tokens";

/** Secure storage in memory whose reads can be made to fail. */
class TestStorage extends AsyncLocalStorage {
  /**
   * Tests read and fill this map directly, so they can check or plant a record without going
   * through `read` and its failure switch.
   */
  readonly values = new Map<string, string>();
  /**
   * Affects `read` alone: writes and deletes still succeed while it is on, so a session wrongly
   * deleted after a failed read would show in `values`. It stays on until a test turns it off.
   */
  failReads = false;
  async read(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error("keystore locked");
    return this.values.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * One request as it left the app; `authorization` is null when the header was absent, which is how
 * the tests tell an anonymous request from a signed-in one.
 */
interface SentRequest {
  method: string;
  path: string;
  authorization: string | null;
}

/** Every secret the tests use; none may reach a log line. */
const secrets = new Set<string>();
/**
 * Collected across all tests and searched only at the end, so a secret may be added to `secrets`
 * after the call that used it and is still checked against the earlier lines.
 */
const logLines: string[] = [];
let stopLog: (() => void) | undefined;

beforeAll(() => {
  // Records of every level are let through, so the search for secrets covers the most detailed
  // lines too.
  Logger.level = Level.ALL;
  const subscription = Logger.onRecord.listen((record) => logLines.push(formatRecord(record)));
  stopLog = () => subscription.cancel();
});

afterAll(() => {
  stopLog?.();
  Logger.level = Level.INFO;
  // Proves that logging was really captured: with an empty `logLines` the search for secrets below
  // would pass without checking anything.
  expect(logLines.some((l) => l.includes("sign-in failed"))).toBe(true);
  // Compares each secret with each line as a plain substring. An empty string added to `secrets`
  // would therefore fail on the first line.
  for (const secret of secrets) for (const line of logLines) expect(line).not.toContain(secret);
});

/**
 * Builds a separate world, storage and service for each test, so faults, accounts and clock moves
 * do not carry over. `intercept` sees a request before the cloud does and may answer in its place;
 * `timeoutMs` goes to the API client.
 */
function setup(options: { timeoutMs?: number; intercept?: (request: Request) => Response | undefined | Promise<Response | undefined> } = {}) {
  const clock = new ManualClock();
  // Without the devices' background behaviour, so that the clock can jump by weeks.
  const world = createTestWorld({ clock, modules: simModules.filter((m) => m.start === undefined) });
  const channels = new InProcessPlatformChannels(world);
  const userSdk = new IoTUserSDK(channels);
  userSdk.init();
  const storage = new TestStorage();
  const cloud = cloudFetch(world);
  const sent: SentRequest[] = [];
  // The app's only way to the network. It notes the request first, then offers it to `intercept`,
  // and passes it to the simulated cloud when that returns undefined.
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    // Noted before any answer is sought, so requests that are intercepted or fail are in `sent` as
    // well.
    sent.push({ method: request.method, path: url.pathname, authorization: request.headers.get("Authorization") });
    // `intercept` gets a clone because a request body can be read only once; reading the original
    // there would leave the cloud without a body.
    return (await options.intercept?.(request.clone())) ?? cloud(request);
  };
  // Breaks a circle: the API client needs the service for its token, and the service is
  // constructed from the client's API objects. The holder is filled once both exist.
  const holder: { service?: VelmoAlinkOAuthService } = {};
  // The token is looked up through a function rather than passed as a value, so it can change
  // between requests. The `!` relies on no request being sent before `holder.service` is assigned.
  const api = new VelmoApiHttp(async () => (await holder.service!.getAuthToken())?.accessToken, {
    basePath: world.config.publicUrl,
    fetch,
    timeoutMs: options.timeoutMs,
  });
  // 100001 is the organisation id that the service puts into its request bodies as `orgId`; the
  // last test group checks it there.
  const service = new VelmoAlinkOAuthService(storage, api.getAuthAliOauthApi(), api.getAuthUserApi(), api.getCaptchaApi(), 100001, userSdk);
  holder.service = service;
  // Reads the code that the cloud noted for this account, so a captcha must have been requested
  // first under the same spelling of the name. The code counts as a secret from then on.
  const captchaOf = (account: string) => {
    const code = world.devNotes.get(`captcha:${account}`) as string;
    secrets.add(code);
    return code;
  };
  // Sets a fault for a single use: `count: 1` lets a test break one call and expect the next one
  // to the same target to work. `extra` comes last and adds a message or a status.
  const fault = (target: string, mode: FaultMode, extra: { message?: string; status?: number } = {}) => world.faults.set({ target, mode, count: 1, ...extra });
  // Looks at the simulated phone's state rather than asking the service, so it shows whether the
  // platform side really followed a sign-in or sign-out.
  const platformSignedIn = () => (channels.phone.state as { platformIdentity?: string }).platformIdentity !== undefined;
  // Counts from the world's own log by method and path, for example "POST /auth/v1/refresh-token".
  // Requests answered by `intercept` do not reach the cloud and are not meant to be counted here;
  // `sent` has those.
  const httpCalls = (name: string) => world.log.list({ kind: "http" }).filter((e) => e.name === name).length;
  return { world, clock, storage, service, sent, api, captchaOf, fault, platformSignedIn, httpCalls };
}

type Env = ReturnType<typeof setup>;

/**
 * The steps depend on each other: the captcha request creates the code that `register` needs, and
 * only a registered account can sign in. The password is added to `secrets` before the first call,
 * the two tokens as soon as they exist.
 */
async function registerAndSignIn(env: Env, account: string, password: string): Promise<AccessTokenDto> {
  secrets.add(password);
  expect(await env.service.registerCaptcha(account)).toBe(60);
  await env.service.register(account, password, env.captchaOf(account));
  const token = await env.service.signIn(account, password);
  secrets.add(token.accessToken!);
  secrets.add(token.refreshToken!);
  return token;
}

/**
 * Turns every outcome into a string and never rejects, so one `toBe` covers all cases. A success
 * reads "no failure", and an error of another class gets the prefix "not a text", so neither can
 * pass for an expected message.
 */
const failureText = (promise: Promise<unknown>) =>
  promise.then(
    () => "no failure",
    (error: unknown) => (error instanceof AuthFlowError ? error.message : `not a text: ${String(error)}`),
  );

describe("signing up and in", () => {
  // The third account contains a mobile number but is an e-mail address. `createAccount` matches
  // the whole text and stores it as an e-mail, while the request names it in both fields, so
  // registering and signing in must still find the same account.
  it.each([
    ["a mobile number", "13912345678"],
    ["an e-mail address", "Li.Wei@example.com"],
    ["an e-mail address holding a mobile number", "13912345678@example.com"],
  ])("registers %s with a captcha, signs in, stays valid and signs out", async (_, account) => {
    const env = setup();
    const token = await registerAndSignIn(env, account, "S3cret-pass");
    // `toEqual` on the parsed record fixes its exact shape: the two tokens and a lifetime in
    // seconds, with no further fields such as the account or the password.
    expect(JSON.parse(env.storage.values.get(kAuthTokenKey)!)).toEqual({ accessToken: token.accessToken, refreshToken: token.refreshToken, expiresIn: kAccessTokenLifetimeS });
    expect(env.platformSignedIn()).toBe(true);
    expect(await env.service.getMemorizedUser()).toBe(account);
    expect(await env.service.validateAuth()).toBe(true);

    await env.service.signOut();
    expect(await env.service.getAuthToken()).toBeUndefined();
    expect(env.platformSignedIn()).toBe(false);
    // Signing out removes the token record but not the remembered account name, which is kept
    // under its own key.
    expect(await env.service.getMemorizedUser()).toBe(account);
    expect(await env.service.validateAuth()).toBe(false);
  });

  it("the demo account signs in with its settings' password and the request names it as a mobile number", async () => {
    const env = setup();
    // No registration is needed, because `accountsModule` seeds this account when the world is
    // created.
    const token = await env.service.signIn(env.world.config.demoAccount, env.world.config.demoPassword);
    secrets.add(env.world.config.demoPassword);
    secrets.add(token.accessToken!);
    expect(env.sent.at(0)).toMatchObject({ method: "POST", path: "/auth/v1/ali-oauth/code", authorization: null });
    expect(await env.service.validateAuth()).toBe(true);
  });

  it("every request carries the token stored when it is sent, including API objects made before the sign-in", async () => {
    const env = setup();
    const mobileApp = env.api.getMobileAppApi();
    // Called three times on the same API object: before sign-in, while signed in and after
    // sign-out. A token captured when the object was made would give null in the middle call or a
    // stale token in the last.
    await mobileApp.getOrgMobileAppDetail("100001");
    const token = await registerAndSignIn(env, "13900000001", "first-Pass1");
    await mobileApp.getOrgMobileAppDetail("100001");
    await env.service.signOut();
    await mobileApp.getOrgMobileAppDetail("100001");
    expect(env.sent.filter((s) => s.path === "/auth/v1/organization/mobile-app").map((s) => s.authorization)).toEqual([null, `Bearer ${token.accessToken}`, null]);
  });
});

describe("keeping the session", () => {
  it("refreshes an expired access token, rotating both tokens", async () => {
    const env = setup();
    const first = await registerAndSignIn(env, "13900000002", "Passw0rd!");
    // The lifetime is in seconds and the clock in milliseconds, hence the factor; the extra 1000
    // ms puts the moment clearly past the expiry.
    env.clock.advance(kAccessTokenLifetimeS * 1000 + 1000);
    expect(await env.service.validateAuth()).toBe(true);
    const renewed = (await env.service.getAuthToken())!;
    secrets.add(renewed.accessToken!);
    secrets.add(renewed.refreshToken!);
    expect(renewed.accessToken).not.toBe(first.accessToken);
    expect(renewed.refreshToken).not.toBe(first.refreshToken);
    expect(env.httpCalls("POST /auth/v1/refresh-token")).toBe(1);
    // The second validation must use the renewed access token as it is, so the count of refreshes
    // stays at 1 instead of growing with each call.
    expect(await env.service.validateAuth()).toBe(true);
    expect(env.httpCalls("POST /auth/v1/refresh-token")).toBe(1);
  });

  it("signs out when the refresh token has expired too", async () => {
    const env = setup();
    await registerAndSignIn(env, "13900000003", "Passw0rd!");
    // Passes the refresh token's lifetime, so neither token can save the session and the service
    // has to clear storage and platform alike.
    env.clock.advance(kRefreshTokenLifetimeS * 1000 + 1000);
    expect(await env.service.validateAuth()).toBe(false);
    expect(env.storage.values.has(kAuthTokenKey)).toBe(false);
    expect(env.platformSignedIn()).toBe(false);
  });

  it("overlapping validations share one validation and one refresh", async () => {
    const env = setup();
    await registerAndSignIn(env, "13900000004", "Passw0rd!");
    env.clock.advance(kAccessTokenLifetimeS * 1000 + 1000);
    // The three calls start in the same turn, before any of them can finish, so the later two have
    // to join the one under way. Each caller still gets the result, and the cloud sees one
    // validation and one refresh instead of three.
    expect(await Promise.all([env.service.validateAuth(), env.service.validateAuth(), env.service.validateAuth()])).toEqual([true, true, true]);
    expect(env.httpCalls("POST /auth/v1/authorization-validate")).toBe(1);
    expect(env.httpCalls("POST /auth/v1/refresh-token")).toBe(1);
  });

  // These failures say nothing about whether the session is still good, so none of them may delete
  // it. The first three are single-use faults of the validation route; the fourth leaves storage
  // reads failing until the test turns that off.
  it.each([
    ["the cloud cannot be reached", (env: Env) => env.fault("POST /auth/v1/authorization-validate", "statusNoBody", { status: 503 })],
    ["the cloud fails", (env: Env) => env.fault("POST /auth/v1/authorization-validate", "fail")],
    ["the reply is not JSON", (env: Env) => env.fault("POST /auth/v1/authorization-validate", "malformed")],
    ["the stored session cannot be read", (env: Env) => (env.storage.failReads = true)],
  ])("keeps the session when %s, answering false", async (_, breakIt) => {
    const env = setup();
    await registerAndSignIn(env, "13900000005", "Passw0rd!");
    breakIt(env);
    expect(await env.service.validateAuth()).toBe(false);
    // Must come before the last validation, which reads the stored session again. For the other
    // three cases it changes nothing.
    env.storage.failReads = false;
    expect(env.storage.values.has(kAuthTokenKey)).toBe(true);
    expect(env.platformSignedIn()).toBe(true);
    // With the disturbance gone the same stored session validates, which shows that the earlier
    // false was an answer for that moment and not the end of the session.
    expect(await env.service.validateAuth()).toBe(true);
  });

  it("keeps the old refresh token when a refresh reply has none", async () => {
    const env = setup({
      intercept: (request) =>
        new URL(request.url).pathname === "/auth/v1/refresh-token"
          ? Response.json({ code: 0, data: { accessToken: "at.refreshed-without-rt", expiresIn: 60 } })
          : undefined,
    });
    const first = await registerAndSignIn(env, "13900000006", "Passw0rd!");
    env.clock.advance(kAccessTokenLifetimeS * 1000 + 1000);
    // The outcome is left unchecked because the new access token is made up by the intercept; what
    // matters is the record written to storage.
    await env.service.validateAuth();
    // The access token and the lifetime come from the reply, the refresh token from the earlier
    // sign-in. Overwriting it with undefined would leave the next expiry without a way to refresh.
    expect(await env.service.getAuthToken()).toMatchObject({ accessToken: "at.refreshed-without-rt", refreshToken: first.refreshToken, expiresIn: 60 });
  });

  it("signs out when the IoT platform no longer holds the user signed in", async () => {
    const env = setup();
    await registerAndSignIn(env, "13900000007", "Passw0rd!");
    // Unlike a failed call, this is a clear refusal from the platform, so the cloud's tokens are
    // given up even though they have not expired.
    env.fault("AliUserSDKPlugin/checkTokenValidity", "successFalse");
    expect(await env.service.validateAuth()).toBe(false);
    expect(env.storage.values.has(kAuthTokenKey)).toBe(false);
  });

  it("a record without an access token is no session, and is cleared without asking the cloud", async () => {
    const env = setup();
    // Planted directly in storage: the text parses, and has a refresh token, yet the null access
    // token alone makes it no session.
    env.storage.values.set(kAuthTokenKey, '{"accessToken":null,"refreshToken":"r","expiresIn":1}');
    expect(await env.service.validateAuth()).toBe(false);
    expect(env.httpCalls("POST /auth/v1/authorization-validate")).toBe(0);
    // Text that does not parse has to read as no session as well, rather than make `getAuthToken`
    // throw.
    env.storage.values.set(kAuthTokenKey, "not json");
    expect(await env.service.getAuthToken()).toBeUndefined();
  });
});

describe("ending the session", () => {
  // The mode undefined sets no fault and is the ordinary case. "hang" is the one where only the
  // service's own time limit can end the wait.
  it.each([
    ["answers", undefined],
    ["fails", "fail"],
    ["refuses", "successFalse"],
    ["never answers", "hang"],
  ] as const)("sign-out deletes the stored session and settles within its wait when the platform %s", async (_how, mode) => {
    const env = setup();
    await registerAndSignIn(env, "13900000020", "Passw0rd!");
    if (mode) env.fault("AliUserSDKPlugin/logout", mode);
    // Switched on only after the sign-in, which needs real timers, and only for the two timeout
    // functions, leaving other clocks and scheduling untouched.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Started but not awaited, since the timers have to be moved while it is waiting. Both
      // outcomes become "settled" because the test is about ending in time, not about how; the
      // handler also keeps a rejection from going unhandled.
      const outcome = env.service.signOut().then(
        () => "settled",
        () => "settled",
      );
      // Moves by exactly the allowed wait and lets promises run in between. A longer wait in the
      // service would never end under the faked timers, and the test would time out.
      await vi.advanceTimersByTimeAsync(kPlatformSignOutWaitMs);
      expect(await outcome).toBe("settled");
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit timers that no
      // longer move by themselves.
      vi.useRealTimers();
    }
    expect(env.storage.values.has(kAuthTokenKey)).toBe(false);
  });

  it("an invalid-token push deletes the stored session when it arrives", async () => {
    const env = setup();
    const account = "13900000021";
    await registerAndSignIn(env, account, "Passw0rd!");
    const accountId = env.world.store.list<{ id: number; mobile?: string }>("accounts").find((a) => a.mobile === account)!.id;
    const { invalidateSessions } = await import("../platform/user_module");
    const { userOfAccount } = await import("../platform/users");
    // The account has signed in once, so exactly one session is expected to be ended. The platform
    // is addressed by its own identity id, looked up from the cloud's account id.
    expect(invalidateSessions(env.world, userOfAccount(env.world, accountId)!.identityId)).toBe(1);
    // The push reaches the app without a promise the test could await, so the storage is polled
    // until the record is gone.
    await vi.waitFor(() => expect(env.storage.values.has(kAuthTokenKey)).toBe(false));
  });
});

describe("deleting the account", () => {
  it("unregisters the IoT platform account, then drops the session; the remembered account stays", async () => {
    const env = setup();
    await registerAndSignIn(env, "13900000008", "Passw0rd!");
    await env.service.delete();
    expect(env.storage.values.has(kAuthTokenKey)).toBe(false);
    expect(env.platformSignedIn()).toBe(false);
    // The platform's users point to cloud accounts by `accountId`, so the mobile number is first
    // turned into the account's id and that id must not appear among them.
    expect(env.world.store.list<{ accountId: number }>("platformUsers").some((u) => u.accountId === env.world.store.list<{ id: number; mobile?: string }>("accounts").find((a) => a.mobile === "13900000008")!.id)).toBe(false);
    expect(await env.service.getMemorizedUser()).toBe("13900000008");
  });

  it("keeps the session when the platform refuses, and fails with the platform's message", async () => {
    const env = setup();
    await registerAndSignIn(env, "13900000010", "Passw0rd!");
    env.fault("AliUserSDKPlugin/userAccountUnregister", "successFalse", { message: "账号注销失败" });
    // The platform's own message has to come through to the caller; a session dropped before the
    // platform agreed would leave the user signed out of an account that still exists.
    await expect(env.service.delete()).rejects.toThrow("账号注销失败");
    expect(env.storage.values.has(kAuthTokenKey)).toBe(true);
  });

  it("keeps the session when the platform call fails", async () => {
    const env = setup();
    await registerAndSignIn(env, "13900000009", "Passw0rd!");
    env.fault("AliUserSDKPlugin/userAccountUnregister", "fail");
    // Only the rejection is required here, not its text, since the platform gave no answer with a
    // message.
    await expect(env.service.delete()).rejects.toBeDefined();
    expect(env.storage.values.has(kAuthTokenKey)).toBe(true);
  });
});

describe("changing the password", () => {
  it("resets it with a captcha; the old password and the old sessions stop working", async () => {
    const env = setup();
    const account = "reset.me@example.com";
    await registerAndSignIn(env, account, "Old-passw0rd");
    expect(await env.service.changePasswordCaptcha(account)).toBe(60);
    secrets.add("New-passw0rd");
    await env.service.changePassword(account, "New-passw0rd", env.captchaOf(account));
    // Checked before any new sign-in: the token stored on this device belongs to the old password,
    // and the reset ends it too.
    expect(await env.service.validateAuth()).toBe(false);
    expect(await failureText(env.service.signIn(account, "Old-passw0rd"))).toBe("账号或密码错误");
    expect(await env.service.signIn(account, "New-passw0rd")).toBeInstanceOf(AccessTokenDto);
  });
});

describe("failure texts", () => {
  // The cloud route each operation calls first is the target to break. The captcha "123456" need
  // not be valid, as the injected failure decides the outcome before it could matter.
  const ops: [name: string, target: string, run: (env: Env) => Promise<unknown>][] = [
    ["signIn", "POST /auth/v1/ali-oauth/code", (env) => env.service.signIn(env.world.config.demoAccount, env.world.config.demoPassword)],
    ["register", "POST /auth/v1/signup", (env) => env.service.register("13911112222", "Passw0rd!", "123456")],
    ["registerCaptcha", "POST /auth/v1/captcha", (env) => env.service.registerCaptcha("13911112222")],
    ["changePasswordCaptcha", "POST /auth/v1/captcha", (env) => env.service.changePasswordCaptcha(env.world.config.demoAccount)],
    ["changePassword", "PATCH /auth/v1/change-password", (env) => env.service.changePassword(env.world.config.demoAccount, "Passw0rd!", "123456")],
  ];
  // The first two modes carry a message from the cloud, which the user must see. The other two
  // give the app no usable message, so the generic text takes its place.
  const switches: [mode: FaultMode, text: string][] = [
    ["fail", "云端维护中"],
    ["successFalse", "云端拒绝"],
    ["statusNoBody", "请求错误"],
    ["malformed", "请求错误"],
  ];
  // Pairs the 5 operations with the 4 modes, giving 20 cases. Name, mode and text stand first in
  // each row because the title's placeholders take the values in order.
  it.each(ops.flatMap(([name, target, run]) => switches.map(([mode, text]) => [name, mode, text, target, run] as const)))(
    "%s under the switch %s shows %j",
    async (_, mode, text, target, run) => {
      const env = setup();
      // A message is set for every mode, also where the reply cannot carry it; those cases still
      // expect the generic text.
      env.fault(target, mode, { message: mode === "fail" ? "云端维护中" : "云端拒绝" });
      expect(await failureText(run(env))).toBe(text);
      expect(env.storage.values.has(kAuthTokenKey)).toBe(false);
    },
  );

  it.each(ops)("%s shows the generic text when the cloud never answers", async (_, target, run) => {
    // A short client timeout, so that the hanging route ends in a failure after about 50 ms
    // instead of stalling the test.
    const env = setup({ timeoutMs: 50 });
    env.fault(target, "hang");
    expect(await failureText(run(env))).toBe("请求错误");
  });

  it.each(ops)("%s shows the generic text on a network failure, never its technical text", async (_, __, run) => {
    // Rejects the way `fetch` does when there is no connection. The English text of the error must
    // not reach the user.
    const env = setup({ intercept: () => Promise.reject(new TypeError("Failed to fetch")) });
    expect(await failureText(run(env))).toBe("请求错误");
  });

  it("shows the cloud's own refusals", async () => {
    const env = setup();
    secrets.add("wrong-password");
    expect(await failureText(env.service.signIn(env.world.config.demoAccount, "wrong-password"))).toBe("账号或密码错误");
    expect(await failureText(env.service.register("13922223333", "Passw0rd!", "000000"))).toBe("验证码错误或已过期");
    expect(await failureText(env.service.registerCaptcha(env.world.config.demoAccount))).toBe("该账号已注册，请直接登录");
    // The first request succeeds and starts the interval. The clock does not move before the
    // second, so the refusal names the full 60 seconds.
    await env.service.registerCaptcha("13922223333");
    expect(await failureText(env.service.registerCaptcha("13922223333"))).toBe("验证码发送过于频繁，请60秒后再试");
  });

  it("a sign-in the IoT platform refuses fails before anything is stored", async () => {
    const env = setup();
    env.fault("AliUserSDKPlugin/authLogin", "successFalse");
    secrets.add(env.world.config.demoPassword);
    expect(await failureText(env.service.signIn(env.world.config.demoAccount, env.world.config.demoPassword))).toBe("请求错误");
    expect(env.storage.values.has(kAuthTokenKey)).toBe(false);
    // The platform login comes after the cloud's code, so a refusal there must leave neither a
    // token nor a remembered account behind.
    expect(env.storage.values.has(kMemorizedUserKey)).toBe(false);
  });
});

describe("what the requests carry", () => {
  it.each([
    ["13800138000", "4", "13800138000", ""],
    ["li@example.com", "16", "", "li@example.com"],
    ["+8613800138000", "4", "+8613800138000", ""],
    ["a13800138000b", "4", "a13800138000b", ""],
    ["13800138000@example.com", "4", "13800138000@example.com", "13800138000@example.com"],
    ["plainname", "16", "", ""],
  ])("the account %s is sent as type %s, mobile %j, e-mail %j", async (account, type, mobile, email) => {
    const bodies: Record<string, unknown>[] = [];
    const env = setup({
      intercept: async (request) => {
        // Only requests with a body are kept, since parsing the empty body of a GET would reject.
        // Returning undefined afterwards lets the cloud answer as usual.
        if (request.method !== "GET") bodies.push((await request.json()) as Record<string, unknown>);
        return undefined;
      },
    });
    secrets.add("Passw0rd!");
    // Most of these accounts do not exist, so the calls may fail; `failureText` absorbs that. Each
    // is awaited in turn, which makes the positions 0, 1 and 2 in `bodies` match the three
    // operations.
    await failureText(env.service.signIn(account, "Passw0rd!"));
    await failureText(env.service.registerCaptcha(account));
    await failureText(env.service.changePassword(account, "Passw0rd!", "123456"));
    expect(bodies[0]).toMatchObject({ signInType: type, orgId: 100001, mobile, email, userType: "1", captcha: null, mobileAccessToken: null });
    // `toStrictEqual` allows no extra field and tells null from undefined, so the captcha request
    // is fixed completely, while the other two bodies may hold more than is listed.
    expect(bodies[1]).toStrictEqual({ captchaType: "1", username: null, orgId: 100001, mobile, email });
    expect(bodies[2]).toMatchObject({ signInType: type, userType: "1", orgId: 100001, username: "", oldPassword: "", mobile, email });
  });
});
