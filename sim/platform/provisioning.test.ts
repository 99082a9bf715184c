/**
 * The provisioning progress of the app against the simulated platform: a
 * dynamic provisioning code (which no shipped product uses, so a test
 * product row here) and a Wi-Fi run, each ending with the device bound to
 * the current home; no secret of provisioning reaches a log line.
 */
import { describe, expect, it } from "vitest";
import { NetConfigParams, NetConfigType } from "../../src/app_domain/entity/net_config";
import { EventManager } from "../../src/app_domain/event/event_manager";
import type { PermissionService, ProcessService } from "../../src/app_domain/platform/phone_services";
import { AppProduct } from "../../src/app_domain/setting/app_product";
import { AppSetting } from "../../src/app_domain/setting/app_setting";
import { AlinkApiNative } from "../../src/app_mobile/infra/alink_api_native";
import { errNone, NetConfigProgressController } from "../../src/app_uiframe/presentation/controllers/net_config_progress";
import { captureLogs } from "../../src/app_uiframe/testing/log_capture";
import { createAccount, findAccount } from "../cloud/accounts";
import type { ManualClock } from "../core/clock";
import { issueAuthCode } from "../core/identity";
import type { World } from "../core/world";
import { devices, homes } from "./data";
import { ch } from "./envelope";
import { kProvisioningStepMs } from "./network_module";
import { kThermostat, kWallFurnaceWifi } from "./products";
import { ensureUserOfAccount } from "./users";
import { createTestWorld, InProcessPlatformChannels } from "../testing/in_process";

/**
 * Waits in real time, not on the world's clock: advancing the manual clock starts work whose
 * promises still need turns of the event loop before a test can look at the outcome.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The first entry of `types` becomes the default way to provision, so the list must not be empty.
 */
function product(productKey: string, types: NetConfigType[]): AppProduct {
  return new AppProduct({ productId: `id-${productKey}`, productKey, names: { zh: productKey }, image: "", category: {}, pairingTips: {}, icon: "", netConfigTypes: types, defaultNetConfigType: types[0]!, routes: {}, iotProductId: 0, cloudTimerEnabled: false });
}

/**
 * Signs an account in through the app's own SDK wrapper and hands back a controller ready to
 * provision into that account's first home. Passing the world of an earlier call puts a second
 * account beside the first on the same simulated platform; without one, each call gets a fresh
 * world.
 */
async function signedIn(world = createTestWorld(), accountName = world.config.demoAccount) {
  const clock = world.clock as ManualClock;
  const setting = new AppSetting({ zh: "我的家" }, { faqURL: {} });
  setting.products.push(product(kThermostat, [NetConfigType.deviceDyanmicQRCodeConfig]), product(kWallFurnaceWifi, [NetConfigType.broadcastConfig]));
  const alink = new AlinkApiNative(setting, new InProcessPlatformChannels(world), { authorizeEndpoint: "http://127.0.0.1:8787/sim/tmall/authorize", clientId: "1", redirectUri: "http://localhost", feedbackContact: "" });
  await alink.init();
  // An account the world does not know yet is created here, so a test can name any second account
  // without preparing it.
  const account = findAccount(world, accountName) ?? createAccount(world, accountName, "second-account-password");
  expect((await alink.userSDK.authLogin({ authCode: issueAuthCode(world, account.id) })).success).toBe(true);
  // Inside this function the name hides the `homes` store imported from `./data`: the list is
  // asked for through the app's SDK, as the signed-in user sees it.
  const homes = async () => (await alink.homeSDK.homeListQuery({ pageNo: 1, pageSize: 20 })).channelResultData ?? [];
  // A newly created account may have no home, and the next line takes the first one without
  // checking.
  if ((await homes()).length === 0) await alink.homeSDK.homeCreate({ name: "新的家" });
  const homeId = (await homes())[0]!.homeId!;
  // The permission and process services are empty objects, so a run that called a method on either
  // would throw; the two ways of provisioning used here have to get by without them.
  const controller = new NetConfigProgressController(alink.networkSDK, setting, { getHomeId: () => homeId }, new EventManager(), {} as PermissionService, {} as ProcessService);
  // The clock moves one provisioning step at a time with a pause after each, so that what one step
  // sets off is finished before the next one falls due.
  const run = async (params: NetConfigParams) => {
    controller.open(params, 60);
    for (let i = 0; i < 5; i++) {
      clock.advance(kProvisioningStepMs);
      await settle();
    }
  };
  return { world, homeId, controller, run };
}

