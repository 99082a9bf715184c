/*
 * Runs the native phone services against an in-memory phone and checks the answers, the errors and
 * the calls they make. Most cases build a phone with fakePhone, hand it to one service and compare
 * the outcome; where it matters that nothing was asked or launched, a recording array is compared
 * too. The channel cases skip that helper: they script raw JSON answers on fake channels, or push
 * calls in from the native side.
 */
import { describe, expect, it } from "vitest";
import { LocationError } from "@app_domain/entity/net_config";
import { LocationFailure } from "@app_domain/platform/phone_services";
import { DevelopmentMemorySecureStorage } from "./secure_storage";
import { CapabilityChannel, NativeResourceChannel, NativeResourcePathError, VersionUpgradeChannel } from "./native_channels";
import { PhoneLocaleServiceNative } from "./phone_locale_native";
import { A11yServiceNative, LocationServiceNative, PermissionServiceNative, ProcessServiceNative, UpdateServiceNative } from "./phone_services_native";
import { ChannelPhoneFacilities, type PermissionKind, type PermissionStatus, type PhoneFacilities } from "./phone/phone_facilities";
import { FakeChannels } from "./sdk/fake_channels";

/**
 * Builds a phone whose permission answers come from two tables: `statuses` is what a status query
 * reports, `answers` is what a request yields. A request does not update `statuses`, so a query
 * made after it still reports the old state. Every other facility can be replaced through
 * `overrides`.
 */
function fakePhone(overrides: Partial<PhoneFacilities> & { statuses?: Partial<Record<PermissionKind, PermissionStatus>>; answers?: Partial<Record<PermissionKind, PermissionStatus>>; sdk?: number } = {}) {
  // Returned as the same array the phone writes to, so a test sees the requests made after
  // fakePhone has returned.
  const asked: PermissionKind[] = [];
  const statuses = { ...overrides.statuses };
  // A facility that no test replaces still runs the channel implementation, over fake channels.
  const phone = new ChannelPhoneFacilities(new FakeChannels()) as PhoneFacilities;
  // Own properties win over the methods of the class. `overrides` is spread last, so a test can
  // replace even the permission functions set here.
  Object.assign(phone, {
    // A kind that is not listed counts as denied, which sends a service on to its request step.
    permissionStatus: async (kind: PermissionKind) => statuses[kind] ?? "denied",
    requestPermission: async (kind: PermissionKind) => {
      asked.push(kind);
      // An unlisted request is granted, so a test names only the refusals it needs.
      return overrides.answers?.[kind] ?? "granted";
    },
    // Level 33 is the lowest at which notifications and nearby Wi-Fi devices are asked for, so the
    // default takes the asking path.
    sdkLevel: async () => overrides.sdk ?? 33,
    ...overrides,
  });
  return { phone, asked };
}

describe("PermissionServiceNative", () => {
  // The rows walk the three ways through the method: level 32 returns before the status counts, 33
  // with a granted status returns after it, and 33 without one reaches the request.
  it.each([
    ["SDK 32 answers yes without asking", 32, {}, true, []],
    ["SDK 33 with notifications granted answers yes without asking", 33, { notification: "granted" }, true, []],
    ["SDK 33 asks and takes the answer", 33, {}, true, ["notification"]],
  ] as const)("notifications: %s", async (_name, sdk, statuses, answer, asked) => {
    const { phone, asked: seen } = fakePhone({ sdk, statuses });
    expect(await new PermissionServiceNative(new DevelopmentMemorySecureStorage(true), phone).requestPushNotificationPermission()).toBe(answer);
    // The answer is true in all three rows; only the recorded requests tell them apart.
    expect(seen).toEqual(asked);
  });

  it("unwraps request outcomes: refused for good is false, a plain refusal fails with 'user denied'", async () => {
    // Scan alone is granted, so the combined check fails. Scan is then requested again and granted
    // by default, and connect is refused for good, which gives false.
    const forGood = fakePhone({ statuses: { bluetoothScan: "granted" }, answers: { bluetoothConnect: "permanentlyDenied" } });
    expect(await new PermissionServiceNative(new DevelopmentMemorySecureStorage(true), forGood.phone).requestBluetoothPermission()).toBe(false);
    const denied = fakePhone({ answers: { locationWhenInUse: "denied" } });
    await expect(new PermissionServiceNative(new DevelopmentMemorySecureStorage(true), denied.phone).requestLocationPermission()).rejects.toThrow("user denied");
    // The nearby Wi-Fi status is denied here, yet level 30 lies below 33, so the answer is true.
    const below = fakePhone({ sdk: 30 });
    expect(await new PermissionServiceNative(new DevelopmentMemorySecureStorage(true), below.phone).requestNearbyWifiDevicePermission()).toBe(true);
  });

  it("answers the current Wi-Fi without its surrounding quotes, with the password remembered for it", async () => {
    const storage = new DevelopmentMemorySecureStorage(true);
    // The key carries the network name after the outer quotes are gone, with the inner ones kept.
    await storage.write('__wifi_pass_My "Home"', "wifi-secret");
    // Exactly one quote is taken from each end: "My "Home"" becomes My "Home", whose last quote
    // belongs to the name.
    const quoted = fakePhone({ wifiName: async () => '"My "Home""' });
    expect(await new PermissionServiceNative(storage, quoted.phone).getCurrentWiFiCredentials()).toEqual({ ssid: 'My "Home"', password: "wifi-secret" });
    // A name without quotes passes unchanged, and a network with nothing stored gets an empty
    // password instead of a failure.
    const unknown = fakePhone({ wifiName: async () => "Office" });
    expect(await new PermissionServiceNative(storage, unknown.phone).getCurrentWiFiCredentials()).toEqual({ ssid: "Office", password: "" });
    const none = fakePhone({ wifiName: async () => null });
    expect(await new PermissionServiceNative(storage, none.phone).getCurrentWiFiCredentials()).toBeNull();
  });
});

