/*
 * Drives the sign-in guard with events on a test pipeline and judges it by the page stack and the
 * calls its spies received. Account service, home data and store are fakes; home data, store and
 * feedback draft go into the shared dependency container, where the enforcer looks them up while
 * it handles an event. A test calls setup, hooks the enforcer in with accept, and then raises
 * events or navigates. Login pages are pushed without waiting for their result, so tests settle
 * before reading a stack that one may have joined.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { Deps } from "@app_domain/di/container";
import { AuthFlowError, type AuthService } from "@app_domain/service/auth_service";
import { AppStore } from "@app_domain/store/app_store";
import { FeedbackDraft } from "../shared/feedback_draft";
import {
  HomeAddDeviceEvent,
  HomeDeviceDeleteEvent,
  HomeDeviceRenameEvent,
  HomeDeviceShareListEvent,
  HomeFeedbackEvent,
  HomeGoMessageCenterEvent,
  HomeLoadEvent,
  HomeMoreSettingEvent,
  HomeProfileTapEvent,
  MoreSettingDeleteAccountEvent,
  MoreSettingLogoutEvent,
} from "../event/events";
import { HomeController } from "../presentation/controllers/home_controller";
import { createPipeline, settle } from "../testing/pipeline_harness";
import { AuthServiceEnforcer } from "./auth_service_enforcer";

/**
 * The token is state rather than a fixed answer, because the enforcer calls getAuthToken right
 * after a validation that was not true. Undefined means the session is gone, and the account state
 * is reset with it; a token still there clears just the trusted validation.
 */
class FakeAuth {
  valid = true;
  readonly invalid = new Broadcast<object>();
  /** The stored session: validation refusals delete it, as the account service does. */
  token: object | undefined = { accessToken: "at" };
  validateAuth = vi.fn(() => {
    if (!this.valid && this.refuses) this.token = undefined;
    return Promise.resolve(this.valid);
  });
  /** Whether an invalid session is a refusal (the session ends) or a cloud that cannot be asked. */
  refuses = true;
  getAuthToken = vi.fn(() => Promise.resolve(this.token));
  signOut = vi.fn(() => Promise.resolve({ success: true }));
  delete = vi.fn((): Promise<unknown> => Promise.resolve({ success: true }));
  get credentialInvalidStream() {
    return this.invalid;
  }
}

/**
 * The clock is an object read through a closure: raising now.ms later moves the time the enforcer
 * sees, where a copied number would stay at its first value.
 */
function setup(now = { ms: 1_000_000 }) {
  const auth = new FakeAuth();
  const home = { reset: vi.fn(), fetchAll: vi.fn(() => Promise.resolve()) };
  const store = { resetAccountState: vi.fn() };
  const draft = new FeedbackDraft();
  draft.text = "the heating stops at night";
  Deps.put(HomeController, home as unknown as HomeController);
  Deps.put(AppStore, store as unknown as AppStore);
  Deps.put(FeedbackDraft, draft);
  const enforcer = new AuthServiceEnforcer(auth as unknown as AuthService, () => now.ms);
  return { auth, home, store, draft, enforcer, now };
}

// The container outlives a single test, so the fakes are taken out again and do not stay
// registered for the next one.
afterEach(() => {
  Deps.delete(HomeController);
  Deps.delete(AppStore);
  Deps.delete(FeedbackDraft);
});

describe("guarded home events", () => {
  const guarded = [
    HomeAddDeviceEvent,
    HomeGoMessageCenterEvent,
    HomeFeedbackEvent,
    HomeMoreSettingEvent,
    HomeDeviceShareListEvent,
    HomeDeviceRenameEvent,
    HomeDeviceDeleteEvent,
    HomeProfileTapEvent,
  ];

  it.each(guarded.map((type) => [type.name, type] as const))("%s runs its action only for a valid sign-in", async (_name, Type) => {
    const env = setup();
    const pipeline = await createPipeline();
    env.enforcer.accept(pipeline.events);
    const action = vi.fn();
    env.auth.valid = false;
    await pipeline.events.callEvent(new Type(pipeline.context()), action);
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(pipeline.stack()).toEqual(["/home", "/login?from=enforcer"]);
  });

  // Both rows validate as false and end at the login page; the token left behind makes the
  // difference. When it is gone, signedOutLocally resets store and draft once. When it remains,
  // forgetValidation runs alone, so a lost connection costs the user no unsent text.
  it.each([
    ["refuses the session, which ends it and resets the account state and the unsent feedback", true, 1],
    ["cannot be asked, which keeps the session, its state and the unsent feedback", false, 0],
  ])("a validation that %s", async (_how, refuses, resets) => {
    const env = setup();
    const pipeline = await createPipeline();
    env.enforcer.accept(pipeline.events);
    env.auth.valid = false;
    env.auth.refuses = refuses;
    await pipeline.events.callEvent(new HomeAddDeviceEvent(pipeline.context()), vi.fn());
    await settle();
    expect(env.store.resetAccountState).toHaveBeenCalledTimes(resets);
    expect(env.draft.text).toBe(resets === 1 ? "" : "the heating stops at night");
    expect(pipeline.stack()).toEqual(["/home", "/login?from=enforcer"]);
  });

  // The later raises come 3,000, 9,999 and 10,000 ms after the first validation. Truncated to
  // seconds that is 3, 9 and 10, and trust needs less than 10, so the last one validates anew.
  // Passing on trust does not renew the window: otherwise the last raise would find it 1 ms old.
  it("trusts a validation for less than 10 whole seconds", async () => {
    const env = setup();
    const pipeline = await createPipeline();
    env.enforcer.accept(pipeline.events);
    const action = vi.fn();
    const raise = () => pipeline.events.callEvent(new HomeAddDeviceEvent(pipeline.context()), action);
    await raise();
    env.now.ms += 3_000;
    await raise();
    env.now.ms += 6_999; // 9.999 s after the validation: still 9 whole seconds
    await raise();
    expect(env.auth.validateAuth).toHaveBeenCalledTimes(1);
    env.now.ms += 1; // 10 s
    await raise();
    expect(env.auth.validateAuth).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenCalledTimes(4);
  });

  // navigateLogin compares the current path without its query and returns before pushing; without
  // that check the tap would stack a second login page on the first.
  it("pushes nothing when the login screen is already shown", async () => {
    const env = setup();
    const pipeline = await createPipeline("/login");
    env.enforcer.accept(pipeline.events);
    env.auth.valid = false;
    await pipeline.events.callEvent(new HomeProfileTapEvent(pipeline.context()));
    await settle();
    expect(pipeline.stack()).toEqual(["/login"]);
  });
});

