/*
 * Turns the cloud's account requests into calls on the account, captcha, sign-in guard and token
 * code, and their results into replies. The /auth/v1 handlers read their input, check it with
 * small helpers that throw a refusal, and only then change anything. A captcha asked for in one
 * request is spent by a later sign-up (type "1") or password change (type "2"), so both requests
 * must resolve to the same account text. Password hashing is awaited before the related writes,
 * which stay synchronous. The module keeps no state of its own; everything lives in the world
 * passed to routes.
 */
import type { Context } from "hono";
import { devObject } from "../core/dev_requests";
import { issueAuthCode } from "../core/identity";
import type { SimModule, World } from "../core/world";
import { ensureUserOfAccount } from "../platform/users";
import { accountView, createAccount, findAccount, hashPasswordAsync, isEmailAddress, isMobileNumber, setPassword, verifyPassword } from "./accounts";
import { type CaptchaCheck, consumeCaptcha, issueCaptcha } from "./captchas";
import { beginSignIn, rememberDevice, signInClientOf } from "./sign_in_guard";
import { answer, field, jsonBody, ok, refuse } from "./replies";
import { accountOfAccessToken, expireAccessTokens, issueTokens, revokeSessions, rotateTokens } from "./tokens";

/**
 * Both bounds are inclusive and count UTF-16 units: 6 and 64 pass, 5 and 65 are refused.
 */
const kMinPasswordLength = 6;
const kMaxPasswordLength = 64;

/**
 * The account a request names: the mobile number for sign-in type "4" (an
 * e-mail address holding one comes in both fields and names the address),
 * else the e-mail address (type "16"; the app sends every account that holds
 * no mobile number so).
 */
function namedAccount(body: Record<string, unknown>, typeKey: string): string {
  const type = field.text(body, typeKey);
  const mobile = field.text(body, "mobile") ?? "";
  const email = field.text(body, "email") ?? "";
  // The result serves both as the account name and as the captcha target, so it has to match what
  // captchaTarget chose when the code was sent. For an e-mail address in both fields, both
  // functions return the address.
  if (type === "4") {
    // An e-mail address holding a mobile number comes as type "4" with the text in both fields.
    if (!isMobileNumber(mobile) && mobile === email && isEmailAddress(email)) return email;
    if (!isMobileNumber(mobile)) throw refuse.badRequest("请输入正确的手机号");
    return mobile;
  }
  if (type === "16") {
    if (!isEmailAddress(email)) throw refuse.badRequest("请输入正确的邮箱地址");
    return email;
  }
  throw refuse.badRequest(`参数错误: ${typeKey}`);
}

/** The captcha target of a request without a type: its mobile number, else its e-mail address. */
function captchaTarget(body: Record<string, unknown>): string {
  const mobile = field.text(body, "mobile") ?? "";
  const email = field.text(body, "email") ?? "";
  if (isMobileNumber(mobile)) return mobile;
  if (isEmailAddress(email)) return email;
  throw refuse.badRequest("请输入正确的手机号或邮箱");
}

/**
 * A request without an orgId passes; only a differing one is refused. The mobile-app route does
 * its own, stricter check.
 */
function checkOrg(world: World, body: Record<string, unknown>): void {
  const orgId = field.integer(body, "orgId");
  if (orgId !== undefined && orgId !== world.config.orgId) throw refuse.notFound("组织不存在");
}

/**
 * Returns the password so that callers get a plain string instead of one that may be undefined.
 */
function checkPassword(password: string | undefined): string {
  if (password === undefined || password.length < kMinPasswordLength) throw refuse.badRequest(`密码至少${kMinPasswordLength}位`);
  if (password.length > kMaxPasswordLength) throw refuse.badRequest(`密码最多${kMaxPasswordLength}位`);
  return password;
}

/** A captcha that is not accepted is the cloud's refusal. */
function requireCaptcha(check: CaptchaCheck): void {
  // A missing, expired, retired or mistyped code all arrive here as "refused" and get the same
  // answer, so the caller can't tell which it was.
  if (check !== "accepted") throw refuse.conflict(1005, "验证码错误或已过期");
}

