import { Broadcast, type Subscription } from "@app_domain/async/broadcast";
import type { DataMap, DedicatedModelCompat } from "@v2_commonui/compat/dedicated";
import type { StateHolder } from "@v2_commonui/compat/values_bloc";

/**
 * The Q5 model's state: the device's whole data-point map, replaced by each
 * map the adapter delivers (stored, pushed or polled) once `start` runs.
 * The adapter polls from its creation, so `start` makes it (with
 * `openModel`) and `close` ends it: its poll and subscriptions live exactly
 * as long as the page that started it, never from a render alone.
 */
export class Q5Cubit implements StateHolder<DataMap> {
  private current: DataMap;
  private readonly states = new Broadcast<DataMap>();
  private subscription?: Subscription;
  private model?: DedicatedModelCompat;

  constructor(
    initial: DataMap,
    private readonly openModel: () => DedicatedModelCompat,
  ) {
    this.current = initial;
  }

  get state(): DataMap {
    return this.current;
  }

  listen(onState: (state: DataMap) => void): Subscription {
    return this.states.listen(onState);
  }

  start(): void {
    if (this.model) return;
    const model = (this.model = this.openModel());
    this.subscription = model.datapoints.listen((map) => this.emit(map));
  }

  close(): void {
    this.subscription?.cancel();
    this.model?.dispose();
    this.subscription = this.model = undefined;
  }

  /** Asks the boiler for its factory parameters (once started). */
  queryFactory(): void {
    this.model?.dispatchDatapoint({ queryFactory: 0 });
  }

  private emit(state: DataMap): void {
    this.current = state;
    this.states.add(state);
  }
}
