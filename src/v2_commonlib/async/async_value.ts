import { makeObservable, observableRef, reaction, runInAction } from "mobx";
import { type DependencyList, useEffect, useState, useSyncExternalStore } from "react";
import { Logger } from "@app_domain/logging/logger";

const log = new Logger("AsyncValue");

/**
 * Where a value that comes from a request stands. While a newer request runs
 * (and after it failed) the last value stays available in `value`, so a view
 * may keep showing it instead of flickering back to its placeholder.
 */
export type AsyncState<T> =
  | { readonly status: "loading"; readonly value?: T }
  | { readonly status: "value"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown; readonly value?: T };

const kLoading: AsyncState<never> = { status: "loading" };

/**
 * A value loaded by requests: the newest request wins (replies of older ones
 * are dropped) and after `dispose` no reply is taken any more. `state` is
 * observable, so `observer` views re-render when it changes.
 *
 * A controller keeps one per piece of data it loads and disposes it in its
 * `onClose`; a view that loads on its own uses `useAsyncValue`.
 */
export class AsyncValue<T> {
  state: AsyncState<T> = kLoading;
  /** Aborts the newest request's signal: a newer request started, or the value was disposed. */
  private newest: AbortController | undefined;
  private disposed = false;

  /** `what` names the data in the warning logged when a request fails ("the installed version"). */
  constructor(private readonly what = "a value") {
    makeObservable(this, { state: observableRef });
  }

  /** The value, when one has arrived (also while a newer request runs). */
  get value(): T | undefined {
    return this.state.value;
  }

  /**
   * Starts `request`; its reply becomes the state unless a newer request has
   * started or the value was disposed meanwhile. `onValue` runs with a taken
   * value only. A request of several steps reads `signal` between them: it
   * is aborted once the reply would be dropped, and no later step is then
   * worth taking. Resolves once the request has settled; it never rejects.
   */
  async load(request: (signal: AbortSignal) => Promise<T>, onValue?: (value: T) => void): Promise<void> {
    if (this.disposed) return;
    this.newest?.abort();
    const newest = new AbortController();
    this.newest = newest;
    const last = this.state.value;
    this.set(last === undefined ? kLoading : { status: "loading", value: last });
    const taken = () => !newest.signal.aborted;
    try {
      const value = await request(newest.signal);
      if (!taken()) return;
      this.set({ status: "value", value });
      onValue?.(value);
    } catch (error) {
      if (!taken()) return;
      log.warning(`${this.what} could not be loaded`, error);
      this.set(last === undefined ? { status: "error", error } : { status: "error", error, value: last });
    }
  }

  /** Drops every reply still to come. */
  dispose(): void {
    this.disposed = true;
    this.newest?.abort();
  }

  /** Calls `listener` after every change of `state`; answers the function that stops it. */
  subscribe = (listener: () => void): (() => void) => reaction(() => this.state, listener);

  private set(state: AsyncState<T>): void {
    runInAction(() => (this.state = state));
  }
}

/**
 * Loads a value for a view: `request` runs after the first render and again
 * whenever `deps` change; the newest request wins and nothing is set after
 * the view is gone. Answers the current state.
 */
export function useAsyncValue<T>(request: () => Promise<T>, deps: DependencyList, what?: string): AsyncState<T> {
  const [cell] = useState(() => new AsyncValue<T>(what));
  useEffect(() => {
    void cell.load(request);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's list says when to ask again
  }, deps);
  useEffect(() => () => cell.dispose(), [cell]);
  return useAsyncState(cell);
}

/** The state of a value a controller holds, for a view that is not an `observer`. */
export function useAsyncState<T>(cell: AsyncValue<T>): AsyncState<T> {
  return useSyncExternalStore(cell.subscribe, () => cell.state);
}
