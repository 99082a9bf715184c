import { mergePropertyValues } from "@app_domain/store/app_store";
import { type IoTSceneTiminigDetailResponse, type SceneDetail, type TimerDate, TimerRuleParam, phoneTimeZone } from "./scene_models";

/*
 * Cloud-timer rules. A repeating timer is a five-field "linux" cron rule
 * (minute hour day month weekdays), a one-shot timer a seven-field
 * "quartz_cron" rule (seconds minute hour day month ? year) for its next
 * occurrence. Weekdays are 1 (Monday) to 7 (Sunday) in the app.
 */

/** A date and time of day on a wall clock (month 1..12). */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** What the wall clock of `timeZone` shows at `now`, to the minute. */
function wallClockAt(now: Date, timeZone: string): WallTime {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  }).formatToParts(now);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: field("year"), month: field("month"), day: field("day"), hour: field("hour"), minute: field("minute") };
}

/**
 * The next time `hour`:`minute` comes after `now` on the wall clock of
 * `timeZone`: today when still ahead, else on the next calendar day (a day
 * of 23 or 25 hours across a daylight-saving change is still one day).
 */
export function getNextExecutionTime(now: Date, hour: number, minute: number, timeZone: string = phoneTimeZone()): WallTime {
  const clock = wallClockAt(now, timeZone);
  const ahead = hour * 60 + minute > clock.hour * 60 + clock.minute;
  // Calendar arithmetic on a zone-free date: the day after the last of a month rolls over.
  const day = new Date(Date.UTC(clock.year, clock.month - 1, clock.day + (ahead ? 0 : 1)));
  return { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate(), hour, minute };
}

/** The cron text of a timer: weekly on `weekdays` (in the order given), or once at the next `hour`:`minute` in `timeZone`. */
export function buildCron(weekdays: readonly number[], hour: number, minute: number, now: Date, timeZone: string = phoneTimeZone()): string {
  if (weekdays.length > 0) return `${minute} ${hour} * * ${weekdays.join(",")}`;
  const t = getNextExecutionTime(now, hour, minute, timeZone);
  return `0 ${t.minute} ${t.hour} ${t.day} ${t.month} ? ${t.year}`;
}

/** Reads "H:m" (leading zeros allowed; further pieces ignored). */
export function parseTimerTime(time: string): { hour: number; minute: number } {
  const pieces = time.split(":");
  const read = (piece: string | undefined, max: number) => {
    if (piece === undefined || !/^\d+$/.test(piece)) throw new RangeError(`"${time}" is not a time of day`);
    const n = Number.parseInt(piece, 10);
    if (n > max) throw new RangeError(`"${time}" is not a time of day`);
    return n;
  };
  return { hour: read(pieces[0], 23), minute: read(pieces[1], 59) };
}

/** The rule of a timer at `time` on `weekdays`, in the phone's time zone. */
export function buildTimerRule(time: string, weekdays: readonly number[], now: Date = new Date(), timeZoneID = phoneTimeZone()): TimerRuleParam {
  const { hour, minute } = parseTimerTime(time);
  return new TimerRuleParam({
    cron: buildCron(weekdays, hour, minute, now, timeZoneID),
    cronType: weekdays.length > 0 ? "linux" : "quartz_cron",
    timeZoneID,
  });
}

const pad = (n: number) => String(n).padStart(2, "0");

const names: Record<string, number> = { MON: 1, TUE: 2, WED: 3, THU: 4, FRI: 5, SAT: 6, SUN: 7 };

class UnreadableRule extends Error {}

