import { Broadcast, reportListenerError, type Stream, type Subscription } from "@app_domain/async/broadcast";
import type { ControlService } from "@app_domain/control/control_service";

export type DataMap = Readonly<Record<string, unknown>>;

/** A broadcast stream that replays every value added so far, in order, to each new listener. */
export class ReplayBroadcast<T> implements Stream<T> {
  private readonly values: T[] = [];
  private readonly live = new Broadcast<T>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    for (const value of [...this.values]) {
      try {
        onData(value);
      } catch (error) {
        reportListenerError(error);
      }
    }
    return this.live.listen(onData, onError);
  }

  add(value: T): void {
    this.values.push(value);
    this.live.add(value);
  }
}

/** The older panel model's view of one device: its data-point and event maps as streams, and writes. */
export interface DedicatedModel {
  readonly datapoints: Stream<DataMap>;
  readonly events: Stream<DataMap>;
  dispatchDatapoint(map: Record<string, unknown>): void;
}

/** Deep equality of decoded JSON values: maps by keys and values in any order, lists element by element. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(rb, k) && deepEquals((a as Record<string, unknown>)[k], rb[k]));
}

export const kPollIntervalMs = 2000;

/**
 * Adapts a panel's device-control service to the older panel model: the
 * stored map, every pushed map and every polled map that differs from the
 * last differing poll go to `datapoints`; the device's properties are polled
 * every 2 seconds. One poll is in flight at a time, and a polled answer is
 * dropped when a push arrived while it was out (it may be older than the
 * push). `dispose` stops the poll and both subscriptions.
 */
export class DedicatedModelCompat implements DedicatedModel {
  readonly datapoints = new ReplayBroadcast<DataMap>();
  readonly events = new ReplayBroadcast<DataMap>();
  private datapointSubscription?: Subscription;
  private eventSubscription?: Subscription;
  private pollTimer?: ReturnType<typeof setInterval>;
  private lastDatapoint: DataMap;
  private polling = false;
  private pushes = 0;
  private disposed = false;

  constructor(private readonly service: ControlService) {
    this.datapointSubscription = service.getDatapointStream().listen(
      (map) => {
        this.pushes++;
        this.datapoints.add(map);
      },
      () => undefined,
    );
    this.lastDatapoint = service.getDatapoint();
    this.datapoints.add(this.lastDatapoint);
    this.eventSubscription = service.getEventsStream().listen(
      (map) => this.events.add(map),
      () => undefined,
    );
    this.events.add(service.getEvents());
    this.startPullTimer();
  }

  dispatchDatapoint(map: Record<string, unknown>): void {
    void this.service.dispatchDatapoint(map).catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.pollTimer);
    this.datapointSubscription?.cancel();
    this.eventSubscription?.cancel();
    this.datapointSubscription = this.eventSubscription = undefined;
  }

  private startPullTimer(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.poll(), kPollIntervalMs);
  }

  private async poll(): Promise<void> {
    if (this.polling || this.disposed) return;
    this.polling = true;
    const pushesBefore = this.pushes;
    try {
      const answer = await this.service.getDeviceProperties();
      if (this.disposed || this.pushes !== pushesBefore) return;
      if (deepEquals(answer, this.lastDatapoint)) return;
      this.lastDatapoint = answer;
      this.datapoints.add(answer);
    } catch {
      // A failed query leaves the values as they are; the next tick asks again.
    } finally {
      this.polling = false;
    }
  }
}
