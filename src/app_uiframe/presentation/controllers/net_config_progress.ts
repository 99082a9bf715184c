import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import { NetConfigParams, NetConfigType } from "@app_domain/entity/net_config";
import type { EventManager } from "@app_domain/event/event_manager";
import { Logger } from "@app_domain/logging/logger";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import type { AppProduct } from "@app_domain/setting/app_product";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import type { IoTNetworkConfigResult, NetworkSDK } from "@alink_api/network/network_sdk";
import { NetConfigResultEvent } from "../../event/events";
import { NetConfigRequirementsMixin } from "./mixin/net_config_requirements_mixin";
import { ScreenController } from "./screen_controller";

const log = new Logger("NetConfigProgress");

/** The outcome of a successful run. */
export const errNone: unique symbol = Symbol("errNone");

/** The outcome of a run: none while it runs, `errNone` after success, else why it failed. */
export type NetConfigOutcome = typeof errNone | string | undefined;

export const isNone = (outcome: NetConfigOutcome): boolean => outcome === errNone;
export const isTimeout = (outcome: NetConfigOutcome): boolean => outcome === "Timeout";
/** A failure: an outcome that is set and is not success. */
export const isFailure = (outcome: NetConfigOutcome): boolean => outcome !== undefined && outcome !== errNone;

class StartRefused extends Error {
  override name = "StartRefused";
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One provisioning run at a time: starts the native provisioning of the
 * route's type, follows its progress and result pushes, counts the time limit
 * down and ends with an outcome. Every end of a run cancels the timer and both
 * subscriptions first, so later pushes of that run are not seen.
 */
export class NetConfigProgressController extends ScreenController {
  readonly requirements: NetConfigRequirementsMixin;
  params = new NetConfigParams();
  timeout = 60;
  step: number | undefined = undefined;
  countdown: number | undefined = undefined;
  error: NetConfigOutcome = undefined;
  showSuccessSheet = false;
  showFailSheet = false;
  /** The native start of the newest run: a late start reply of an ended run cannot end a newer one. Answers why it failed, if it did. */
  private readonly starting = this.asyncValue<{ failure: unknown } | null>("the provisioning start");
  private progressSubscription: Subscription | undefined;
  private resultSubscription: Subscription | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly networkSdk: NetworkSDK,
    readonly setting: AppSetting,
    readonly store: Pick<AppStore, "getHomeId">,
    readonly eventManager: EventManager,
    readonly permissionService: PermissionService,
    readonly processService: ProcessService,
  ) {
    super();
    this.requirements = new NetConfigRequirementsMixin(permissionService, processService);
    makeObservable<NetConfigProgressController, "setError">(this, {
      params: observableRef,
      timeout: observable,
      step: observable,
      countdown: observable,
      error: observableRef,
      showSuccessSheet: observable,
      showFailSheet: observable,
      running: computed,
      setError: action,
      setShowFailSheet: action,
      setShowSuccessSheet: action,
    });
  }

  get running(): boolean {
    return this.countdown !== undefined;
  }

  /** The registered product of the route's product key. */
  get product(): AppProduct | undefined {
    return this.setting.findProductByProductKey(this.params.productKey ?? "");
  }

  /** The screen's entry: the route's parameters and time limit, then the first run. */
  open(params: NetConfigParams, timeout: number): void {
    runInAction(() => {
      this.params = params;
      this.timeout = timeout;
    });
    this.startConfig();
  }

  setShowFailSheet(show: boolean): void {
    this.showFailSheet = show;
  }

  setShowSuccessSheet(show: boolean): void {
    this.showSuccessSheet = show;
  }

  private setError(outcome: NetConfigOutcome): void {
    this.error = outcome;
    if (outcome === errNone) this.showSuccessSheet = true;
    else if (outcome !== undefined) this.showFailSheet = true;
  }

  /** Starts one run; does nothing while one is in progress. */
  startConfig(): void {
    // A run holds a timer and subscriptions, which no page may start once it has left.
    if (this.countdown !== undefined || this.closed) return;
    const limit = this.timeout;
    runInAction(() => {
      this.step = -1;
      this.countdown = limit;
    });
    this.setError(undefined);
    this.progressSubscription = this.networkSdk.iotConfigProgressStream.listen((push) => {
      const step = push.channelResultData?.step;
      runInAction(() => (this.step = typeof step === "number" ? step : -1));
    });
    this.resultSubscription = this.networkSdk.iotConfigResultStream.listen(
      (push) => this.onResult(push),
      (error) => this.end(`config error: ${describe(error)}`),
    );
    this.startTimer(() => this.end("Timeout"));
    void this.starting.load(
      () =>
        this.start$(limit).then(
          // A refused start ends the run at once: no push will follow it.
          (reply) => (reply.success ? null : { failure: new StartRefused(reply.errorMessage || reply.errorCode || "refused") }),
          (error: unknown) => ({ failure: error }),
        ),
      (outcome) => {
        if (outcome === null || this.countdown === undefined) return;
        log.warning(`provisioning did not start: ${describe(outcome.failure)}`);
        this.end(`start error: ${describe(outcome.failure)}`);
      },
    );
  }

