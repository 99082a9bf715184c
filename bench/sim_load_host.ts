/**
 * The simulator of the load benchmark, in a process of its own so that the
 * event loop it measures is the simulator's alone: it starts on an SQLite
 * file (as `npm run sim` does), gives the world its households, and answers
 * the benchmark over the process channel:
 *   {populate: {phones, devices, newAccounts?}}  → {population: LoadHousehold[], newAccounts: string[], url}
 *     (`newAccounts`: that many more accounts, with the benchmark's password, that have never signed in)
 *   {stall: "reset" | "read"}      → {stallMs}: the longest event-loop delay since the last reset
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { createAccount, hashPassword } from "../sim/cloud/accounts";
import { syncCloudDevices } from "../sim/cloud/device/devices";
import { issueTokens } from "../sim/cloud/tokens";
import { homes, rooms } from "../sim/platform/data";
import { createDevice } from "../sim/platform/device_module";
import { kThermostat, kWallFurnaceWifi } from "../sim/platform/products";
import { ensureUserOfAccount } from "../sim/platform/users";
import { kBenchPassword, startBenchSimulator } from "./bench_simulator";

/** One phone of the benchmark: its account's access token and the devices it holds. */
export interface LoadHousehold {
  phoneId: string;
  accessToken: string;
  devices: { iotId: string; cloudId: number; productKey: string }[];
}

export type HostRequest = { populate: { phones: number; devices: number; newAccounts?: number } } | { stall: "reset" | "read" };
export type HostReply = { population: LoadHousehold[]; newAccounts: string[]; url: string } | { stallMs: number };

const dir = mkdtempSync(join(tmpdir(), "velmo-sim-load-"));
const sim = await startBenchSimulator({ dbPath: join(dir, "sim.db") });
const { world } = sim;
const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();

/** One hash of the benchmark's password for every account: hashing it for each would only slow the set-up (a sign-in hashes it all the same). */
const hashed = hashPassword(kBenchPassword);

/** `phones` accounts with a home of two rooms each, `devices` devices spread over them (thermostats and furnaces by turns). */
function populate(phones: number, deviceCount: number): LoadHousehold[] {
  return world.store.transaction(() => {
    const households = Array.from({ length: phones }, (_, i) => {
      const account = createAccount(world, `139${String(i).padStart(8, "0")}`, "", `load-${i}`, hashed);
      const user = ensureUserOfAccount(world, account);
      const home = homes.create(world, user.identityId, "我的家");
      const roomIds = [rooms.create(world, home.homeId, "客厅").roomId, rooms.create(world, home.homeId, "主卧").roomId];
      const phoneId = `load-${i}`;
      world.phone(phoneId).updateState({ platformIdentity: user.identityId });
      return { phoneId, accessToken: issueTokens(world, account.id).accessToken, user, home, roomIds, devices: [] as LoadHousehold["devices"] };
    });
    for (let n = 0; n < deviceCount; n++) {
      const household = households[n % phones]!;
      const device = createDevice(world, {
        productKey: n % 2 === 0 ? kThermostat : kWallFurnaceWifi,
        ownerIdentityId: household.user.identityId,
        homeId: household.home.homeId,
        roomId: household.roomIds[n % 2],
        nickName: `load-${n}`,
      });
      household.devices.push({ iotId: device.iotId, cloudId: 0, productKey: device.productKey });
    }
    const cloudIds = new Map(syncCloudDevices(world).map((record) => [record.iotPlatformId, record.id]));
    return households.map(({ phoneId, accessToken, devices }) => ({
      phoneId,
      accessToken,
      devices: devices.map((d) => ({ ...d, cloudId: cloudIds.get(d.iotId)! })),
    }));
  });
}

process.on("message", (request: HostRequest) => {
  if ("populate" in request) {
    const { phones, devices, newAccounts = 0 } = request.populate;
    const population = populate(phones, devices);
    // Accounts signed up and never signed in: no platform user, no session, no phone yet.
    const names = Array.from({ length: newAccounts }, (_, i) => createAccount(world, `136${String(i).padStart(8, "0")}`, "", `new-${i}`, hashed).mobile!);
    process.send!({ population, newAccounts: names, url: sim.url } satisfies HostReply);
  } else {
    const stallMs = delay.max / 1e6;
    if (request.stall === "reset") delay.reset();
    process.send!({ stallMs } satisfies HostReply);
  }
});
process.on("disconnect", () => {
  void sim.close().finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
process.send!({ ready: true });
