// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AppSetting } from "../../src/app_domain/setting/app_setting";
import { AlinkApiNative } from "../../src/app_mobile/infra/alink_api_native";
import { AppStoreImpl } from "../../src/app_uiframe/store/app_store_impl";
import { findAccount } from "../cloud/accounts";
import type { ManualClock } from "../core/clock";
import { issueAuthCode } from "../core/identity";
import { devices, devicesOfUser } from "./data";
import { writesOf } from "./device_module";
import { kThermostat, kWallFurnaceWifi } from "./products";
import { cloudFetch, createTestWorld, InProcessPlatformChannels } from "../testing/in_process";

/**
 * Waits 5 ms of real time so that pending promises and stream listeners can run. Advancing the
 * manual clock moves simulated time alone, so tests call this after it and before they look at
 * what was delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Builds a world with one phone and signs its demo account in. The adapters and the store are
 * initialised before the login, so both are in place for whatever the login sets off. Each test
 * gets its own world and may change devices, timers or firmware freely.
 */
async function signedInApp() {
  const world = createTestWorld();
  const clock = world.clock as ManualClock;
  const channels = new InProcessPlatformChannels(world);
  const alink = new AlinkApiNative(new AppSetting({ zh: "我的家" }, { faqURL: {} }), channels, {
    authorizeEndpoint: "http://127.0.0.1:8787/sim/tmall/authorize",
    clientId: "33761942",
    redirectUri: "http://www.tamber-home.com",
    feedbackContact: "4000000000",
  });
  await alink.init();
  const store = new AppStoreImpl(alink.connectSDK, { languageCode: "zh", countryCode: "CN" });
  await store.init();
  const account = findAccount(world, world.config.demoAccount)!;
  const login = await alink.userSDK.authLogin({ authCode: issueAuthCode(world, account.id) });
  expect(login.success).toBe(true);
  // Lets the deliveries that follow the login finish before the test attaches listeners or takes
  // snapshots.
  await settle();
  return { world, clock, channels, alink, store, account };
}

