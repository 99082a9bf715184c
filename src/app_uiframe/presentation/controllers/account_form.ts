import { action, makeObservable, observable, runInAction } from "mobx";
import type { EventManager } from "@app_domain/event/event_manager";
import type { AuthService } from "@app_domain/service/auth_service";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { ScreenController } from "./screen_controller";

/** A failed check of an account form: recognised by identity, never shown as such. */
export class FormError extends Error {
  constructor(readonly check: string) {
    super(check);
    this.name = "FormError";
  }
}

/** The account form's checks, in no particular order: each screen lists its own order. */
export const kFormErrors = {
  errUserEmpty: new FormError("errUserEmpty"),
  /** The account is neither a mobile number nor an e-mail address. */
  errUserInvalid: new FormError("errUserInvalid"),
  errPassEmpty: new FormError("errPassEmpty"),
  errDisagreePolicy: new FormError("errDisagreePolicy"),
  errCaptchaEmpty: new FormError("errCaptchaEmpty"),
} as const;

/**
 * What the registration and password reset screens hand back to the login
 * screen when they succeed: an in-memory pop result, never a location, so the
 * password reaches no route, history entry or log.
 */
export class AccountResult {
  constructor(
    readonly user: string,
    readonly pass: string,
    readonly succ: boolean,
  ) {}

  toJSON(): Record<string, unknown> {
    return { user: this.user, pass: this.pass ? "******" : "", succ: this.succ };
  }

  toString(): string {
    return `AccountResult(${this.user}, succ: ${this.succ})`;
  }
}

/** A check of the submit: fails with `error` unless `passes()`. */
export type FormCheck = readonly [passes: () => boolean, error: FormError];

/**
 * The form state the account screens share: the values as typed (never
 * trimmed), the loading flag behind the mask, and the captcha countdown.
 */
export abstract class AccountFormController extends ScreenController {
  user = "";
  pass = "";
  captcha = "";
  passVisible = false;
  agreed = false;
  loading = false;
  countdown = 0;
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    super();
    makeObservable<AccountFormController, "startCountdown" | "tick">(this, {
      user: observable,
      pass: observable,
      captcha: observable,
      passVisible: observable,
      agreed: observable,
      loading: observable,
      countdown: observable,
      setUser: action,
      setPass: action,
      setCaptcha: action,
      togglePassVisible: action,
      setAgreed: action,
      startCountdown: action,
      tick: action,
    });
  }

  setUser(text: string): void {
    this.user = text;
  }
  setPass(text: string): void {
    this.pass = text;
  }
  setCaptcha(text: string): void {
    this.captcha = text;
  }
  togglePassVisible(): void {
    this.passVisible = !this.passVisible;
  }
  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  /** Runs the checks in order (the first failing one fails the submit), then `request` under the loading flag. */
  protected async submit<T>(checks: readonly FormCheck[], request: () => Promise<T>): Promise<T> {
    for (const [passes, error] of checks) if (!passes()) throw error;
    return this.whileLoading(request);
  }

  /** Asks for a captcha for `user`; on success the send button waits the seconds the service answers. */
  protected async requestCaptcha(request: (user: string) => Promise<number>): Promise<void> {
    if (this.user === "") throw kFormErrors.errUserEmpty;
    this.stopCountdown();
    const seconds = await this.whileLoading(() => request(this.user));
    this.startCountdown(seconds);
  }

  private async whileLoading<T>(request: () => Promise<T>): Promise<T> {
    runInAction(() => (this.loading = true));
    try {
      return await request();
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  private startCountdown(seconds: number): void {
    this.stopCountdown();
    this.countdown = seconds;
    if (seconds < 1) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown < 1) this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override onClose(): void {
    super.onClose();
    this.stopCountdown();
  }
}

/**
 * A form with the policy consent (sign-in, sign-up): besides the account
 * service it has the settings and the store its policy link reads, and the
 * event manager of its screen's events.
 */
export abstract class ConsentFormController extends AccountFormController {
  constructor(
    readonly auth: AuthService,
    readonly setting: AppSetting,
    readonly store: AppStore,
    readonly events: EventManager,
  ) {
    super();
  }
}