describe("ProcessServiceNative, LocationServiceNative, UpdateServiceNative, A11yServiceNative", () => {
  it("opens only web, telephone and mail addresses outside the app", async () => {
    const launched: string[] = [];
    // The comma expression records the address first and then answers, refusing mailto, so that a
    // refusal by the system can be told from one by the service.
    const { phone } = fakePhone({ launchUrl: async (url) => (launched.push(url), !url.startsWith("mailto")) });
    const process = new ProcessServiceNative(new CapabilityChannel(new FakeChannels()), phone);
    const answers = await Promise.all(
      ["https://a.example/x", "tel:10086", "mailto:a@b.c", "javascript:alert(1)", "file:///etc/passwd", "intent://x#Intent;end", "not a url"].map((u) => process.launchUrl(u)),
    );
    // The third 1 is the phone's refusal, as the mail address does appear in `launched`. The last
    // four are refused before the phone is asked, the final one because it does not parse.
    expect(answers).toEqual([0, 0, 1, 1, 1, 1, 1]);
    // The order is fixed although the calls run together: launchUrl has no await before it calls
    // the phone, so each address is recorded as the map reaches it.
    expect(launched).toEqual(["https://a.example/x", "tel:10086", "mailto:a@b.c"]);
  });

  // The first two rows keep the last known position of the phone built below, which proves it is
  // withheld. The third replaces it by null, so the fallback has nothing to give.
  it.each([
    ["location off", { locationServiceEnabled: async () => false }, LocationError.notEnabled],
    ["permission denied", { locationPermission: async () => "denied" as const }, LocationError.permissionDenied],
    ["no position and none known", { currentPosition: () => Promise.reject(new Error("timeout")), lastKnownPosition: async () => null }, LocationError.unknown],
  ])("fails the position when %s, without handing out a last known one", async (_name, overrides, code) => {
    const { phone } = fakePhone({
      locationServiceEnabled: async () => true,
      locationPermission: async () => "whileInUse",
      lastKnownPosition: async () => ({ latitude: 1, longitude: 2 }),
      ...overrides,
    });
    // The catch turns the failure into a value to inspect. Had the call succeeded, the position
    // would land here and fail the class check.
    const failure = await new LocationServiceNative(phone).getCurrentLocation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationFailure);
    expect((failure as LocationFailure).code).toBe(code);
  });

  it("answers the current position, or the last known one when the current one does not come", async () => {
    const base = { locationServiceEnabled: async () => true, locationPermission: async () => "whileInUse" as const };
    const now = fakePhone({ ...base, currentPosition: async () => ({ latitude: 31, longitude: 121 }) });
    expect(await new LocationServiceNative(now.phone).getCurrentLocation()).toEqual({ latitude: 31, longitude: 121 });
    // The rejected current position stands for the timeout; no real waiting takes place.
    const late = fakePhone({ ...base, currentPosition: () => Promise.reject(new Error("timeout")), lastKnownPosition: async () => ({ latitude: 1, longitude: 2 }) });
    expect(await new LocationServiceNative(late.phone).getCurrentLocation()).toEqual({ latitude: 1, longitude: 2 });
  });

  it("names the version with the build number and vibrates only with a vibrator", async () => {
    const vibrations: number[] = [];
    const { phone } = fakePhone({ packageInfo: async () => ({ appName: "Velmo Home", version: "2.1.0", buildNumber: "57" }), hasVibrator: async () => true, vibrate: async (ms) => void vibrations.push(ms) });
    expect(await new UpdateServiceNative(phone).getVersion()).toBe("2.1.0.57");
    expect(await new A11yServiceNative(phone).vibrate()).toBe(0);
    // Checked before the phone without a vibrator is built, which answers -1.
    expect(vibrations).toEqual([100]);
    const still = fakePhone({ hasVibrator: async () => false });
    expect(await new A11yServiceNative(still.phone).vibrate()).toBe(-1);
  });
});