describe("the app's IoT adapters against the simulated platform", () => {
  it("signs in with the cloud's authorization code once; a used or unknown code is refused", async () => {
    const { world, alink, account } = await signedInApp();
    expect((await alink.userSDK.refreshCredentialToken()).success).toBe(true);
    const user = (await alink.userSDK.getUserInfo()).channelResultData!;
    expect(user.userPhone).toBe(world.config.demoAccount);

    // A new code is needed because the helper has already spent its own. The first login with it
    // succeeds and the second is refused with 2064.
    const code = issueAuthCode(world, account.id);
    expect((await alink.userSDK.authLogin({ authCode: code })).success).toBe(true);
    const again = await alink.userSDK.authLogin({ authCode: code });
    expect([again.success, again.errorCode]).toEqual([false, "2064"]);
    expect((await alink.userSDK.authLogin({ authCode: "" })).success).toBe(false);

    // Signing out ends the credential, so a refresh fails and a device query is answered with 401.
    await alink.userSDK.logOut();
    expect((await alink.userSDK.refreshCredentialToken()).success).toBe(false);
    expect((await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).errorCode).toBe("401");
  });

  it("lists the demo household's devices and delivers a written data point back into the store", async () => {
    const { world, clock, alink, store } = await signedInApp();
    const list = await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 });
    const furnace = list.channelResultData!.find((d) => d.productKey === "a1ZcKo9mUds")!;
    // The keys are sorted before the comparison, so the test does not depend on the order in which
    // the platform lists devices.
    expect(list.channelResultData!.map((d) => d.productKey).sort()).toEqual(["a1VbRs5TkYm", "a1WtPn3Jqeo", "a1ZcKo9mUds"]);
    expect(furnace.status).toBe(1);

    const write = await alink.deviceSDK.devicePropertiesSet({ iotId: furnace.iotId!, items: { bathTemperature: 52, powerstate: 0 } });
    expect(write.success).toBe(true);
    // The write is accepted at once, but the store learns the values from the device's report,
    // which needs simulated time to pass and then a turn for the listeners.
    clock.advance(200);
    await settle();
    expect(store.getDeviceProperties().get(furnace.iotId!)).toMatchObject({ bathTemperature: 52, powerstate: 0 });

    // An unknown data point and a device the account does not hold are both refused. Neither may
    // leave an entry in the list of accepted writes checked at the end.
    const refused = await alink.deviceSDK.devicePropertiesSet({ iotId: furnace.iotId!, items: { noSuchPoint: 1 } });
    expect(refused.success).toBe(false);
    const stranger = await alink.deviceSDK.devicePropertiesSet({ iotId: "not-mine", items: { powerstate: 1 } });
    expect(stranger.errorCode).toBe("6205");
    // Tests read the accepted writes back, one entry per write.
    expect(writesOf(world, furnace.iotId!)).toEqual([{ bathTemperature: 52, powerstate: 0 }]);
  });

  it.each([
    ["a JSON boolean for a 0/1 data point", { powerstate: true }],
    ["a fraction for an integer data point", { bathTemperature: 52.5 }],
    ["a text for an integer data point", { bathTemperature: "52" }],
    ["a number for a text data point", { SetID: 5 }],
  ])("refuses a write of %s, as the platform does, and changes nothing", async (_what, items) => {
    const { clock, alink, world } = await signedInApp();
    const list = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!;
    // The text data point SetID belongs to the thermostat, so that row picks it. The rows with
    // powerstate and bathTemperature use the furnace.
    const device = list.find((d) => d.productKey === ("SetID" in items ? kThermostat : kWallFurnaceWifi))!.iotId!;
    // The snapshot is kept as text because the record in the world may be changed in place, and a
    // kept reference would then equal itself whatever happened.
    const before = JSON.stringify(devices.get(world, device)!.properties);
    const write = await alink.deviceSDK.devicePropertiesSet({ iotId: device, items });
    expect(write).toMatchObject({ success: false, errorCode: "460" });
    expect(write.errorMessage).toContain("参数错误");
    // Time passes before the second comparison so that a change applied with a delay would show as
    // well.
    clock.advance(200);
    await settle();
    expect(JSON.stringify(devices.get(world, device)!.properties)).toBe(before);
  });

  it("reports nothing while a test holds the device's reports, and reports again once released", async () => {
    const { world, clock, alink, store } = await signedInApp();
    const list = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!;
    const furnace = list.find((d) => d.productKey === kWallFurnaceWifi)!.iotId!;
    // Sends a control request to the simulator's own route for this furnace, outside the app's
    // adapters. That is how a test changes the device's behaviour without the app taking part.
    const steer = (body: unknown) => cloudFetch(world)(`http://sim/sim/devices/${furnace}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    const reported = () => store.getDeviceProperties().get(furnace)?.bathTemperature;
    expect((await steer({ reportsHeld: true })).ok).toBe(true);
    // The write and the query would both normally lead to a report, so the hold is tested against
    // a changed value and against a request for all properties.
    await alink.deviceSDK.devicePropertiesSet({ iotId: furnace, items: { bathTemperature: 52, query: 1 } });
    clock.advance(30_000);
    await settle();
    // The store has no temperature for the furnace, while the platform's record already holds 52.
    // Holding reports thus stops the delivery and not the write.
    expect([reported(), devices.get(world, furnace)!.properties.bathTemperature!.value]).toEqual([undefined, 52]);
    await steer({ reportsHeld: false });
    // A new value is written after the release. Expecting 53 and not 52 shows that the fresh
    // report arrived, rather than a late one from the time of the hold.
    await alink.deviceSDK.devicePropertiesSet({ iotId: furnace, items: { bathTemperature: 53 } });
    clock.advance(200);
    await settle();
    expect(reported()).toBe(53);
  });

  it("answers a query with every property and moves temperatures towards the set point", async () => {
    const { clock, alink, store } = await signedInApp();
    const list = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!;
    const furnace = list.find((d) => d.productKey === "a1ZcKo9mUds")!.iotId!;
    // Nothing has been reported to the store for certain before this, so the query is what fills
    // in the full set of properties counted below.
    await alink.deviceSDK.devicePropertiesSet({ iotId: furnace, items: { query: 1 } });
    clock.advance(200);
    await settle();
    // Every property is reported; "query" is a command, neither kept nor reported as a property.
    const reported = Object.keys(store.getDeviceProperties().get(furnace) ?? {});
    expect(reported.length).toBe(54);
    expect(reported).not.toContain("query");
    expect((await alink.deviceSDK.devicePropertiesQuery({ iotId: furnace })).channelResultData?.data).not.toHaveProperty("query");

    await alink.deviceSDK.devicePropertiesSet({ iotId: furnace, items: { floorTemperature: 70, mode: 47, powerstate: 1 } });
    // The clock has not moved since the write, so this is the temperature from before the heating
    // takes effect. It must be read before the advance or there is nothing to compare with.
    const before = Number(store.getDeviceProperties().get(furnace)?.CurrentHeatingTemperature);
    // Half a minute of simulated time lets the device warm up and report. The test asks just for a
    // rise, so the heating rate can change without breaking it.
    clock.advance(30_000);
    await settle();
    expect(Number(store.getDeviceProperties().get(furnace)?.CurrentHeatingTemperature)).toBeGreaterThan(before);

    // This reads the platform's record directly instead of the store, and there a property is
    // wrapped in an object with its value inside.
    const props = await alink.deviceSDK.devicePropertiesQuery({ iotId: furnace });
    expect((props.channelResultData?.data?.floorTemperature as { value: number }).value).toBe(70);
  });
});

describe("the device connection", () => {
  it("tells the app when it drops and comes back; meanwhile its devices read offline, no write leaves and no device message arrives, then every held device reports its status", async () => {
    const { world, clock, channels, alink, account } = await signedInApp();
    // All four streams write into one list, so the comparisons below check the order across
    // streams as well as the content. The listeners are attached after the sign-in, which keeps
    // its own events out of the list.
    const heard: string[] = [];
    alink.connectSDK.mqttStatusStream.listen((status) => heard.push(status));
    alink.connectSDK.thingStatusStream.listen((push) => heard.push(`status ${push.iotId} ${push.status?.value}`));
    alink.connectSDK.thingPropertiesStream.listen((push) => heard.push(`properties ${push.iotId}`));
    alink.connectSDK.subDeviceTopology.listen((push) => heard.push(`unit ${push.subDeviceName} on ${push.newGwIotId}`));
    const cloud = cloudFetch(world);
    // The argument is left untyped so that the last call can send a text in place of a boolean and
    // check that the route answers 400.
    const connection = (connected: unknown) =>
      cloud(`/sim/phones/${channels.phone.id}/connection`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ connected }) });
    const furnace = devices.list(world).find((d) => d.productKey === kWallFurnaceWifi)!;

    const { userOfAccount } = await import("./users");
    // The devices are taken in the platform's own order for this user, because the expected status
    // messages below are compared in that order.
    const heldDevices = devicesOfUser(world, userOfAccount(world, account.id)!.identityId).map(({ device: d }) => d);
    // Status 3 is what a device shows as offline. While the phone is disconnected, that holds for
    // every held device, whatever its real state.
    const offline = heldDevices.map((d) => `status ${d.iotId} 3`);
    expect((await connection(false)).status).toBe(200);
    await settle();
    expect(await alink.deviceSDK.devicePropertiesSet({ iotId: furnace.iotId, items: { bathTemperature: 50 } })).toMatchObject({ success: false, errorCode: "9201", errorMessage: "设备不在线" });
    // Simulated time moves on so that a report of the refused write would have come by now. It
    // would appear as a properties entry and break the exact comparison.
    clock.advance(200);
    await settle();
    expect(heard).toEqual(["DISCONNECTED", ...offline]);
    // The app was told the device is offline, and the platform's record confirms that the value 50
    // never reached it.
    expect(devices.get(world, furnace.iotId)?.properties.bathTemperature?.value).not.toBe(50);

    await connection(true);
    await settle();
    // After the reconnection a device reports its real state again, 1 for online and 3 for one
    // that is offline by itself.
    const held = heldDevices.map((d) => `status ${d.iotId} ${d.online ? 1 : 3}`);
    const thermostat = devices.list(world).find((d) => d.productKey === kThermostat)!;
    // The thermostat's four units are announced again too, after the statuses of all devices.
    const units = ["A01", "A02", "A03", "A04"].map((id) => `unit ${id} on ${thermostat.iotId}`);
    // The list is never cleared, so this repeats the disconnection entries and adds those of the
    // reconnection. A duplicate or a misplaced message anywhere fails it.
    expect(heard).toEqual(["DISCONNECTED", ...offline, "CONNECTED", ...held, ...units]);
    expect((await connection("yes")).status).toBe(400);
  });
});

describe("homes, provisioning, timers and firmware against the simulated platform", () => {
  it("lists homes, rooms and a room's devices, and moves a device", async () => {
    const { alink } = await signedInApp();
    const homes = (await alink.homeSDK.homeListQuery({ pageNo: 1, pageSize: 20 })).channelResultData!;
    expect(homes.map((h) => h.name)).toEqual(["我的家"]);
    const homeId = homes[0]!.homeId!;
    const rooms = (await alink.homeSDK.homeRoomListQuery({ homeId, pageNo: 1, pageSize: 20 })).channelResultData!;
    // The first room reports no devices although the other three hold one each, so its count is
    // not a total for the home. The order matters too, since the next step takes the second room
    // by position.
    expect(rooms.map((r) => [r.name, r.deviceCnt])).toEqual([
      ["全屋", 0],
      ["客厅", 1],
      ["主卧", 1],
      ["厨房", 1],
    ]);
    const living = rooms[1]!.roomId!;
    const inLiving = (await alink.homeSDK.homeRoomDeviceListQuery({ homeId, roomId: living, pageNo: 1, pageSize: 20 })).channelResultData!;
    expect(inLiving.map((d) => d.productKey)).toEqual(["a1ZcKo9mUds"]);
    expect((await alink.homeSDK.homeRoomCreate({ homeId, name: "书房" })).success).toBe(true);
    // The identifier of the new room is looked up by name in a fresh list, which also proves that
    // the room was stored.
    const study = (await alink.homeSDK.homeRoomListQuery({ homeId, pageNo: 1, pageSize: 20 })).channelResultData!.find((r) => r.name === "书房")!;
    // The furnace goes from the living room to the new room, which then lists exactly one device.
    expect((await alink.homeSDK.homeAllDeviceUpdate({ homeId, roomId: study.roomId!, iotIdList: [inLiving[0]!.iotId!] })).success).toBe(true);
    expect((await alink.homeSDK.homeRoomDeviceListQuery({ homeId, roomId: study.roomId!, pageNo: 1, pageSize: 20 })).channelResultData).toHaveLength(1);
    expect((await alink.homeSDK.homeRoomDelete({ homeId, roomId: "nope" })).success).toBe(false);
  });

  it("runs a Wi-Fi provisioning through its progress steps to a device bound to the home", async () => {
    const { clock, alink } = await signedInApp();
    const homeId = (await alink.homeSDK.homeListQuery({ pageNo: 1, pageSize: 20 })).channelResultData![0]!.homeId!;
    const steps: number[] = [];
    const results: { success: boolean; iotId?: string }[] = [];
    // A progress message without data is recorded as -1, so it would show up as a wrong step
    // instead of being lost.
    alink.networkSDK.iotConfigProgressStream.listen((p) => steps.push(p.channelResultData?.step ?? -1));
    alink.networkSDK.iotConfigResultStream.listen((r) => results.push({ success: r.success, iotId: r.channelResultData?.iotId }));
    const found: string[] = [];
    alink.networkSDK.iotConfigDiscoverStream.listen((d) => found.push(...(d.channelResultData ?? []).map((x) => x.deviceName ?? "")));
    // Discovery answers on its stream after simulated time has passed, not through this call's
    // result. The two names found are used below.
    await alink.networkSDK.discoverDevice({});
    clock.advance(1000);
    await settle();
    expect(found).toHaveLength(2);

    // The name comes from the discovery, so the bound device can be recognised at the end by both
    // its name and its home.
    const start = await alink.networkSDK.startBroadcastConfig({ ssid: "Home", pwd: "home-wifi-pass", productKey: "a1ZcKo9mUds", homeId, timeout: 60, deviceName: found[0] });
    expect(start.success).toBe(true);
    // Five rounds make 7.5 simulated seconds, well inside the 60-second timeout. The pause in each
    // round lets the listeners take one step's message before time moves on.
    for (let i = 0; i < 5; i++) {
      clock.advance(1500);
      await settle();
    }
    expect(steps).toEqual([0, 1, 2]);
    expect(results).toHaveLength(1);
    expect(results[0]!.success).toBe(true);
    // This local list hides the imported table of the same name. It is read through the app's
    // adapter, so it shows that the account can really see the new device.
    const devices = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!;
    expect(devices.find((d) => d.iotId === results[0]!.iotId)).toMatchObject({ deviceName: found[0], homeId });
  });

  it("fails a provisioning whose Wi-Fi password cannot be right, and one that runs out of time", async () => {
    const { clock, alink } = await signedInApp();
    const homeId = (await alink.homeSDK.homeListQuery({ pageNo: 1, pageSize: 20 })).channelResultData![0]!.homeId!;
    const results: boolean[] = [];
    alink.networkSDK.iotConfigResultStream.listen((r) => results.push(r.success));
    // A WPA passphrase has at least 8 characters, so one of 5 cannot be right. The timeout of 60
    // seconds is not reached in the 10 that pass, so this failure comes from the password.
    await alink.networkSDK.startZeroConfig({ ssid: "Home", pwd: "short", homeId, timeout: 60 });
    clock.advance(10_000);
    await settle();
    // This password is long enough, but the timeout is 2 seconds and the clock jumps 10. It starts
    // after the first attempt has ended, so the two results cannot mix.
    await alink.networkSDK.startAPConfig({ ssid: "Home", pwd: "long-enough", productKey: "a1WtPn3Jqeo", homeId, timeout: 2 });
    clock.advance(10_000);
    await settle();
    expect(results).toEqual([false, false]);
  });

  it("creates, reads, changes and deletes a cloud timer; the stored actions carry their properties", async () => {
    const { alink } = await signedInApp();
    const furnace = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!.find((d) => d.productKey === "a1ZcKo9mUds")!.iotId!;
    const action = { uri: "action/device/setProperty", params: { iotId: furnace, propertyName: "powerstate", propertyValue: 1, functionName: "开关" } };
    // The time is given as 7:30 and read back below as 07:30, so callers must not expect the text
    // they sent.
    expect(await alink.sceneSDK.cloudTimerCreate({ deviceId: furnace, weekdays: [1, 2, 3, 4, 5], time: "7:30", name: "早上开机", enable: true, actions: [action] })).toBe(true);
    const list = await alink.sceneSDK.cloudTimerList({ deviceId: furnace });
    const sceneId = list.channelResultData![0]!.id!;
    expect(list.channelResultData![0]).toMatchObject({ name: "早上开机", enable: true });

    const timer = await alink.sceneSDK.cloudTimerDetail({ deviceId: furnace, sceneId });
    expect(timer).toMatchObject({ weekdays: [1, 2, 3, 4, 5], time: "07:30", enable: true, unknown: false });
    // The same timer in its device form has the time split into hour 7 and minute 30, and the
    // action turned into a map from property name to value.
    expect(await alink.sceneSDK.getDeviceSceneDetail(furnace, sceneId)).toMatchObject({ properties: { powerstate: 1 }, hour: 7, minute: 30 });

    // The update replaces the days, time, name and enabled flag together, and an empty list of
    // actions is accepted. The timer keeps its identifier, as the list below shows.
    expect(await alink.sceneSDK.cloudTimerUpdate({ deviceId: furnace, sceneId, weekdays: [6, 7], time: "22:05", name: "周末关机", enable: false, actions: [] })).toBe(true);
    expect(await alink.sceneSDK.cloudTimerDetail({ deviceId: furnace, sceneId })).toMatchObject({ weekdays: [6, 7], time: "22:05", enable: false });
    expect(await alink.sceneSDK.getDeviceSceneList(furnace)).toEqual([{ id: sceneId, enable: false }]);

    expect(await alink.sceneSDK.cloudTimerDelete({ deviceId: furnace, sceneId })).toBe(true);
    // A deleted timer reads as null instead of raising an error, and the device's list is empty
    // again.
    expect(await alink.sceneSDK.cloudTimerDetail({ deviceId: furnace, sceneId })).toBeNull();
    expect(await alink.sceneSDK.getDeviceSceneList(furnace)).toEqual([]);
  });

  it("upgrades a firmware once a newer one is published: offered, confirmed, progressing, then the new version", async () => {
    const { world, clock, alink } = await signedInApp();
    const furnace = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!.find((d) => d.productKey === "a1ZcKo9mUds")!;
    // The constant assertion keeps this a tuple of three, which lets it be spread into the
    // parameters of the firmware call.
    const args = [furnace.iotId!, furnace.productKey!, furnace.deviceName!] as const;
    // The demo devices run the newest firmware there is.
    expect((await alink.firmwareSDK.getAvailableFirmware(...args)).channelResultData).toMatchObject({ status: "SUCCEEDED", currentVersion: "2.0.3", firmwareVersion: "2.0.3" });
    const publish = (body: unknown) => cloudFetch(world)(`http://sim/sim/firmware/${kWallFurnaceWifi}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    // Publishing changes what is offered for the product but installs nothing, so the next query
    // still gives 2.0.3 as the current version, with 2.1.0 on offer.
    expect((await publish({ version: "2.1.0" })).status).toBe(200);
    const offer = (await alink.firmwareSDK.getAvailableFirmware(...args)).channelResultData!;
    expect(offer).toMatchObject({ status: "TO_BE_UPGRADED", currentVersion: "2.0.3", firmwareVersion: "2.1.0" });

    const { runFirmwareUpgrade } = await import("../../src/alink_api/firmware/firmware_upgrade");
    const steps: number[] = [];
    const outcome = runFirmwareUpgrade(alink.firmwareSDK, { iotId: args[0], productKey: args[1], deviceName: args[2] }, {
      onProgress: (step) => steps.push(step),
      // The upgrade calls this between its polls. Simulated time moves nowhere else during the
      // upgrade, so without the advance the device would make no progress.
      wait: async () => {
        clock.advance(1000);
        await settle();
      },
    });
    expect(await outcome).toEqual({ kind: "succeeded", version: "2.1.0" });
    // The test asks for more than three progress messages, not for exact figures, so it does not
    // fix the pace of the upgrade.
    expect(steps.length).toBeGreaterThan(3);
    expect((await alink.firmwareSDK.getAvailableFirmware(...args)).channelResultData).toMatchObject({ status: "SUCCEEDED", currentVersion: "2.1.0" });

    // The device already runs the newest version, so the upgrade must be refused before its first
    // poll. The wait function rejects, and a poll would therefore make the test fail.
    const again = await runFirmwareUpgrade(alink.firmwareSDK, { iotId: args[0], productKey: args[1], deviceName: args[2] }, { wait: () => Promise.reject(new Error("must not poll")) });
    expect(again.kind).toBe("refused");
  });

  it.each([
    [{ version: "2.1.0" }, 400, "version 2.1.0 is not newer than 2.1.0"],
    [{ version: "2.0.9" }, 400, "version 2.0.9 is not newer than 2.1.0"],
    [{ version: "v3" }, 400, "a version is dotted numbers"],
    [{}, 400, "a body {version"],
    [{ version: "3.0.0", size: 12 }, 400, "size is a number of bytes"],
  ])("refuses to publish %j over a published 2.1.0", async (body, status, message) => {
    const { world } = await signedInApp();
    const publish = (b: unknown, product = kWallFurnaceWifi) => cloudFetch(world)(`http://sim/sim/firmware/${product}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(b) });
    // Every row first publishes 2.1.0, because the refusals for an equal and for an older version
    // depend on it.
    expect((await publish({ version: "2.1.0" })).status).toBe(200);
    const refused = await publish(body);
    expect(refused.status).toBe(status);
    expect(((await refused.json()) as { error: string }).error).toContain(message);
    // A valid newer version for an unknown product gets 404, which tells a wrong product from a
    // wrong body.
    expect((await publish({ version: "3.0.0" }, "a1Unknown000")).status).toBe(404);
    // The refused request has left 2.1.0 in place. The size comes back as text, although a
    // publisher gives it as a number.
    expect(await (await cloudFetch(world)(`http://sim/sim/firmware/${kWallFurnaceWifi}`)).json()).toEqual({ version: "2.1.0", size: "524288" });
  });
});

