import type { Subscription } from "@app_domain/async/broadcast";
import type { DataMap, DedicatedModelCompat } from "@v2_commonui/compat/dedicated";
import type { StateHolder } from "@v2_commonui/compat/values_bloc";

/**
 * The Q5 model's state: the device's whole data-point map, replaced by each
 * map the adapter delivers (stored, pushed or polled) once `start` runs.
 * `close` stops following and ends the adapter's poll and subscriptions.
 */
export class Q5Cubit implements StateHolder<DataMap> {
  private current: DataMap;
  private listeners: ((state: DataMap) => void)[] = [];
  private subscription?: Subscription;

  constructor(
    initial: DataMap,
    readonly model: DedicatedModelCompat,
  ) {
    this.current = initial;
  }

  get state(): DataMap {
    return this.current;
  }

  listen(onState: (state: DataMap) => void): Subscription {
    this.listeners = [...this.listeners, onState];
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== onState)) };
  }

  start(): void {
    this.subscription ??= this.model.datapoints.listen((map) => this.emit(map));
  }

  close(): void {
    this.subscription?.cancel();
    this.model.dispose();
  }

  /** Asks the boiler for its factory parameters. */
  queryFactory(): void {
    this.model.dispatchDatapoint({ queryFactory: 0 });
  }

  private emit(state: DataMap): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}