describe("provisioning against the simulated platform", () => {
  it.each([
    ["a dynamic provisioning code", new NetConfigParams({ configType: NetConfigType.deviceDyanmicQRCodeConfig, productKey: kThermostat, deviceName: "SCREEN0001", token: "dd-secret-token", insideToken: "dd-inside-code", insideClientId: "dd-client" }), kThermostat],
    ["a Wi-Fi broadcast", new NetConfigParams({ configType: NetConfigType.broadcastConfig, productKey: kWallFurnaceWifi, ssid: "Velmo-Home", psk: "home-wifi-secret" }), kWallFurnaceWifi],
  ])("binds the device of %s to the current home, logging none of its secrets", async (_, params, productKey) => {
    const { world, homeId, controller, run } = await signedIn();
    // The count is limited to the product and the home, and compared with the count before the
    // run, since the home may hold such a device already.
    const inHome = () => devices.list(world).filter((d) => d.productKey === productKey && d.homeId === homeId).length;
    const before = inHome();
    // Capturing starts after the sign-in, so only what the run itself logs is searched.
    const logs = captureLogs();
    try {
      await run(params);
    } finally {
      // Stopping in `finally` ends the capture even when the run throws, so it does not reach into
      // later tests.
      logs.stop();
    }
    expect([controller.error, controller.step]).toEqual([errNone, 2]);
    expect(inHome()).toBe(before + 1);
    const text = logs.lines().join("\n");
    // Each row looks for all three secrets, though a row only uses its own: the first two belong
    // to the dynamic code and the last to the Wi-Fi run.
    for (const secret of ["dd-secret-token", "dd-inside-code", "home-wifi-secret"]) expect(text).not.toContain(secret);
  });

  // The product stays the same and only the device name varies, which is how the tests below point
  // a run at a unit that exists already.
  const unitOf = (deviceName: string) => new NetConfigParams({ configType: NetConfigType.deviceDyanmicQRCodeConfig, productKey: kThermostat, deviceName, token: "t", insideToken: "i", insideClientId: "c" });

  it("refuses a unit another account holds, before it is bound: no twin of it", async () => {
    const first = await signedIn();
    const unit = devices.list(first.world).find((d) => d.productKey === kThermostat)!;
    const second = await signedIn(first.world, "13900139011");
    await second.run(unitOf(unit.deviceName));
    // Step 1 instead of 2 shows that the run stopped before its end, and the platform's message
    // appears both as the error and as the refusal.
    expect([second.controller.error, second.controller.step, second.controller.refusal]).toEqual(["该设备已被其他账号绑定", 1, "该设备已被其他账号绑定"]);
    // A single row with the old `iotId` and owner proves both that no second device was made and
    // that the first did not change hands.
    expect(devices.list(first.world).filter((d) => d.deviceName === unit.deviceName).map((d) => [d.iotId, d.ownerIdentityId])).toEqual([[unit.iotId, unit.ownerIdentityId]]);
  });

  it("ends with the device itself when the account already holds the unit", async () => {
    const { world, controller, run } = await signedIn();
    const unit = devices.list(world).find((d) => d.productKey === kThermostat)!;
    const before = devices.list(world).length;
    await run(unitOf(unit.deviceName));
    expect([controller.error, controller.step]).toEqual([errNone, 2]);
    // The total over the whole world is compared, so a duplicate would show up in whichever home
    // it landed.
    expect(devices.list(world).length).toBe(before);
  });
});

