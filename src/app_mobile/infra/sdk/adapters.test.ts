/*
 * Runs the device, connection, home, scene, network, firmware and feedback adapters against an
 * in-memory FakeChannels and checks both directions: the method name and JSON arguments that go
 * out, and the typed result or stream element that comes back. A test gets its pair from
 * adapter(), scripts replies with channels.on where it needs them, calls the adapter and compares.
 * A call with no script receives the fallback, a success envelope with null data, so tests about
 * requests need none. Replies are keyed by the method name with its plugin prefix, while pushes go
 * in by full channel name and are rejected if no handler is set there.
 */
import { describe, expect, it } from "vitest";
import { IoTSceneActionParam, PropertyValueCompareRuleParam } from "@alink_api/scene/scene_models";
import { formattedDate } from "@alink_api/feedback/feedback_sdk";
import { captureLog, envelope, FakeChannels } from "./fake_channels";
import { IoTConnectSDK } from "./iot_connect_sdk";
import { IoTDeviceSDK } from "./iot_device_sdk";
import { IoTFeedbackSDK } from "./iot_feedback_sdk";
import { IotFirmwareSDK } from "./iot_firmware_sdk";
import { IoTHomeSDK } from "./iot_home_sdk";
import { IoTNetworkSDK } from "./iot_network_sdk";
import { IoTSceneSDK } from "./iot_scene_sdk";
import type { ISDK } from "./isdk";

/**
 * Runs init() before handing the pair back, so anything the adapter sends while starting is
 * already in channels.calls when the test begins. The type parameter keeps the concrete adapter
 * class, which lets tests reach methods that ISDK itself does not have.
 */
function adapter<T extends ISDK>(make: (c: FakeChannels) => T) {
  const channels = new FakeChannels();
  const sdk = make(channels);
  sdk.init();
  return { channels, sdk };
}

/**
 * Shortens "AliDeviceSDKPlugin/deviceListQuery" to "deviceListQuery" and decodes the arguments.
 * Since the JSON is parsed, toEqual on the result ignores key order; tests that care about the
 * exact text or the order of keys read channels.calls or Object.keys instead.
 */
