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

/** One round of background work over many items (devices, records), done a turn at a time. */
export interface RoundInTurns<T> {
  /** The items of this round, taken when it starts. */
  items(): readonly T[];
  /**
   * One turn of the round: `next` answers the turn's items one after the
   * other, then undefined once the turn has had its time (at least one item
   * a turn) or the round has none left.
   */
  turn(next: () => T | undefined): void;
  /** Runs after the round's last turn. */
  then?(): void;
}

/**
 * Every `ms`, runs a round over its items in turns of about `kTurnMs`: the
 * first at once, each further one in a task of its own (`after(0)`), so that
 * requests and messages are served between turns however many items a round
 * holds. Answers a function that stops the rounds, and a round under way.
 */
export function everyInTurns<T>(clock: SimClock, ms: number, round: RoundInTurns<T>): () => void {
  let cancelTurn = () => {};
  const turnFrom = (items: readonly T[], from: number) => {
    let at = from;
    const deadline = performance.now() + kTurnMs;
    round.turn(() => (at < items.length && (at === from || performance.now() < deadline) ? items[at++] : undefined));
    if (at < items.length) cancelTurn = clock.after(0, () => turnFrom(items, at));
    else round.then?.();
  };
  const stop = clock.every(ms, () => turnFrom(round.items(), 0));
  return () => {
    stop();
    cancelTurn();
  };
}
