/*
 * Drives the user adapter over fake platform channels and checks which calls go out, how scripted
 * replies are decoded and what pushes from the native side cause. Each test builds its own
 * channels and adapter, so no calls, scripted replies or cached flags leak between tests. A reply
 * is scripted for a native method before the call that reads it, and scripting the same method
 * again replaces the earlier reply. The second group puts an auth service on top of the same
 * adapter and counts the outgoing token checks, which tells an answer from the cache apart from a
 * fresh one.
 */
import { describe, expect, it } from "vitest";
import { AlinkAuthService } from "@app_domain/platform/alink_auth_service";
import { captureLog, envelope, FakeChannels } from "./fake_channels";
import { IoTUserSDK } from "./iot_user_sdk";

const channel = "plugins.velmo.com/iot_user_sdk";

/**
 * Calls init before handing the adapter out, since the channel and the handler for native pushes
 * are put in place there. The channels are returned too, so that a test can script replies, push
 * calls and read what was sent.
 */
function userSdk() {
  const channels = new FakeChannels();
  const sdk = new IoTUserSDK(channels);
  sdk.init();
  return { channels, sdk };
}

/** The platform half alone: the cloud half is not part of these tests. */
class AuthProbe extends AlinkAuthService {
  /**
   * The return type never fits whatever each overridden member has to return, so one helper serves
   * them all. A test that strays into the cloud half stops at once with this error.
   */
  private none(): never {
    throw new Error("not in this test");
  }
  signIn = () => this.none();
  register = () => this.none();
  registerCaptcha = () => this.none();
  changePasswordCaptcha = () => this.none();
  changePassword = () => this.none();
  getAuthToken = () => this.none();
  setAuthToken = () => this.none();
  setCurrentOrgId = () => this.none();
  getCurrentOrgId = () => this.none();
  getMemorizedUser = () => this.none();
}

describe("IoTUserSDK", () => {
  it("sends every operation with its method and argument object", async () => {
    const { channels, sdk } = userSdk();
    const { lines } = await captureLog(async () => {
      // Only the outgoing call matters here. No user was scripted as the reply, so decoding may
      // reject, and that must not end the sequence before the other operations are sent.
      await sdk.getUserInfo().catch(() => undefined);
      await sdk.modifyUserInfo({ displayName: "Li" });
      await sdk.userBindDeviceThroughQrCode({ qrKey: "THING_SHARE_k" });
      await sdk.userShareQrCodeCreate({ iotIdList: ["d1"], groupId: "h1", sceneIdList: [] });
      await sdk.authLogin({ authCode: "code-123" });
      await sdk.oauthLogin();
      await sdk.refreshCredentialToken();
      await sdk.logOut();
      await sdk.userAccountUnregister();
      await sdk.getTMallGenieAccount();
      await sdk.bindTMallGenie("tg-code");
      await sdk.unbindTMallGenie();
    });
    // Arguments are compared as JSON text, so key order counts: groupId is passed before
    // sceneIdList above but is expected after it. The order of the calls is checked as well.
    expect(channels.calls.map((c) => [c.method.replace("AliUserSDKPlugin/", ""), c.args])).toEqual([
      ["getInfo", "{}"],
      ["modifyInfo", '{"displayName":"Li"}'],
      ["userBindDeviceThroughQrCode", '{"qrKey":"THING_SHARE_k"}'],
      ["userShareQrCodeCreate", '{"iotIdList":["d1"],"sceneIdList":[],"groupId":"h1"}'],
      ["authLogin", '{"authCode":"code-123"}'],
      ["oauthLogin", "{}"],
      ["checkTokenValidity", "{}"],
      ["logout", "{}"],
      ["userAccountUnregister", "{}"],
      ["getTMallGenieAccount", "{}"],
      ["bindTMallGenie", '{"authCode":"tg-code"}'],
      ["unbindTMallGenie", "{}"],
    ]);
    const invoking = lines.filter((l) => l.includes("invoking"));
    // Both kinds of call send the text {}. A call made without an argument is logged with no args
    // part, while one given an empty object is logged as args={}, and that is how the two are told
    // apart here.
    expect(invoking.find((l) => l.includes("/logout"))).not.toContain("args=");
    expect(invoking.find((l) => l.includes("/userAccountUnregister"))).toContain("args={}");
    expect(invoking.find((l) => l.includes("/getTMallGenieAccount"))).toContain("args={}");
    const log = lines.join("\n");
    // The same three values were expected unmasked in the channel arguments above, so masking must
    // touch the log text alone.
    for (const secret of ["code-123", "tg-code", "THING_SHARE_k"]) expect(log).not.toContain(secret);
  });

  it("reads the user and the voice-assistant account", async () => {
    const { channels, sdk } = userSdk();
    channels.on("AliUserSDKPlugin/getInfo", envelope({ userId: "u1", openId: "o1", userNick: "Li" }));
    expect((await sdk.getUserInfo()).channelResultData).toEqual({ userId: "u1", openId: "o1", userNick: "Li" });
    channels.on("AliUserSDKPlugin/getInfo", envelope({ userId: "u1" }));
    // A user without openId makes the call reject instead of yielding a half-filled user.
    await expect(sdk.getUserInfo()).rejects.toThrow(/openId is required/);
    channels.on("AliUserSDKPlugin/getTMallGenieAccount", envelope(null));
    // For this account a null payload is a normal answer and comes back as null, unlike the
    // incomplete user above, which is an error.
    expect((await sdk.getTMallGenieAccount()).channelResultData).toBeNull();
    channels.on("AliUserSDKPlugin/getTMallGenieAccount", envelope({ accountType: "TAOBAO" }));
    expect((await sdk.getTMallGenieAccount()).channelResultData).toEqual({ accountType: "TAOBAO" });
  });

  it("turns each invalid-token and login-success push into one signal", async () => {
    const { channels, sdk } = userSdk();
    let invalid = 0;
    let login = 0;
    sdk.invalidTokenStream.listen(() => invalid++);
    sdk.loginSuccessStream.listen(() => login++);
    // The payload has to be a JSON object, but its fields play no part in the signal: an unrelated
    // key still gives exactly one.
    await channels.push(channel, "AliUserSDKPlugin/inValidToken", JSON.stringify({ anything: [1, 2] }));
    await channels.push(channel, "AliUserSDKPlugin/userLoginSuccess", "{}");
    // One push of each kind gives 1 and 1, so neither push also fires the other stream.
    expect([invalid, login]).toEqual([1, 1]);
  });
});

