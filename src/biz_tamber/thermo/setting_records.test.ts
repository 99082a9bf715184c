/*
 * Checks how the two setting records turn bytes into fields and back, and how room slots and types
 * are read. Most cases use literal bytes, so a shifted offset or a wrong byte order shows up
 * directly.
 */
import { describe, expect, it } from "vitest";
import { buildRoomTypes, F3Entity, F3ExtraEntity, Room } from "./setting_records";

describe("setting records", () => {
  it("decode and encode SetMenu losslessly", () => {
    // 0x31 splits into main-control room 3 and type 1, 0x01 and 0x2c join to 300, and 97 becomes
    // (97 - 100) / 10 = -0.3.
    const bytes = [0, 0x31, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 7, 0x01, 0x2c, 1, 97];
    const f3 = new F3Entity().decode(bytes);
    expect(f3).toMatchObject({ mainControlAt: 3, uploadPeriod: 300, offscreenTime: 1, tempFix: -0.3 });
    expect(f3.rooms).toEqual([1, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 7]);
    expect(f3.encode()).toEqual(bytes);
  });

  it("read an empty SetMenu as no rooms", () => {
    expect(new F3Entity().decode([])).toMatchObject({ mainControlAt: 0, uploadPeriod: 0, offscreenTime: 0, tempFix: -10, rooms: Array(12).fill(0) });
  });

  it("write every temperature correction as its own tenths", () => {
    for (let tenths = -99; tenths <= 99; tenths++) {
      const f3 = new F3Entity();
      // The detour through 0.1 brings in floating-point error, which the rounding in encode must
      // remove for the byte to be exact.
      f3.tempFix = (tenths * 0.1 * 10) / 10;
      const byte = f3.encode()[16]!;
      expect(byte).toBe(tenths + 100);
      expect(new F3Entity().decode([...f3.encode().slice(0, 16), byte]).tempFix).toBeCloseTo(tenths / 10, 10);
    }
  });

  it("keep SetMenu2 defaults for the bytes a short list lacks", () => {
    expect(new F3ExtraEntity().decode([])).toMatchObject({ controlPeriod: 10, protectModeLevel2Min: 10, screenOff: 0, roomConfig: 0, byte12: 1 });
    // Nine entries reach up to protectModeLevel2Min at index 8; the eight below stop one short, so
    // that field keeps its default 10.
    const short = new F3ExtraEntity().decode([2, 0, 7, 1, 2, 3, 4, 30, 40]);
    expect(short).toMatchObject({ byte2: 7, word3: 0x0102, word5: 0x0304, controlPeriod: 30, protectModeLevel2Min: 40, byte12: 1 });
    const eight = new F3ExtraEntity().decode([2, 0, 7, 1, 2, 3, 4, 30]);
    expect(eight).toMatchObject({ controlPeriod: 30, protectModeLevel2Min: 10 });
  });

  it("encode SetMenu2 with its fixed head", () => {
    const extra = new F3ExtraEntity();
    extra.word3 = 0x1234;
    extra.screenOff = 2;
    expect(extra.encode()).toEqual([2, 0, 0, 0x12, 0x34, 0, 0, 10, 10, 0, 0, 0, 1, 2, 0, 0, 0]);
  });
});

describe("rooms", () => {
  // Slot 0 ignores the high four bits, so 0x30 is empty there, while in slot 3 the whole byte
  // counts and 0x10 is a room.
  it.each([
    [0, 0x30, true],
    [0, 0x31, false],
    [3, 0, true],
    [3, 0x10, false],
  ])("slot %i of type %i is empty: %s", (index, type, empty) => {
    expect(new Room(index, type).isEmpty).toBe(empty);
  });

  it("name the twelve types, three of them alike", () => {
    const names = buildRoomTypes((k) => `«${k}»`);
    expect([...names.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([names.get(1), names.get(12)]).toEqual(["«客厅»", "«其它»"]);
  });
});
