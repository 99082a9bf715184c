/*
 * Checks the login, registration and password reset controllers against a fake account service
 * made of spies. The tests cover the order in which form values are checked, what is sent to the
 * service, the loading flag, the captcha countdown and the remembered account. Failures are
 * compared by identity, so a controller must pass on the very error object. Several tests hold a
 * service promise open and settle it by hand, to look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "@app_domain/event/event_manager";
import { AuthFlowError, type AuthService } from "@app_domain/service/auth_service";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { AccountResult, type AccountFormController, kFormErrors } from "./account_form";
import { ForgetPassController } from "./forget_pass";
import { LoginController } from "./login";
import { RegisterController } from "./register";

/**
 * With never[] as its parameters, this type accepts functions of any signature, so overrides need
 * no casts.
 */
type Fn = (...args: never[]) => unknown;

/** The account service's operations as spies; `calls` reads them without unbinding a method. */
function fakeAuth(overrides: Partial<Record<keyof AuthService, Fn>> = {}) {
  // The defaults let every operation succeed, and both captcha requests answer 60 seconds.
  // Overrides are spread last, so a test replaces only the operation it is about.
  const fns: Record<string, Fn> = {
    signIn: vi.fn(async () => ({ accessToken: "a" })),
    register: vi.fn(async () => undefined),
    registerCaptcha: vi.fn(async () => 60),
    changePasswordCaptcha: vi.fn(async () => 60),
    changePassword: vi.fn(async () => undefined),
    getMemorizedUser: vi.fn(async () => undefined as string | undefined),
    ...overrides,
  };
  const auth = fns as unknown as AuthService & { spy(name: keyof AuthService): ReturnType<typeof vi.fn> };
  // Defined separately so that spy is not enumerable and does not appear among the service's
  // operations.
  Object.defineProperty(auth, "spy", { value: (name: string) => fns[name] });
  return auth;
}

/**
 * Empty objects are enough for the paths tested here. A path that called a method on one of them
 * would throw.
 */
const setting = {} as AppSetting;
const store = {} as AppStore;

/**
 * Sets just the values that are given, so a case can tell a field never touched from one set to an
 * empty string.
 */
function fill(c: AccountFormController, values: Partial<Record<"user" | "pass" | "captcha", string>> & { agreed?: boolean }) {
  if (values.user !== undefined) c.setUser(values.user);
  if (values.pass !== undefined) c.setPass(values.pass);
  if (values.captcha !== undefined) c.setCaptcha(values.captcha);
  if (values.agreed !== undefined) c.setAgreed(values.agreed);
}