describe("the simulator's fault switches seen through the adapters", () => {
  // Two of the modes make the call reject and the third lets it resolve with a failure, so each
  // row brings its own check of the promise.
  it.each([
    ["fail", (p: Promise<unknown>) => expect(p).rejects.toThrow("failed")],
    ["malformed", (p: Promise<unknown>) => expect(p).rejects.toThrow(SyntaxError)],
    ["successFalse", (p: Promise<unknown>) => expect(p).resolves.toMatchObject({ success: false, errorCode: "simulated" })],
  ] as const)("a method switched to %s", async (mode, check) => {
    const { world, alink } = await signedInApp();
    // A count of 1 makes the fault hit just the next call, so the second query succeeds again
    // without the switch being reset.
    world.faults.set({ target: "AliDeviceSDKPlugin/deviceListQuery", mode, count: 1 });
    await check(alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 }));
    expect((await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).success).toBe(true);
  });

  it("a method switched to hang never answers, and the other calls go on", async () => {
    const { world, alink } = await signedInApp();
    world.faults.set({ target: "AliHomeSDKPlugin/homeListQuery", mode: "hang", count: 1 });
    let answered = false;
    // The hanging call is not awaited, since that would block the test for good. The flag records
    // whether an answer ever came.
    void alink.homeSDK.homeListQuery({ pageNo: 1, pageSize: 20 }).then(() => (answered = true));
    expect((await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).success).toBe(true);
    // Without this pause the flag could still be false merely because the callback had not had its
    // turn.
    await settle();
    expect(answered).toBe(false);
  });
});

