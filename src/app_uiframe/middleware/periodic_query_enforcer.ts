import type { EventManager, Next } from "@app_domain/event/event_manager";
import type { ControlParams } from "@app_domain/entity/control_params";
import { Logger } from "@app_domain/logging/logger";
import type { DeviceSDK } from "@alink_api/device/device_sdk";
import { AppLifecycleStateChangeEvent, ControlLoadEvent, ControlUnLoadEvent } from "../event/events";

const log = new Logger("PeriodicQueryEnforcer");

/** One repeating job; the first run is one period after the start. */
export class PeriodicCallbackTimer {
  private timer?: ReturnType<typeof setInterval>;

  constructor(
    readonly duration: number,
    readonly callback: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(this.callback, this.duration);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The key of a panel's timer: its device, or "virtual" for the try-out device. */
export function queryKey(params: ControlParams): string {
  return params.deviceIotId === "" ? "virtual" : params.deviceIotId;
}

/**
 * Keeps every open device panel fresh: while a control screen is open it
 * asks the device for a full report at once and then every period, and
 * pauses and resumes these timers with the app. The query goes straight to
 * the device: it is not a user's control action, so it neither vibrates nor
 * is recorded as one, and its value never enters the store. The try-out
 * device answers from memory and needs no query.
 */
export class PeriodicQueryEnforcer {
  constructor(
    readonly timers: Map<string, PeriodicCallbackTimer>,
    readonly duration: number,
    readonly datapointName: string,
    private readonly deviceSdk: DeviceSDK,
  ) {}

  accept(em: EventManager): EventManager {
    return em
      .use(ControlLoadEvent, (e, next) => this.onControlLoad(e, next))
      .use(ControlUnLoadEvent, (e, next) => this.onControlUnload(e, next))
      .use(AppLifecycleStateChangeEvent, (e, next) => this.onLifecycle(e, next));
  }

  /** Asks the device of `params` for a full report; the answer is not awaited (the next tick tries again). */
  doQuery(params: ControlParams): void {
    if (params.virtual || params.deviceIotId === "") return;
    this.deviceSdk
      .devicePropertiesSet({ iotId: params.deviceIotId, items: { [this.datapointName]: 1 } })
      .catch((error: unknown) => log.fine(`query not sent: ${String(error)}`));
  }

  private async onControlLoad(event: ControlLoadEvent, next: Next): Promise<void> {
    await next();
    const { params } = event;
    const key = queryKey(params);
    this.doQuery(params);
    this.timers.get(key)?.stop();
    const timer = new PeriodicCallbackTimer(this.duration, () => this.doQuery(params));
    timer.start();
    this.timers.set(key, timer);
  }

  /** The panel's timer stops when it closes, even when the rest of the chain fails. */
  private async onControlUnload(event: ControlUnLoadEvent, next: Next): Promise<void> {
    try {
      await next();
    } finally {
      const key = queryKey(event.params);
      this.timers.get(key)?.stop();
      this.timers.delete(key);
    }
  }

  private async onLifecycle(event: AppLifecycleStateChangeEvent, next: Next): Promise<void> {
    await next();
    if (event.state === "paused") {
      for (const timer of this.timers.values()) timer.stop();
    } else if (event.state === "resumed") {
      for (const timer of this.timers.values()) {
        timer.start();
        timer.callback();
      }
    }
  }
}
