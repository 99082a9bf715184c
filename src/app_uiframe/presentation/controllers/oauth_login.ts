import { makeObservable, observable, runInAction } from "mobx";
import type { EventManager } from "@app_domain/event/event_manager";
import { Logger } from "@app_domain/logging/logger";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { ScreenController } from "./screen_controller";

const log = new Logger("OauthLoginController");

/** Sign-in with an outside account, run by the IoT platform's own SDK. */
export class OauthLoginController extends ScreenController {
  /** An outside sign-in is running: further taps are ignored until it answers. */
  running = false;

  constructor(
    private readonly userSDK: UserSDK,
    readonly events: EventManager,
  ) {
    super();
    makeObservable(this, { running: observable });
  }

  /** Runs the outside sign-in; answers whether it signed the user in (false also for a tap while one runs). */
  async googleLogin(): Promise<boolean> {
    if (this.running) return false;
    runInAction(() => (this.running = true));
    let success: boolean;
    try {
      success = (await this.userSDK.oauthLogin()).success;
    } catch (error) {
      log.warning("the outside sign-in failed", error);
      return false;
    } finally {
      runInAction(() => (this.running = false));
    }
    log.info(`googleLogin res success ${success}`);
    return success;
  }
}
