import type { AccessTokenDto } from "@velmo_api_auth/model";
import { runInAction } from "mobx";
import { ConsentFormController, kFormErrors } from "./account_form";

/** The sign-in form: account, password and the policy consent. */
export class LoginController extends ConsentFormController {
  static readonly errUserEmpty = kFormErrors.errUserEmpty;
  static readonly errPassEmpty = kFormErrors.errPassEmpty;
  static readonly errDisagreePolicy = kFormErrors.errDisagreePolicy;

  /** The account of the last successful sign-in. */
  private readonly remembered = this.asyncValue<string | undefined>("the remembered account");

  /** Fills in the account of the last sign-in, unless the user has typed one meanwhile. */
  protected override onReady(): void {
    void this.remembered.load(
      () => this.auth.getMemorizedUser(),
      (user) => {
        if (typeof user === "string" && this.user === "") runInAction(() => (this.user = user));
      },
    );
  }

  signIn(): Promise<AccessTokenDto> {
    return this.submit(
      [
        [() => this.user !== "", LoginController.errUserEmpty],
        [() => this.pass !== "", LoginController.errPassEmpty],
        [() => this.agreed, LoginController.errDisagreePolicy],
      ],
      () => this.auth.signIn(this.user, this.pass),
    );
  }
}
