import type { Context } from "hono";
import type { World } from "../core/world";

/*
 * Wrong passwords slow down: after a few failures within a quarter of an
 * hour, an account (and, with a far larger allowance, a client address) must
 * wait before the next try, twice as long after each further failure.
 *
 * An attempt is counted when it starts, in the same step that checks the
 * wait, so attempts made in parallel (each waits for its password hash) are
 * counted one after the other and cannot all pass a free check. A sign-in
 * that succeeds clears its account's count and takes back its own count at
 * the address; the address's other failures stay, so that signing in to an
 * account of one's own between guesses frees nothing. The address allowance
 * is loose: an account's own waits hold one person's typos to about twenty
 * an hour, so a household behind one address never reaches it, while trying
 * many accounts from one address does.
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

/** A sign-in that may go on: counted as a failure until it says it succeeded. */
export interface SignInAttempt {
  /** The password was right: the account's count is cleared, and the attempt's own count at the address taken back. */
  succeeded(): void;
}

/**
 * Checks and counts one sign-in of `name` from `client` in one step: the
 * wait (ms) when it must not try now, else the attempt, already counted.
 */
export function beginSignIn(world: World, name: string, client: string): { wait: number } | { attempt: SignInAttempt } {
  const now = world.clock.now();
  const accountAt = accountKey(name);
  const clientAt = clientKey(client);
  const account = current(world, accountAt, now);
  const address = current(world, clientAt, now);
  const wait = Math.max(waitOf(account, kFreeAccountFailures, now), waitOf(address, kFreeClientFailures, now));
  if (wait > 0) return { wait };
  world.store.put<FailureRecord>(kFailures, accountAt, { count: (account?.count ?? 0) + 1, lastAt: now });
  world.store.put<FailureRecord>(kFailures, clientAt, { count: (address?.count ?? 0) + 1, lastAt: now });
  return {
    attempt: {
      succeeded() {
        world.store.delete(kFailures, accountAt);
        const counted = current(world, clientAt, world.clock.now());
        if (!counted) return;
        if (counted.count <= 1) world.store.delete(kFailures, clientAt);
        else world.store.put<FailureRecord>(kFailures, clientAt, { ...counted, count: counted.count - 1 });
      },
    },
  };
}
