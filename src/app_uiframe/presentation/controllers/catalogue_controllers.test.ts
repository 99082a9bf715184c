/*
 * Tests three controllers used when adding a device: the product list, the add-device tabs and the
 * network discovery. Small helpers build a catalogue of three products and a store that answers
 * nothing but a locale, so the expected texts follow from the locale alone. The discovery tests
 * run on fake timers and push device lists through a broadcast that takes the place of the SDK's
 * stream. Their setup configures the controller before starting it; each test then moves the clock
 * or pushes entries and reads the state that results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { DiscoverType, NetConfigType } from "@app_domain/entity/net_config";
import { EventManager } from "@app_domain/event/event_manager";
import type { AppLocale } from "@app_domain/i18n/translation";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { AppProduct, type LanguageMap } from "@app_domain/setting/app_product";
import { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { IoTNetworkConfigDiscover, NetworkSDK } from "@alink_api/network/network_sdk";
import { AddDeviceController, discoverTimeoutOf } from "./add_device";
import { ListProductController } from "./list_product";
import { NetConfigDiscoverController } from "./net_config_discover";

/**
 * Key, id, names and category are the parts the tests vary. The picture paths derive from the key,
 * so "pkThermo" gets "assets/pkThermo_icon.png", which a discovery test compares.
 */
const product = (productKey: string, productId: string, names: LanguageMap, category: LanguageMap) =>
  new AppProduct({
    productId,
    productKey,
    names,
    category,
    image: `assets/${productKey}.png`,
    icon: `assets/${productKey}_icon.png`,
    pairingTips: {},
    netConfigTypes: [NetConfigType.broadcastConfig],
    defaultNetConfigType: NetConfigType.broadcastConfig,
    routes: {},
    iotProductId: 0,
    cloudTimerEnabled: false,
  });

/**
 * Shared by both furnaces, so three products must give two categories, not three.
 */
const furnace = { zh: "壁挂炉", en: "Wall furnace" };
const kWifi = product("pkWifi", "101", { zh: "壁挂炉 WIFI 款", en: "Wall furnace WiFi" }, furnace);
const k4G = product("pk4G", "102", { zh: "壁挂炉 4G 款", en: "Wall furnace 4G" }, furnace);
/**
 * Has an English category but no English name, which separates the two lookups: in English the
 * category reads "Thermo" while the name is empty.
 */
const kThermo = product("pkThermo", "103", { zh: "温控器" }, { zh: "温控器", en: "Thermo" });

/**
 * `extra` is copied onto the instance because some settings, such as `netConfigFaqURL`, are not
 * constructor arguments here; AddDeviceController reads that one through a cast.
 */
function setting(products: AppProduct[] = [kWifi, k4G, kThermo], extra: object = {}): AppSetting {
  const s = Object.assign(new AppSetting({ zh: "我的家" }, { faqURL: {} }), extra);
  s.products.push(...products);
  return s;
}

/**
 * Behind the cast there is only `getLocale`: code under test that calls another store method fails
 * with a TypeError.
 */
const store = (locale: AppLocale = { languageCode: "zh", countryCode: "CN" }) => ({ getLocale: () => locale }) as unknown as AppStore;

