import type { EventManager } from "@app_domain/event/event_manager";
import type { AuthService } from "@app_domain/service/auth_service";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { AccountFormController, kFormErrors } from "./account_form";

/** The sign-up form: account, captcha, password and the policy consent. */
export class RegisterController extends AccountFormController {
  static readonly errUserEmpty = kFormErrors.errUserEmpty;
  static readonly errPassEmpty = kFormErrors.errPassEmpty;
  static readonly errDisagreePolicy = kFormErrors.errDisagreePolicy;
  static readonly errCaptchaEmpty = kFormErrors.errCaptchaEmpty;

  constructor(
    readonly auth: AuthService,
    readonly setting: AppSetting,
    readonly store: AppStore,
    readonly events: EventManager,
  ) {
    super();
  }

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