// These tests speak to the platform channels directly, without the app's controller, so that
// several phones can have runs open in one world at the same moment.
describe("provisioning runs that overlap", () => {
  /** A phone signed in as `accountName` (made with a home when new), provisioning by dynamic code and noting how each run ends. */
  function provisioner(world: World, phoneId: string, accountName: string) {
    const account = findAccount(world, accountName) ?? createAccount(world, accountName, "second-account-password");
    const user = ensureUserOfAccount(world, account);
    const homeId = (homes.ofUser(world, user.identityId)[0] ?? homes.create(world, user.identityId, "新的家")).homeId;
    const channels = new InProcessPlatformChannels(world, phoneId);
    // Sets the phone's identity directly in place of a login; the runs started from this phone
    // then belong to that user.
    channels.phone.updateState({ platformIdentity: user.identityId });
    type End = { success: boolean; errorCode: string; channelResultData: { iotId: string } | null };
    const ends: End[] = [];
    // The platform reports the end of a run by calling back on the channel. Each report is added
    // to `ends`, the same array the caller receives, so it fills up after `start` has returned.
    channels.setCallHandler(ch("/iot_network_sdk"), async (method, args) => {
      if (method.endsWith("/configStatus")) ends.push(JSON.parse(args!) as End);
      return null;
    });
    const start = (deviceName: string) =>
      channels.invoke(ch("/iot_network_sdk"), "AliConfigSDKPlugin/ddqrConfig", JSON.stringify({ homeId, productKey: kThermostat, deviceName, token: "t" }));
    // `outcome` lists every report in order of arrival, so a run that reported twice would show up
    // as two entries.
    return { user, start, ends, outcome: () => ends.map((e) => (e.success ? "bound" : e.errorCode)) };
  }

  // Ten steps in one move take every open run past its end, so the runs finish against each other
  // within a single advance.
  const runOut = async (world: World) => {
    (world.clock as ManualClock).advance(10 * kProvisioningStepMs);
    await settle();
  };
  const unitsNamed = (world: World, deviceName: string) => devices.list(world).filter((d) => d.deviceName === deviceName);

  it("binds a unit two accounts provision at once to the first run that ends; the other is refused", async () => {
    const world = createTestWorld();
    const first = provisioner(world, "first-phone", world.config.demoAccount);
    const second = provisioner(world, "second-phone", "13900139011");
    await first.start("UNIT0001");
    await second.start("UNIT0001");
    await runOut(world);
    // Both runs start before the clock moves, and the first one started also ends first. The
    // second, belonging to another account, then finds the unit taken and ends with 6221.
    expect([first.outcome(), second.outcome()]).toEqual([["bound"], ["6221"]]);
    expect(unitsNamed(world, "UNIT0001").map((d) => d.ownerIdentityId)).toEqual([first.user.identityId]);
  });

  it("ends the runs of two phones of one account with the one device", async () => {
    const world = createTestWorld();
    const phone = provisioner(world, "phone", world.config.demoAccount);
    const tablet = provisioner(world, "tablet", world.config.demoAccount);
    await phone.start("UNIT0002");
    await tablet.start("UNIT0002");
    await runOut(world);
    expect([phone.outcome(), tablet.outcome()]).toEqual([["bound"], ["bound"]]);
    expect(unitsNamed(world, "UNIT0002")).toHaveLength(1);
    // The same `iotId` in both reports shows that the second run was answered with the existing
    // device and not with a new one.
    expect(tablet.ends[0]!.channelResultData!.iotId).toBe(phone.ends[0]!.channelResultData!.iotId);
  });

  it("binds nothing to an account deleted during the run, so the unit stays free for the next account", async () => {
    const world = createTestWorld();
    const leaving = provisioner(world, "leaving-phone", "13900139012");
    await leaving.start("UNIT0003");
    // A second set of channels under the same phone id stands for the same phone. The call below
    // carries no account in its arguments, so the one to delete has to come from that phone's
    // identity.
    const unregister = new InProcessPlatformChannels(world, "leaving-phone");
    await unregister.invoke(ch("/iot_user_sdk"), "AliUserSDKPlugin/userAccountUnregister", "{}");
    await runOut(world);
    expect(leaving.outcome()).toEqual(["401"]);
    // The name must be gone from the store altogether: a device left without an owner would keep
    // the next account from binding the unit.
    expect(unitsNamed(world, "UNIT0003")).toEqual([]);

    const next = provisioner(world, "next-phone", world.config.demoAccount);
    await next.start("UNIT0003");
    await runOut(world);
    expect(next.outcome()).toEqual(["bound"]);
  });
});
