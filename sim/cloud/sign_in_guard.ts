import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import type { World } from "../core/world";

/*
 * Wrong passwords slow guessing down without keeping the owner out.
 *
 * - A client that has signed in to an account before carries a device cookie
 *   (an id the cloud made for it at a sign-in): for that account it counts
 *   only its own failures, so guesses from elsewhere never hold it up.
 * - Every other client of the account (a new phone, a stranger) shares the
 *   account's count: after a few failures within a quarter of an hour it must
 *   wait before the next try, twice as long after each further failure.
 * - A client address has a far larger allowance (a household's phones share
 *   one, and every phone and test of a development machine is 127.0.0.1).
 *   Past it, the address waits before it tries again any account it failed
 *   at within the window; the accounts it never guessed at stay open to it.
 *
 * A sign-in that succeeds clears the count that held it (the device's or the
 * account's) and the address's mark on the account; the address's count
 * stays, so that signing in to an account of one's own between guesses
 * frees none of the accounts being guessed at.
 *
 * Attempts still waiting for their password hash count as failures until
 * they end: an attempt starts only while the failures so far and those in
 * flight leave room in the allowance (past it, one at a time), else it waits
 * for one in flight to end and checks again. So attempts made in parallel
 * cannot all pass a free check, and right passwords sent in parallel are
 * never refused for it.
 */

export const kFailureWindowMs = 15 * 60 * 1000;
/** Failures without a wait: of an account's clients without its device cookie, of one device, and of a client address. */
const kFreeAccountFailures = 5;
const kFreeDeviceFailures = 5;
const kFreeClientFailures = 100;
const kFirstWaitMs = 1000;
const kLongestWaitMs = 15 * 60 * 1000;
const kFailures = "signInFailures";

/** The device cookie: sent back with the account service's requests; a device stays trusted this long after its last sign-in. */
const kDeviceCookie = "velmo_device";
const kDeviceTrustMs = 365 * 24 * 60 * 60 * 1000;
const kDevices = "signInDevices";
const kDeviceIdShape = /^[A-Za-z0-9_-]{22}$/;

interface FailureRecord {
  count: number;
  lastAt: number;
}

/** A device and when it last signed in to each account (by lower-case name). */
interface DeviceRecord {
  accounts: Record<string, number>;
}

const nameKey = (name: string) => name.toLowerCase();
const accountKey = (name: string) => `account:${nameKey(name)}`;
const deviceKey = (device: string, name: string) => `device:${device}|${nameKey(name)}`;
const clientKey = (client: string) => `client:${client}`;
/** That an address failed at an account within the window (its record counts those failures). */
const guessedKey = (client: string, name: string) => `client:${client}|${nameKey(name)}`;

/** Who tries to sign in: the address the request came from, and the device cookie it carries. */
export interface SignInClient {
  address: string;
  device?: string;
}

/** The address the request came from (the socket's peer; in-process requests have none). */
function clientOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? "in-process";
}

/** The client of a sign-in request. */
export function signInClientOf(c: Context): SignInClient {
  const device = getCookie(c, kDeviceCookie);
  return { address: clientOf(c), device: device !== undefined && kDeviceIdShape.test(device) ? device : undefined };
}

/**
 * Remembers that the client of `c` signed in to `name`: its device (a new
 * one when it carries none the cloud knows) is trusted for the account, and
 * the reply sets its cookie.
 */
export function rememberDevice(c: Context, world: World, name: string): void {
  const presented = signInClientOf(c).device;
  const known = presented === undefined ? undefined : world.store.get<DeviceRecord>(kDevices, presented);
  const device = known ? presented! : randomBytes(16).toString("base64url");
  const record = known ?? { accounts: {} };
  world.store.put<DeviceRecord>(kDevices, device, { accounts: { ...record.accounts, [nameKey(name)]: world.clock.now() } });
  setCookie(c, kDeviceCookie, device, { path: "/auth/", httpOnly: true, sameSite: "Strict", maxAge: kDeviceTrustMs / 1000 });
}

/** Whether `device` signed in to `name` within the trust period. */
function isTrusted(world: World, device: string | undefined, name: string, now: number): device is string {
  const accounts = device === undefined ? undefined : world.store.get<DeviceRecord>(kDevices, device)?.accounts;
  const signedInAt = accounts && Object.hasOwn(accounts, nameKey(name)) ? accounts[nameKey(name)] : undefined;
  return typeof signedInAt === "number" && now - signedInAt < kDeviceTrustMs;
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
  /** The password was right (the count that held it is cleared) or wrong (counted). */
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

/** A count an attempt adds to when it fails, with its allowance, and whether it may hold the attempt up. */
interface Counted {
  key: string;
  free: number;
  holds: boolean;
}

/** What an attempt counts against: its device's count, or the account's and the address's (and the address's mark on the account). */
interface Counts {
  /** The count a success clears: the device's, or the account's. */
  readonly own: string;
  readonly counted: readonly Counted[];
  /** The address's mark on the account, for a client without the account's device cookie. */
  readonly guessed?: string;
}

function countsOf(world: World, name: string, client: SignInClient, now: number): Counts {
  if (isTrusted(world, client.device, name, now)) {
    const own = deviceKey(client.device, name);
    return { own, counted: [{ key: own, free: kFreeDeviceFailures, holds: true }] };
  }
  const own = accountKey(name);
  const guessed = guessedKey(client.address, name);
  return {
    own,
    guessed,
    counted: [
      { key: own, free: kFreeAccountFailures, holds: true },
      { key: clientKey(client.address), free: kFreeClientFailures, holds: current(world, guessed, now) !== undefined },
    ],
  };
}

/**
 * Starts one sign-in of `name` by `client`: the wait (ms) when it must not
 * try now, else the attempt, counted until it ends.
 */
export async function beginSignIn(world: World, name: string, client: SignInClient): Promise<{ wait: number } | { attempt: SignInAttempt }> {
  const state = inFlight(world);
  let counts: Counts;
  for (;;) {
    const now = world.clock.now();
    counts = countsOf(world, name, client, now);
    const holding = counts.counted.filter((c) => c.holds).map((c) => ({ ...c, record: current(world, c.key, now) }));
    const wait = Math.max(0, ...holding.map((c) => waitOf(c.record, c.free, now)));
    if (wait > 0) return { wait };
    if (holding.every((c) => leavesRoom(state, c.key, c.record, c.free))) break;
    await new Promise<void>((resume) => state.waiting.add(resume));
  }
  const { own, counted, guessed } = counts;
  for (const { key } of counted) count(state, key, 1);
  let ended = false;
  return {
    attempt: {
      end(succeeded) {
        if (ended) return;
        ended = true;
        for (const { key } of counted) count(state, key, -1);
        if (succeeded) {
          world.store.delete(kFailures, own);
          if (guessed) world.store.delete(kFailures, guessed);
        } else {
          recordFailure(world, [...counted.map((c) => c.key), ...(guessed ? [guessed] : [])]);
        }
        const waiting = [...state.waiting];
        state.waiting.clear();
        for (const resume of waiting) resume();
      },
    },
  };
}

function recordFailure(world: World, keys: readonly string[]): void {
  const now = world.clock.now();
  world.store.transaction(() => {
    for (const key of keys) world.store.put<FailureRecord>(kFailures, key, { count: (current(world, key, now)?.count ?? 0) + 1, lastAt: now });
  });
}
