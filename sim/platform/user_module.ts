import { randomBytes } from "node:crypto";
import { type AccountRecord, findAccount } from "../cloud/accounts";
import type { Phone } from "../core/channels";
import { redeemAuthCode } from "../core/identity";
import type { SimModule, World } from "../core/world";
import { bindings, devices, homes, rooms, shareCodes } from "./data";
import { removeDevice } from "./device_module";
import { arg, ch, handleAll, kRefusal, open, signedIn } from "./envelope";
import { ensureUserOfAccount, putUser, signedInPhones, userOfAccount } from "./users";

const P = "AliUserSDKPlugin";
const kTmallCodes = "tmallAuthCodes";
/** How long a share code works: the 15 minutes the app tells the user it is valid for. */
const kShareCodeLifetimeMs = 15 * 60 * 1000;

/** Sends a push of the user channel to `phone`; an app that refuses it is the app's business. */
export function pushUser(phone: Phone, method: string, payload: unknown = { success: true, channelResultData: null }): void {
  setTimeout(() => void phone.push(ch("/iot_user_sdk"), `${P}/${method}`, payload).catch(() => undefined), 0);
}

/** Ends the platform sign-in of every phone of `identityId` and tells each app its token is no longer valid. */
export function invalidateSessions(world: World, identityId: string): number {
  const phones = signedInPhones(world, identityId);
  for (const phone of phones) {
    phone.updateState({ platformIdentity: undefined });
    pushUser(phone, "inValidToken");
  }
  return phones.length;
}

/** Removes a platform user with its homes and rooms; its own devices leave the platform, its shares end (with the timers it set on them). */
function removeUserData(world: World, identityId: string): void {
  for (const binding of bindings.ofUser(world, identityId)) {
    if (binding.owned === 1) removeDevice(world, binding.iotId);
    else bindings.unbind(world, identityId, binding.iotId);
  }
  for (const home of homes.ofUser(world, identityId)) {
    for (const room of rooms.ofHome(world, home.homeId)) rooms.delete(world, room.roomId);
    world.store.delete("platformHomes", home.homeId);
  }
  world.store.delete("platformUsers", identityId);
}

