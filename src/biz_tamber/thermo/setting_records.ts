import type { TranslateFn } from "@app_domain/control/control_service";

/*
 * The thermostat's two 17-byte setting records (data points "SetMenu" and
 * "SetMenu2", one list entry per byte, two-byte fields big-endian), the view
 * of one room slot, the protect modes and the room types.
 */

const byteAt = (bytes: readonly unknown[], i: number) => {
  const b = bytes[i];
  return typeof b === "number" && Number.isFinite(b) ? Math.trunc(b) : 0;
};

/**
 * Whether a data point holds a setting record the device reported: a list
 * with entries. An absent or empty one decodes to zeros (upload period 0,
 * temperature correction -10.0), which written back would replace the
 * device's own settings.
 */
export function isReportedRecord(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** Room types by code, with their label keys; 10 to 12 share one label. */
export const kRoomTypes: readonly (readonly [number, string])[] = [
  [1, "客厅"],
  [2, "餐厅"],
  [3, "主卧"],
  [4, "客卧"],
  [5, "次卧"],
  [6, "书房"],
  [7, "主卫"],
  [8, "次卫"],
  [9, "儿童房"],
  [10, "其它"],
  [11, "其它"],
  [12, "其它"],
];

/** The ordered map of room type to its label, each label through `tr`. */
export function buildRoomTypes(tr: TranslateFn): Map<number, string> {
  return new Map(kRoomTypes.map(([type, key]) => [type, tr(key)]));
}

/** What a room page's title starts with, before its room type's label; the whole title is one translation key. */
export const kRoomTitleHead = "房间 ";

/**
 * The thermostat's own texts of the room pages' titles for the labels `buildRoomTypes` gave: in a translated
 * language a title's key ("房间 " and the label, "房间 Salon") reads as the label alone ("Salon"). Labels in
 * Chinese are the source texts and give none: there the title is its own key ("房间 客厅").
 */
export function roomPageTitles(labels: ReadonlyMap<number, string>): ReadonlyMap<string, string> {
  const translated = kRoomTypes.some(([type, key]) => labels.get(type) !== key);
  return new Map(translated ? [...labels.values()].map((label) => [`${kRoomTitleHead}${label}`, label]) : []);
}

/** The first setting record: room types of the twelve slots, the main-control room, upload period, screen time, temperature correction. */
export class F3Entity {
  uploadPeriod = 10;
  offscreenTime = 0;
  tempFix = 0.0;
  mainControlAt = 1;
  rooms: number[] = Array<number>(12).fill(0);

  /** Fills every field from a SetMenu list, read as if padded with zeros to 17 entries. */
  decode(bytes: readonly unknown[]): this {
    this.rooms = Array.from({ length: 12 }, (_, i) => byteAt(bytes, 1 + i));
    this.rooms[0] = byteAt(bytes, 1) & 0x0f;
    this.mainControlAt = (byteAt(bytes, 1) >> 4) & 0x0f;
    this.uploadPeriod = (byteAt(bytes, 13) << 8) | (byteAt(bytes, 14) & 0xff);
    this.offscreenTime = byteAt(bytes, 15) & 0xff;
    this.tempFix = (byteAt(bytes, 16) - 100) / 10;
    return this;
  }

  encode(): number[] {
    return [
      0,
      ...this.rooms.map((type, i) => (i === 0 ? type | (this.mainControlAt << 4) : type)),
      (this.uploadPeriod >> 8) & 0xff,
      this.uploadPeriod & 0xff,
      this.offscreenTime & 0xff,
      (Math.round(this.tempFix * 10) + 100) & 0xff,
    ];
  }
}

/** The second record's fields after its fixed head (written as 2, 0), in byte order: width in bytes, default. */
const kExtraFields = {
  byte2: [1, 0], word3: [2, 0], word5: [2, 0], controlPeriod: [1, 10], protectModeLevel2Min: [1, 10], byte9: [1, 0], byte10: [1, 0],
  byte11: [1, 0], byte12: [1, 1], screenOff: [1, 0], roomConfig: [1, 0], byte15: [1, 0], byte16: [1, 0],
} as const satisfies Record<string, readonly [1 | 2, number]>;

type ExtraField = keyof typeof kExtraFields;

/** Each field with its first byte and width. */
const kExtraLayout = (() => {
  let at = 2;
  return Object.entries(kExtraFields).map(([field, [width]]) => {
    const entry = [field as ExtraField, at, width] as const;
    at += width;
    return entry;
  });
})();

/** A record holding every SetMenu2 field at its default. */
const ExtraFields = class {
  constructor() {
    Object.assign(this, Object.fromEntries(Object.entries(kExtraFields).map(([field, [, initial]]) => [field, initial])));
  }
} as new () => Record<ExtraField, number>;

/** The second setting record: the main control's regulation period, protect level 2's minimum, the screen when off, the sub-room behaviour. */
export class F3ExtraEntity extends ExtraFields {
  /** Sets each field the list reaches; a field beyond its end keeps its value. */
  decode(bytes: readonly unknown[]): this {
    for (const [field, at, width] of kExtraLayout) {
      const last = at + width - 1;
      if (bytes.length <= last) continue;
      this[field] = width === 2 ? (byteAt(bytes, at) << 8) | byteAt(bytes, at + 1) : byteAt(bytes, at);
    }
    return this;
  }

  encode(): number[] {
    const out = [2, 0];
    for (const [field, , width] of kExtraLayout) {
      const v = this[field];
      if (width === 2) out.push((v >> 8) & 0xff, v & 0xff);
      else out.push(v & 0xff);
    }
    return out;
  }
}

/** One room slot: index 0 to 11, its room-type code and its number (index + 1, the channel). */
export class Room {
  constructor(
    readonly index: number,
    readonly type: number,
  ) {}

  get number(): number {
    return this.index + 1;
  }

  /** Slot 0 shares its byte with the main-control room: only its low four bits are the type. */
  get isEmpty(): boolean {
    return this.index === 0 ? (this.type & 0x0f) === 0 : this.type === 0;
  }
}

/** A room's protect mode; the member's position is what the device stores. */
export enum ProtectMode {
  close = 0,
  level1 = 1,
  level2 = 2,
}