describe("ListProductController", () => {
  async function loaded(products?: AppProduct[], locale?: AppLocale) {
    const controller = new ListProductController(setting(products), store(locale));
    await controller.findProduct();
    return controller;
  }

  it("lists every product on 'all', and one category's products when it is chosen", async () => {
    const controller = new ListProductController(setting(), store());
    // Held without awaiting, so that the next line can see the list still empty; the products
    // appear only once the promise has settled.
    const loading = controller.findProduct();
    expect(controller.products).toEqual([]);
    await loading;
    expect(controller.categories).toEqual(["壁挂炉", "温控器"]);
    // A function rather than a value: the getter has to be read again after each selection.
    const keys = () => controller.categoryProducts.map((p) => p.productKey);
    expect(keys()).toEqual(["pkWifi", "pk4G", "pkThermo"]);
    controller.selectCategory("壁挂炉");
    expect(keys()).toEqual(["pkWifi", "pk4G"]);
    controller.selectCategory(null);
    expect(keys()).toEqual(["pkWifi", "pk4G", "pkThermo"]);
  });

  // French has no entries and reads the English ones. The thermostat's name has no English entry
  // either, so it stays "" instead of switching to Chinese.
  it.each([
    ["English", { languageCode: "en", countryCode: "US" }, ["Wall furnace", "Thermo"], ["Wall furnace WiFi", "Wall furnace 4G", ""]],
    ["a language without entries (English)", { languageCode: "fr", countryCode: "FR" }, ["Wall furnace", "Thermo"], ["Wall furnace WiFi", "Wall furnace 4G", ""]],
    ["Chinese", { languageCode: "zh", countryCode: "CN" }, ["壁挂炉", "温控器"], ["壁挂炉 WIFI 款", "壁挂炉 4G 款", "温控器"]],
  ])("reads categories and names in %s", async (_, locale, categories, names) => {
    const controller = await loaded(undefined, locale);
    expect(controller.categories).toEqual(categories);
    expect(controller.products.map((p) => controller.nameOf(p))).toEqual(names);
  });

  // The listed label and the filter must use the same fallback to the product key; if only the
  // list used it, choosing "pkBare" would show no products.
  it("lists a product without a category under its product key, and finds it there", async () => {
    const bare = product("pkBare", "104", {}, {});
    const controller = await loaded([kWifi, bare]);
    expect(controller.categories).toEqual(["壁挂炉", "pkBare"]);
    controller.selectCategory("pkBare");
    expect(controller.categoryProducts).toEqual([bare]);
  });

  it("shows only 'all' for an empty catalogue", async () => {
    const controller = await loaded([]);
    expect([controller.categories, controller.categoryProducts]).toEqual([[], []]);
  });
});

describe("AddDeviceController", () => {
  it("opens on discovery, switches tabs and reads the help page for the app's language", () => {
    const faq = { netConfigFaqURL: { zh: "https://help.example/zh", en: "https://help.example/en" } };
    // Russian is missing from the help map on purpose, so the address expected below can only come
    // from the English fallback.
    const controller = new AddDeviceController(setting([], faq), store({ languageCode: "ru", countryCode: "RU" }));
    expect([controller.discoverTypes, controller.discoverType]).toEqual([[DiscoverType.discover, DiscoverType.manual], DiscoverType.discover]);
    controller.setDiscoverType(DiscoverType.manual);
    expect(controller.discoverType).toBe(DiscoverType.manual);
    expect(controller.netConfigFaqUrl).toBe("https://help.example/en");
    expect(controller.compactLabels).toBe(false);
    expect(new AddDeviceController(setting([], faq), store({ languageCode: "ka" })).compactLabels).toBe(true);
  });

  // The whole text must be an optional sign and digits. "-5" therefore passes as -5, while "1.5"
  // gives the default 60, although `parseInt` alone would have read 1. Zero is a valid limit and
  // is not replaced by the default.
  it.each([
    [undefined, 60],
    ["30", 30],
    ["0", 0],
    ["-5", -5],
    ["abc", 60],
    ["1.5", 60],
    ["", 60],
  ])("reads the time limit %j as %d seconds", (value, seconds) => {
    expect(discoverTimeoutOf(value)).toBe(seconds);
  });
});