  /** Ends the run with its outcome. */
  private end(outcome: NetConfigOutcome): void {
    void this.stopConfig();
    this.setError(outcome);
  }

  private onResult(push: IoTBaseResponse<IoTNetworkConfigResult>): void {
    // The platform's own words for a refused run (a unit bound to another account, a wrong Wi-Fi password) go to the log: the sheet tells what to check.
    if (!push.success) log.warning(`the platform refused the provisioning: ${push.errorMessage || push.errorCode || "no reason given"}`);
    this.end(push.success ? errNone : push.errorMessage);
    const record = push.channelResultData;
    void this.eventManager
      .callEvent(new NetConfigResultEvent(record?.iotId ?? null, record?.deviceName ?? null, push.success), () => undefined)
      .catch((error: unknown) => log.warning("the provisioning result was not announced", error));
  }

  /** The native start of the route's type. */
  private async start$(limit: number): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    const p = this.params;
    const homeId = this.store.getHomeId();
    const product = (): AppProduct => {
      const found = this.product;
      if (!found) throw new Error(`no registered product has the key "${p.productKey ?? ""}"`);
      return found;
    };
    const wifi = { ssid: p.ssid, pwd: p.psk, homeId, timeout: limit, deviceName: p.deviceName };
    switch (p.configType) {
      case NetConfigType.bleSupportConfig: {
        const { productKey, productId } = product();
        return this.networkSdk.startBleSupportConfig({ ...wifi, productKey, productId });
      }
      case NetConfigType.broadcastConfig:
        return this.networkSdk.startBroadcastConfig({ ...wifi, productKey: product().productKey });
      case NetConfigType.zeroConfig:
        return this.networkSdk.startZeroConfig(wifi);
      case NetConfigType.apConfig: {
        const { productKey, productId } = product();
        return this.networkSdk.startAPConfig({ ...wifi, productKey, productId });
      }
      case NetConfigType.cellularConfig:
        return this.networkSdk.gprsConfig({ productKey: product().productKey, homeId, deviceName: p.deviceName });
      case NetConfigType.deviceDyanmicQRCodeConfig:
        return this.networkSdk.ddqrConfig({ productKey: p.productKey, homeId, insideClientId: p.insideClientId, insideToken: p.insideToken, token: p.token, deviceName: p.deviceName });
      case NetConfigType.qrCodeConfig:
        throw new Error("QRCode is out of streaming config, e.g. call method like (addDeviceByQRCode)");
      case undefined:
        throw new Error("no net config type");
      default:
        throw new Error(`unknown net config type: ${String(p.configType)}`);
    }
  }

  /** The 1-second countdown; the timeout action runs when it has run out. */
  startTimer(onTimeout: () => void): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    const timer = setInterval(() => {
      const left = this.countdown;
      if (left === undefined) {
        clearInterval(timer);
      } else if (left > 1) {
        runInAction(() => (this.countdown = left - 1));
      } else {
        clearInterval(timer);
        onTimeout();
      }
    }, 1000);
    this.timer = timer;
  }

  /** Ends the run here and asks the native side to stop; nobody waits for its reply. */
  stopConfig(): Promise<unknown> {
    runInAction(() => (this.countdown = undefined));
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.progressSubscription?.cancel();
    this.progressSubscription = undefined;
    this.resultSubscription?.cancel();
    this.resultSubscription = undefined;
    return this.networkSdk.stopConfig().catch((error: unknown) => log.warning("the native provisioning did not stop", error));
  }

  /** "再试一次": hides the failure sheet and starts a new run. */
  retry(): void {
    this.setShowFailSheet(false);
    this.startConfig();
  }

  /** The countdown as mm:ss, "- -" without a run. */
  get countdownLabel(): string {
    const left = this.countdown;
    if (left === undefined) return "- -";
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`;
  }

  override onClose(): void {
    if (this.countdown !== undefined || this.timer !== undefined || this.resultSubscription) void this.stopConfig();
    super.onClose();
  }
}
