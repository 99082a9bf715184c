/*
 * Checks the timer texts, the list controller and the editor controller against fake platform
 * calls, without rendering a screen. One property specification feeds all three groups: the text
 * tests and drafts use its parsed form, while the controllers get the raw JSON. List tests load
 * rows through `init` before switching or deleting them, because both work on a loaded row. Editor
 * tests run `init`, change a draft, commit it and then save, and read the result from the answer
 * and from the request that the spy recorded. Platform answers are queued or held open where the
 * order of calls matters.
 */
import { describe, expect, it, vi } from "vitest";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { CloudTimer, IoTSceneAction } from "@alink_api/scene/scene_models";
import { EditTimingController, type TimerSaveCalls } from "./edit_timing";
import { type PhoneLocale, Timing, TimingController, type TimerSceneCalls } from "./timing";
import { numberOptions, parseTimerSpec, startValue, weekSummary } from "../../shared/timer_model";

/**
 * Without `data` the payload is null, which `TimingController.init` reads as an empty list.
 */
const reply = <T,>(success: boolean, data: T | null = null, errorMessage = "") => new IoTBaseResponse<T>(success, errorMessage, success ? "" : "500", data);

/**
 * Covers the shapes that the model must read: names as language maps or plain strings, int limits
 * given as strings, and a text property that a timer cannot set.
 */
const spec = JSON.stringify({
  properties: [
    { identifier: "powerstate", name: { zh: "开关", en: "Switch" }, dataType: { type: "bool", specs: { "0": { zh: "关闭", en: "Off" }, "1": { zh: "打开", en: "On" } } } },
    { identifier: "mode", name: "模式", dataType: { type: "enum", specs: { "46": "夏季", "47": "冬季" } } },
    { identifier: "bathTemperature", name: { zh: "卫浴温度" }, dataType: { type: "int", specs: { min: "30", max: "60", step: "1", unit: "°C" } } },
    { identifier: "text", name: "文本", dataType: { type: "text", specs: {} } },
  ],
});
const properties = parseTimerSpec(spec);
/**
 * The `!` hides a mistyped id: `find` would give undefined and the failure would surface later,
 * inside the code under test.
 */
const property = (id: string) => properties.find((p) => p.identifier === id)!;

const action = (propertyName: string, propertyValue: number, functionName = ""): IoTSceneAction => ({ uri: "action/device/setProperty", params: { iotId: "d1", propertyName, propertyValue, functionName } });
const phone = (language = "zh", zone = "America/New_York"): PhoneLocale => ({ systemLanguage: async () => language, timeZone: async () => zone });
/**
 * By default a readable, enabled timer without weekdays; `fields` is spread last so that a test
 * states only what differs.
 */
const timer = (fields: Partial<CloudTimer> = {}): CloudTimer => ({ weekdays: [], time: "07:30", properties: {}, enable: true, actions: [], unknown: false, ...fields });

function listController(calls: Partial<TimerSceneCalls>, language = "zh") {
  // `calls` is spread last, so an override replaces the default spy; it must itself be a `vi.fn`
  // if the test asserts on its calls. The default detail is null, so tests that need readable rows
  // pass their own.
  const sdk: TimerSceneCalls = {
    cloudTimerList: vi.fn(async () => reply(true, [])),
    cloudTimerDetail: vi.fn(async () => null),
    cloudTimerUpdate: vi.fn(async () => true),
    cloudTimerDelete: vi.fn(async () => true),
    ...calls,
  };
  // The list tests never call the editor factory, so an empty object is enough for its save calls.
  return { sdk, controller: new TimingController(sdk, phone(language), () => new EditTimingController({} as TimerSaveCalls, phone())) };
}