describe("AlinkAuthService", () => {
  it("asks the platform until it answers yes, then answers from its cache until the token becomes invalid", async () => {
    const { channels, sdk } = userSdk();
    const auth = new AuthProbe(sdk);
    // Counts anew from the recorded calls at each use, so the number grows only when a
    // validateAuth really reached the platform.
    const checks = () => channels.calls.filter((c) => c.method === "AliUserSDKPlugin/checkTokenValidity").length;

    // A negative answer must not be cached, otherwise the next validateAuth would never see the
    // positive reply scripted after it.
    channels.on("AliUserSDKPlugin/checkTokenValidity", envelope(null, false, "401"));
    expect(await auth.validateAuth()).toBe(false);
    channels.on("AliUserSDKPlugin/checkTokenValidity", envelope(null));
    expect(await auth.validateAuth()).toBe(true);
    expect(await auth.validateAuth()).toBe(true);
    // Three validations, two checks: the false answer asked, the first true answer asked, and the
    // second true answer came from the cache.
    expect(checks()).toBe(2);

    // The push drops the cached yes, so the next validation asks again and the count goes from 2
    // to 3.
    await channels.push(channel, "AliUserSDKPlugin/inValidToken", "{}");
    expect(await auth.validateAuth()).toBe(true);
    expect(checks()).toBe(3);

    await auth.signOut();
    await auth.validateAuth();
    await auth.delete();
    await auth.validateAuth();
    // signOut and delete each clear the cache, so the validation after each one asks again: 3 + 1
    // + 1 = 5. The logout call itself has another method name and is not counted.
    expect(checks()).toBe(5);
  });

  it("subscribes once, keeps false on a failing check, and gives independent views of the invalid-token pushes", async () => {
    const { channels, sdk } = userSdk();
    const auth = new AuthProbe(sdk);
    channels.on("AliUserSDKPlugin/checkTokenValidity", () => Promise.reject(new Error("native down")));
    // A check that could not run rejects with the platform's own error; it is not turned into a
    // plain false.
    await expect(auth.validateAuth()).rejects.toThrow("native down");
    channels.on("AliUserSDKPlugin/checkTokenValidity", envelope(null));
    await auth.validateAuth();
    const seen: string[] = [];
    const a = auth.credentialInvalidStream.listen(() => seen.push("a"));
    auth.credentialInvalidStream.listen(() => seen.push("b"));
    await channels.push(channel, "AliUserSDKPlugin/inValidToken", "{}");
    a.cancel();
    await channels.push(channel, "AliUserSDKPlugin/inValidToken", "{}");
    // The first push reaches both listeners in the order they subscribed. After a is cancelled the
    // second push reaches b alone, which gives a, b, b.
    expect(seen).toEqual(["a", "b", "b"]);
  });

  it("clears the cached flag even when signing out fails", async () => {
    const { channels, sdk } = userSdk();
    const auth = new AuthProbe(sdk);
    await auth.validateAuth();
    channels.on("AliUserSDKPlugin/logout", () => Promise.reject(new Error("gone")));
    await expect(auth.signOut()).rejects.toThrow("gone");
    // The platform now says no. Had the flag outlived the failed sign-out, validateAuth would
    // answer true from the cache and never see this reply.
    channels.on("AliUserSDKPlugin/checkTokenValidity", envelope(null, false));
    expect(await auth.validateAuth()).toBe(false);
  });
});

it("logs a user-info reply with its identifiers and contact details masked", async () => {
  const channels = new FakeChannels().on("AliUserSDKPlugin/getInfo", {
    success: true,
    channelResultData: { userId: "u-1", openId: "open-7f3a9c", userPhone: "13987654321", userEmail: "li.wei@example.com", displayName: "Li" },
  });
  const sdk = new IoTUserSDK(channels);
  sdk.init();
  const { result, lines } = await captureLog(() => sdk.getUserInfo());
  // The caller still receives the real values; only the logged copy of the reply is masked.
  expect(result.channelResultData).toMatchObject({ openId: "open-7f3a9c", userPhone: "13987654321" });
  const replyLine = lines.find((l) => l.includes("method channel result"));
  // The display name stays readable, which shows that the payload was logged field by field and
  // not simply left out.
  expect(replyLine).toContain('"displayName":"Li"');
  for (const line of lines) for (const secret of ["open-7f3a9c", "13987654321", "li.wei@example.com"]) expect(line).not.toContain(secret);
});
