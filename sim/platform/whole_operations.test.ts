// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { createAccount, findAccount } from "../cloud/accounts";
import { issueCaptcha } from "../cloud/captchas";
import { accountOfAccessToken, issueTokens } from "../cloud/tokens";
import { ManualClock } from "../core/clock";
import { SqliteStore } from "../core/sqlite_store";
import { MemoryStore, type SimStore } from "../core/store";
import { World } from "../core/world";
import { simModules } from "../modules";
import { FailingStore } from "../testing/failing_store";
import { cloudFetch, InProcessPlatformChannels, testConfig } from "../testing/in_process";
import { bindings, devicesOfUser, homes } from "./data";
import { createDevice } from "./device_module";
import { ch } from "./envelope";
import { kThermostat } from "./products";
import { ensureUserOfAccount } from "./users";

/**
 * Checks that operations writing several records either complete or leave everything as it was.
 * Each operation first runs uncut on a fresh household, which proves its result and counts its
 * writes. It then runs again once per possible cut, each time on a new household whose store fails
 * after that many writes, and must reject with the records unchanged. The whole series is repeated
 * on the memory and the SQLite store. Only the collections listed here are compared, so one that a
 * new operation writes has to be added to be covered.
 */
const kCollections = ["platformUsers", "platformHomes", "platformRooms", "platformDevices", "platformBindings", "platformScenes", "phones", "accounts", "cloudSessions"];
/**
 * Keeps the lists in the order of `kCollections`, so two snapshots compare collection by
 * collection.
 */
const snapshot = (world: World) => kCollections.map((c) => world.store.list(c));

/**
 * The demo account signed in on a phone, with a timer on its furnace, its
 * furnace shared with a friend, and the friend's thermostat shared with it.
 */
function household(inner: SimStore) {
  const store = new FailingStore(inner);
  // The world is built on the failing wrapper rather than on the inner store, so the writes of its
  // modules pass through the counter and the cut.
  const world = new World(store, testConfig, simModules, new ManualClock());
  world.start();
  const account = findAccount(world, world.config.demoAccount)!;
  const owner = ensureUserOfAccount(world, account);
  // Two sessions, so that a password change has more than one to end and a refresh has another one
  // to leave alone.
  const sessions = [issueTokens(world, account.id), issueTokens(world, account.id)];
  const issued = issueCaptcha(world, "2", world.config.demoAccount);
  const friend = ensureUserOfAccount(world, createAccount(world, "friend@example.com", "friend-password", "Friend"));
  const friendsHome = homes.create(world, friend.identityId, "朋友家");
  const thermostat = createDevice(world, { productKey: kThermostat, ownerIdentityId: friend.identityId, homeId: friendsHome.homeId });
  // Picked before the thermostat is bound to the owner below; the shared thermostat therefore
  // cannot turn up as the owner's first device.
  const furnace = devicesOfUser(world, owner.identityId)[0]!.device;
  // The last argument 0 marks both bindings as shares, not ownership. Deleting the owner's account
  // thus meets both cases: an owned device that must leave the friend too, and a shared one that
  // must stay with the friend.
  bindings.bind(world, owner.identityId, thermostat.iotId, 0);
  bindings.bind(world, friend.identityId, furnace.iotId, 0);
  // Written straight to the store; `associatedId` is what ties the timer to the furnace when the
  // device is removed.
  world.store.put("platformScenes", "timer-1", { sceneId: "timer-1", kind: "timing", associatedId: furnace.iotId });
  const app = new InProcessPlatformChannels(world, "owner-phone");
  app.phone.updateState({ platformIdentity: owner.identityId });
  return { world, store, app, owner, friend, friendsHome, furnace, thermostat, sessions, captcha: issued.ok ? issued.code : "", fetch: cloudFetch(world) };
}

type Household = ReturnType<typeof household>;

/**
 * Factories rather than stores, since each household needs an empty one. For SQLite every call
 * makes its own temporary directory.
 */
const stores: [string, () => SimStore][] = [
  ["memory", () => new MemoryStore()],
  ["sqlite", () => new SqliteStore(join(mkdtempSync(join(tmpdir(), "sim-whole-")), "sim.db"))],
];

/** A cloud request that fails unless the cloud answers success. */
async function cloudCall(h: Household, method: string, path: string, body: unknown): Promise<void> {
  // A fetch resolves even when the server answers an error status, so a failed request has to be
  // turned into a rejection here. The cut-off loop relies on that.
  const reply = await h.fetch(path, { method, body: JSON.stringify(body), headers: { "Content-Type": "application/json" } });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
}