function mobileAppSettings(world: World): Record<string, unknown> {
  const base = world.config.publicUrl;
  // For carousel-1.svg the address is publicUrl followed by
  // /files/velmo-public/mobile-app/carousel-1.svg, the same for both URL fields.
  const image = (name: string) => ({
    fileUrl: `${base}/files/velmo-public/mobile-app/${name}`,
    fileUrlInsecure: `${base}/files/velmo-public/mobile-app/${name}`,
    filename: name,
    filePath: `mobile-app/${name}`,
    fileBucket: "velmo-public",
    fileType: "IMAGE",
    fileSize: null,
    fileDomain: "mobile-app",
    businessTag: null,
    crc32Checksum: null,
    contentType: "image/svg+xml",
    enablePublic: true,
  });
  return {
    id: 1,
    orgId: world.config.orgId,
    appName: "Tamber Home",
    defaultLanguage: "zh-CN",
    exploreUrls: { "zh-CN": `${base}/h5/explore?lang=zh-CN`, en: `${base}/h5/explore?lang=en` },
    aboutUrls: { "zh-CN": `${base}/h5/about?lang=zh-CN`, en: `${base}/h5/about?lang=en` },
    downloadUrls: { "zh-CN": `${base}/h5/download` },
    homeCarousel: [image("carousel-1.svg")],
    splashImages: [image("splash-1.svg")],
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
  };
}

/**
 * The account service of the cloud: captchas, sign-up, sign-in with an
 * authorization code for the IoT platform, token validation and refresh,
 * password reset by captcha and the organization's mobile-app settings.
 */
