/*
 * Drives the thermostat's controllers against a FakeDevice: the test starts a controller on
 * reported values, calls it as a page would, and compares the maps in `device.writes`. A write
 * does not change what the controller reads; only `device.report` does, so tests that need the new
 * state report it themselves. The groups cover the shared room controller, the F3 settings, which
 * edit two whole records, and the F8 page, which binds IDs.
 */
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Translation } from "@app_domain/i18n/translation";
import { dictionaryFileFor } from "@app_uiframe/i18n/app_i18n";
import { FakeDevice } from "@app_uiframe/testing/panel_harness";
import fragment from "./thermo.i18n.json";
import { Controller, HomeController, RoomMode } from "./controller";
import { F3Controller } from "./f3_controller";
import { F8Controller, parseChannelsAt } from "./f8_controller";
import { ProtectMode } from "./setting_records";

/**
 * Builds a SetMenu record of 17 bytes: a leading byte, the 12 room slots at 1 to 12, then four
 * setting bytes at 13 to 16. `extra` overrides those by their absolute index.
 */
const menu = (rooms: number[], extra: Partial<Record<13 | 14 | 15 | 16, number>> = {}) => {
  const bytes = [0, ...rooms, 0, 10, 0, 100];
  for (const [i, v] of Object.entries(extra)) bytes[Number(i)] = v;
  return bytes;
};
/**
 * `index` counts the slots from 0, so room(2) is the room whose keys end in _3.
 */
const room = (index: number) => new URLSearchParams({ index: String(index), at: "1" });

/**
 * The values are on the device before onInit runs, so the controller starts with them already
 * reported.
 */
function started<T extends Controller>(make: (device: FakeDevice) => T, values: Record<string, unknown> = {}) {
  const device = new FakeDevice(values, "X");
  const c = make(device);
  c.onInit();
  return { c, device };
}

