/*
 * Adds the password reset's own parts to the shared account form: the captcha request, the three
 * field checks with their error texts, and the final call to the auth service. Sending goes
 * through the inherited helpers.
 */
import type { AuthService } from "@app_domain/service/auth_service";
import { AccountFormController, kFormErrors } from "./account_form";

/** The password reset form: account, captcha and the new password. */
export class ForgetPassController extends AccountFormController {
  static readonly errUserEmpty = kFormErrors.errUserEmpty;
  static readonly errPassEmpty = kFormErrors.errPassEmpty;
  static readonly errCaptchaEmpty = kFormErrors.errCaptchaEmpty;

  constructor(readonly auth: AuthService) {
    super();
  }

  fetchCaptcha(): Promise<void> {
    return this.requestCaptcha((user) => this.auth.changePasswordCaptcha(user));
  }

  changePass(): Promise<void> {
    // The tests are functions, so they read the fields when called, not when this list is built.
    return this.submit(
      [
        [() => this.user !== "", ForgetPassController.errUserEmpty],
        [() => this.pass !== "", ForgetPassController.errPassEmpty],
        [() => this.captcha !== "", ForgetPassController.errCaptchaEmpty],
      ],
      () => this.auth.changePassword(this.user, this.pass, this.captcha),
    );
  }
}
