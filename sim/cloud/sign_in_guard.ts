import type { Context } from "hono";
import type { World } from "../core/world";

/*
 * Wrong passwords slow down: after a few failures within a quarter of an
 * hour, an account (and, with a far larger allowance, a client address) must
 * wait before the next try, twice as long after each further failure. A
 * sign-in that succeeds clears its account's count; the address's count
 * stays, so that signing in to an account of one's own between guesses frees
 * nothing. The address allowance is loose: an account's own waits hold one
 * person's typos to about twenty an hour, so a household behind one address
 * never reaches it, while trying many accounts from one address does.
 *
 * Attempts still waiting for their password hash count as failures until
 * they end: an attempt starts only while the failures so far and those in
 * flight leave room in the allowance (past it, one at a time), else it waits
 * for one in flight to end and checks again. So attempts made in parallel
 * cannot all pass a free check, and right passwords sent in parallel are
 * never refused for it.
 */

export const kFailureWindowMs = 15 * 60 * 1000;
/** Failures without a wait: per account, and per client address (a household's phones share one). */
export const kFreeAccountFailures = 5;
export const kFreeClientFailures = 100;
const kFirstWaitMs = 1000;
const kLongestWaitMs = 15 * 60 * 1000;
const kFailures = "signInFailures";

interface FailureRecord {
  count: number;
  lastAt: number;
}

const accountKey = (name: string) => `account:${name.toLowerCase()}`;
const clientKey = (client: string) => `client:${client}`;

/** The address the request came from (the socket's peer; in-process requests have none). */
export function clientOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? "in-process";
}

/** The failures counted against `key` within the window, or none. */
function current(world: World, key: string, now: number): FailureRecord | undefined {
  const record = world.store.get<FailureRecord>(kFailures, key);
  return record && now - record.lastAt < kFailureWindowMs ? record : undefined;
}

function waitOf(record: FailureRecord | undefined, free: number, now: number): number {
  if (!record || record.count < free) return 0;
  const wait = Math.min(kLongestWaitMs, kFirstWaitMs * 2 ** (record.count - free));
  return Math.max(0, record.lastAt + wait - now);
}

/** A sign-in that may go on: counted as a failure until it ends. */
export interface SignInAttempt {
  /** The password was right (the account's count is cleared) or wrong (counted against the account and the address). */
  end(succeeded: boolean): void;
}

/** The attempts of a world in flight, by failure key, and who waits for one to end. */
interface InFlight {
  readonly counts: Map<string, number>;
  readonly waiting: Set<() => void>;
}

const inFlightOf = new WeakMap<World, InFlight>();

function inFlight(world: World): InFlight {
  let state = inFlightOf.get(world);
  if (!state) inFlightOf.set(world, (state = { counts: new Map(), waiting: new Set() }));
  return state;
}

/** Whether another attempt against `key` may start beside those in flight. */
function leavesRoom(state: InFlight, key: string, record: FailureRecord | undefined, free: number): boolean {
  const running = state.counts.get(key) ?? 0;
  return running === 0 || (record?.count ?? 0) + running < free;
}

function count(state: InFlight, key: string, by: 1 | -1): void {
  const next = (state.counts.get(key) ?? 0) + by;
  if (next > 0) state.counts.set(key, next);
  else state.counts.delete(key);
}

/**
 * Starts one sign-in of `name` from `client`: the wait (ms) when it must not
 * try now, else the attempt, counted until it ends.
 */
export async function beginSignIn(world: World, name: string, client: string): Promise<{ wait: number } | { attempt: SignInAttempt }> {
  const accountAt = accountKey(name);
  const clientAt = clientKey(client);
  const state = inFlight(world);
  for (;;) {
    const now = world.clock.now();
    const account = current(world, accountAt, now);
    const address = current(world, clientAt, now);
    const wait = Math.max(waitOf(account, kFreeAccountFailures, now), waitOf(address, kFreeClientFailures, now));
    if (wait > 0) return { wait };
    if (leavesRoom(state, accountAt, account, kFreeAccountFailures) && leavesRoom(state, clientAt, address, kFreeClientFailures)) break;
    await new Promise<void>((resume) => state.waiting.add(resume));
  }
  count(state, accountAt, 1);
  count(state, clientAt, 1);
  let ended = false;
  return {
    attempt: {
      end(succeeded) {
        if (ended) return;
        ended = true;
        count(state, accountAt, -1);
        count(state, clientAt, -1);
        if (succeeded) world.store.delete(kFailures, accountAt);
        else recordFailure(world, [accountAt, clientAt]);
        const waiting = [...state.waiting];
        state.waiting.clear();
        for (const resume of waiting) resume();
      },
    },
  };
}

function recordFailure(world: World, keys: readonly string[]): void {
  const now = world.clock.now();
  for (const key of keys) world.store.put<FailureRecord>(kFailures, key, { count: (current(world, key, now)?.count ?? 0) + 1, lastAt: now });
}