/**
 * Gives a promise that the test settles by hand, to hold a call open. The `!` on `resolve` holds
 * because the Promise constructor runs its callback before returning.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("timer texts", () => {
  // Order, duplicates and days outside 1 to 7 must not affect the text: [1, 2, 3, 4, 5, 9] loses
  // the 9 and reads as the working days, and [0, 8] loses both and reads as no repeat.
  it.each([
    [[], "不重复"],
    [[0, 8], "不重复"],
    [[5, 4, 3, 2, 1, 1], "工作日"],
    [[7, 6], "周末"],
    [[1, 2, 3, 4, 5, 6, 7], "每天"],
    [[1, 2, 3, 4, 5, 6], "星期一 星期二 星期三 星期四 星期五 星期六"],
    [[7, 1], "星期一 星期日"],
    [[1, 2, 3, 4, 5, 9], "工作日"],
  ])("weekdays %j read %s", (days, text) => expect(weekSummary(days)).toBe(text));

  // "de" has no names in the specification and falls back to the Chinese ones. An unknown property
  // gives an empty text but keeps its place in the join, hence the leading "; ". A known property
  // with an unknown value keeps its name and the space after it.
  it.each([
    ["zh", [action("powerstate", 1), action("bathTemperature", 45)], "开关 打开; 卫浴温度 45"],
    ["en", [action("powerstate", 0)], "Switch Off"],
    ["de", [action("powerstate", 1), action("mode", 47)], "开关 打开; 模式 冬季"],
    ["zh", [action("unknown", 1), action("powerstate", 1)], "; 开关 打开"],
    ["zh", [action("mode", 99)], "模式 "],
  ])("in %s the actions %j read %j", (language, actions, text) => {
    const { controller } = listController({});
    // Set by hand because `init`, which would read it from the phone, is not run here.
    controller.language = language;
    expect(controller.getPropertiesStr(spec, new Timing("s1", "", "07:30", [], actions, true))).toBe(text);
  });

  it("offers every whole number of an int property and starts a value panel from the shown option", () => {
    // From 30 to 60 inclusive makes 31 options.
    expect(numberOptions(property("bathTemperature")).map((o) => o.value)).toEqual(Array.from({ length: 31 }, (_, i) => 30 + i));
    // A value outside the range is not clamped to the nearer limit: 75 starts at 30, just as 0
    // does.
    expect([startValue(property("bathTemperature"), 45), startValue(property("bathTemperature"), 0), startValue(property("bathTemperature"), 75)]).toEqual([45, 30, 30]);
    expect([startValue(property("mode"), 47), startValue(property("mode"), 3)]).toEqual([47, 46]);
  });
});

describe("TimingController", () => {
  it("lists the timers with their details; a timer whose detail is missing or unreadable can only be deleted", async () => {
    // Three outcomes: "a" is readable, "b" has no detail and so shows as disabled, and "c" has an
    // unreadable rule, which keeps its enabled flag but has its "--:--" blanked.
    const details: Record<string, CloudTimer | null> = { a: timer({ weekdays: [1, 2, 3, 4, 5], actions: [action("powerstate", 1)] }), b: null, c: timer({ unknown: true, time: "--:--" }) };
    const { controller } = listController({
      cloudTimerList: async () => reply(true, [{ id: "a" }, { id: "b" }, { id: "c" }]),
      // `init` tests the detail against null only, so an id without an entry has to answer null
      // and not undefined.
      cloudTimerDetail: async ({ sceneId }) => details[sceneId] ?? null,
    });
    expect(await controller.init("d1")).toBeUndefined();
    expect(controller.timers.map((r) => [r.sceneId, r.time, r.weekText, r.enabled, r.readable])).toEqual([
      ["a", "07:30", "工作日", true, true],
      ["b", "", "不重复", false, false],
      ["c", "", "不重复", true, false],
    ]);
  });

  it("keeps the rows shown when the platform refuses the list, answering its message", async () => {
    // The queued answers make the first load succeed and the second one fail.
    const cloudTimerList = vi.fn().mockResolvedValueOnce(reply(true, [{ id: "a" }])).mockResolvedValueOnce(reply(false, null, "设备不在线"));
    const { controller } = listController({ cloudTimerList, cloudTimerDetail: async () => timer() });
    await controller.init("d1");
    expect(await controller.init("d1")).toBe("设备不在线");
    expect(controller.timers.map((r) => r.sceneId)).toEqual(["a"]);
  });

  it("takes the newest of two overlapping loads", async () => {
    const first = deferred<IoTBaseResponse<{ id: string }[]>>();
    // The older load asks first and gets the pending promise; the newer one gets the answer that
    // is ready.
    const cloudTimerList = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply(true, [{ id: "new" }]));
    const { controller } = listController({ cloudTimerList, cloudTimerDetail: async () => timer() });
    const older = controller.init("d1");
    await controller.init("d1");
    first.resolve(reply(true, [{ id: "old" }]));
    // Waiting for the overtaken load gives it the chance to overwrite the rows, so the check below
    // would catch it.
    await older;
    expect(controller.timers.map((r) => r.sceneId)).toEqual(["new"]);
  });

  it.each([
    ["refused", false, false],
    ["failing", new Error("channel closed"), false],
    ["taken", true, true],
  ])("a %s switch leaves the row on: %s", async (_, outcome, on) => {
    // The timer starts disabled, so a switch that is undone ends at false and one that is taken
    // ends at true. An `Error` outcome becomes a rejected call.
    const { controller, sdk } = listController({ cloudTimerList: vi.fn(async () => reply(true, [{ id: "a" }])), cloudTimerDetail: async () => timer({ enable: false }), cloudTimerUpdate: vi.fn(async () => (outcome instanceof Error ? Promise.reject(outcome) : outcome)) });
    await controller.init("d1");
    // `updateSwitch` puts the row back and then rethrows; the catch drops that error so that the
    // row can still be checked.
    await controller.updateSwitch("d1", 0, controller.timers[0]!).catch(() => undefined);
    expect(controller.timers[0]!.enabled).toBe(on);
    // The request carries the new state, true, even in the cases where the row moves back
    // afterwards.
    expect(sdk.cloudTimerUpdate).toHaveBeenCalledWith(expect.objectContaining({ enable: true, name: "", sceneId: "a", timeZoneID: "America/New_York" }));
    // The single call is the one from `init`: switching does not reload the list.
    expect(sdk.cloudTimerList).toHaveBeenCalledTimes(1);
  });

  it("removes every row of the deleted scene id, and none when the platform refuses", async () => {
    const cloudTimerDelete = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // Scene id "a" is listed twice, so one accepted delete has to take out the first and third
    // rows together.
    const { controller } = listController({ cloudTimerList: async () => reply(true, [{ id: "a" }, { id: "b" }, { id: "a" }]), cloudTimerDetail: async () => timer(), cloudTimerDelete });
    await controller.init("d1");
    expect(await controller.remove("d1", controller.timers[0]!)).toBe(false);
    expect(controller.timers).toHaveLength(3);
    expect(await controller.remove("d1", controller.timers[0]!)).toBe(true);
    expect(controller.timers.map((r) => r.sceneId)).toEqual(["b"]);
  });
});

describe("EditTimingController", () => {
  function editor(calls: Partial<TimerSaveCalls> = {}) {
    const sdk: TimerSaveCalls = {
      cloudTimerCreateWithReply: vi.fn(async () => reply(true, { id: "n" })),
      cloudTimerUpdateWithReply: vi.fn(async () => reply(true, { id: "s1" })),
      ...calls,
    };
    return { sdk, controller: new EditTimingController(sdk, phone()) };
  }
  // Disabled on purpose: a save that reset the flag to enabled would then show up in the update
  // test.
  const row = (actions: IoTSceneAction[] = [action("powerstate", 1, "开关")]) => new Timing("s1", "工作日", "07:05", [1, 2, 3, 4, 5], actions, false);

  it("sends a new timer at 7:05 on weekdays in the phone's zone, enabled", async () => {
    const { controller, sdk } = editor();
    await controller.init("d1", undefined, spec);
    controller.setTime(7, 5);
    // Given out of order; the request below must hold them sorted.
    controller.setWeekdays([5, 3, 1, 2, 4]);
    const draft = controller.draft();
    draft.choose(property("powerstate"), 1);
    // Without the commit the chosen action would stay in the draft and the save would answer
    // "needsAction".
    draft.commit();
    expect(await controller.addTiming()).toEqual({ kind: "saved" });
    // The whole request is compared, so an additional field with a value fails too. The hour and
    // minute are sent without padding, "7:5", and the function name is the property's Chinese
    // name.
    expect(sdk.cloudTimerCreateWithReply).toHaveBeenCalledWith({
      deviceId: "d1",
      weekdays: [1, 2, 3, 4, 5],
      time: "7:5",
      name: "test",
      enable: true,
      actions: [{ uri: "action/device/setProperty", params: { iotId: "d1", propertyName: "powerstate", propertyValue: 1, functionName: "开关" } }],
      timeZoneID: "America/New_York",
    });
  });

  it.each([["a new timer", undefined], ["an existing timer", row([])]])("refuses to save %s without actions", async (_, timing) => {
    const { controller, sdk } = editor();
    await controller.init("d1", timing, spec);
    expect(await controller.addTiming(timing)).toEqual({ kind: "needsAction" });
    expect([sdk.cloudTimerCreateWithReply, sdk.cloudTimerUpdateWithReply].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });

  it("updates an existing timer keeping its enabled flag, and answers the platform's refusal", async () => {
    const { controller, sdk } = editor({ cloudTimerUpdateWithReply: vi.fn(async () => reply<{ id: string }>(false, null, "设备不在线")) });
    await controller.init("d1", row(), spec);
    // The stored "07:05" is split into the numbers 7 and 5, which go out again as "7:5" in the
    // update.
    expect([controller.hour, controller.minute, controller.weekText, controller.actionsText]).toEqual([7, 5, "工作日", "开关 打开"]);
    expect(await controller.addTiming(row())).toEqual({ kind: "refused", message: "设备不在线" });
    expect(sdk.cloudTimerUpdateWithReply).toHaveBeenCalledWith(expect.objectContaining({ enable: false, sceneId: "s1", time: "7:5", timeZoneID: "America/New_York" }));
    // A refusal must also clear the flag, or later saves would be answered as busy.
    expect(controller.saving).toBe(false);
  });

  it("sends one save for two quick taps", async () => {
    const pending = deferred<IoTBaseResponse<{ id: string }>>();
    const { controller, sdk } = editor({ cloudTimerUpdateWithReply: vi.fn(() => pending.promise) });
    await controller.init("d1", row(), spec);
    const first = controller.addTiming(row());
    // Lets the first save proceed by one microtask; it stays open because the platform's promise
    // is still unsettled.
    await Promise.resolve();
    expect(await controller.addTiming(row())).toEqual({ kind: "busy" });
    pending.resolve(reply(true, { id: "s1" }));
    expect(await first).toEqual({ kind: "saved" });
    expect(sdk.cloudTimerUpdateWithReply).toHaveBeenCalledTimes(1);
  });

  it("keys actions by property name: a second value for a property is refused when adding and replaces when changing", async () => {
    const { controller } = editor();
    // An action recorded elsewhere under another function name still counts for its property.
    await controller.init("d1", row([action("powerstate", 1, "Switch")]), spec);
    const draft = controller.draft();
    expect(draft.choose(property("powerstate"), 0)).toBe("exists");
    // Passing the action being changed as third argument turns the "exists" refusal into a
    // replacement.
    expect(draft.choose(property("powerstate"), 0, draft.actions[0])).toBe("replaced");
    expect(draft.choose(property("bathTemperature"), 45)).toBe("added");
    draft.delete("powerstate");
    expect(draft.actions.map((a) => [a.params?.propertyName, a.params?.propertyValue])).toEqual([["bathTemperature", 45]]);
  });

  it("refuses a value outside the property's range and a property it cannot set", async () => {
    const { controller } = editor();
    await controller.init("d1", undefined, spec);
    const draft = controller.draft();
    // In order: below the minimum of 30, above the maximum of 60, not one of the enum's keys 46
    // and 47, and a property of type text.
    expect([draft.choose(property("bathTemperature"), 0), draft.choose(property("bathTemperature"), 61), draft.choose(property("mode"), 48), draft.choose(property("text"), 1)]).toEqual(["refused", "refused", "refused", "refused"]);
    expect(draft.actions).toHaveLength(0);
  });

  it("starts the number picker from the action's value when allowed, else from the minimum", async () => {
    const { controller } = editor();
    await controller.init("d1", undefined, spec);
    controller.valueInit(property("bathTemperature"), 45);
    expect(controller.pickedValue).toBe(45);
    // Without a value the picker goes back to the minimum and does not keep the 45 from before.
    controller.valueInit(property("bathTemperature"));
    expect(controller.pickedValue).toBe(30);
  });

  it("changes the editor's actions only when the action list is confirmed", async () => {
    const { controller } = editor();
    await controller.init("d1", row(), spec);
    // This draft is edited but never committed, so the editor still has its one action.
    const dropped = controller.draft();
    dropped.delete("powerstate");
    dropped.choose(property("mode"), 46);
    expect([controller.actions.length, controller.actionsText]).toEqual([1, "开关 打开"]);
    // A new draft starts from the editor's own actions, so the switch deleted in the dropped draft
    // is present again.
    const kept = controller.draft();
    kept.choose(property("mode"), 46);
    kept.commit();
    // The editor joins the texts with " ; ", whereas the list's `getPropertiesStr` uses "; ".
    expect(controller.actionsText).toBe("开关 打开 ; 模式 夏季");
  });
});
