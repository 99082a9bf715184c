// @vitest-environment node
/**
 * A device shared with another account: the share code that lets that user
 * in, the timers that user sets on it, and what is left of both once the
 * share ends.
 */
import { describe, expect, it } from "vitest";
import { createAccount, findAccount } from "../cloud/accounts";
import type { ManualClock } from "../core/clock";
import { createTestWorld, InProcessPlatformChannels } from "../testing/in_process";
import { bindings, devices, devicesOfUser, kScenes } from "./data";
import { ch } from "./envelope";
import { kWallFurnaceWifi } from "./products";
import { ensureUserOfAccount } from "./users";

/**
 * Plays a furnace's owner and a friend as two phones on one simulated world. The owner makes a
 * share code, the friend redeems it, and the share then ends in one of several ways. The household
 * helper only creates the code, so the friend holds no binding until a test calls its scan step.
 * Time passes only when a test advances the world's clock, which decides both when the code
 * expires and when timers run. Results are read from method replies and straight from the world's
 * bindings, devices and scenes.
 */
type Envelope = { success: boolean; errorCode?: string; channelResultData: Record<string, unknown> | null };

/** A phone signed in to the platform as `identityId`, calling platform methods by name. */
function phoneOf(world: ReturnType<typeof createTestWorld>, id: string, identityId: string) {
  // Puts the identity straight into the phone's state, the field `authLogin` fills after redeeming
  // a code, so no authorization code is needed. Arguments and replies cross the channel as JSON
  // text, hence the stringify and parse around each call.
  const channels = new InProcessPlatformChannels(world, id);
  channels.phone.updateState({ platformIdentity: identityId });
  return async (sdk: string, method: string, args: unknown): Promise<Envelope> => JSON.parse((await channels.invoke(ch(`/${sdk}`), method, JSON.stringify(args)))!) as Envelope;
}

/** The demo account's furnace, shared by QR code with a friend's account. */
async function sharedFurnace() {
  const world = createTestWorld();
  const clock = world.clock as ManualClock;
  const owner = ensureUserOfAccount(world, findAccount(world, world.config.demoAccount)!);
  const friend = ensureUserOfAccount(world, createAccount(world, "friend@example.com", "friend-password", "Friend"));
  const furnace = devicesOfUser(world, owner.identityId).find((d) => d.device.productKey === kWallFurnaceWifi)!.device.iotId;
  const ownerPhone = phoneOf(world, "owner-phone", owner.identityId);
  const friendPhone = phoneOf(world, "friend-phone", friend.identityId);
  // The 15 minutes start counting here, at the clock's present time. Tests that advance the clock
  // afterwards therefore measure the age of the code directly.
  const created = await ownerPhone("iot_user_sdk", "AliUserSDKPlugin/userShareQrCodeCreate", { iotIdList: [furnace] });
  const qrKey = created.channelResultData!.qrKey as string;
  const scan = () => friendPhone("iot_user_sdk", "AliUserSDKPlugin/userBindDeviceThroughQrCode", { qrKey });
  const withdraw = () => ownerPhone("iot_device_sdk", "AliDeviceSDKPlugin/devicesUnbindByManager", { iotIdList: [furnace], targetIdentityId: friend.identityId });
  // Looks for the binding itself, so it tells whether the share was really stored or removed,
  // whatever the scan or withdrawal answered.
  const friendHolds = () => bindings.get(world, friend.identityId, furnace) !== undefined;
  return { world, clock, owner, friend, furnace, ownerPhone, friendPhone, scan, withdraw, friendHolds };
}

type Shared = Awaited<ReturnType<typeof sharedFurnace>>;

/** The lifetime the app names beside the code: "（15分钟内有效）". */
const kFifteenMinutes = 15 * 60_000;

const powerOf = (world: Shared["world"], iotId: string) => devices.view(world, iotId)!.properties.powerstate!.value;