/** The platform's account area: sign-in with the cloud's authorization code, profile, shares, voice assistant. */
export const platformUserModule: SimModule = {
  name: "platform-user",
  install(world) {
    handleAll(world, "/iot_user_sdk", {
      [`${P}/authLogin`]: open(({ world: w, call, args }) => {
        const code = typeof args.authCode === "string" ? args.authCode : "";
        const accountId = code ? redeemAuthCode(w, code) : undefined;
        const account = accountId === undefined ? undefined : w.store.get<AccountRecord>("accounts", String(accountId));
        if (!account) throw kRefusal.authCodeInvalid();
        const user = ensureUserOfAccount(w, account);
        call.phone.updateState({ platformIdentity: user.identityId });
        pushUser(call.phone, "userLoginSuccess");
        return null;
      }),
      [`${P}/checkTokenValidity`]: signedIn(() => null),
      [`${P}/logout`]: open(({ call }) => {
        call.phone.updateState({ platformIdentity: undefined });
        return null;
      }),
      [`${P}/userAccountUnregister`]: signedIn(({ world: w, user }) => {
        for (const phone of signedInPhones(w, user.identityId)) phone.updateState({ platformIdentity: undefined });
        removeUserData(w, user.identityId);
        return null;
      }),
      [`${P}/getInfo`]: signedIn(({ user }) => ({
        userId: user.identityId,
        openId: user.openId,
        userNick: user.nick,
        userAvatarUrl: user.avatarUrl,
        mobileLocationCode: "86",
        userPhone: user.phone ?? null,
        userEmail: user.email ?? null,
        country: user.country,
      })),
      [`${P}/modifyInfo`]: signedIn(({ world: w, user, args }) => {
        const displayName = arg.text(args, "displayName");
        putUser(w, { ...user, nick: displayName });
        return null;
      }),
      [`${P}/userShareQrCodeCreate`]: signedIn(({ world: w, user, args }) => {
        const iotIdList = arg.textList(args, "iotIdList");
        if (iotIdList.length === 0) throw kRefusal.badArguments("iotIdList");
        for (const iotId of iotIdList) if (bindings.get(w, user.identityId, iotId)?.owned !== 1) throw kRefusal.notOwner();
        const qrKey = `THING_SHARE_${randomBytes(12).toString("hex")}`;
        shareCodes.put(w, { qrKey, ownerIdentityId: user.identityId, iotIdList, expiresAt: w.clock.now() + kShareCodeLifetimeMs });
        return { qrKey };
      }),
      [`${P}/userBindDeviceThroughQrCode`]: signedIn(({ world: w, user, args }) => {
        const share = shareCodes.get(w, arg.text(args, "qrKey"));
        if (!share || share.expiresAt < w.clock.now()) throw kRefusal.shareCodeInvalid();
        const added: string[] = [];
        for (const iotId of share.iotIdList) {
          if (!devices.view(w, iotId) || bindings.get(w, user.identityId, iotId)) continue;
          bindings.bind(w, user.identityId, iotId, 0);
          added.push(iotId);
        }
        return { iotIdList: added };
      }),
      [`${P}/getTMallGenieAccount`]: signedIn(({ user }) => user.tmallGenie ?? null),
      [`${P}/bindTMallGenie`]: signedIn(({ world: w, user, args }) => {
        const code = arg.text(args, "authCode");
        const issued = w.store.get<{ expiresAt: number }>(kTmallCodes, code);
        w.store.delete(kTmallCodes, code);
        if (!issued || issued.expiresAt < w.clock.now()) throw kRefusal.authCodeInvalid();
        const tmallGenie = { accountId: `tb_${randomBytes(6).toString("hex")}`, accountType: "TAOBAO" };
        putUser(w, { ...user, tmallGenie });
        return tmallGenie;
      }),
      [`${P}/unbindTMallGenie`]: signedIn(({ world: w, user }) => {
        putUser(w, { ...user, tmallGenie: undefined });
        return {};
      }),
    });
    // The platform's outside-account login needs an app of the outside account on the phone. A test
    // installs one with POST /sim/phones/:id/outside-account; its sign-in then signs that account in.
    world.channels.handle(ch("/iot_user_sdk"), `${P}/oauthLogin`, ({ world: w, phone }) => {
      const name = phone.state.outsideAccount;
      const account = typeof name === "string" ? findAccount(w, name) : undefined;
      if (!account) return { success: false, errorCode: "10010", errorMessage: "未安装支持的第三方账号应用", channelResultData: null };
      phone.updateState({ platformIdentity: ensureUserOfAccount(w, account).identityId });
      return { success: true, channelResultData: null };
    });
  },
  routes(app, world) {
    // The voice assistant's authorize page: agreeing returns to the redirect address with a one-time code.
    app.get("/sim/tmall/authorize", (c) => {
      const redirect = c.req.query("redirect_uri") ?? "";
      const state = c.req.query("state") ?? "";
      let target: URL;
      try {
        target = new URL(redirect);
      } catch {
        return c.text("redirect_uri is not an address", 400);
      }
      const code = randomBytes(8).toString("hex");
      world.store.put(kTmallCodes, code, { expiresAt: world.clock.now() + 5 * 60 * 1000 });
      const agree = new URL(target);
      agree.searchParams.set("code", code);
      agree.searchParams.set("state", state);
      const refuse = new URL(target);
      refuse.searchParams.set("error", "access_denied");
      refuse.searchParams.set("state", state);
      const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
      return c.html(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>天猫精灵授权</title><script src="/h5/velmo-page.js"></script>` +
          `<h1>天猫精灵</h1><p>授权 Velmo Home 控制你的设备</p>` +
          `<p><a id="agree" href="${esc(agree.toString())}">同意授权</a></p><p><a id="refuse" href="${esc(refuse.toString())}">取消</a></p>`,
      );
    });
    // Signs a phone in to the platform as a cloud account's user, as a redeemed authorization code would.
    app.post("/sim/phones/:id/platform-session", async (c) => {
      const body = await c.req.json<{ account?: unknown }>().catch(() => undefined);
      const account = typeof body?.account === "string" ? findAccount(world, body.account) : undefined;
      if (!account) return c.json({ error: "no such account" }, 404);
      const user = world.store.transaction(() => {
        const signedIn = ensureUserOfAccount(world, account);
        world.phone(c.req.param("id")).updateState({ platformIdentity: signedIn.identityId });
        return signedIn;
      });
      return c.json({ identityId: user.identityId });
    });
    // Installs an outside-account app on a phone, signed in as a cloud account (or removes it with no account).
    app.post("/sim/phones/:id/outside-account", async (c) => {
      const body = await c.req.json<{ account?: unknown }>().catch(() => undefined);
      const name = typeof body?.account === "string" ? body.account : undefined;
      if (name !== undefined && !findAccount(world, name)) return c.json({ error: "no such account" }, 404);
      world.phone(c.req.param("id")).updateState({ outsideAccount: name });
      return c.json({ ok: true });
    });
    // Ends every platform sign-in of a cloud account (tests of the invalid-token push).
    app.post("/sim/platform/users/:accountId/invalidate", (c) => {
      const accountId = c.req.param("accountId");
      const user = /^\d{1,15}$/.test(accountId) ? userOfAccount(world, Number(accountId)) : undefined;
      if (!user) return c.json({ error: "no platform user for this account" }, 404);
      return c.json({ phones: invalidateSessions(world, user.identityId) });
    });
  },
};