describe("the host's own channels", () => {
  it("asks the capability channel without argument and needs a boolean answer", async () => {
    // Channel answers are JSON text: `true` parses to a boolean, while `"yes"` parses to a string
    // and must be rejected, not taken as truthy.
    const channels = new FakeChannels().on("isBluetoothEnabled", "true").on("isLocationEnabled", '"yes"');
    const capability = new CapabilityChannel(channels);
    expect(await capability.isBluetoothEnabled()).toBe(true);
    await expect(capability.isLocationEnabled()).rejects.toThrow(TypeError);
    expect(channels.calls[0]).toMatchObject({ method: "isBluetoothEnabled", args: null });
  });

  it("fetches native images by their cleaned path and refuses paths with ..", async () => {
    // The image travels as base64 text; the two bytes 1 and 2 must come back unchanged.
    const channels = new FakeChannels().on("getNativeImage", btoa("\x01\x02"));
    const resources = new NativeResourceChannel(channels);
    // The leading slash, the doubled slash and the trailing slash all go, so the channel is asked
    // for icons/boiler.png.
    expect([...(await resources.fetcher()(new URL("native:///icons//boiler.png/")))]).toEqual([1, 2]);
    expect(channels.calls[0]?.args).toBe("icons/boiler.png");
    await expect(resources.getNativeImage("../../data/data/app/shared_prefs")).rejects.toThrow(NativeResourcePathError);
  });

  it("streams the user's answer to the native upgrade prompt and refuses a malformed one", async () => {
    const channels = new FakeChannels();
    const upgrade = new VersionUpgradeChannel(channels);
    const answers: boolean[] = [];
    // Listening starts before the first push, so no answer can be missed.
    upgrade.responses.listen((r) => answers.push(r.confirm));
    const name = "plugins.velmo.com/version_upgrade_channel";
    await channels.push(name, "upgradeResponse", JSON.stringify({ success: true, channelResultData: { confirm: true } }));
    // A confirm that is not a boolean rejects the push itself, so the native side learns of it and
    // the listener hears nothing.
    await expect(channels.push(name, "upgradeResponse", JSON.stringify({ success: true, channelResultData: { confirm: "yes" } }))).rejects.toThrow(TypeError);
    await expect(channels.push(name, "upgradeResponse", "{not json")).rejects.toThrow();
    // Another method on the same channel neither fails nor adds an answer.
    await channels.push(name, "upgradeProgress", "50");
    expect(answers).toEqual([true]);
  });
});

describe("PhoneLocaleServiceNative", () => {
  // The tag is cut at a hyphen or an underscore, and the first part is lowercased and looked up
  // among the replaced codes. The empty tag yields no valid code and falls back to zh.
  it.each([
    ["zh-Hant-TW", "zh"],
    ["en_US", "en"],
    ["iw-IL", "he"],
    ["in", "id"],
    ["", "zh"],
  ])("reads the language of the locale %j as %j", async (tag, code) => {
    const { phone } = fakePhone({ systemLanguage: async () => tag });
    expect(await new PhoneLocaleServiceNative(phone).systemLanguage()).toBe(code);
  });

  // The second zone does not exist, so the Intl formatter throws on it and the default zone is
  // answered.
  it.each([
    ["America/New_York", "America/New_York"],
    ["Mars/Olympus", "Asia/Shanghai"],
  ])("hands out the phone's zone %j as %j", async (zone, answer) => {
    const { phone } = fakePhone({ timeZone: async () => zone });
    expect(await new PhoneLocaleServiceNative(phone).timeZone()).toBe(answer);
  });
});