/**
 * Turns a rejection into a plain value. The caller gets the error object itself, or "ok" if
 * nothing failed, so an unexpected success fails the comparison.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => "ok", (e: unknown) => e);

describe("the account forms check their values in order", () => {
  const { errUserEmpty: user, errUserInvalid: invalid, errPassEmpty: pass, errDisagreePolicy: policy, errCaptchaEmpty: captcha } = kFormErrors;
  // Where several values are missing, the expected error shows which check comes first. Login goes
  // account, account format, password, policy: "abc" alone fails on format, although the password
  // is missing too. Registration with "a" and "b" fails on the policy before the captcha, and
  // reset asks for the password before the captcha. Ten digits, 1380013800, are invalid where
  // eleven pass, and an account of blanks counts as empty.
  const cases = [
    { form: "login", values: {}, error: user },
    { form: "login", values: { user: "   ", pass: "x", agreed: true }, error: user },
    { form: "login", values: { user: "abc", pass: "x", agreed: true }, error: invalid },
    { form: "login", values: { user: "1380013800", pass: "x", agreed: true }, error: invalid },
    { form: "login", values: { user: "abc" }, error: invalid },
    { form: "login", values: { user: "13800138000" }, error: pass },
    { form: "login", values: { user: "13800138000", pass: "x" }, error: policy },
    { form: "login", values: { pass: "x", agreed: true }, error: user },
    { form: "register", values: {}, error: user },
    { form: "register", values: { user: "a", pass: "b" }, error: policy },
    { form: "register", values: { user: "a", pass: "b", agreed: true }, error: captcha },
    { form: "register", values: { user: "a", captcha: "1", agreed: true }, error: pass },
    { form: "reset", values: { user: "a" }, error: pass },
    { form: "reset", values: { user: "a", captcha: "1" }, error: pass },
    { form: "reset", values: { user: "a", pass: "b" }, error: captcha },
  ] as const;

  it.each(cases)("$form with $values fails with $error.check and sends nothing", async ({ form, values, error }) => {
    const auth = fakeAuth();
    const controller =
      form === "login" ? new LoginController(auth, setting, store, new EventManager()) : form === "register" ? new RegisterController(auth, setting, store, new EventManager()) : new ForgetPassController(auth);
    fill(controller, values);
    const submit = controller instanceof LoginController ? controller.signIn() : controller instanceof RegisterController ? controller.register() : controller.changePass();
    // toBe compares identity, so the controller must throw the shared error object, not a copy
    // with the same text.
    expect(await failureOf(submit)).toBe(error);
    expect(controller.loading).toBe(false);
    // Checks the submit operations of all three forms, so a controller calling the wrong one would
    // be noticed too.
    for (const name of ["signIn", "register", "changePassword"] as const) expect(auth.spy(name)).not.toHaveBeenCalled();
  });

  it("sends the account without the spaces around it, the password as typed, and holds the loading flag for the request only", async () => {
    let release!: () => void;
    // The request stays open until release is called, which lets the test look at the loading flag
    // in the middle of it.
    const auth = fakeAuth({ signIn: vi.fn(() => new Promise((r) => (release = () => r({ accessToken: "a" })))) });
    const controller = new LoginController(auth, setting, store, new EventManager());
    // The single blank as password counts as filled in, while the blanks around the account are
    // removed.
    fill(controller, { user: " 13800138000 ", pass: " ", agreed: true });
    // Not awaited yet: signIn has to raise the flag and call the service before it first yields,
    // or release would still be unset two lines below.
    const done = controller.signIn();
    expect(controller.loading).toBe(true);
    release();
    await done;
    expect(controller.loading).toBe(false);
    expect(auth.spy("signIn")).toHaveBeenCalledWith("13800138000", " ");
  });

  it("fails with the service's error unchanged and clears the loading flag", async () => {
    const refusal = new AuthFlowError("账号或密码错误");
    const auth = fakeAuth({ signIn: vi.fn(async () => Promise.reject(refusal)) });
    const controller = new LoginController(auth, setting, store, new EventManager());
    // An e-mail address passes the format check as well as a phone number, so the request reaches
    // the service.
    fill(controller, { user: "user@example.com", pass: "p", agreed: true });
    expect(await failureOf(controller.signIn())).toBe(refusal);
    expect(controller.loading).toBe(false);
  });
});

describe("the captcha countdown", () => {
  // Fake timers must be in place before a controller starts its countdown; otherwise it would run
  // on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("needs an account: no request, no mask, no countdown", async () => {
    const auth = fakeAuth();
    const controller = new RegisterController(auth, setting, store, new EventManager());
    expect(await failureOf(controller.fetchCaptcha())).toBe(kFormErrors.errUserEmpty);
    expect(auth.spy("registerCaptcha")).not.toHaveBeenCalled();
    // Neither the loading flag nor the countdown may be left set by a request that was never sent.
    expect([controller.loading, controller.countdown]).toEqual([false, 0]);
  });

  it("counts down from the service's seconds once a second and stops at 0", async () => {
    const auth = fakeAuth();
    const controller = new ForgetPassController(auth);
    // The account alone is enough to ask for a captcha; no password is set here.
    controller.setUser("13800138000");
    await controller.fetchCaptcha();
    expect(auth.spy("changePasswordCaptcha")).toHaveBeenCalledWith("13800138000");
    expect(controller.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(controller.countdown).toBe(59);
    // One second has already passed, so 59 more bring the countdown from 59 to exactly 0.
    vi.advanceTimersByTime(59_000);
    expect(controller.countdown).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(controller.countdown).toBe(0);
    // A countdown held at 0 could still be ticking. The timer count shows that the timer itself
    // was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the button enabled after a failed request", async () => {
    const controller = new RegisterController(fakeAuth({ registerCaptcha: vi.fn(async () => Promise.reject(new AuthFlowError("请求错误"))) }), setting, store, new EventManager());
    controller.setUser("a@b.cn");
    expect(await failureOf(controller.fetchCaptcha())).toBeInstanceOf(AuthFlowError);
    // The countdown stays at 0 after a refusal, so the user can ask again at once.
    expect([controller.loading, controller.countdown]).toEqual([false, 0]);
  });

  it("stops when the screen closes", async () => {
    const controller = new RegisterController(fakeAuth(), setting, store, new EventManager());
    controller.setUser("a");
    await controller.fetchCaptcha();
    controller.onClose();
    vi.advanceTimersByTime(3000);
    // Three seconds pass after closing, yet the value stays at 60 where a running countdown would
    // show 57.
    expect(controller.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the login screen's remembered account", () => {
  it.each([
    { what: "fills in the account of the last sign-in once started", typed: undefined, closeFirst: false, user: "13800138000" },
    { what: "never overwrites what the user typed first", typed: "1", closeFirst: false, user: "1" },
    { what: "drops the reply when the screen left before it came", typed: undefined, closeFirst: true, user: "" },
  ])("$what", async ({ typed, closeFirst, user }) => {
    // Set when the controller calls getMemorizedUser, so the test decides when the reply arrives.
    let answer!: (user: string) => void;
    const getMemorizedUser = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const controller = new LoginController(fakeAuth({ getMemorizedUser }), setting, store, new EventManager());
    // start() has to request the account synchronously, since answer is called a few lines below
    // without waiting.
    controller.start();
    if (typed !== undefined) controller.setUser(typed);
    if (closeFirst) controller.onClose();
    answer("13800138000");
    await vi.waitFor(() => expect(getMemorizedUser).toHaveBeenCalledOnce());
    // Gives the controller's continuation after the reply one more turn before the account is
    // read.
    await Promise.resolve();
    // The reply is the same in all three cases; typing first or closing first decides whether it
    // is used.
    expect(controller.user).toBe(user);
  });
});

describe("the account result", () => {
  it("never shows the password in its text or JSON forms", () => {
    const result = new AccountResult("13800138000", "Secret-1", true);
    // String() and JSON.stringify convert by separate routes, so both are checked. The password
    // must stay out of logs and serialized data.
    expect(`${String(result)} ${JSON.stringify(result)}`).not.toContain("Secret-1");
    // Code that needs the password can still read it from the property.
    expect(result.pass).toBe("Secret-1");
  });
});
