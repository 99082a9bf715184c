import type { Stream, Subscription } from "../async/broadcast";
import { AuthService } from "../service/auth_service";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { mapStream } from "./stream_views";

/** The one signal object of a platform token that became invalid. */
export const kCredentialInvalid: Readonly<Record<string, never>> = Object.freeze({});

/** One signal per invalid-token push of the platform; every call is a new view of the same pushes. */
export function credentialInvalidSignals(userSdk: UserSDK): Stream<typeof kCredentialInvalid> {
  return mapStream(userSdk.invalidTokenStream, () => kCredentialInvalid);
}

/**
 * The IoT platform's own login inside the account service: whether the
 * platform still holds the user signed in (cached until an invalid-token
 * push, a sign-out or a deletion), signing out of it and deleting its
 * account. The account service of the cloud extends it.
 */
export abstract class AlinkAuthService extends AuthService {
  private signedIn = false;
  private invalidSubscription?: Subscription;

  constructor(protected readonly userSdk: UserSDK) {
    super();
  }

  /** One signal per invalid-token push; every read is a new view of the same pushes. */
  get credentialInvalidStream(): Stream<typeof kCredentialInvalid> {
    return credentialInvalidSignals(this.userSdk);
  }

  /** Whether the platform login is valid: the cached answer while it is true, else the platform's. */
  async validateAuth(): Promise<boolean> {
    this.invalidSubscription ??= this.credentialInvalidStream.listen(() => {
      this.signedIn = false;
    });
    if (this.signedIn) return true;
    const answer = await this.checkSignIn();
    this.signedIn = answer;
    return answer;
  }

  /** Asks the platform whether its login token is still valid. */
  async checkSignIn(): Promise<boolean> {
    return (await this.userSdk.refreshCredentialToken()).success;
  }

  /** Signs out of the platform; the cached flag is cleared even when the call fails. */
  signOut(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    this.signedIn = false;
    return this.userSdk.logOut();
  }

  /** Deletes the platform account; the cached flag is cleared even when the call fails. */
  delete(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    this.signedIn = false;
    return this.userSdk.userAccountUnregister();
  }
}
