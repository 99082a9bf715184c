/*
 * Checks four controllers of the settings, account linking, sign-in and open pages, each built by
 * hand with only the service methods its test needs. The stubs are cast to the full types, so
 * calling a method a test did not supply would throw. Platform replies come from one shared
 * helper, and the tests tell a refused reply (`success` false) apart from a call that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { parseLocale } from "@app_domain/i18n/translation";
import type { AuthService } from "@app_domain/service/auth_service";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { UserSDK } from "@alink_api/user/user_sdk";
import type { VersionUpgrade } from "@version_upgrade/version_upgrade";
import { OpenLoadEvent } from "../../event/events";
import { MoreSettingController } from "./more_setting";
import { OauthLoginController } from "./oauth_login";
import { OpenController } from "./open";
import { TmallBindController } from "./tmall_bind";

/**
 * A refusal carries the code "500" and a success an empty code; the data is passed on in both
 * cases, so a refused reply can still hold an account.
 */
const reply = <T>(success: boolean, data: T | null = null, errorMessage = "") => new IoTBaseResponse<T>(success, errorMessage, success ? "" : "500", data);
const context = (go = vi.fn(async () => undefined)) => ({ navigator: { go, push: vi.fn() }, overlay: { insert: vi.fn() }, location: "/", mounted: true }) as unknown as ViewContext;

describe("MoreSettingController", () => {
  interface Options {
    locale?: string;
    about?: Record<string, string>;
  }
  // The defaults work on two levels: leaving out the whole options object or just one of its
  // fields gives the same locale and about address. That is why the upgrade test can pass `{}` to
  // reach the third parameter.
  const make = (auth: Partial<AuthService>, { locale = "en-US", about = { zh: "https://example.test/about" } }: Options = {}, upgrade?: Partial<VersionUpgrade>) =>
    new MoreSettingController(
      { getLocale: () => parseLocale(locale) } as AppStore,
      auth as AuthService,
      { aboutURL: about } as unknown as AppSetting,
      undefined,
      new EventManager(),
      upgrade as VersionUpgrade | undefined,
    );

  it("fails a deletion the platform refuses, with its message", async () => {
    // The stub resolves; it is the controller that turns `success` false into a rejection carrying
    // the reply's message.
    const controller = make({ delete: vi.fn(async () => reply(false, null, "账号注销失败")) });
    await expect(controller.deleteAccount()).rejects.toThrow("账号注销失败");
  });

  it("completes a deletion the platform accepts", async () => {
    await expect(make({ delete: vi.fn(async () => reply(true)) }).deleteAccount()).resolves.toBeUndefined();
  });

  it.each([
    { what: "no newer build", check: { desc: {}, upgradable: false }, answer: undefined },
    { what: "a newer build", check: { desc: {}, upgradable: true, download_url: "https://example.test/app.apk" }, answer: { downloadUrl: "https://example.test/app.apk" } },
  ])("answers $answer for $what", async ({ check, answer }) => {
    const upgrade = { checkUpgrade: vi.fn(async () => check) };
    const controller = make({}, {}, upgrade);
    // With `answer` undefined the `&&` yields undefined, so no result is expected. For the newer
    // build it expects the upgrade object together with the address, read from `download_url` and
    // answered as `downloadUrl`.
    expect(await controller.checkUp()).toEqual(answer && { upgrade, ...answer });
  });
});

