import type { AccessTokenDto } from "@velmo_api_auth/model";
import { runInAction } from "mobx";
import { isAccountName } from "@app_domain/service/velmo_api_contract";
import { ConsentFormController, kFormErrors } from "./account_form";

/** The sign-in form: account, password and the policy consent. */
export class LoginController extends ConsentFormController {
  static readonly errUserEmpty = kFormErrors.errUserEmpty;
  static readonly errUserInvalid = kFormErrors.errUserInvalid;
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

  /** Signs in with the account as typed less the spaces around it (they are never part of an account). */
  signIn(): Promise<AccessTokenDto> {
    const account = this.user.trim();
    return this.submit(
      [
        [() => account !== "", LoginController.errUserEmpty],
        [() => isAccountName(account), LoginController.errUserInvalid],
        [() => this.pass !== "", LoginController.errPassEmpty],
        [() => this.agreed, LoginController.errDisagreePolicy],
      ],
      () => this.auth.signIn(account, this.pass),
    );
  }
}
