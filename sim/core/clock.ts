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

/** One round of background work over many items (devices, records), handed over a batch at a time. */
export interface BatchedRound<T> {
  /** The items of this round, taken when it starts. */
  items(): readonly T[];
  each(batch: readonly T[]): void;
  /** Runs after the round's last batch. */
  then?(): void;
}

/**
 * Every `ms`, runs a round over its items `size` at a time: the first batch
 * at once, each further one in a turn of its own (`after(0)`), so that
 * requests and messages are served between batches however many items a
 * round holds. Answers a function that stops the rounds, and the batches of
 * a round under way.
 */
export function everyInBatches<T>(clock: SimClock, ms: number, size: number, round: BatchedRound<T>): () => void {
  let cancelTurn = () => {};
  const batchFrom = (items: readonly T[], from: number) => {
    round.each(items.slice(from, from + size));
    if (from + size < items.length) cancelTurn = clock.after(0, () => batchFrom(items, from + size));
    else round.then?.();
  };
  const stop = clock.every(ms, () => batchFrom(round.items(), 0));
  return () => {
    stop();
    cancelTurn();
  };
}