describe("sharing, the invalid-token push and the voice assistant against the simulated platform", () => {
  it("shares a device by QR key with a second account, which the owner can revoke", async () => {
    const { world, alink } = await signedInApp();
    const furnace = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!.find((d) => d.productKey === "a1ZcKo9mUds")!.iotId!;
    const qrKey = (await alink.userSDK.userShareQrCodeCreate({ iotIdList: [furnace], groupId: "", sceneIdList: [] })).channelResultData!.qrKey!;
    expect(qrKey).toMatch(/^THING_SHARE_/);

    const { createAccount } = await import("../cloud/accounts");
    const friend = createAccount(world, "friend@example.com", "friend-password", "Friend");
    // The second app runs on another phone in the same world, so both accounts work on the same
    // platform data while each has its own sign-in.
    const other = new AlinkApiNative(new AppSetting({ zh: "我的家" }, { faqURL: {} }), new InProcessPlatformChannels(world, "friend-phone"), {
      authorizeEndpoint: "https://oauth.example/authorize",
      clientId: "33761942",
      redirectUri: "http://www.tamber-home.com",
      feedbackContact: "4000000000",
    });
    await other.init();
    await other.userSDK.authLogin({ authCode: issueAuthCode(world, friend.id) });
    // The friend receives exactly the device the key was made for. A key with the right prefix
    // that was never issued is refused.
    expect((await other.userSDK.userBindDeviceThroughQrCode({ qrKey })).channelResultData?.iotIdList).toEqual([furnace]);
    expect((await other.userSDK.userBindDeviceThroughQrCode({ qrKey: "THING_SHARE_forged" })).success).toBe(false);

    const holders = (await alink.deviceSDK.userDevicesPermissionQuery({ iotId: furnace, pageNo: 1, pageSize: 100 })).channelResultData!;
    // The owner's query lists the holders of the device, and an owned value of 0 marks one who got
    // it by sharing.
    const guest = holders.find((h) => h.owned === 0)!;
    expect(guest.identityAlias).toBe("friend@example.com");
    // The guest tries first and fails, which shows that the right to revoke belongs to the owner.
    // The order matters, because after the owner's call there would be no share left to test.
    expect((await other.deviceSDK.userDevicesUnbindByManager({ iotIdList: [furnace], targetIdentityId: guest.identityId })).success).toBe(false);
    expect((await alink.deviceSDK.userDevicesUnbindByManager({ iotIdList: [furnace], targetIdentityId: guest.identityId })).success).toBe(true);
    expect((await other.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData).toEqual([]);
  });

  it("tells the app its token became invalid and ends the platform sign-in", async () => {
    const { world, alink, account } = await signedInApp();
    let signals = 0;
    alink.userSDK.invalidTokenStream.listen(() => signals++);
    const { invalidateSessions } = await import("./user_module");
    const { userOfAccount } = await import("./users");
    // The number returned is the count of sessions ended, 1 here because the account is signed in
    // on one phone.
    expect(invalidateSessions(world, userOfAccount(world, account.id)!.identityId)).toBe(1);
    // The app hears of it by a push, which needs a turn to arrive before the signals are counted.
    await settle();
    expect(signals).toBe(1);
    expect((await alink.userSDK.refreshCredentialToken()).success).toBe(false);
  });

  it("binds the voice assistant with a code from its authorize page, once", async () => {
    const { world, alink } = await signedInApp();
    const { cloudFetch } = await import("../testing/in_process");
    const authorize = await alink.getTmallBindAuthCodeRequestUrl();
    // Only the query of the address is kept and sent to the simulator's page, so the host
    // configured for the app is never contacted.
    const page = await (await cloudFetch(world)(`/sim/tmall/authorize${new URL(authorize).search}`)).text();
    // The link stands in an HTML attribute, where an ampersand is written as an entity. It must be
    // turned back, or the parameters after the first would be read under wrong names.
    const agree = /id="agree" href="([^"]+)"/.exec(page)![1]!.replace(/&amp;/g, "&");
    const code = (await alink.readTmallBindAuthCodeFromUrl(agree))!;
    expect((await alink.userSDK.bindTMallGenie(code)).channelResultData?.accountType).toBe("TAOBAO");
    expect((await alink.userSDK.getTMallGenieAccount()).channelResultData?.accountId).toMatch(/^tb_/);
    // The code was spent by the first binding, so a second use fails although the account is still
    // bound.
    expect((await alink.userSDK.bindTMallGenie(code)).success).toBe(false);
    await alink.userSDK.unbindTMallGenie();
    expect((await alink.userSDK.getTMallGenieAccount()).channelResultData).toBeNull();
  });

  it("runs a device timer on the world's clock", async () => {
    const { world, clock, alink, store } = await signedInApp();
    const furnace = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!.find((d) => d.productKey === "a1ZcKo9mUds")!.iotId!;
    // No zone is passed when the timer is created, so the time of day is written in the zone of
    // the machine that runs the test.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const due = new Date(world.clock.now() + 2 * 60_000);
    // The format drops the seconds, so the timer can fall up to a minute earlier than planned.
    // From 10:00:59 the due time 10:02:59 becomes 10:02, which still lies ahead.
    const hhmm = new Intl.DateTimeFormat("en-GB", { timeZone: zone, hour: "2-digit", minute: "2-digit", hour12: false }).format(due);
    // The scene adapter takes the present from this function. It must follow the world's clock, or
    // the timer would be set up by real time and run by simulated time.
    alink.sceneChannel.now = () => new Date(world.clock.now());
    const action = { uri: "action/device/setProperty", params: { iotId: furnace, propertyName: "bathTemperature", propertyValue: 58 } };
    expect(await alink.sceneSDK.cloudTimerCreate({ deviceId: furnace, weekdays: [1, 2, 3, 4, 5, 6, 7], time: hhmm, name: "热水", enable: true, actions: [action] })).toBe(true);
    // Three minutes pass the due time, which lies at most two minutes ahead. All seven days are
    // enabled, so the weekday does not matter.
    clock.advance(3 * 60_000);
    await settle();
    expect(store.getDeviceProperties().get(furnace)?.bathTemperature).toBe(58);
  });

  it("runs a one-shot timer at its time of day in the zone it was set in, not in Shanghai's", async () => {
    const { world, clock, alink, store } = await signedInApp();
    const furnace = (await alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData!.find((d) => d.productKey === "a1ZcKo9mUds")!.iotId!;
    // 02:00 UTC on 21 December is 21:00 on the 20th in New York, already 10:00 on the 21st in Shanghai.
    alink.sceneChannel.now = () => new Date(world.clock.now());
    const action = { uri: "action/device/setProperty", params: { iotId: furnace, propertyName: "bathTemperature", propertyValue: 57 } };
    // An empty list of days makes a timer that runs once. Its time is meant in the zone passed
    // here, so 21:30 is half an hour ahead of the world's clock.
    expect(await alink.sceneSDK.cloudTimerCreate({ deviceId: furnace, weekdays: [], time: "21:30", name: "test", enable: true, actions: [action], timeZoneID: "America/New_York" })).toBe(true);
    // After 20 minutes it is 21:20 in New York, and the timer must not have run yet. The next 15
    // minutes bring it to 21:35, past the due time.
    clock.advance(20 * 60_000);
    await settle();
    expect(store.getDeviceProperties().get(furnace)?.bathTemperature).not.toBe(57);
    clock.advance(15 * 60_000);
    await settle();
    expect(store.getDeviceProperties().get(furnace)?.bathTemperature).toBe(57);
  });
});

describe("the outside-account login of the simulated phone", () => {
  it("is refused without an outside-account app and signs that app's account in with one", async () => {
    const world = createTestWorld();
    // This test builds its own app instead of using the shared helper, because the phone must not
    // be signed in yet.
    const channels = new InProcessPlatformChannels(world, "phone-with-app");
    const alink = new AlinkApiNative(new AppSetting({ zh: "我的家" }, { faqURL: {} }), channels, {
      authorizeEndpoint: "http://127.0.0.1:8787/sim/tmall/authorize",
      clientId: "33761942",
      redirectUri: "http://www.tamber-home.com",
      feedbackContact: "4000000000",
    });
    await alink.init();
    const refused = await alink.userSDK.oauthLogin();
    expect([refused.success, refused.errorCode]).toEqual([false, "10010"]);
    // The phone's state is changed while the app is running, and the next login sees it without a
    // new initialisation. The account found afterwards is the one named here.
    channels.phone.updateState({ outsideAccount: world.config.demoAccount });
    expect((await alink.userSDK.oauthLogin()).success).toBe(true);
    expect((await alink.userSDK.getUserInfo()).channelResultData!.userPhone).toBe(world.config.demoAccount);
  });
});
