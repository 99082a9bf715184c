/*
 * Supplies what sign-up adds to the shared consent form: the service call that sends the captcha,
 * the field checks and the call that creates the account. Both methods pass closures to the base
 * class, so a field is read when a closure runs, not when it is handed over.
 */
import { ConsentFormController, kFormErrors } from "./account_form";

/** The sign-up form: account, captcha, password and the policy consent. */
export class RegisterController extends ConsentFormController {
  /**
   * The same values as in `kFormErrors`, so a message taken from either place compares equal.
   */
  static readonly errUserEmpty = kFormErrors.errUserEmpty;
  static readonly errPassEmpty = kFormErrors.errPassEmpty;
  static readonly errDisagreePolicy = kFormErrors.errDisagreePolicy;
  static readonly errCaptchaEmpty = kFormErrors.errCaptchaEmpty;

  fetchCaptcha(): Promise<void> {
    return this.requestCaptcha((user) => this.auth.registerCaptcha(user));
  }

  register(): Promise<void> {
    return this.submit(
      [
        [() => this.user !== "", RegisterController.errUserEmpty],
        [() => this.pass !== "", RegisterController.errPassEmpty],
        [() => this.agreed, RegisterController.errDisagreePolicy],
        [() => this.captcha !== "", RegisterController.errCaptchaEmpty],
      ],
      () => this.auth.register(this.user, this.pass, this.captcha),
    );
  }
}
