import { StoreWriteError } from "./store";

/** The simulator's time: real by default, stepped by hand in tests. */
export interface SimClock {
  now(): number;
  /** Calls `fn` every `ms`; answers a function that stops it. */
  every(ms: number, fn: () => void): () => void;
  /** Calls `fn` once after `ms`; answers a function that cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const realClock: SimClock = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms);
    id.unref?.();
    return () => clearInterval(id);
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    id.unref?.();
    return () => clearTimeout(id);
  },
};

/** A clock that moves only when told to; timers fire in time order. */
export class ManualClock implements SimClock {
  private time: number;
  private timers: { at: number; interval?: number; fn: () => void; id: number }[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 11, 21, 2, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  every(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, interval: ms, fn, id });
    return () => (this.timers = this.timers.filter((t) => t.id !== id));
  }

  after(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return () => (this.timers = this.timers.filter((t) => t.id !== id));
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.interval) due.at += due.interval;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.time = end;
  }
}

/** How long one turn of background work may hold the event loop, in ms. */
export const kTurnMs = 10;

/** How soon background work that failed to write (a full disk) is tried again, in ms. */
export const kRetryMs = 1000;

/**
 * The failures of one background task, for the log: the first of a run of
 * them with its error, and the moment the task works again. A task logs
 * and goes on: the process stays up for every phone and test.
 */
export class TaskFailures {
  private count = 0;

  constructor(private readonly what: string) {}

  failed(error: unknown): void {
    if (this.count++ === 0) console.error(`[sim] ${this.what} failed${error instanceof StoreWriteError ? `; trying again every ${kRetryMs / 1000} s` : ""}:`, error);
  }

  succeeded(): void {
    if (this.count > 0) console.error(`[sim] ${this.what} works again after ${this.count} failed attempt${this.count === 1 ? "" : "s"}`);
    this.count = 0;
  }

  /**
   * Runs `task`; answers "done", "retry" (its writes were not kept: a full
   * disk) or "skip" (it failed otherwise). A failure is logged.
   */
  run(task: () => void): TaskOutcome {
    try {
      task();
    } catch (error) {
      this.failed(error);
      return error instanceof StoreWriteError ? "retry" : "skip";
    }
    this.succeeded();
    return "done";
  }
}

/** How a background task's attempt ended (`TaskFailures.run`). */
export type TaskOutcome = "done" | "retry" | "skip";

/**
 * Runs `task` once after `ms`. When the store cannot keep its writes, it is
 * tried again every `kRetryMs` until it succeeds (its writes are one unit of
 * work, so a failed attempt left nothing); another failure is logged and
 * the task dropped. Answers a function that cancels it, retries included.
 */
export function afterRetrying(clock: SimClock, ms: number, what: string, task: () => void): () => void {
  const failures = new TaskFailures(what);
  let cancel = () => {};
  const attempt = () => {
    if (failures.run(task) === "retry") cancel = clock.after(kRetryMs, attempt);
  };
  cancel = clock.after(ms, attempt);
  return () => cancel();
}

/** One round of background work over many items (devices, records), done a turn at a time. */
export interface RoundInTurns<T> {
  /** What the work is, for the log. */
  readonly what: string;
  /** The items of this round, taken when it starts. */
  items(): readonly T[];
  /**
   * One turn of the round, one unit of work: `next` answers the turn's items
   * one after the other, then undefined once the turn has had its time (at
   * least one item a turn) or the round has none left.
   */
  turn(next: () => T | undefined): void;
  /** Runs after the round's last turn. */
  then?(): void;
}

/**
 * Every `ms`, runs a round over its items in turns of about `kTurnMs`: the
 * first at once, each further one in a task of its own (`after(0)`), so that
 * requests and messages are served between turns however many items a round
 * holds. A turn (or the round's end) whose writes the store could not keep
 * is tried again, from the same item, every `kRetryMs` until it succeeds,
 * and no new round starts meanwhile, so no item of the round is lost; a turn
 * that fails otherwise is logged and the round goes on with the next one.
 * Answers a function that stops the rounds, and a round under way.
 */
export function everyInTurns<T>(clock: SimClock, ms: number, round: RoundInTurns<T>): () => void {
  const failures = new TaskFailures(round.what);
  let cancelTurn = () => {};
  let retrying = false;
  const end = () => {
    retrying = failures.run(() => round.then?.()) === "retry";
    if (retrying) cancelTurn = clock.after(kRetryMs, end);
  };
  const turnFrom = (items: readonly T[], from: number) => {
    let at = from;
    const deadline = performance.now() + kTurnMs;
    const outcome = failures.run(() => round.turn(() => (at < items.length && (at === from || performance.now() < deadline) ? items[at++] : undefined)));
    retrying = outcome === "retry";
    // The turn's writes were one unit of work, undone: it is done again from its first item.
    if (retrying) return void (cancelTurn = clock.after(kRetryMs, () => turnFrom(items, from)));
    if (outcome === "skip") at = Math.max(at, from + 1);
    if (at < items.length) cancelTurn = clock.after(0, () => turnFrom(items, at));
    else end();
  };
  const stop = clock.every(ms, () => {
    if (retrying) return;
    let items: readonly T[] = [];
    if (failures.run(() => (items = round.items())) === "done") turnFrom(items, 0);
  });
  return () => {
    stop();
    cancelTurn();
  };
}