describe("arriving at /home", () => {
  // A reason other than the two that end a session counts as a normal arrival and loads the data.
  // The const assertion keeps the method names literal, so that they can index env.home.
  it.each([
    ["/home", "fetchAll"],
    ["/home?reason=other", "fetchAll"],
    ["/home?reason=logout", "reset"],
    ["/home?reason=invalid-token", "reset"],
  ] as const)("%s calls %s of the home data", async (location, expected) => {
    const env = setup();
    const pipeline = await createPipeline("/splash");
    env.enforcer.accept(pipeline.events);
    await pipeline.navigator.go(location);
    expect(env.home[expected]).toHaveBeenCalledTimes(1);
    expect(env.home[expected === "reset" ? "fetchAll" : "reset"]).not.toHaveBeenCalled();
  });

  it("any other path only passes on", async () => {
    const env = setup();
    const pipeline = await createPipeline("/splash");
    env.enforcer.accept(pipeline.events);
    await pipeline.navigator.go("/more-setting");
    expect(env.home.fetchAll).not.toHaveBeenCalled();
    expect(env.home.reset).not.toHaveBeenCalled();
    expect(pipeline.stack()).toEqual(["/more-setting"]);
  });
});

describe("back", () => {
  // After the name come the stored token, the start page, the page pushed on it, whether back
  // leaves that page, and the final stack. The token is asked for just when back leads to the
  // home. Without one, the enforcer rewrites the event's location: to the shown page if its path
  // is /login, so that nothing moves, else to the login page.
  it.each([
    ["a signed-out user on the login page over the home (a sign-in still waiting) has no way back and stays", undefined, "/home", "/login", false, ["/home", "/login"]],
    ["a signed-out user on another page over the home goes to the login page", undefined, "/home", "/webview", true, ["/home", "/login?from=enforcer"]],
    ["a signed-in user on the login page goes back to the home", { accessToken: "at" }, "/home", "/login", true, ["/home"]],
    ["a signed-out user on the login page goes back to a page that needs no sign-in", undefined, "/list-product?intent=virtual-try-on", "/login?from=enforcer", true, ["/list-product?intent=virtual-try-on"]],
  ])("%s", async (_, token, start, shown, wayBack, stack) => {
    const env = setup();
    env.auth.token = token;
    const pipeline = await createPipeline(start);
    env.enforcer.accept(pipeline.events);
    void pipeline.navigator.push(shown);
    await settle();
    // The page's back arrow shows only where back leaves it.
    expect(pipeline.navigator.canGoBack()).toBe(wayBack);
    env.home.fetchAll.mockClear();
    pipeline.navigator.back();
    await settle();
    expect(pipeline.stack()).toEqual(stack);
    // The home kept its data: going back reloads nothing.
    expect(env.home.fetchAll).not.toHaveBeenCalled();
  });
});

