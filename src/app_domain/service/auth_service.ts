import type { AccessTokenDto } from "@velmo_api_auth/model";
import type { Stream } from "../async/broadcast";

/**
 * The failure of an account operation (sign-in, registration, captchas,
 * password change): `message` is the text to show the user, already
 * translated; it is the cloud's own message when the cloud gave one.
 */
export class AuthFlowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AuthFlowError";
  }
}

/**
 * The account port: the Velmo cloud session (tokens in secure storage) and the
 * IoT platform's own sign-in, kept together. The account operations fail with
 * an `AuthFlowError`; the session operations never show texts.
 */
export abstract class AuthService {
  /** Signs in to the cloud and the IoT platform; answers the stored session. */
  abstract signIn(account: string, password: string): Promise<AccessTokenDto>;
  abstract register(account: string, password: string, captcha: string): Promise<void>;
  /** Asks for a sign-up captcha; answers the seconds to wait before asking again. */
  abstract registerCaptcha(account: string): Promise<number>;
  /** Asks for a password-reset captcha; answers the seconds to wait before asking again. */
  abstract changePasswordCaptcha(account: string): Promise<number>;
  abstract changePassword(account: string, newPassword: string, captcha: string): Promise<void>;

  /** Ends both sessions (the remembered account stays). */
  abstract signOut(): Promise<unknown>;
  /** Deletes the IoT platform account and ends the cloud session. */
  abstract delete(): Promise<unknown>;
  /** True when the user may be treated as signed in. */
  abstract validateAuth(): Promise<boolean>;

  /** The stored session, or undefined; never fails. */
  abstract getAuthToken(): Promise<AccessTokenDto | undefined>;
  abstract setAuthToken(token: AccessTokenDto): Promise<void>;
  abstract setCurrentOrgId(orgId: number): Promise<void>;
  abstract getCurrentOrgId(): Promise<number>;
  /** The account text of the last successful sign-in, or undefined; never fails. */
  abstract getMemorizedUser(): Promise<string | undefined>;
  /** One signal per notice of the IoT platform that its credentials became invalid. */
  abstract get credentialInvalidStream(): Stream<object>;
}