const operations: { what: string; run: (h: Household) => Promise<unknown>; done: (h: Household) => void }[] = [
  {
    what: "changing a password, which ends every session",
    run: (h) => cloudCall(h, "PATCH", "/auth/v1/change-password", { signInType: "4", mobile: h.world.config.demoAccount, newPassword: "new-password-1", captcha: h.captcha }),
    done: ({ world, sessions }) => {
      expect(world.store.list("cloudSessions")).toEqual([]);
      expect(accountOfAccessToken(world, sessions[0]!.accessToken)).toBeUndefined();
    },
  },
  {
    what: "refreshing a session",
    run: (h) => cloudCall(h, "POST", "/auth/v1/refresh-token", { refreshToken: h.sessions[0]!.refreshToken }),
    // Still two: the refreshed session does not remain beside a new one, and the other session is
    // untouched.
    done: ({ world }) => expect(world.store.list("cloudSessions")).toHaveLength(2),
  },
  {
    what: "deleting an account",
    run: (h) => h.app.invoke(ch("/iot_user_sdk"), "AliUserSDKPlugin/userAccountUnregister", "{}"),
    done: ({ world, owner, friend, furnace, thermostat }) => {
      expect(world.store.list("platformUsers")).toEqual([expect.objectContaining({ identityId: friend.identityId })]);
      expect(world.store.list("platformHomes")).toEqual([expect.objectContaining({ ownerIdentityId: friend.identityId })]);
      // The friend held the thermostat and the shared furnace; only the thermostat is left.
      expect(devicesOfUser(world, friend.identityId).map((d) => d.device.iotId)).toEqual([thermostat.iotId]);
      expect([bindings.ofDevice(world, furnace.iotId), bindings.ofUser(world, owner.identityId), world.store.list("platformScenes")]).toEqual([[], [], []]);
      expect(world.store.list("platformRooms")).toEqual([]);
    },
  },
  {
    what: "removing an owned device shared with another account",
    run: (h) => h.app.invoke(ch("/iot_device_sdk"), "AliDeviceSDKPlugin/deviceUnbind", JSON.stringify({ iotId: h.furnace.iotId })),
    done: ({ world, friend, furnace }) => {
      expect([world.store.get("platformDevices", furnace.iotId), bindings.ofDevice(world, furnace.iotId), world.store.list("platformScenes")]).toEqual([undefined, [], []]);
      expect(devicesOfUser(world, friend.identityId)).toHaveLength(1);
    },
  },
  {
    what: "placing a new device in a home",
    run: async ({ world, friend, friendsHome }) => createDevice(world, { productKey: kThermostat, ownerIdentityId: friend.identityId, homeId: friendsHome.homeId }),
    // Three are the friend's first thermostat, the shared furnace and the new thermostat.
    done: ({ world, friend }) => expect(devicesOfUser(world, friend.identityId)).toHaveLength(3),
  },
];

describe.each(stores)("an operation that writes several records, on the %s store", (_name, makeStore) => {
  it.each(operations)("keeps all of them or none: $what", async ({ run, done }) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined); // the cloud logs each request cut off
    const whole = household(makeStore());
    // Lifts the limit only after the household is set up. The count read below must cover the
    // operation alone; with setup writes in it, the last rounds would cut nothing off and wait for
    // a rejection that never comes.
    whole.store.failAfter(Infinity);
    await run(whole);
    done(whole);
    const writes = whole.store.writes;
    // With a single write there would be no halfway state to test.
    expect(writes).toBeGreaterThan(1);
    // An operation of 3 writes is cut after 0, 1 and 2 of them; a cut after 3 would let it finish.
    for (let kept = 0; kept < writes; kept++) {
      const cut = household(makeStore());
      // Taken from this same household, since identities are random and differ from one household
      // to the next, and before the failure is armed.
      const before = snapshot(cut.world);
      cut.store.failAfter(kept);
      await expect(run(cut), `cut off after ${kept} of ${writes} writes`).rejects.toThrow();
      // A rejection alone is not enough: the writes that did succeed before the cut must have been
      // undone.
      expect(snapshot(cut.world), `cut off after ${kept} of ${writes} writes`).toEqual(before);
      cut.world.store.close();
    }
  });
});