describe("TmallBindController", () => {
  function make(sdk: Partial<UserSDK>) {
    return new TmallBindController({ getTmallBindAuthCodeRequestUrl: async () => "https://auth.example.test/authorize" }, sdk as UserSDK);
  }

  // Bound needs both a successful reply and an account id: the second row has no data, the third
  // has data without an id, and the fourth has an id in a refused reply.
  it.each([
    { answer: reply(true, { accountId: "tb_1", accountType: "TAOBAO" }), bound: true },
    { answer: reply(true, null), bound: false },
    { answer: reply(true, { accountId: null, accountType: null }), bound: false },
    { answer: reply(false, { accountId: "tb_1", accountType: "TAOBAO" }), bound: false },
  ])("reads bound = $bound", async ({ answer, bound }) => {
    const controller = make({ getTMallGenieAccount: vi.fn(async () => answer) as UserSDK["getTMallGenieAccount"] });
    await controller.fetchBindStatus();
    expect([controller.bound, controller.loading]).toEqual([bound, false]);
  });

  it("keeps the last answer when the status call fails", async () => {
    // The first reply binds with an account id although its type is null. The second call rejects,
    // yet `fetchBindStatus` still resolves, `bound` stays true and `loading` goes back to false.
    const getTMallGenieAccount = vi.fn().mockResolvedValueOnce(reply(true, { accountId: "tb_1", accountType: null })).mockRejectedValueOnce(new Error("channel closed"));
    const controller = make({ getTMallGenieAccount });
    await controller.fetchBindStatus();
    await controller.fetchBindStatus();
    expect([controller.bound, controller.loading]).toEqual([true, false]);
  });

  it("binds with the code, answers the platform's flag and refreshes the status", async () => {
    const getTMallGenieAccount = vi.fn(async () => reply(true, { accountId: "tb_1", accountType: "TAOBAO" }));
    const bindTMallGenie = vi.fn(async () => reply(true, { accountId: "tb_1", accountType: "TAOBAO" }));
    const controller = make({ getTMallGenieAccount, bindTMallGenie });
    expect(await controller.bind("code-1")).toBe(true);
    expect(bindTMallGenie).toHaveBeenCalledWith("code-1");
    // `bind` may answer before the status has been read again, so the flag is polled rather than
    // checked at once.
    await vi.waitFor(() => expect(controller.bound).toBe(true));
  });
});

describe("OauthLoginController", () => {
  // Keeps console output out of the test run; the restore afterwards puts the real `console.log`
  // back for later tests.
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("ignores taps while a sign-in runs, and answers true when it succeeds", async () => {
    // Assigned only once `oauthLogin` is called, hence the `!`; calling it before a sign-in has
    // started would fail.
    let release!: () => void;
    const oauthLogin = vi.fn(() => new Promise<IoTBaseResponse<object>>((r) => (release = () => r(reply(true)))));
    const controller = new OauthLoginController({ oauthLogin } as unknown as UserSDK, new EventManager());
    // Not awaited: the sign-in stays pending until `release()`, so the second tap meets one that
    // is still running.
    const first = controller.googleLogin();
    expect(await controller.googleLogin()).toBe(false);
    expect(oauthLogin).toHaveBeenCalledTimes(1);
    release();
    expect(await first).toBe(true);
    expect(controller.running).toBe(false);
  });

  it.each([
    { what: "a refused sign-in", oauthLogin: async () => reply(false) },
    { what: "a failing channel", oauthLogin: async () => Promise.reject(new Error("no channel")) },
  ])("answers false after $what and takes taps again", async ({ oauthLogin }) => {
    const sdk = { oauthLogin: vi.fn(oauthLogin) };
    const controller = new OauthLoginController(sdk as unknown as UserSDK, new EventManager());
    expect(await controller.googleLogin()).toBe(false);
    // An ignored tap answers false as well, so the answer alone proves nothing; the two SDK calls
    // show that the first failure ended the running state.
    expect(await controller.googleLogin()).toBe(false);
    expect(sdk.oauthLogin).toHaveBeenCalledTimes(2);
  });
});

describe("OpenController", () => {
  // The inner address is percent-encoded so that it stays one query value; `searchParams` decodes
  // it when read.
  const uri = new URL("http://app.local/open?intent=velmo-mobile-web&url=https%3A%2F%2Fexample.test");

  it("answers the page builder the middleware set for its intent", async () => {
    const events = new EventManager();
    const page = () => null;
    // The handler leaves its result on the event and then passes control on. `toBe` compares
    // identity, so `load` has to answer this very function.
    events.use(OpenLoadEvent, async (event, next) => {
      if (event.uri.searchParams.get("intent") === "velmo-mobile-web") event.pageBuilder = page;
      await next();
    });
    expect(await new OpenController(events).load(context(), uri)).toBe(page);
  });

  it("answers none without a handler, and fails when a handler throws", async () => {
    // With no handler registered nothing sets a page builder, and the answer is null rather than
    // an error.
    expect(await new OpenController(new EventManager()).load(context(), uri)).toBeNull();
    const events = new EventManager();
    // The rejection has to travel through the event manager and `load` to the caller unchanged,
    // not end as a null answer.
    events.use(OpenLoadEvent, () => Promise.reject(new Error("plugin broke")));
    await expect(new OpenController(events).load(context(), uri)).rejects.toThrow("plugin broke");
  });
});
