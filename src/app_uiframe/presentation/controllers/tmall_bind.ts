import { computed, makeObservable, observable, runInAction } from "mobx";
import type { AlinkApi } from "@alink_api/alink_api";
import type { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { IoTTMallGenieAccountInfo, UserSDK } from "@alink_api/user/user_sdk";
import { ScreenController } from "./screen_controller";

/** The voice-assistant (Tmall Genie) binding of the platform account: its status, binding and unbinding. */
export class TmallBindController extends ScreenController {
  /** Whether a voice-assistant account is bound; a failing read keeps the last answer. */
  readonly status = this.asyncValue<boolean>("the voice-assistant status");
  /** A bind or unbind call is running. */
  private changing = false;

  constructor(
    private readonly tmallBind: Pick<AlinkApi, "getTmallBindAuthCodeRequestUrl">,
    private readonly userSDK: UserSDK,
  ) {
    super();
    makeObservable<TmallBindController, "changing">(this, { changing: observable, bound: computed, loading: computed });
  }

  get bound(): boolean {
    return this.status.value ?? false;
  }

  /** A status, bind or unbind call is running. */
  get loading(): boolean {
    return this.changing || this.status.state.status === "loading";
  }

  protected override onReady(): void {
    void this.fetchBindStatus();
  }

  /** Reads whether a voice-assistant account is bound. */
  fetchBindStatus(): Promise<void> {
    return this.status.load(async () => {
      const reply = await this.userSDK.getTMallGenieAccount();
      return reply.success && typeof reply.channelResultData?.accountId === "string";
    });
  }

  getAuthCodeRequestUrl(): Promise<string> {
    return this.tmallBind.getTmallBindAuthCodeRequestUrl();
  }

  bind(code: string): Promise<boolean> {
    return this.change(() => this.userSDK.bindTMallGenie(code));
  }

  unbind(): Promise<boolean> {
    return this.change(() => this.userSDK.unbindTMallGenie());
  }

  private async change(call: () => Promise<IoTBaseResponse<IoTTMallGenieAccountInfo>>): Promise<boolean> {
    runInAction(() => (this.changing = true));
    try {
      const reply = await call();
      void this.fetchBindStatus();
      return reply.success;
    } finally {
      runInAction(() => (this.changing = false));
    }
  }
}