describe("the thermostat controller", () => {
  it("keeps the engineer mode per device", () => {
    const { c } = started((d) => new Controller(d.service));
    expect(c.engineerModeCacheKey).toBe("ThermoCacheKey.engineerMode.X");
  });

  it("lists the rooms of the occupied slots and offers the first free one", () => {
    const { c } = started((d) => new Controller(d.service), { SetMenu: menu([0x31, 0, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0]) });
    // 0x31 comes back as type 1, its low four bits, and a slot holding 0 counts as empty.
    expect(c.existingRooms.map((r) => [r.index, r.type])).toEqual([[0, 1], [2, 5]]);
    expect(c.newEmptyRoom()?.index).toBe(1);
  });

  it("has no free slot when all twelve are used", () => {
    const { c } = started((d) => new Controller(d.service), { SetMenu: menu(Array<number>(12).fill(2)) });
    expect(c.newEmptyRoom()).toBeUndefined();
  });

  it("changes a room type and leaves every other byte as reported", () => {
    const reported = menu([0x31, 0, 5, 0, 0, 0, 0, 0, 0, 0, 0, 7], { 13: 1, 14: 0x2c, 15: 1, 16: 97 });
    const { c, device } = started((d) => new Controller(d.service), { SetMenu: reported });
    c.onChangeRoomType([9], 1);
    const expected = [...reported];
    // Slot index 1 is byte 2, because the record has one byte before the slots.
    expected[2] = 9;
    expect(device.writes).toEqual([{ SetMenu: expected }]);
  });

  it.each([
    ["no record", {}],
    ["an empty record", { SetMenu: [] }],
  ])("changes no room while the device has reported %s, and changes it over the record once reported", (_case, values) => {
    const { c, device } = started((d) => new Controller(d.service), values);
    c.setCurrentRoom(room(0));
    // Without a reported record there are no other bytes to preserve, so both calls return false
    // and send nothing, rather than writing a record made up from defaults.
    expect([c.onChangeRoomType([3], 0), c.deleteRoom(), device.writes]).toEqual([false, false, []]);
    const reported = menu([0x31, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], { 13: 1, 14: 0x2c, 16: 97 });
    device.report({ SetMenu: reported });
    expect(c.onChangeRoomType([3], 1)).toBe(true);
    // Only byte 2 differs; the setting bytes 1, 0x2c and 97 go back as they were reported.
    expect(device.writes).toEqual([{ SetMenu: reported.map((b, i) => (i === 2 ? 3 : b)) }]);
  });

  it("deletes a room and leaves the ID bound to its slot", () => {
    const { c, device } = started((d) => new Controller(d.service), { SetMenu: menu([1, 2, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]), SetID: "A01,A02,A03" });
    c.setCurrentRoom(room(1));
    c.deleteRoom();
    // Deleting writes 0 into the slot and sends SetMenu alone. SetID is not written, so A02 stays
    // bound to slot 2.
    expect(device.writes).toEqual([{ SetMenu: menu([1, 0, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]) }]);
  });

  it("binds a scanned ID into the full list, trimmed, and refuses one that would split it", () => {
    const { c, device } = started((d) => new Controller(d.service), { SetID: "A01,A02" });
    c.setCurrentRoom(room(3));
    expect(c.bindCurrentRoom(" B07 ")).toBe(true);
    expect(c.bindCurrentRoom("B0,8")).toBe(false);
    // The two reported entries are padded to twelve, so B07 lands in the fourth place and keeps
    // its slot. "B0,8" is refused because its comma would shift every later ID by one.
    expect(device.writes).toEqual([{ SetID: "A01,A02,,B07,,,,,,,," }]);
    // The getter still shows the reported list: the write was sent, but the device has not
    // reported it back.
    expect(c.f8Ids.filter((id) => id !== "")).toEqual(["A01", "A02"]);
  });

  // A mode is recognised from the set temperature: 22 is comfort, 17 eco and 7 frost, and the
  // other temperatures here read as manual. Adjust mode 2 overrides this, so 22 then gives no mode
  // at all.
  it.each([
    [19, 1, RoomMode.manual],
    [11, 1, RoomMode.manual],
    [25, 1, RoomMode.manual],
    [22, 1, RoomMode.comfort],
    [17, 0, RoomMode.eco],
    [7, 1, RoomMode.frost],
    [22, 2, RoomMode.none],
  ])("derives the room mode of %i °C with adjust mode %i", (t, adjust, mode) => {
    const { c } = started((d) => new Controller(d.service), { tempSet_5: t, adjustMode_5: adjust });
    c.setCurrentRoom(room(4));
    expect(c.roomMode).toBe(mode);
  });

  it.each([
    ["zh-CN", "房间 客厅", "房间 其它"],
    ["en-US", "Living room", "Other"],
    ["fr-FR", "Salon", "Autre"],
    ["zh-Hant", "客廳", "其它"],
  ])("titles a room page in the phone's language (%s)", (tag, livingRoom, other) => {
    const translation = new Translation();
    const file = dictionaryFileFor(tag);
    // Simplified Chinese gets no dictionary, and its titles are still expected; the other
    // languages install their column of the fragment first.
    if (file !== "zh_CN") translation.install(tag, Object.fromEntries(Object.entries(fragment as Record<string, Record<string, string>>).map(([key, texts]) => [key, texts[file!]!])));
    translation.locale = tag;
    const device = new FakeDevice({}, "X");
    device.service.getScopedTranslationFn = () => (key: string) => translation.tror(key);
    const c = new Controller(device.service);
    expect([1, 11].map((at) => c.getRoomPageTitle(new URLSearchParams({ at: String(at) })))).toEqual([livingRoom, other]);
  });

  it("writes one room in a room page and all twelve elsewhere", () => {
    const { c, device } = started((d) => new HomeController(d.service), { tempSet_3: 22 });
    c._setRoomTemp(21);
    // With no current room, a single temperature change goes out as one map with twelve keys.
    expect(Object.keys(device.writes[0]!)).toHaveLength(12);
    const inRoom = started((d) => new Controller(d.service), { tempSet_3: 22 });
    inRoom.c.setCurrentRoom(room(2));
    inRoom.c.setRoomMode(RoomMode.manual);
    // The dial works in tenths of the temperature: 2.25 stands for 22.5 and is sent as the whole
    // number 22.
    inRoom.c.onRoomTemperatureChangedEnd(2.25);
    inRoom.c.setRoomMode(RoomMode.eco);
    inRoom.c.setProtectMode(ProtectMode.level2);
    inRoom.c.roomSetAdjustMode(2);
    inRoom.c.roomSetControlCycle(15);
    expect(inRoom.device.writes).toEqual([{ tempSet_3: 22 }, { tempSet_3: 22 }, { tempSet_3: 16 }, { faMin_3: 2 }, { adjustMode_3: 2 }, { controlCycle_3: 15 }]);
  });

  it("follows the finger on the dial without writing", () => {
    const { c, device } = started((d) => new Controller(d.service), { tempSet_1: 20 });
    c.setCurrentRoom(room(0));
    c.onRoomTemperatureChanged(2.3);
    // 2.3 on the dial shows as 23 at once, yet nothing is sent until the finger lifts.
    expect([c.roomtempSet, device.writes]).toEqual([23, []]);
    device.report({ tempSet_1: 20 });
    // The report repeats the old 20 and still replaces the dragged value, so a report wins even if
    // the device's value did not change.
    expect(c.roomtempSet).toBe(20);
  });

  it("reads tenths with one decimal", () => {
    const { c } = started((d) => new Controller(d.service), { mainTemp_1: 0, waterTemp_2: 215 });
    // Reported values are tenths, so 215 reads "21.5"; the argument 1 is a slot index and reads
    // waterTemp_2.
    expect([c.mainTemperature, c.roomwaterTempAt(1)]).toEqual(["0.0", "21.5"]);
    expect(c.protectModeLevel2ItemLabel).toBe("级别2 (10)");
  });
});