describe("NetConfigDiscoverController", () => {
  type Push = IoTBaseResponse<IoTNetworkConfigDiscover[]>;
  // The casts let a push carry incomplete or null entries, which the declared type rules out but
  // the tests need.
  const found = (...entries: (Partial<IoTNetworkConfigDiscover> | null)[]): Push =>
    ({ success: true, channelResultData: entries as IoTNetworkConfigDiscover[] }) as unknown as Push;

  // Installed before each test builds its controller, so the search's timer is a fake one and
  // whole seconds pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `timeout` is in seconds. A null `check` means that no requirements are checked, and the search
  // then starts synchronously within `start()`.
  function setup(timeout = 60, check: (() => Promise<void>) | null = null) {
    const pushes = new Broadcast<Push>();
    const sdk = {
      discoverDevice: vi.fn(() => Promise.resolve({ success: true })),
      stopDiscover: vi.fn(() => Promise.resolve({ success: true })),
      iotConfigDiscoverStream: pushes,
    };
    const controller = new NetConfigDiscoverController(sdk as unknown as NetworkSDK, setting(), store(), new EventManager(), {} as PermissionService, {} as ProcessService);
    // The limit and the check have to be set before `start()`, because starting already runs the
    // check and the search.
    controller.setTimeLimit(timeout);
    controller.requirementsCheck = check;
    controller.start();
    const names = () => controller.filteredDevices.map((d) => d.deviceName);
    return { controller, sdk, pushes, names };
  }

  it("starts on ready for every product", () => {
    const { controller, sdk } = setup();
    expect(sdk.discoverDevice).toHaveBeenCalledWith({});
    expect(controller.isDiscovering).toBe(true);
  });

  // The counts show that resuming runs the check a second time instead of reusing the first
  // answer: two checks in both rows, but two searches when it passes and none when it fails.
  it.each([
    ["passes", () => Promise.resolve(), true],
    ["fails", () => Promise.reject(new Error("location permission denied")), false],
  ])("searches only once the host's requirements check %s, also when the search resumes", async (_, outcome, searches) => {
    const check = vi.fn(outcome);
    const { controller, sdk } = setup(60, check);
    expect(sdk.discoverDevice).not.toHaveBeenCalled();
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so no second of
    // the time limit is used up.
    await vi.advanceTimersByTimeAsync(0);
    expect([check.mock.calls.length, controller.isDiscovering]).toEqual([1, searches]);
    controller.stopDiscover();
    expect(await controller.resumeDiscover()).toBe(searches);
    expect([check.mock.calls.length, sdk.discoverDevice.mock.calls.length, controller.isDiscovering]).toEqual([2, searches ? 2 : 0, searches]);
  });

  it("does not search when closed while its requirements are checked", async () => {
    // The no-op is replaced once the check runs, since a promise's executor is called immediately;
    // `pass()` then completes the check at a moment the test chooses.
    let pass = () => undefined as void;
    const { controller, sdk } = setup(60, () => new Promise<void>((resolve) => (pass = resolve)));
    controller.onClose();
    // The check succeeds only after the close, so its continuation has to notice the closed
    // controller. Otherwise it would start a search and leave a timer that no screen stops.
    pass();
    await vi.advanceTimersByTimeAsync(0);
    expect([sdk.discoverDevice.mock.calls.length, controller.isDiscovering, vi.getTimerCount()]).toEqual([0, false, 0]);
  });

  // The device name alone identifies a record. "A" arrives three times with three product keys,
  // twice in the first push and once in the second, and keeps "pkWifi" from its first arrival.
  it("keeps the first record of each device name, across pushes", () => {
    const { controller, pushes, names } = setup();
    pushes.add(found({ deviceName: "A", productKey: "pkWifi" }, { deviceName: "A", productKey: "pkThermo" }));
    pushes.add(found({ deviceName: "B", productKey: "pkThermo" }, { deviceName: "A", productKey: "pk4G" }));
    expect(names()).toEqual(["A", "B"]);
    expect(controller.filteredDevices[0]!.productKey).toBe("pkWifi");
  });

  it("skips an entry without a device name alone, keeping the rest of its push", () => {
    const { pushes, names } = setup();
    pushes.add(found({ deviceName: "A", productKey: "pkWifi" }, { productKey: "pkWifi" }, null, { deviceName: "", productKey: "pkWifi" }, { deviceName: "B", productKey: "pkThermo" }));
    // A push without a list must neither throw nor clear what earlier pushes found.
    pushes.add({ success: false } as Push);
    expect(names()).toEqual(["A", "B"]);
  });

  // Only id "103" matches the catalogue, so one of the four entries is shown; the other three stay
  // in `foundDevices`. The matched device gains "pkThermo" in its parameters although the push
  // never named a key.
  it("shows only registered products; one reported by product id alone carries its product's key on", () => {
    const { controller, pushes, names } = setup();
    pushes.add(found({ deviceName: "byId", productId: "103" }, { deviceName: "foreign", productKey: "pkOther" }, { deviceName: "unknownId", productId: "999" }, { deviceName: "bare" }));
    expect(names()).toEqual(["byId"]);
    expect(controller.foundDevices).toHaveLength(4);
    const [device] = controller.filteredDevices;
    expect(controller.toNetConfigParams(device!).toJson()).toEqual({ deviceName: "byId", productId: "103", productKey: "pkThermo" });
    expect([controller.productNameOf(device!), controller.productIconOf(device!)]).toEqual(["温控器", "assets/pkThermo_icon.png"]);
  });

  // Timing out depends on the registered devices, not on everything received: in the second row
  // one device is in `foundDevices`, yet the search still counts as timed out.
  it.each([
    ["nothing found", [], true],
    ["only unregistered products", [{ deviceName: "X", productKey: "pkOther" }], true],
    ["a registered device", [{ deviceName: "A", productKey: "pkWifi" }], false],
  ])("after %s the search ends at the time limit + 1 s, timing out when nothing is kept", (_, entries, timedOut) => {
    const { controller, sdk, pushes } = setup(3);
    pushes.add(found(...entries));
    // With a limit of 3 the search is still running at 3000 ms and ends at 4000 ms.
    vi.advanceTimersByTime(3000);
    expect(controller.isDiscovering).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([controller.isDiscovering, controller.timedOut, controller.foundDevices.length]).toEqual([false, timedOut, entries.length]);
    expect(sdk.stopDiscover).toHaveBeenCalledOnce();
  });

  // The same extra second applies here: a limit of 0 ends at 1000 ms, so it means neither an
  // immediate end nor an endless search.
  it("ends a search with a limit of 0 at the first tick", () => {
    const { controller } = setup(0);
    vi.advanceTimersByTime(1000);
    expect([controller.isDiscovering, controller.timedOut]).toEqual([false, true]);
  });

  it("a new search clears the list and runs the full limit again; pushes after a stop are not received", () => {
    const { controller, sdk, pushes, names } = setup(2);
    pushes.add(found({ deviceName: "A", productKey: "pkWifi" }));
    // The restart comes at 1.5 s of a search that would end at 3 s. After another 2.5 s the clock
    // stands at 4 s, past that end but before the new one at 4.5 s, so a timer left over from the
    // first search would show up as a stopped search.
    vi.advanceTimersByTime(1500);
    controller.startDiscover();
    expect(names()).toEqual([]);
    vi.advanceTimersByTime(2500);
    expect(controller.isDiscovering).toBe(true);
    controller.stopDiscover();
    pushes.add(found({ deviceName: "B", productKey: "pkWifi" }));
    expect(names()).toEqual([]);
    expect(sdk.discoverDevice).toHaveBeenCalledTimes(2);
    // Ignoring late pushes is not enough: the stop must also remove the subscription from the
    // stream.
    expect(pushes.hasListeners).toBe(false);
  });

  it("stops discovering when closed, and a failing platform call changes nothing", async () => {
    const { controller, sdk } = setup();
    // The platform's stop call fails once, and the controller must handle that rejection itself,
    // because `onClose()` gives its caller no promise to catch.
    sdk.stopDiscover.mockRejectedValueOnce(new Error("channel closed"));
    controller.onClose();
    await vi.runAllTimersAsync();
    // Closing ends the search without marking it as timed out, even though nothing was found.
    expect([controller.isDiscovering, controller.timedOut, controller.closed]).toEqual([false, false, true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
