import { makeObservable, observable, runInAction } from "mobx";
import type { AlinkApi } from "@alink_api/alink_api";
import type { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { IoTTMallGenieAccountInfo, UserSDK } from "@alink_api/user/user_sdk";
import { Logger } from "@app_domain/logging/logger";
import { ScreenController } from "./screen_controller";

const log = new Logger("TmallBindController");

/** The voice-assistant (Tmall Genie) binding of the platform account: its status, binding and unbinding. */
export class TmallBindController extends ScreenController {
  loading = false;
  bound = false;

  constructor(
    private readonly tmallBind: Pick<AlinkApi, "getTmallBindAuthCodeRequestUrl">,
    private readonly userSDK: UserSDK,
  ) {
    super();
    makeObservable(this, { loading: observable, bound: observable });
  }

  protected override onReady(): void {
    void this.fetchBindStatus();
  }

  private setLoading(value: boolean): void {
    runInAction(() => (this.loading = value));
  }

  /** Reads whether a voice-assistant account is bound; a failing call keeps the last answer. */
  async fetchBindStatus(): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.userSDK.getTMallGenieAccount();
      const bound = reply.success && typeof reply.channelResultData?.accountId === "string";
      runInAction(() => (this.bound = bound));
    } catch (error) {
      log.warning("the voice-assistant status could not be read", error);
    } finally {
      this.setLoading(false);
    }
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
    this.setLoading(true);
    try {
      const reply = await call();
      void this.fetchBindStatus();
      return reply.success;
    } finally {
      this.setLoading(false);
    }
  }
}