const sent = (channels: FakeChannels) => channels.calls.map((c) => [c.method.replace(/^Ali\w+Plugin\//, ""), c.args === null ? null : (JSON.parse(c.args) as unknown)]);

describe("IoTDeviceSDK", () => {
  it("sends each operation's argument object, absent values as null", async () => {
    const { channels, sdk } = adapter((c) => new IoTDeviceSDK(c));
    await sdk.deviceListQuery({ pageNo: 1, pageSize: 100 });
    await sdk.devicePropertiesQuery({ iotId: "d1" });
    await sdk.devicePropertiesSet({ iotId: "d1", items: {} });
    await sdk.deviceNickNameSet({ iotId: "d1", nickName: "客厅", groupId: "h1" });
    await sdk.deviceUnbind({ iotId: "d1", homeId: "h1", unbindSubdevice: true });
    await sdk.userDevicesPermissionQuery({ iotId: "d1", pageNo: 1, pageSize: 100 });
    await sdk.userDevicesUnbindByManager({ iotIdList: ["d1"], targetIdentityId: "u2" });
    // Comparing the whole array pins the number and order of calls as well as their content.
    // Several wire names differ from the adapter's own: devicePropertiesQuery goes out as
    // getDeviceProperties, and userDevicesPermissionQuery as devicesPermissionQueryUrl.
    expect(sent(channels)).toEqual([
      ["deviceListQuery", { pageNo: 1, pageSize: 100 }],
      ["getDeviceProperties", { iotId: "d1" }],
      ["setDeviceProperties", { iotId: "d1", items: {} }],
      ["deviceNickNameSet", { iotId: "d1", nickName: "客厅", groupId: "h1" }],
      ["deviceUnbind", { iotId: "d1", homeId: "h1", unbindSubdevice: true }],
      ["devicesPermissionQueryUrl", { pageNo: 1, pageSize: 100, iotId: "d1" }],
      ["devicesUnbindByManager", { iotIdList: ["d1"], targetIdentityId: "u2" }],
    ]);
  });

  it("reads devices (status truncated), share entries (never null) and refuses a mistyped field", async () => {
    const { channels, sdk } = adapter((c) => new IoTDeviceSDK(c));
    channels.on("AliDeviceSDKPlugin/deviceListQuery", envelope({ data: [{ iotId: "d1", status: 1.0, properties: [{ identifier: "a" }] }] }));
    expect((await sdk.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData).toEqual([{ iotId: "d1", status: 1, properties: [{ identifier: "a" }] }]);
    // A payload object without a data key reads as an empty list, so callers can iterate without a
    // null check in this case.
    channels.on("AliDeviceSDKPlugin/deviceListQuery", envelope({}));
    expect((await sdk.deviceListQuery({ pageNo: 1, pageSize: 100 })).channelResultData).toEqual([]);
    // One numeric iotId fails the entire query with a TypeError. The feedback list behaves
    // differently: it drops the unreadable entry and keeps the rest.
    channels.on("AliDeviceSDKPlugin/deviceListQuery", envelope({ data: [{ iotId: 5 }] }));
    await expect(sdk.deviceListQuery({ pageNo: 1, pageSize: 100 })).rejects.toThrow(TypeError);
    // Only identityId is supplied, so the three values checked below are the defaults filled in by
    // the reader: 0, empty text and 0.
    channels.on("AliDeviceSDKPlugin/devicesPermissionQueryUrl", envelope({ data: [{ identityId: "u1" }] }));
    const [entry] = (await sdk.userDevicesPermissionQuery({ iotId: "d1", pageNo: 1, pageSize: 100 })).channelResultData!;
    expect([entry?.owned, entry?.identityAlias, entry?.status]).toEqual([0, "", 0]);
  });
});

describe("IoTConnectSDK", () => {
  // The full name is needed because FakeChannels finds the handler by exact string; the adapter
  // itself passes only the "/iot_connect_sdk" part.
  const channel = "plugins.velmo.com/iot_connect_sdk";

  it("asks for device messages once at init and turns pushes into typed stream elements", async () => {
    const { channels, sdk } = adapter((c) => new IoTConnectSDK(c));
    // The test has called nothing yet, so this single entry can only come from init() inside
    // adapter().
    expect(channels.calls.map((c) => c.method)).toEqual(["AliConnectSDKPlugin/registerConnectListener"]);
    const props: unknown[] = [];
    const statuses: unknown[] = [];
    const mqtt: string[] = [];
    sdk.thingPropertiesStream.listen((p) => props.push(p));
    sdk.thingStatusStream.listen((s) => statuses.push(s));
    sdk.mqttStatusStream.listen((s) => mqtt.push(s));
    await channels.push(channel, "AliConnectSDKPlugin/connectThingProperties", envelope({ iotId: "d1", items: { a: { time: 5, value: 7 } } }));
    await channels.push(channel, "AliConnectSDKPlugin/connectThingStatus", envelope({ iotId: "d1", status: { value: 1.0 } }));
    await channels.push(channel, "AliConnectSDKPlugin/connectMQTTStatus", envelope("CONNECTED"));
    // No listener is attached to the topology stream here. The push is awaited, so the test would
    // still fail if its handler were missing or refused the payload.
    await channels.push(channel, "AliConnectSDKPlugin/connectThingTopoStatusOfSubDevice", envelope({ status: 1, subIotId: "s1" }));
    expect(props).toEqual([{ iotId: "d1", items: { a: { time: 5, value: 7 } } }]);
    expect(statuses).toEqual([{ iotId: "d1", status: { value: 1 } }]);
    expect(mqtt).toEqual(["CONNECTED"]);
  });

  // Two rows build their text by hand because envelope() takes only a boolean success and writes
  // the error fields too, so it cannot express a bare or mistyped envelope.
  it.each([
    ["without payload", JSON.stringify({ success: true })],
    ["with a mistyped field", envelope({ iotId: 5 })],
    ["with items as a list", envelope({ iotId: "d1", items: [] })],
    ["with a mistyped success", JSON.stringify({ success: "yes", channelResultData: { iotId: "d1" } })],
  ])("fails a property push %s and adds nothing", async (_name, push) => {
    const { channels, sdk } = adapter((c) => new IoTConnectSDK(c));
    const props: unknown[] = [];
    sdk.thingPropertiesStream.listen((p) => props.push(p));
    // Any error will do for the table's pushes, while the MQTT push of the number 5 must give the
    // TypeError from that handler's own text check.
    await expect(channels.push(channel, "AliConnectSDKPlugin/connectThingProperties", push)).rejects.toThrow();
    await expect(channels.push(channel, "AliConnectSDKPlugin/connectMQTTStatus", envelope(5))).rejects.toThrow(TypeError);
    // Both pushes have settled by now, so an empty list shows that a payload is read completely
    // before anything is added to the stream.
    expect(props).toEqual([]);
  });
});

describe("IoTHomeSDK", () => {
  it("sends the room requests with the platform's keys and reads rooms under items", async () => {
    const { channels, sdk } = adapter((c) => new IoTHomeSDK(c));
    await sdk.homeRoomUpdate({ homeId: "h1", roomId: "r1", name: "书房" });
    await sdk.homeRoomDeviceListQuery({ homeId: "h1", roomId: "r1", pageNo: 1, pageSize: 20 });
    // Optional fields the caller left out are still sent, as null, and toEqual tells null apart
    // from a missing key. The spelling of backgroudImage is part of the wire format, so correcting
    // it on one side would change the request.
    expect(sent(channels)).toEqual([
      ["roomUpdate", { homeId: "h1", roomId: "r1", name: "书房", backgroudImage: null }],
      ["roomDeviceListQuery", { homeId: "h1", roomId: "r1", pageNo: 1, pageSize: 20, propertyIdentifiers: null }],
    ]);
    // Rooms are looked up under items, unlike devices, which come under data. A list under the
    // other key is ignored and gives an empty result, not an error.
    channels.on("AliHomeSDKPlugin/roomListQuery", envelope({ data: [{ roomId: "r1" }] }));
    expect((await sdk.homeRoomListQuery({ homeId: "h1", pageNo: 1, pageSize: 20 })).channelResultData).toEqual([]);
    channels.on("AliHomeSDKPlugin/roomListQuery", envelope({ items: [{ roomId: "r1", deviceCnt: 3.0 }] }));
    expect((await sdk.homeRoomListQuery({ homeId: "h1", pageNo: 1, pageSize: 20 })).channelResultData).toEqual([{ roomId: "r1", deviceCnt: 3 }]);
  });
});

describe("IoTSceneSDK", () => {
  it("creates a timer with the user's name, enabled state and a rule in the phone's zone", async () => {
    const { channels, sdk } = adapter((c) => new IoTSceneSDK(c));
    // Months count from 0, so this is 20 May 2024 at 06:00 local time. Fixing the clock matters
    // because a timer without weekdays gets a concrete date: 7:05 is still ahead of 06:00, so it
    // falls on the same day.
    sdk.now = () => new Date(2024, 4, 20, 6, 0);
    const action = { uri: "action/device/setProperty", params: { iotId: "d1", propertyName: "powerstate", propertyValue: 1 } };
    await sdk.cloudTimerCreate({ deviceId: "d1", weekdays: [], time: "7:05", name: "起床", enable: false, actions: [action] });
    const [[method, args]] = sent(channels) as [[string, Record<string, unknown>]];
    expect(method).toBe("sceneTimingCreate");
    // toMatchObject checks just the keys named here; the triggers and actions are examined
    // separately below.
    expect(args).toMatchObject({ associatedId: "d1", idType: "DEVICE", enable: false, name: "起床", icon: "", description: null, conditions: null });
    // The cron fields run second, minute, hour, day, month, weekday, year, so 7:05 on 20 May
    // becomes "0 5 7 20 5 ? 2024". The request named no zone, so the expected one is read from the
    // running machine, which lets the test pass in any zone.
    expect(args.triggers).toEqual({
      uri: "logical/or",
      items: [{ uri: "trigger/timer", params: { cron: "0 5 7 20 5 ? 2024", cronType: "quartz_cron", timeZoneID: Intl.DateTimeFormat().resolvedOptions().timeZone } }],
    });
    // The caller gave three params, yet the sent object must carry all the schema's keys in the
    // schema's order.
    expect(Object.keys((args.actions as { params: object }[])[0]!.params)).toEqual(Object.keys(IoTSceneActionParam.schema));
  });

  // Both rows take the same request, so one body covers creating and updating; the update row adds
  // the sceneId it needs.
  it.each([
    ["create", (sdk: IoTSceneSDK, r: { deviceId: string; weekdays: number[]; time: string; name: string; enable: boolean; actions: []; timeZoneID: string }) => sdk.cloudTimerCreateWithReply(r)],
    ["update", (sdk: IoTSceneSDK, r: { deviceId: string; weekdays: number[]; time: string; name: string; enable: boolean; actions: []; timeZoneID: string }) => sdk.cloudTimerUpdateWithReply({ ...r, sceneId: "s1" })],
  ] as const)("%s: a timer carries the zone it was given, its next one-shot date taken on that zone's calendar", async (_, save) => {
    const { channels, sdk } = adapter((c) => new IoTSceneSDK(c));
    // 02:00 UTC on 20 May is still 19 May, 22:00 in New York (and already 10:00 on 20 May in Shanghai).
    sdk.now = () => new Date(Date.UTC(2024, 4, 20, 2, 0));
    // Both methods are scripted to fail so that the same body fits either row. The WithReply
    // variants hand the failed envelope back with its message instead of throwing.
    channels.on("AliSceneSDKPlugin/sceneTimingCreate", envelope(null, false, "9201", "设备不在线"));
    channels.on("AliSceneSDKPlugin/sceneTimingUpdate", envelope(null, false, "9201", "设备不在线"));
    const reply = await save(sdk, { deviceId: "d1", weekdays: [], time: "23:00", name: "test", enable: true, actions: [], timeZoneID: "America/New_York" });
    expect([reply.success, reply.errorMessage]).toEqual([false, "设备不在线"]);
    const [[, args]] = sent(channels) as [[string, Record<string, unknown>]];
    // In New York the clock reads 22:00 on 19 May, so 23:00 is one hour ahead and the day field is
    // 19. Taking the date from UTC or from a phone in Shanghai would give 20.
    expect((args.triggers as { items: { params: object }[] }).items[0]!.params).toEqual({ cron: "0 0 23 19 5 ? 2024", cronType: "quartz_cron", timeZoneID: "America/New_York" });
  });

  it("lists a device's timers and reads each detail, marking an unreadable rule unknown instead of failing", async () => {
    const { channels, sdk } = adapter((c) => new IoTSceneSDK(c));
    // The empty second entry is kept rather than dropped, with id "" and enable false as its
    // defaults.
    channels.on("AliSceneSDKPlugin/sceneTimingListQuery", envelope({ scenes: [{ id: "s1", enable: true }, {}] }));
    expect(await sdk.getDeviceSceneList("d1")).toEqual([
      { id: "s1", enable: true },
      { id: "", enable: false },
    ]);
    // Stored rules are read with the key timezoneID, while the requests above send timeZoneID. The
    // first rule has five fields, starting with minute and hour, so "0 7 * * *" is 07:00 on all
    // seven days. The "1#3" form picks the nth weekday of a month, which a plain weekday list
    // cannot express, so that timer is marked unknown.
    const detail = (cron: string) => ({ enable: true, triggers: { items: [{ params: { cron, timezoneID: "Asia/Shanghai" } }] }, actions: [] });
    channels.on("AliSceneSDKPlugin/sceneBatchGet", envelope({ data: [detail("0 7 * * *"), detail("0 7 * * 1#3")] }));
    const read = await sdk.batchGetDeviceSceneDetail(["s1", "s2"]);
    expect(read.map((d) => [d.time, d.weekdays.length, d.unknown])).toEqual([
      ["07:00", 7, false],
      ["--:--", 0, true],
    ]);
    // The last call carries both ids, which shows that details are fetched in one batch and not
    // scene by scene.
    expect(sent(channels).at(-1)).toEqual(["sceneBatchGet", { sceneIdList: ["s1", "s2"] }]);
  });

  it("sends the group's catalog id with every home-scene call and builds an automation of its conditions", async () => {
    const { channels, sdk } = adapter((c) => new IoTSceneSDK(c));
    await sdk.getHomeSceneList("h1", true);
    await sdk.getHomeSceneDetail("s1", false);
    await sdk.deleteScene("s1", true);
    await sdk.createPropertyConditionScene("h1", "高温关机", true, [new PropertyValueCompareRuleParam("pk", "dn", "temperature", ">", 80), new PropertyValueCompareRuleParam("pk", "dn", "errorCode", "!=", 149)], [
      { iotId: "d1", propertyName: "powerstate", propertyValue: 0 },
    ]);
    const calls = sent(channels) as [string, Record<string, unknown>][];
    // In the list, detail and delete calls the boolean argument decides the id: true is sent as
    // "1" and false as "0", both as text and not as numbers.
    expect(calls.map(([m, a]) => [m, a.catalogId])).toEqual([
      ["sceneHomeList", "1"],
      ["sceneHomeDetail", "0"],
      ["sceneHomeDelete", "1"],
      ["sceneHomeCreate", "1"],
    ]);
    const create = calls[3]![1];
    // Each positional rule becomes one trigger item, in the order given. They sit under
    // "logical/or", so either comparison alone starts the scene.
    expect(create.triggers).toEqual({
      uri: "logical/or",
      items: [
        { uri: "trigger/device/property", params: { productKey: "pk", deviceName: "dn", propertyName: "temperature", compareType: ">", compareValue: 80 } },
        { uri: "trigger/device/property", params: { productKey: "pk", deviceName: "dn", propertyName: "errorCode", compareType: "!=", compareValue: 149 } },
      ],
    });
    // The comparisons travel as triggers only; the separate conditions fields must stay null.
    expect(create).toMatchObject({ sceneType: "IFTTT", enable: true, conditions: null, caConditions: null, mode: null });
  });
});

describe("IoTNetworkSDK", () => {
  it("sends each mode's own argument set and never logs the Wi-Fi password", async () => {
    const { channels, sdk } = adapter((c) => new IoTNetworkSDK(c));
    // One object holds every field, including ones a mode does not use, so the key lists below
    // show what each mode picks out of it.
    const wifi = { ssid: "Home", pwd: "wifi-pass-123", productKey: "pk", productId: "pid", homeId: "h1", deviceName: "dn", timeout: 60 };
    const { lines } = await captureLog(async () => {
      await sdk.discoverDevice({});
      await sdk.stopDiscover();
      await sdk.startZeroConfig(wifi);
      await sdk.startBroadcastConfig(wifi);
      await sdk.stopConfig();
      await sdk.ddqrConfig({ productKey: "pk", deviceName: "dn", token: "tk-1", homeId: "h1", insideToken: "it-1", insideClientId: "ic" });
    });
    const calls = sent(channels) as [string, Record<string, unknown>][];
    expect(calls[0]).toEqual(["discoverDevice", { productKey: null }]);
    // The raw text is compared here because a call without arguments must send an empty object,
    // and not null.
    expect(channels.calls[1]?.args).toBe("{}");
    // Comparing Object.keys as an array makes the order count too. Zero config sends neither
    // productKey nor productId; broadcast config adds productKey right after the mode.
    expect(Object.keys(calls[2]![1])).toEqual(["networkConfigType", "ssid", "pwd", "homeId", "timeout", "deviceName"]);
    expect(Object.keys(calls[3]![1])).toEqual(["networkConfigType", "productKey", "ssid", "pwd", "homeId", "timeout", "deviceName"]);
    // The password must reach the native layer unchanged; hiding it concerns the log lines alone.
    expect(calls[3]![1].pwd).toBe("wifi-pass-123");
    expect(channels.calls[4]?.args).toBe("{}");
    const log = lines.join("\n");
    // captureLog raises the level to ALL for the run, so even the most detailed lines are searched
    // for these values.
    for (const secret of ["wifi-pass-123", "tk-1", "it-1"]) expect(log).not.toContain(secret);
  });

  it("sends the product key and id with the Bluetooth-assisted and access-point modes", async () => {
    const { channels, sdk } = adapter((c) => new IoTNetworkSDK(c));
    const wifi = { ssid: "Home", pwd: "wifi-pass-123", productKey: "pk", productId: "pid", homeId: "h1", deviceName: "dn", timeout: 60 };
    await sdk.startBleSupportConfig(wifi);
    await sdk.startAPConfig(wifi);
    await sdk.gprsConfig({ homeId: "h1", productKey: "pk", deviceName: "dn" });
    const calls = sent(channels) as [string, Record<string, unknown>][];
    // The GPRS call has no mode field, hence undefined in third place. It is also why the key
    // check below covers just the first two calls.
    expect(calls.map(([, a]) => a.networkConfigType)).toEqual(["BleSupportConfig", "APConfig", undefined]);
    for (const [, args] of calls.slice(0, 2)) expect(Object.keys(args)).toEqual(["networkConfigType", "ssid", "pwd", "productKey", "productId", "homeId", "timeout", "deviceName"]);
    expect(calls[2]).toEqual(["gprsConfig", { homeId: "h1", productKey: "pk", deviceName: "dn" }]);
  });

  it("turns progress, result and discovery pushes into envelopes for every listener", async () => {
    const { channels, sdk } = adapter((c) => new IoTNetworkSDK(c));
    const channel = "plugins.velmo.com/iot_network_sdk";
    const steps: (number | undefined)[] = [];
    const results: string[] = [];
    const found: number[] = [];
    // The optional chain lets a progress push without a step arrive as undefined, so the second
    // push below still counts as an element.
    sdk.iotConfigProgressStream.listen((p) => steps.push(p.channelResultData?.step));
    // Two listeners on one stream show that a result is delivered to both, in the order they
    // subscribed.
    sdk.iotConfigResultStream.listen((r) => results.push(`a:${r.success}`));
    sdk.iotConfigResultStream.listen((r) => results.push(`b:${r.success}`));
    // The -1 keeps two cases apart: a payload without devices gives an empty list and 0, while a
    // push with no payload gives null and -1.
    sdk.iotConfigDiscoverStream.listen((d) => found.push(d.channelResultData?.length ?? -1));
    await channels.push(channel, "AliConfigSDKPlugin/configProgress", envelope({ step: 2.0 }));
    await channels.push(channel, "AliConfigSDKPlugin/configProgress", envelope({ deviceName: "dn" }));
    // A failed result with null data is still an element of the stream. The connection adapter, by
    // contrast, refuses a push without a payload.
    await channels.push(channel, "AliConfigSDKPlugin/configStatus", envelope(null, false, "TIMEOUT", "配网超时"));
    await channels.push(channel, "AliConfigSDKPlugin/deviceDiscovered", envelope({}));
    await channels.push(channel, "AliConfigSDKPlugin/deviceDiscovered", JSON.stringify({ success: true }));
    expect(steps).toEqual([2, undefined]);
    expect(results).toEqual(["a:false", "b:false"]);
    expect(found).toEqual([0, -1]);
  });
});

describe("IotFirmwareSDK and IoTFeedbackSDK", () => {
  it("confirms an upgrade for exactly one device and truncates the progress step", async () => {
    const { channels, sdk } = adapter((c) => new IotFirmwareSDK(c));
    await sdk.firmwareConfirmUpgrade("d1");
    // Checking the exact text shows that the array holds this one device and nothing else is sent
    // along.
    expect(channels.calls[0]?.args).toBe('{"devices":[{"iotId":"d1"}]}');
    // The payload here is JSON text inside the envelope, so it is encoded twice and the adapter
    // has to decode it again. The step is cut, not rounded: 42.7 becomes 42.
    channels.on("AliFirmwarePlugin/firmwareUpgradeProgressGet", envelope(JSON.stringify({ status: "UPGRADING", step: 42.7 })));
    expect((await sdk.getAvailableUpgradeProgess("d1", "pk", "dn")).channelResultData).toEqual({ status: "UPGRADING", step: 42 });
    // A payload that is neither an object nor text reads as an empty record instead of failing the
    // call.
    channels.on("AliFirmwarePlugin/firmwareAvailableGet", envelope(7));
    expect((await sdk.getAvailableFirmware("d1", "", "")).channelResultData).toEqual({});
  });

  // Builds a complete thread record; extra is spread last, so a test can override any field.
  const thread = (id: number, extra: Record<string, unknown> = {}) => ({
    mobileSystem: "Android", appVersion: "Version 1.0", gmtModified: Date.UTC(2024, 2, 5, 4), gmtLastFeedback: 0, isolationId: "i", type: 1,
    productKey: "pk", gmtCreate: 0, content: "c", uid: "u", lastFeedback: "c", iotId: "d1", gmtLastReply: 0, mobileModel: "phone1",
    contact: "x", tenantId: "100001", replyStatus: 0, topic: "t", devicename: "dn", id, feedbackStatus: 0, ...extra,
  });

  it("always asks pages of 12, skips a thread that cannot be read and keeps the others", async () => {
    const { channels, sdk } = adapter((c) => new IoTFeedbackSDK(c, "4008209651"));
    // Rest destructuring copies the record without tenantId. One missing field is enough to make a
    // thread unreadable.
    const { tenantId: _dropped, ...broken } = thread(2);
    channels.on("AliFeedBackPlugin/feedbackList", envelope({ data: [thread(1), broken, thread(3)] }));
    // The caller asks for 20 per page, yet the request checked below carries 12; only the page
    // number is passed through.
    const { result, lines } = await captureLog(() => sdk.feedbackList(20, 2));
    expect(result.channelResultData?.map((t) => t.id)).toEqual([1, 3]);
    expect(channels.calls[0]?.args).toBe('{"pageSize":12,"pageNo":2}');
    expect(lines.some((l) => l.includes("skipped"))).toBe(true);
    // The thread was modified on 5 March at 04:00 UTC, which is still 4 March in zones more than
    // four hours behind, so both days are accepted.
    expect(formattedDate(result.channelResultData![0]!)).toMatch(/^2024\/03\/0[45]$/);
  });

  it("sends new feedback and replies with the fixed system texts, and answers true only for success true", async () => {
    const { channels, sdk } = adapter((c) => new IoTFeedbackSDK(c, "4008209651"));
    channels.on("AliFeedBackPlugin/feedbackAdd", JSON.stringify({ success: true }));
    // An object without success answers false: the flag has to be present and true.
    channels.on("AliFeedBackPlugin/feedbackReplyAdd", JSON.stringify({}));
    expect(await sdk.addFeedback({ productKey: "pk", content: "c", iotId: "d1", topic: "t", appVersion: "1.2.3", type: 2 })).toBe(true);
    expect(await sdk.replyAddFeedback({ topicid: "1001", type: "1", content: "c", appVersion: "1.2.3" })).toBe(false);
    // Replaces the earlier script for this method. A null reply from the native layer also ends in
    // false and does not throw.
    channels.on("AliFeedBackPlugin/feedbackAdd", null);
    expect(await sdk.addFeedback({ productKey: "pk", content: "c", iotId: "d1", topic: "t", appVersion: "1.2.3", type: 2 })).toBe(false);
    // Picks the first two calls; the third, answered with null, repeats the first request. The
    // contact number goes with new feedback but not with a reply.
    const [[, add], [, reply]] = sent(channels) as [[string, Record<string, unknown>], [string, Record<string, unknown>]];
    expect(add).toEqual({ mobileSystem: "Android", appVersion: "Version 1.2.3", type: 2, productKey: "pk", content: "c", iotId: "d1", mobileModel: "phone1", contact: "4008209651", topic: "t" });
    expect(reply).toEqual({ mobileSystem: "Android", appVersion: "Version 1.2.3", mobileModel: "phone1", topicid: "1001", type: "1", content: "c" });
  });
});