export const authModule: SimModule = {
  name: "cloud-auth",
  routes(app, world) {
    // Runs a handler inside answer, which is what lets handlers throw a refusal from any depth
    // instead of returning it.
    const route = (fn: (c: Context) => Response | Promise<Response>) => (c: Context) => answer(c, () => fn(c));

    app.post(
      "/auth/v1/captcha",
      route(async (c) => {
        const body = await jsonBody(c);
        checkOrg(world, body);
        const type = field.text(body, "captchaType");
        if (type !== "1" && type !== "2") throw refuse.badRequest("参数错误: captchaType");
        const target = captchaTarget(body);
        // Sign-up needs a free name and a reset an existing one. Checking this before issueCaptcha
        // keeps a refused request from using up the resend interval or the hourly quota.
        const exists = findAccount(world, target) !== undefined;
        if (type === "1" && exists) throw refuse.conflict(1003, "该账号已注册，请直接登录");
        if (type === "2" && !exists) throw refuse.conflict(1004, "账号不存在");
        const issued = issueCaptcha(world, type, target);
        // Rounded up so that the stated wait is never too short: 12.5 seconds after the last code,
        // 47500 ms remain and the message says 48.
        if (!issued.ok) throw refuse.tooMany(`验证码发送过于频繁，请${Math.ceil(issued.retryInMs / 1000)}秒后再试`);
        return ok(c, { message: "验证码已发送" });
      }),
    );

    app.post(
      "/auth/v1/signup",
      route(async (c) => {
        const body = await jsonBody(c);
        checkOrg(world, body);
        const account = namedAccount(body, "signUpType");
        const password = checkPassword(field.text(body, "password"));
        if (findAccount(world, account)) throw refuse.conflict(1003, "该账号已注册，请直接登录");
        // Comes after the cheaper checks because a matching code is deleted here; a short password
        // or a taken name must not cost the user the code.
        requireCaptcha(consumeCaptcha(world, "1", account, field.text(body, "captcha")));
        // Uses || so that an empty nickname falls back to the account name too.
        const nickname = field.text(body, "nickname") || account;
        // Other requests can run during this await, hence the second lookup below. No await stands
        // between that lookup and createAccount.
        const hashed = await hashPasswordAsync(password);
        if (findAccount(world, account)) throw refuse.conflict(1003, "该账号已注册，请直接登录"); // signed up meanwhile
        const created = createAccount(world, account, password, nickname.slice(0, 32), hashed);
        return ok(c, { ...accountView(created), realName: null, enable: true, language: "zh-CN", timeZone: "Asia/Shanghai" });
      }),
    );

    app.post(
      "/auth/v1/ali-oauth/code",
      route(async (c) => {
        const body = await jsonBody(c);
        checkOrg(world, body);
        const type = field.text(body, "signInType");
        // Only picks the field to read and checks no format. A missing name becomes "" and ends in
        // the same refusal as a wrong password.
        const name = (type === "4" ? field.text(body, "mobile") : field.text(body, "email")) ?? "";
        const password = field.text(body, "password") ?? "";
        const started = await beginSignIn(world, name, signInClientOf(c));
        if ("wait" in started) throw refuse.tooMany(`登录失败次数过多，请${Math.ceil(started.wait / 1000)}秒后再试`);
        const account = name ? findAccount(world, name) : undefined;
        // Stays false if verifyPassword throws, so the finally block still ends the attempt, as a
        // failed one.
        let right = false;
        try {
          // The check also runs for an unknown name; the second condition keeps its result from
          // ever counting as a sign-in.
          right = (await verifyPassword(account, password)) && account !== undefined;
        } finally {
          started.attempt.end(right);
        }
        // One message for an unknown account and a wrong password, so the reply doesn't reveal
        // which names exist.
        if (!right || !account) throw refuse.conflict(1002, "账号或密码错误");
        // The platform knows the user from the first sign-in on; the code signs the phone in there. One unit of work: one commit.
        const issued = world.store.transaction(() => {
          ensureUserOfAccount(world, account);
          rememberDevice(c, world, name);
          return { ...issueTokens(world, account.id), code: issueAuthCode(world, account.id) };
        });
        return ok(c, issued);
      }),
    );

    app.post(
      "/auth/v1/authorization-validate",
      route(async (c) => {
        const body = await jsonBody(c);
        const account = accountOfAccessToken(world, field.text(body, "token"));
        if (!account) throw refuse.unauthorized("登录已过期");
        return ok(c, accountView(account));
      }),
    );

    app.post(
      "/auth/v1/refresh-token",
      route(async (c) => {
        const body = await jsonBody(c);
        const tokens = rotateTokens(world, field.text(body, "refreshToken"));
        if (!tokens) throw refuse.unauthorized("登录已过期，请重新登录");
        return ok(c, tokens);
      }),
    );

    app.patch(
      "/auth/v1/change-password",
      route(async (c) => {
        const body = await jsonBody(c);
        checkOrg(world, body);
        const name = namedAccount(body, "signInType");
        const password = checkPassword(field.text(body, "newPassword"));
        const account = findAccount(world, name);
        if (!account) throw refuse.conflict(1004, "账号不存在");
        // Type "2" is part of the captcha's key, so a code sent for sign-up can't reset a
        // password.
        requireCaptcha(consumeCaptcha(world, "2", name, field.text(body, "captcha")));
        // Hashed before the transaction, whose callback is synchronous and can't wait for it.
        const hashed = await hashPasswordAsync(password);
        // The new password and the end of every session of the old one, together.
        world.store.transaction(() => {
          setPassword(world, account, hashed);
          revokeSessions(world, account.id);
        });
        return ok(c, true);
      }),
    );

    app.get(
      "/auth/v1/organization/mobile-app",
      route((c) => {
        // Compared as text, since a query value is a string. A missing orgId is refused here.
        if (c.req.query("orgId") !== String(world.config.orgId)) throw refuse.notFound("组织不存在");
        return ok(c, mobileAppSettings(world));
      }),
    );

    // Development only: let access tokens expire now, to exercise the refresh.
    // Without a body (or an account) every account's tokens expire.
    app.post("/sim/auth/expire-tokens", async (c) => {
      const { account: name } = await devObject(c, { optional: true });
      if (name !== undefined && typeof name !== "string") return c.json({ error: "account is an account name" }, 400);
      const account = name === undefined ? undefined : findAccount(world, name);
      // An unknown name has to stop here: its id would be undefined below, which means every
      // account's tokens.
      if (name !== undefined && !account) return c.json({ error: "no such account" }, 404);
      return c.json({ expired: expireAccessTokens(world, account?.id) });
    });
  },
};