describe("leaving the session", () => {
  // The event's own action stays unused because the logout handler takes no next. The order inside
  // matters for the counts: local state is dropped once, going home resets the data through the
  // route change, and redirectSignedOut resets it again before pushing the login page.
  it("sign-out signs out, goes home with the reason, resets the home data twice and the store, then opens the login screen", async () => {
    const env = setup();
    const pipeline = await createPipeline("/more-setting");
    env.enforcer.accept(pipeline.events);
    const ownSignOut = vi.fn();
    await pipeline.events.callEvent(new MoreSettingLogoutEvent(pipeline.context()), ownSignOut);
    await settle();
    expect(env.auth.signOut).toHaveBeenCalledOnce();
    expect(ownSignOut).not.toHaveBeenCalled();
    expect(env.home.reset).toHaveBeenCalledTimes(2); // the route change, then the enforcer
    expect(env.store.resetAccountState).toHaveBeenCalledOnce();
    expect(pipeline.stack()).toEqual(["/home?reason=logout", "/login?from=enforcer"]);
  });

  it("sign-out finishes locally when the platform call fails", async () => {
    const env = setup();
    env.auth.signOut.mockRejectedValueOnce(new Error("channel closed"));
    const pipeline = await createPipeline("/more-setting");
    env.enforcer.accept(pipeline.events);
    await pipeline.events.callEvent(new MoreSettingLogoutEvent(pipeline.context()));
    await settle();
    expect(env.store.resetAccountState).toHaveBeenCalledOnce();
    expect(pipeline.stack()).toEqual(["/home?reason=logout", "/login?from=enforcer"]);
  });

  // The clock stands still, so the first validation is 0 s old at the last event and would still
  // be trusted. Sign-out clearing it is what makes that event ask again and get refused.
  it("after sign-out the next guarded event validates again", async () => {
    const env = setup();
    const pipeline = await createPipeline("/more-setting");
    env.enforcer.accept(pipeline.events);
    await pipeline.events.callEvent(new HomeAddDeviceEvent(pipeline.context()));
    await pipeline.events.callEvent(new MoreSettingLogoutEvent(pipeline.context()));
    env.auth.valid = false;
    const action = vi.fn();
    await pipeline.events.callEvent(new HomeAddDeviceEvent(pipeline.context()), action);
    expect(env.auth.validateAuth).toHaveBeenCalledTimes(2);
    expect(action).not.toHaveBeenCalled();
  });

  it("account deletion ends the session like sign-out", async () => {
    const env = setup();
    const pipeline = await createPipeline("/more-setting");
    env.enforcer.accept(pipeline.events);
    await pipeline.events.callEvent(new MoreSettingDeleteAccountEvent(pipeline.context()));
    await settle();
    expect(env.auth.delete).toHaveBeenCalledOnce();
    expect(pipeline.stack()).toEqual(["/home?reason=logout", "/login?from=enforcer"]);
  });

  // A rejection and an answer with success false both show the generic text, and the code 4001
  // reaches just the log; an AuthFlowError shows its own message. The resolved answer has to be
  // inspected too, or a refused deletion would sign the user out of an account that still exists.
  it.each([
    ["fails", () => Promise.reject(new Error("channel closed")), "账号注销失败，请稍后重试"],
    ["is refused by the platform", () => Promise.resolve({ success: false, errorCode: "4001" }), "账号注销失败，请稍后重试"],
    ["is refused with the account service's text", () => Promise.reject(new AuthFlowError("账号存在未解绑设备")), "账号存在未解绑设备"],
  ])("a deletion that %s shows the error and keeps the session", async (_how, answer, text) => {
    const env = setup();
    env.auth.delete.mockImplementationOnce(answer);
    const pipeline = await createPipeline("/more-setting");
    env.enforcer.accept(pipeline.events);
    pipeline.renderOverlay();
    await pipeline.events.callEvent(new MoreSettingDeleteAccountEvent(pipeline.context()));
    await settle();
    expect(pipeline.toasts()).toEqual([text]);
    expect(pipeline.stack()).toEqual(["/more-setting"]);
    expect(env.store.resetAccountState).not.toHaveBeenCalled();
  });
});

describe("credentials declared invalid", () => {
  it("go home with the reason and open the login screen, from one subscription for the process", async () => {
    const env = setup();
    const pipeline = await createPipeline();
    env.enforcer.accept(pipeline.events);
    // Without the ??= in onHomeLoad, three loads would leave three listeners, and one notice would
    // reset the store three times. A load must precede the notice, since it also records the
    // context to navigate from.
    for (let i = 0; i < 3; i++) await pipeline.events.callEvent(new HomeLoadEvent(pipeline.context()));
    await pipeline.navigator.go("/home");
    env.auth.invalid.add({});
    await settle();
    expect(pipeline.stack()).toEqual(["/home?reason=invalid-token", "/login?from=enforcer"]);
    // One reset, against two on sign-out: the route change with its reason causes it, and
    // onCredentialInvalid adds no call of its own.
    expect(env.home.reset).toHaveBeenCalledTimes(1);
    expect(env.store.resetAccountState).toHaveBeenCalledOnce();
  });

  // The load validates and opens the 10 s window; with the clock unmoved, the next event would
  // pass on trust had the notice not cleared it.
  it("clear the trusted validation", async () => {
    const env = setup();
    const pipeline = await createPipeline();
    env.enforcer.accept(pipeline.events);
    await pipeline.events.callEvent(new HomeLoadEvent(pipeline.context()));
    env.auth.invalid.add({});
    await settle();
    await pipeline.events.callEvent(new HomeAddDeviceEvent(pipeline.context()));
    expect(env.auth.validateAuth).toHaveBeenCalledTimes(2);
  });
});