/** Weekday field to app weekdays (1 Monday .. 7 Sunday), in order of appearance without repeats. */
function readWeekdays(field: string, quartz: boolean): number[] {
  // linux: 0 and 7 are Sunday, 1 Monday; quartz: 1 is Sunday, 2 Monday ... 7 Saturday.
  const min = quartz ? 1 : 0;
  const max = 7;
  const toApp = (n: number) => (quartz ? (n === 1 ? 7 : n - 1) : n === 0 ? 7 : n);
  const value = (token: string): number => {
    const upper = token.toUpperCase();
    if (upper in names) return quartz ? (names[upper]! % 7) + 1 : names[upper]!;
    if (!/^\d+$/.test(token)) throw new UnreadableRule(token);
    const n = Number.parseInt(token, 10);
    if (n < min || n > max) throw new UnreadableRule(token);
    return n;
  };
  if (field === "*" || field === "?") return [1, 2, 3, 4, 5, 6, 7];
  const out: number[] = [];
  for (const part of field.split(",")) {
    const [range, stepText] = part.split("/");
    const step = stepText === undefined ? 1 : Number.parseInt(stepText, 10);
    if (range === undefined || !(step >= 1) || (stepText !== undefined && !/^\d+$/.test(stepText))) throw new UnreadableRule(part);
    let from: number;
    let to: number;
    if (range === "*" || range === "?") [from, to] = [min, quartz ? 7 : 6];
    else if (range.includes("-")) {
      const [a, b] = range.split("-");
      [from, to] = [value(a ?? ""), value(b ?? "")];
      if (from > to) throw new UnreadableRule(part);
    } else [from, to] = stepText === undefined ? [value(range), value(range)] : [value(range), max];
    for (let n = from; n <= to; n += step) {
      const day = toApp(n);
      if (!out.includes(day)) out.push(day);
    }
  }
  return out;
}

function readField(text: string | undefined, max: number): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new UnreadableRule(String(text));
  const n = Number.parseInt(text, 10);
  if (n > max) throw new UnreadableRule(text);
  return n;
}

export interface TimerRuleReading {
  time: string;
  hour: number;
  minute: number;
  weekdays: number[];
  /** The rule is not a time of day that the app can show. */
  unknown: boolean;
  /** A one-shot rule's date, when it names its year, month and day. */
  date?: TimerDate;
}

/**
 * Reads a stored rule back as a time of day and weekdays. A five-field rule
 * repeats on its weekday field ("*" is every day; lists, ranges and steps are
 * read); a rule of six or seven fields (seconds first) repeats on its weekday
 * field unless that is "?": a one-shot date, kept when the rule names its
 * year. A rule that cannot be read answers `unknown` instead of failing.
 */
export function readTimerRule(cron: string): TimerRuleReading {
  if (cron === "") return { time: "00:00", hour: 0, minute: 0, weekdays: [], unknown: false };
  const parts = cron.trim().split(/\s+/);
  try {
    if (parts.length === 5) {
      const minute = readField(parts[0], 59);
      const hour = readField(parts[1], 23);
      return { time: `${pad(hour)}:${pad(minute)}`, hour, minute, weekdays: readWeekdays(parts[4]!, false), unknown: false };
    }
    if (parts.length === 6 || parts.length === 7) {
      const minute = readField(parts[1], 59);
      const hour = readField(parts[2], 23);
      const once = parts[5] === "?";
      const weekdays = once ? [] : readWeekdays(parts[5]!, true);
      const reading: TimerRuleReading = { time: `${pad(hour)}:${pad(minute)}`, hour, minute, weekdays, unknown: false };
      const [day, month, year] = [parts[3], parts[4], parts[6]];
      if (once && [day, month, year].every((p) => p !== undefined && /^\d+$/.test(p))) reading.date = { year: Number(year), month: Number(month), day: Number(day) };
      return reading;
    }
  } catch (error) {
    if (!(error instanceof UnreadableRule)) throw error;
  }
  return { time: "--:--", hour: 0, minute: 0, weekdays: [], unknown: true };
}

/** A device timer's detail as panels read it: its rule, enabled flag and the properties its actions set. */
export function convertTimingSceneInfo(detail: IoTSceneTiminigDetailResponse | null | undefined): SceneDetail {
  const cron = detail?.triggers?.items?.[0]?.params?.cron ?? "";
  let properties: Record<string, unknown> = {};
  for (const action of detail?.actions ?? []) properties = { ...mergePropertyValues(properties, action.params?.propertyItems ?? {}) };
  const { time, hour, minute, weekdays, unknown, date } = readTimerRule(cron);
  return { time, hour, minute, enable: detail?.enable ?? false, weekdays, properties, unknown, ...(date ? { date } : {}) };
}
