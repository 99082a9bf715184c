/** A listener's registration on a stream. */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/** The read side of a broadcast stream. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/**
 * A broadcast stream: every current listener gets every value added after it
 * subscribed; nothing is replayed. Listeners run synchronously in subscription
 * order; one failing listener does not keep the others from the value.
 */
export class Broadcast<T> implements Stream<T> {
  private listeners: StreamListener<T>[] = [];

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: StreamListener<T> = { onData, onError };
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener.onData(value);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  addError(error: unknown): void {
    for (const listener of this.listeners) {
      try {
        listener.onError?.(error);
      } catch (inner) {
        reportListenerError(inner);
      }
    }
  }

  /** The next value added, as a promise. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.listen(
        (v) => {
          sub.cancel();
          resolve(v);
        },
        (e) => {
          sub.cancel();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  close(): void {
    this.listeners = [];
  }
}

/** Reports a listener's failure the way a broadcast does: thrown on its own, after the delivery. */
export function reportListenerError(error: unknown): void {
  // A listener's failure belongs to the listener; surface it without breaking delivery.
  queueMicrotask(() => {
    throw error;
  });
}

/** Attaches a logging catch to a fire-and-forget promise. */
export function unawaited(promise: Promise<unknown>, onError: (error: unknown) => void): void {
  promise.catch(onError);
}
