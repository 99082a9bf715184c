/*
 * Checks how date-times are parsed from text, written back and bounded in range. Parsed instants
 * are compared as epoch milliseconds, with the UTC flag and leftover microseconds checked apart,
 * since a `Date` holds whole milliseconds only. Unreadable text must give undefined, while an
 * out-of-range epoch number must throw.
 */
import { describe, expect, it } from "vitest";
import { ApiDateTime } from "./date_time";

describe("ApiDateTime.tryParse", () => {
  const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    // Months are passed from 1, but `Date.UTC` counts them from 0.
    return Date.UTC(y, m - 1, d, h, mi, s, ms);
  };
  // Offsets are subtracted to reach UTC: 08:00 at +08:00 is 00:00, and 08:00 at -0130 is 09:30.
  it.each([
    ["2024-05-01T08:00:00Z", utc(2024, 5, 1, 8), true, 0],
    ["2024-05-01T08:00:00.123456Z", utc(2024, 5, 1, 8, 0, 0, 123), true, 456],
    ["20240501T080000z", utc(2024, 5, 1, 8), true, 0],
    ["2024-05-01 08:00:00,5+08:00", utc(2024, 5, 1, 0, 0, 0, 500), true, 0],
    ["2024-05-01T08:00-0130", utc(2024, 5, 1, 9, 30), true, 0],
    ["+012024-05-01T00:00:00Z", utc(12024, 5, 1), true, 0],
  ])("reads %s as a UTC instant", (text, epoch, isUtc, micro) => {
    const value = ApiDateTime.tryParse(text)!;
    expect(value.getTime()).toBe(epoch);
    expect(value.isUtc).toBe(isUtc);
    expect(value.microsecond).toBe(micro);
  });

  it("reads a text without zone as local wall time", () => {
    const value = ApiDateTime.tryParse("2024-05-01T08:09")!;
    expect(value.isUtc).toBe(false);
    // Local getters make this hold in whatever zone the tests run; month 4 is May.
    expect([value.getFullYear(), value.getMonth(), value.getDate(), value.getHours(), value.getMinutes()]).toEqual([2024, 4, 1, 8, 9]);
    expect(String(value)).toBe("2024-05-01 08:09:00.000");
  });

  it.each(["abc", "2024-13-01", "2024-05-01T", "2024-5-1", "", "2024-05-01T08:00:00Zjunk"])("refuses %j", (text) => {
    expect(ApiDateTime.tryParse(text)).toBeUndefined();
  });
});

describe("ApiDateTime", () => {
  it("writes UTC ISO text with milliseconds, microseconds only when present", () => {
    expect(new ApiDateTime(0).toIso8601Utc()).toBe("1970-01-01T00:00:00.000Z");
    expect(new ApiDateTime(1, true, 2).toIso8601Utc()).toBe("1970-01-01T00:00:00.001002Z");
    expect(String(new ApiDateTime(0))).toBe("1970-01-01 00:00:00.000Z");
  });

  it("refuses instants beyond the representable range", () => {
    // One millisecond past the limit is still below 2^53, so the literal is exact.
    expect(() => ApiDateTime.fromEpochMillis(8_640_000_000_000_001)).toThrow(RangeError);
    // A bigint is converted to a number before the range check.
    expect(() => ApiDateTime.fromEpochMillis(-(2n ** 63n))).toThrow(RangeError);
    expect(ApiDateTime.fromEpochMillis(-8_640_000_000_000_000).getTime()).toBe(-8_640_000_000_000_000);
  });
});
