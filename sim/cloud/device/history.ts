import { createHash } from "node:crypto";
import type { Frozen } from "../../core/store";
import type { World } from "../../core/world";
import type { SimDevice } from "../../platform/data";
import { productOf } from "../../platform/products";
import type { CloudDevice } from "./devices";
import { refuse } from "../replies";
import { real } from "./http";

/*
 * The property history the cloud keeps of each device: every 15 minutes the
 * cloud takes a snapshot of the numeric properties of each online device, so
 * the history follows what the device did. The wall furnace's consumption
 * counters (dayGas, dayWater, dayPower) are metered over the slot from what
 * the burner, the tap and the fan were doing. Reports aggregate the slots
 * into buckets.
 */

export const kSlotMs = 15 * 60 * 1000;
/** How long the cloud keeps history. */
export const kRetentionMs = 60 * 24 * 60 * 60 * 1000;
/** How many days of history a seeded device starts with. */
export const kBackfillDays = 14;

const kHistory = "cloudDeviceHistory";
const kMaxBuckets = 1000;

/** The sampled values of one slot; a numeric property missing from it was 0. */
interface Slot {
  iotId: string;
  start: number;
  values: Record<string, number>;
}

const slotId = (iotId: string, start: number) => `${iotId}:${start}`;
export const slotStart = (millis: number) => Math.floor(millis / kSlotMs) * kSlotMs;

/** Consumption of one slot: gas in litres, water in 0.1 l, electricity in watt-minutes. */
interface Consumption {
  dayGas: number;
  dayWater: number;
  dayPower: number;
}

const kMeters = ["dayGas", "dayWater", "dayPower"] as const;
const kSlotMinutes = kSlotMs / 60_000;

function num(device: Frozen<SimDevice>, key: string): number {
  const value = device.properties[key]?.value;
  return typeof value === "number" ? value : 0;
}

/** What a wall furnace used over a slot, from its state now: burner flame, hot-water tap, fan. */
function meter(device: Frozen<SimDevice>): Consumption {
  if (num(device, "powerstate") !== 1) return { dayGas: 0, dayWater: 0, dayPower: 2 * kSlotMinutes };
  const flame = num(device, "flamesizeState");
  const bathing = num(device, "bathStatus") === 1;
  const watts = (flame > 0 ? 150 : 8) + (bathing ? 120 : 0);
  return { dayGas: Math.round(flame * 4), dayWater: bathing ? 1800 : 0, dayPower: watts * kSlotMinutes };
}

const isMetered = (device: { productKey: string }) => productOf(device.productKey)?.dataPoints.dayGas !== undefined;

/** Records the slot starting at `start` from the device's state now (online devices only: an offline one reports nothing). */
export function sampleDevice(world: World, device: Frozen<SimDevice>, start: number): void {
  if (!device.online) return;
  const values: Record<string, number> = {};
  for (const [key, state] of Object.entries(device.properties)) {
    if (typeof state.value === "number" && Number.isFinite(state.value) && state.value !== 0) values[key] = state.value;
  }
  if (isMetered(device)) {
    const used = meter(device);
    for (const key of kMeters) {
      if (used[key] === 0) delete values[key];
      else values[key] = used[key];
    }
  }
  world.store.put<Slot>(kHistory, slotId(device.iotId, start), { iotId: device.iotId, start, values });
}

/** Forgets the slot that has just passed the retention horizon. */
export function pruneHistory(world: World, iotId: string, now: number): void {
  world.store.delete(kHistory, slotId(iotId, slotStart(now - kRetentionMs) - kSlotMs));
}

