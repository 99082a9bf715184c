import { isJsonInt } from "./json";

/**
 * The date-times of the cloud records: an instant with microsecond precision
 * and a flag saying whether it is UTC or the phone's local time (an ISO text
 * without zone designator is local). It is a `Date`, so app code can use it
 * as one.
 */

/** Milliseconds either side of the epoch that a date-time can hold. */
export const kMaxEpochMillis = 8_640_000_000_000_000;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function yearText(year: number): string {
  const abs = Math.abs(year);
  const digits = abs >= 10000 ? String(abs) : pad(abs, 4);
  return year < 0 ? `-${digits}` : digits;
}

export class ApiDateTime extends Date {
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;

  constructor(
    epochMillis: number,
    readonly isUtc = true,
    microsecond = 0,
  ) {
    if (!Number.isFinite(epochMillis) || Math.abs(epochMillis) > kMaxEpochMillis) {
      throw new RangeError(`Date-time out of range: ${epochMillis} ms since the epoch`);
    }
    super(epochMillis);
    this.microsecond = microsecond;
  }

  /** The instant `millis` after 1970-01-01T00:00:00Z, in UTC; out of range is a RangeError. */
  static fromEpochMillis(millis: number | bigint): ApiDateTime {
    const n = typeof millis === "bigint" ? Number(millis) : millis;
    return new ApiDateTime(n, true);
  }

  /**
   * Parses an ISO-8601 date or date-time: a date with a four- to six-digit year
   * (optionally signed), with or without hyphens, then optionally "T" or a blank
   * and a time (hours, optional minutes and seconds, an optional fraction after
   * "." or ","), then optionally "Z" or an offset. Without a zone the time is
   * local. Answers undefined for a text it cannot read.
   */
  static tryParse(text: string): ApiDateTime | undefined {
    const m = kIsoRE.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? "" : m[7];
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
    const micros = Math.round(Number(`0.${fraction || "0"}`) * 1_000_000);
    const millis = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    const zoned = m[8] !== undefined;
    let epoch: number;
    if (zoned) {
      epoch = utcMillis(year, month, day, hour, minute, second, millis);
      if (m[9] !== undefined) {
        const offset = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
        epoch -= (m[9] === "-" ? -offset : offset) * 60_000;
      }
    } else {
      const local = new Date(2000, month - 1, day, hour, minute, second, millis);
      local.setFullYear(year);
      epoch = local.getTime();
    }
    if (!Number.isFinite(epoch) || Math.abs(epoch) > kMaxEpochMillis) return undefined;
    return new ApiDateTime(epoch, zoned, microsecond);
  }

  /** ISO-8601 in UTC with milliseconds and "Z"; microseconds follow when they are not zero. */
  toIso8601Utc(): string {
    const iso = this.toISOString(); // yyyy-mm-ddThh:mm:ss.sssZ (±yyyyyy beyond 9999)
    return this.microsecond === 0 ? iso : `${iso.slice(0, -1)}${pad(this.microsecond, 3)}Z`;
  }

  override toJSON(): string {
    return this.toIso8601Utc();
  }

  /** Date, a blank, time with milliseconds, and "Z" when UTC (local wall time otherwise). */
  override toString(): string {
    const utc = this.isUtc;
    const y = utc ? this.getUTCFullYear() : this.getFullYear();
    const mo = (utc ? this.getUTCMonth() : this.getMonth()) + 1;
    const d = utc ? this.getUTCDate() : this.getDate();
    const h = utc ? this.getUTCHours() : this.getHours();
    const mi = utc ? this.getUTCMinutes() : this.getMinutes();
    const s = utc ? this.getUTCSeconds() : this.getSeconds();
    const ms = utc ? this.getUTCMilliseconds() : this.getMilliseconds();
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return `${yearText(y)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${utc ? "Z" : ""}`;
  }

  /** Same instant (to the microsecond) and same UTC flag. */
  isSameAs(other: ApiDateTime): boolean {
    return this.getTime() === other.getTime() && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }
}

const kIsoRE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

/** A date-time as the query parameters and request bodies carry it: UTC ISO-8601 with milliseconds. */
export function dateTimeParameter(value: Date): string {
  return value instanceof ApiDateTime ? value.toIso8601Utc() : value.toISOString();
}

/** A date-time member as the cloud writes it: epoch milliseconds or an ISO 8601 text; anything else reads as absent. */
export function readDateTime(raw: unknown): ApiDateTime | undefined {
  if (isJsonInt(raw)) return ApiDateTime.fromEpochMillis(raw);
  if (typeof raw === "string") return ApiDateTime.tryParse(raw);
  return undefined;
}
