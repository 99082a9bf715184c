import type { Context } from "hono";
import type { World } from "../core/world";

/*
 * Wrong passwords slow down: after a few failures within a quarter of an
 * hour, an account (and, with a larger allowance, a client address) must wait
 * before the next try, twice as long after each further failure. A sign-in
 * that succeeds clears the account's count.
 */

export const kFailureWindowMs = 15 * 60 * 1000;
/** Failures without a wait: per account, and per client (a client may sign in to several accounts). */
export const kFreeAccountFailures = 5;
export const kFreeClientFailures = 20;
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

function waitOf(world: World, key: string, free: number, now: number): number {
  const record = world.store.get<FailureRecord>(kFailures, key);
  if (!record || now - record.lastAt >= kFailureWindowMs || record.count < free) return 0;
  const wait = Math.min(kLongestWaitMs, kFirstWaitMs * 2 ** (record.count - free));
  return Math.max(0, record.lastAt + wait - now);
}

/** How long the sign-in of `name` from `client` must wait (ms); 0 when it may try now. */
export function signInWait(world: World, name: string, client: string): number {
  const now = world.clock.now();
  return Math.max(waitOf(world, accountKey(name), kFreeAccountFailures, now), waitOf(world, clientKey(client), kFreeClientFailures, now));
}

/** Counts a wrong password (or an unknown account) against the name and the client. */
export function recordSignInFailure(world: World, name: string, client: string): void {
  const now = world.clock.now();
  for (const key of [accountKey(name), clientKey(client)]) {
    const record = world.store.get<FailureRecord>(kFailures, key);
    const count = record && now - record.lastAt < kFailureWindowMs ? record.count + 1 : 1;
    world.store.put<FailureRecord>(kFailures, key, { count, lastAt: now });
  }
}

export function clearSignInFailures(world: World, name: string): void {
  world.store.delete(kFailures, accountKey(name));
}