/** A small deterministic random source per device, so a seeded history is the same on every run. */
function random(seed: string): () => number {
  let a = createHash("sha256").update(seed).digest().readUInt32BE(0);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives a wall furnace the consumption history of the days before the cloud
 * met it: heating in the morning and evening, a shower or two a day.
 */
export function backfillHistory(world: World, record: CloudDevice, until: number): void {
  if (!isMetered(record)) return;
  const rnd = random(`history:${record.iotPlatformId}`);
  const end = slotStart(until);
  for (let start = end - kBackfillDays * 24 * 60 * 60 * 1000; start < end; start += kSlotMs) {
    if (world.store.get(kHistory, slotId(record.iotPlatformId, start))) continue;
    // The household lives in China: shape the day by Beijing time.
    const hour = new Date(start + 8 * 3600_000).getUTCHours();
    const heatingHours = (hour >= 6 && hour < 9) || (hour >= 17 && hour < 23);
    const flame = heatingHours ? 25 + Math.floor(rnd() * 45) : hour >= 9 && hour < 17 && rnd() < 0.1 ? 20 : 0;
    const bathing = (hour === 7 || hour === 21) && rnd() < 0.35;
    const values: Record<string, number> = {
      powerstate: 1,
      flamesizeState: flame,
      dayGas: flame * 4 + (bathing ? 300 : 0),
      dayWater: bathing ? 1800 : 0,
      dayPower: ((flame > 0 ? 150 : 8) + (bathing ? 120 : 0)) * kSlotMinutes,
    };
    for (const key of Object.keys(values)) if (values[key] === 0) delete values[key];
    world.store.put<Slot>(kHistory, slotId(record.iotPlatformId, start), { iotId: record.iotPlatformId, start, values });
  }
}

export interface ReportField {
  name: string;
  fn: string;
  type: string;
  alias: string;
}

export interface ReportQuery {
  fields: ReportField[];
  timeFrom: number;
  timeTo: number;
  timeInterval: string | null;
  timeIntervalOffset: string | null;
  fill: string | null;
  offset: number | null;
  limit: number | null;
}

const kFunctions = ["sum", "avg", "max", "min", "count", "first", "last"] as const;
type Fn = (typeof kFunctions)[number];

function intervalMs(text: string, what: string): number {
  const m = /^(\d{1,4})(m|h|d|w)$/.exec(text);
  const unit = { m: 60_000, h: 3_600_000, d: 86_400_000, w: 7 * 86_400_000 };
  const ms = m ? Number(m[1]) * unit[m[2] as keyof typeof unit] : NaN;
  if (!(ms > 0) || ms % kSlotMs !== 0) throw refuse.badRequest(`参数错误: ${what}`);
  return ms;
}

function aggregate(fn: Fn, samples: number[]): number | null {
  if (samples.length === 0) return null;
  switch (fn) {
    case "sum":
      return samples.reduce((a, b) => a + b, 0);
    case "avg":
      return samples.reduce((a, b) => a + b, 0) / samples.length;
    case "max":
      return Math.max(...samples);
    case "min":
      return Math.min(...samples);
    case "count":
      return samples.length;
    case "first":
      return samples[0]!;
    case "last":
      return samples[samples.length - 1]!;
  }
}

/** A value of a column of the given type: an "INT" column rounds (an unsigned one is never negative), others stay real. */
function columnValue(type: string, value: number | null): unknown {
  if (value === null) return null;
  if (/INT/i.test(type)) {
    const whole = Math.round(value);
    return /UNSIGNED/i.test(type) ? Math.max(0, whole) : whole;
  }
  return real(value);
}

/** The buckets of a device's property report, as the cloud pages them. */
export function propertyReport(world: World, record: CloudDevice, query: ReportQuery): { count: number; records: unknown[] } {
  const points = productOf(record.productKey)?.dataPoints ?? {};
  if (query.fields.length === 0) throw refuse.badRequest("参数错误: fields");
  for (const f of query.fields) {
    const point = points[f.name];
    if (!point || (point.type !== "int" && point.type !== "double" && point.type !== "bool")) throw refuse.badRequest(`未知属性: ${f.name}`);
    if (!(kFunctions as readonly string[]).includes(f.fn)) throw refuse.badRequest(`不支持的聚合函数: ${f.fn}`);
  }
  if (query.timeTo < query.timeFrom) throw refuse.badRequest("参数错误: timeTo");
  const interval = intervalMs(query.timeInterval ?? "1d", "timeInterval");
  const shift = query.timeIntervalOffset ? intervalMs(query.timeIntervalOffset, "timeIntervalOffset") : 0;
  const fill = (query.fill ?? "NULL").toUpperCase();
  if (!["NULL", "NONE", "0", "ZERO", "PREVIOUS"].includes(fill)) throw refuse.badRequest("参数错误: fill");
  const total = Math.ceil((query.timeTo + 1 - query.timeFrom - shift) / interval);
  if (total > kMaxBuckets) throw refuse.badRequest("查询的时间范围过大");

  const offset = Math.max(0, query.offset ?? 0);
  const limit = query.limit === null ? total : Math.max(0, query.limit);
  const previous = new Map<string, unknown>();
  const records: unknown[] = [];
  for (let index = 0; index < total && records.length < limit; index++) {
    const startTime = query.timeFrom + shift + index * interval;
    const endTime = Math.min(startTime + interval, query.timeTo + 1);
    const slots: Slot[] = [];
    for (let s = Math.ceil(startTime / kSlotMs) * kSlotMs; s < endTime; s += kSlotMs) {
      const slot = world.store.get<Slot>(kHistory, slotId(record.iotPlatformId, s));
      if (slot) slots.push(slot);
    }
    const values: Record<string, unknown> = {};
    for (const f of query.fields) {
      let value = columnValue(f.type, aggregate(f.fn as Fn, slots.map((slot) => slot.values[f.name] ?? 0)));
      if (value === null && fill !== "NULL" && fill !== "NONE") value = fill === "PREVIOUS" ? (previous.get(f.alias) ?? null) : 0;
      previous.set(f.alias, value);
      values[f.alias] = value;
    }
    if (index >= offset) records.push({ startTime, endTime, values });
  }
  return { count: total, records };
}