describe("a share code", () => {
  it("works for the 15 minutes the app promises, and not after", async () => {
    const { clock, scan, friendHolds } = await sharedFurnace();
    // At 14 minutes the code has one minute left, so the scan must bind the furnace.
    clock.advance(kFifteenMinutes - 60_000);
    expect((await scan()).success).toBe(true);
    expect(friendHolds()).toBe(true);

    // A second household is needed: in the first one the clock has already moved and the friend
    // already holds the furnace.
    const late = await sharedFurnace();
    // One millisecond past the limit is enough, because a code is refused when `expiresAt < now`.
    // At exactly 15 minutes the two are equal and the code would still work.
    late.clock.advance(kFifteenMinutes + 1);
    expect((await late.scan()).errorCode).toBe("29003");
    expect(late.friendHolds()).toBe(false);
  });

  it("is void once the owner withdraws a share of its device: the withdrawn user cannot scan straight back in", async () => {
    const { scan, withdraw, friendHolds } = await sharedFurnace();
    expect((await scan()).success).toBe(true);
    expect((await withdraw()).success).toBe(true);
    expect(friendHolds()).toBe(false);
    // The clock has not been advanced, so this refusal cannot come from the code's age. It shows
    // that the withdrawal itself voided the code.
    expect((await scan()).errorCode).toBe("29003");
    expect(friendHolds()).toBe(false);
  });
});

describe("the timers a user sets on a device shared with them", () => {
  // Whether the timers go with the share at once, or at their next run (timers kept from before they went with their binding).
  const endings: [string, "at once" | "at their run", (s: Shared) => Promise<unknown>][] = [
    ["the owner withdraws the share", "at once", (s) => s.withdraw()],
    ["the user deletes their account", "at once", (s) => s.friendPhone("iot_user_sdk", "AliUserSDKPlugin/userAccountUnregister", {})],
    ["the user unbinds the device", "at once", (s) => s.friendPhone("iot_device_sdk", "AliDeviceSDKPlugin/deviceUnbind", { iotId: s.furnace })],
    ["the binding goes without its timers", "at their run", async (s) => s.world.store.delete("platformBindings", `${s.friend.identityId}:${s.furnace}`)],
  ];

  it.each(endings)("stop when %s: the owner's furnace stays on, and the timers go %s", async (_what, removed, end) => {
    const shared = await sharedFurnace();
    const { world, clock, furnace, ownerPhone, friendPhone, scan } = shared;
    // The share starts here; until this scan the friend has only been able to see a code, not hold
    // the furnace.
    await scan();
    const everyMinuteOff = {
      associatedId: furnace,
      enable: true,
      name: "关机",
      triggers: { uri: "logical/or", items: [{ uri: "trigger/timer", params: { cron: "* * * * *", cronType: "linux", timeZoneID: "Asia/Shanghai" } }] },
      actions: [{ uri: "action/device/setProperty", params: { iotId: furnace, propertyName: "powerstate", propertyValue: 0 } }],
    };
    expect((await friendPhone("iot_scene_sdk", "AliSceneSDKPlugin/sceneTimingCreate", everyMinuteOff)).success).toBe(true);
    // The owner switches the furnace on first, so that the 0 read two minutes later can only be
    // the timer's work.
    expect((await ownerPhone("iot_device_sdk", "AliDeviceSDKPlugin/setDeviceProperties", { iotId: furnace, items: { powerstate: 1 } })).success).toBe(true);
    // Two minutes contain a full minute mark wherever the clock starts, so the every-minute timer
    // has run by now.
    clock.advance(2 * 60_000);
    expect(powerOf(world, furnace)).toBe(0); // the timer runs while the share lasts

    await end(shared);
    // Checked before the clock moves again, so a timer that was only cleaned up at its next run
    // would fail here.
    if (removed === "at once") expect(world.store.list(kScenes)).toEqual([]);
    // The timer had left the furnace off. Switching it on again gives a surviving timer something
    // visible to undo.
    expect((await ownerPhone("iot_device_sdk", "AliDeviceSDKPlugin/setDeviceProperties", { iotId: furnace, items: { powerstate: 1 } })).success).toBe(true);
    // Three more minutes would give a surviving timer several runs, each setting the power back to
    // 0.
    clock.advance(3 * 60_000);
    expect(powerOf(world, furnace)).toBe(1);
    // For the row whose binding is deleted directly in the store, this is the proof of cleanup:
    // the timer outlives the binding, then goes at its run without touching the furnace.
    expect(world.store.list(kScenes)).toEqual([]);
  });
});
