import type { ViewContext } from "./view_context";

/** Base of every event raised through the pipeline. */
export abstract class Event {}

/** Base of every event raised from a screen: carries the raiser's view context. */
export abstract class PresentationEvent extends Event {
  constructor(public context: ViewContext) {
    super();
  }
}

export type Next = () => Promise<void>;
export type Middleware<T extends Event> = (event: T, next: Next) => Promise<void> | void;
export type DefaultAction<T extends Event> = (event: T) => unknown;

/** A constructor used as the key of an event type; only the exact class of a raised event matters. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T extends Event> = abstract new (...args: any[]) => T;

/** Removes one registered middleware again. */
export interface MiddlewareHandle {
  remove(): void;
}

/** The ordered middleware of one event type. */
export class Interceptor<T extends Event> {
  readonly middlewares: Middleware<T>[] = [];

  call(event: T, last: Next): Promise<void> {
    // The chain is composed from the list as it is now; later changes affect later raises only.
    const chain = this.middlewares.slice();
    const run = (index: number): Promise<void> => {
      const middleware = chain[index];
      if (!middleware) return last();
      return invoke(() => middleware(event, () => run(index + 1)));
    };
    return run(0);
  }
}

/** Runs `fn` so that a synchronous throw becomes a failed promise. */
function invoke(fn: () => unknown): Promise<void> {
  try {
    return Promise.resolve(fn()).then(() => undefined);
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/**
 * The one event pipeline of the process. Middleware is kept per exact event
 * class: a middleware registered for a base class never sees its subclasses.
 */
export class EventManager {
  private readonly interceptors = new Map<EventType<Event>, Interceptor<Event>>();

  /** Appends a middleware for events of exactly class `type`; answers the manager for chaining. */
  use<T extends Event>(type: EventType<T>, middleware: Middleware<T>): this {
    this.add(type, middleware);
    return this;
  }

  /** Like `use`, but answers a handle that removes this one registration. */
  add<T extends Event>(type: EventType<T>, middleware: Middleware<T>): MiddlewareHandle {
    let interceptor = this.interceptors.get(type) as Interceptor<T> | undefined;
    if (!interceptor) {
      interceptor = new Interceptor<T>();
      this.interceptors.set(type, interceptor as unknown as Interceptor<Event>);
    }
    const list = interceptor.middlewares;
    list.push(middleware);
    return {
      remove: () => {
        const index = list.lastIndexOf(middleware);
        if (index >= 0) list.splice(index, 1);
      },
    };
  }

  /** Removes every middleware of one event type. */
  remove<T extends Event>(type: EventType<T>): void {
    this.interceptors.delete(type);
  }

  /** Number of middleware registered for exactly `type` (diagnostics and tests). */
  count<T extends Event>(type: EventType<T>): number {
    return this.interceptors.get(type)?.middlewares.length ?? 0;
  }

  /**
   * Raises `event`: its middleware runs in registration order and the last
   * `next` runs `defaultAction`. The promise settles when the chain is done.
   */
  callEvent<T extends Event>(event: T, defaultAction: DefaultAction<T> = () => undefined): Promise<void> {
    const type = event.constructor as EventType<T>;
    const interceptor = (this.interceptors.get(type) as Interceptor<T> | undefined) ?? new Interceptor<T>();
    return interceptor.call(event, () => invoke(() => defaultAction(event)));
  }
}