describe("the F3 settings controller", () => {
  const reported = {
    SetMenu: menu([0x31, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 7], { 13: 1, 14: 0x2c, 15: 1, 16: 97 }),
    SetMenu2: [2, 0, 9, 1, 2, 3, 4, 30, 40, 5, 6, 7, 8, 1, 0, 11, 12],
  };

  it("asks for both records, fills the rows, and saves only what was edited", async () => {
    const { c, device } = started((d) => new F3Controller(d.service), reported);
    expect(device.writes.slice(0, 2)).toEqual([{ query: 13 }, { query: 15 }]);
    // The upload period spans two bytes, 1 × 256 + 0x2c = 300. The correction is stored around 100
    // in tenths, so 97 means -0.3. The 30 and 40 stand in SetMenu2 as they are.
    expect([c.uploadPeriod, c.tempFix, c.mainControlAt, c.controlPeriod, c.protectModeLevel2Min]).toEqual([300, -0.3, 3, 30, 40]);
    c.edit("offscreenTime", 2);
    // Drops the two start-up queries from the log, so the slice below begins with the writes of
    // the save.
    device.writes.length = 0;
    await act(() => c.save());
    const menuOut = [...reported.SetMenu];
    menuOut[15] = 2;
    // Both records go out whole, SetMenu first, even though the edit touched only byte 15 of
    // SetMenu.
    expect(device.writes.slice(0, 2)).toEqual([{ SetMenu: menuOut }, { SetMenu2: reported.SetMenu2 }]);
  });

  it("cannot save before both records arrived", async () => {
    const { c, device } = started((d) => new F3Controller(d.service), { SetMenu: reported.SetMenu });
    expect(c.canSave).toBe(false);
    await c.save();
    // The log still holds only the start-up queries: save checks for itself and does not rely on
    // the page disabling its button.
    expect(device.writes).toEqual([{ query: 13 }, { query: 15 }]);
    device.report({ SetMenu2: reported.SetMenu2 });
    expect(c.canSave).toBe(true);
  });

  it("leaves a refused write to the control screen's message and reads the records again", async () => {
    const { c, device } = started((d) => new F3Controller(d.service), reported);
    const notes: string[] = [];
    c.notify = (text) => notes.push(text);
    // Still records each write, but refuses the map carrying SetMenu2, so the save fails halfway,
    // after SetMenu was accepted.
    device.service.dispatchDatapointFn = (map) => (device.writes.push(map), Promise.resolve(!("SetMenu2" in map)));
    c.edit("screenOff", 2);
    device.writes.length = 0;
    await act(() => c.save());
    expect(notes).toEqual([]);
    // The two closing queries ask for both records again, since the device now holds one new
    // record and one old one.
    expect(device.writes.map((w) => Object.keys(w)[0])).toEqual(["SetMenu", "SetMenu2", "query", "query"]);
    device.report({ SetMenu: reported.SetMenu, SetMenu2: reported.SetMenu2 });
    // Lets pending promise callbacks finish before the value is read.
    await act(() => Promise.resolve());
    // The edit to 2 is gone: after a failed save the page shows what the device reports, not what
    // the user had typed.
    expect(c.screenOff).toBe(1);
  });

  it("names the main room by its bound slot", () => {
    const { c } = started((d) => new F3Controller(d.service), reported);
    expect(c.bindedRoomOptions).toEqual([
      { label: "客厅 (1)", value: 1 },
      { label: "次卧 (2)", value: 2 },
      { label: "主卫 (12)", value: 12 },
    ]);
    // The reported main room is slot 3, which is empty in this record, so there is no name to
    // show.
    expect(c.mainRoomName).toBe("--");
    c.edit("mainControlAt", 2);
    expect(c.mainRoomName).toBe("次卧");
    // The binding page opens with the channels up to the last one in use.
    expect(c.channelsInUse).toEqual([1, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 7]);
  });
});

describe("the F8 binding controller", () => {
  // Text that is not a number becomes 0, and a missing query still gives one entry, so the page
  // always has a field.
  it.each([
    ["1,2,9", [1, 2, 9]],
    ["1,a", [1, 0]],
    [null, [0]],
  ])("reads the channels %j", (query, channels) => {
    expect(parseChannelsAt(query)).toEqual(channels);
  });

  it("writes the edited fields over the full list, trimmed, and says when the device took them", async () => {
    const { c, device } = started((d) => new F8Controller(d.service, [1, 2, 9]), { SetID: ",,7F3C,,,,,,,,,A12" });
    const notes: [string, string | undefined][] = [];
    c.notify = (text, kind) => notes.push([text, kind]);
    // Fields go by position, not by the numbers in the channel list: the third field shows the
    // third ID, although the third number is 9.
    expect(c.idFields).toEqual(["", "", "7F3C"]);
    c.setField(0, " B01 ");
    expect(await c.setID()).toBe(true);
    device.service.dispatchDatapointFn = () => Promise.resolve(false);
    expect(await c.setID()).toBe(false);
    expect(notes).toEqual([["设置成功", "success"]]);
    // A12 lies beyond the three fields and survives, because the edits are laid over the full
    // list. The refused second save adds no entry and no success note.
    expect(device.writes).toEqual([{ SetID: "B01,,7F3C,,,,,,,,,A12" }]);
  });

  it.each([
    [1, "1234567890ABCDEF", { SetID: "1234567890ABCDEF,A02,,,,,,,,,," }],
    [1, "1234567890ABCDEFG", "ID 1: ID须为1至16位字母或数字"],
    [2, "1234567890ABCDEF", { SetID: "A01,1234567890ABCDEF,,,,,,,,,," }],
    [2, "1234567890ABCDEFG", "ID 2: ID须为1至16位字母或数字"],
  ])("takes on channel %i the ID %j only up to 16 characters", async (channel, id, outcome) => {
    const { c, device } = started((d) => new F8Controller(d.service, [1, 2]), { SetID: "A01,A02" });
    const notes: string[] = [];
    // Keeps only failure notes, so the success note of an accepted ID doesn't disturb the
    // comparison.
    c.notify = (text, kind) => void (kind === "fail" && notes.push(text));
    c.setField(channel - 1, id);
    const saved = await c.setID();
    // A text outcome means refusal: false, no write and that one note. A map outcome means true,
    // exactly that write and no failure note.
    expect([saved, device.writes, notes]).toEqual(typeof outcome === "string" ? [false, [], [outcome]] : [true, [outcome], []]);
  });

  // One sample per way to break the rule: a comma, an emoji, 20 characters, an inner blank, and
  // Chinese characters, which don't count as letters here.
  it.each([["x,y"], ["abc😀"], ["12345678901234567890"], ["A 1"], ["房间1"]])("refuses the ID %j and writes nothing", async (id) => {
    const { c, device } = started((d) => new F8Controller(d.service, [1, 2]), { SetID: "A01,A02" });
    const notes: string[] = [];
    c.notify = (text) => notes.push(text);
    c.setField(1, id);
    expect(await c.setID()).toBe(false);
    expect([device.writes, notes]).toEqual([[], ["ID 2: ID须为1至16位字母或数字"]]);
  });
});
