// @vitest-environment node
import { CronExpressionParser } from "cron-parser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTimerRule, convertTimingSceneInfo, readTimerRule } from "./cloud_timer_rules";

/** The weekdays (1 Monday .. 7 Sunday) a five-field rule runs on, as the reference parser reads them. */
function referenceWeekdays(cron: string): number[] {
  // Sunday can be written 0 or 7 in cron; both become the app's 7, and the Set below drops the
  // repeat this can cause.
  const values = CronExpressionParser.parse(cron).fields.dayOfWeek.values.map((d) => (d === 0 ? 7 : Number(d)));
  // The default sort compares as text, which is correct here because the values are single digits.
  return [...new Set(values)].sort();
}

describe("cloud-timer rules", () => {
  it.each([
    [[1, 2, 3, 4, 5], "7:30", "30 7 * * 1,2,3,4,5"],
    [[6, 7], "22:00", "0 22 * * 6,7"],
    [[3, 1], "08:05", "5 8 * * 3,1"],
  ])("writes weekdays %j at %s as %s (linux), which the reference parser runs on the same days and time", (weekdays, time, cron) => {
    // The list is written in the order given, so [3, 1] stays "3,1" and both sides are sorted
    // before the weekdays are compared. The date is a Monday but has no effect on the rule, since
    // a repeating rule is built without reading the clock.
    const rule = buildTimerRule(time, weekdays, new Date(2024, 4, 20, 6, 0), "Europe/Berlin");
    expect(rule.toJSON()).toEqual({ cron, cronType: "linux", timeZoneID: "Europe/Berlin" });
    expect(referenceWeekdays(cron)).toEqual([...weekdays].sort());
    // Parsed without a zone, so the parser and getHours both use the machine's local time and the
    // rule's Berlin zone plays no part.
    const next = CronExpressionParser.parse(cron, { currentDate: new Date(2024, 4, 20, 6, 0) }).next().toDate();
    expect([next.getHours(), next.getMinutes()]).toEqual(time.split(":").map(Number));
  });

  // The phone's zone decides the day, never the zone of the machine that runs the test.
  describe.each(["UTC", "Asia/Tokyo", "America/Los_Angeles"])("on a machine in %s", (machineZone) => {
    let savedZone: string | undefined;
    beforeAll(() => {
      // Saved and set in a hook, not in the describe body: bodies all run while tests are
      // collected, so the last zone would otherwise apply to every group.
      savedZone = process.env.TZ;
      process.env.TZ = machineZone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = savedZone;
    });

    // The rows sit on the edges of the day choice. At 23:50 on 31 December, 23:10 is minute 1390
    // against 1430, so day 32 rolls over to 1 January 2025. At 7:05:30 the seconds are dropped and
    // 425 is not above 425, so the timer moves to the next day. On Berlin's 25-hour 26 October,
    // adding 24 hours to 00:30 would only reach 23:30 the same day, while calendar arithmetic
    // gives the 27th.
    it.each([
      ["Asia/Shanghai", "2024-05-20T06:00+08:00", "7:05", "0 5 7 20 5 ? 2024"],
      ["Asia/Shanghai", "2024-12-31T23:50+08:00", "23:10", "0 10 23 1 1 ? 2025"],
      ["Asia/Shanghai", "2024-05-20T07:05:30+08:00", "7:05", "0 5 7 21 5 ? 2024"],
      ["Asia/Shanghai", "2024-02-28T23:00+08:00", "8:00", "0 0 8 29 2 ? 2024"],
      ["Europe/Berlin", "2025-10-26T00:30+02:00", "0:10", "0 10 0 27 10 ? 2025"],
      ["Europe/Berlin", "2025-03-29T23:30+01:00", "23:00", "0 0 23 30 3 ? 2025"],
      ["America/Los_Angeles", "2025-11-02T00:30-07:00", "0:10", "0 10 0 3 11 ? 2025"],
      ["America/Los_Angeles", "2025-03-08T23:30-08:00", "23:00", "0 0 23 9 3 ? 2025"],
      ["Australia/Lord_Howe", "2025-04-05T23:50+11:00", "23:40", "0 40 23 6 4 ? 2025"],
    ])("a one-shot timer on a phone in %s at %s for %s is written as %s", (zone, nowText, time, cron) => {
      // Each text carries its own offset, so the instant is the same whatever zone the machine is
      // in.
      const now = new Date(nowText);
      const rule = buildTimerRule(time, [], now, zone);
      expect(rule.toJSON()).toEqual({ cron, cronType: "quartz_cron", timeZoneID: zone });
      // The reference parser's next daily occurrence of that time in the zone falls on the written day.
      const [hour, minute] = time.split(":").map(Number);
      const next = CronExpressionParser.parse(`0 ${minute} ${hour} * * *`, { currentDate: now, tz: zone }).next().toDate();
      // Skips seconds, minute, hour and the "?" to pick out day, month and year. Neither the rule
      // nor the en-US format pads them, so they compare as text.
      const [, , , day, month, , year] = cron.split(" ");
      expect(new Intl.DateTimeFormat("en-US", { timeZone: zone, year: "numeric", month: "numeric", day: "numeric" }).format(next)).toBe(`${month}/${day}/${year}`);
    });
  });

  it("uses the phone's time zone", () => {
    expect(buildTimerRule("7:00", [1]).timeZoneID).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  // "7" has no minute piece, "7:" has an empty one and "x" is not a digit; 24 and 60 are just past
  // the limits of 23 and 59.
  it.each(["7", "7:", "x:30", "24:00", "7:60"])("refuses the time text %s", (time) => {
    expect(() => buildTimerRule(time, [1])).toThrow(RangeError);
  });

  it.each([
    ["30 7 * * 1,2,3,4,5", "07:30", [1, 2, 3, 4, 5]],
    ["5 7 * * 1", "07:05", [1]],
    ["0 22 * * 6,7", "22:00", [6, 7]],
    ["0 22 * * 0", "22:00", [7]],
    ["0 8 * * *", "08:00", [1, 2, 3, 4, 5, 6, 7]],
    ["0 8 * * 1-5", "08:00", [1, 2, 3, 4, 5]],
    ["0 8 * * MON-FRI", "08:00", [1, 2, 3, 4, 5]],
    ["0 8 * * */2", "08:00", [7, 2, 4, 6]],
    ["0 8 * * 5-7", "08:00", [5, 6, 7]],
  ])("reads the linux rule %s as %s on the reference parser's weekdays", (cron, time, weekdays) => {
    const reading = readTimerRule(cron);
    expect(reading).toMatchObject({ time, weekdays, unknown: false });
    expect([...reading.weekdays].sort()).toEqual(referenceWeekdays(cron));
  });

  // Quartz counts from Sunday, so 1,7 reads as Sunday and Saturday, [7, 6]. A one-shot rule
  // without a year has no date.
  it.each([
    ["0 5 7 20 5 ? 2024", "07:05", [], { year: 2024, month: 5, day: 20 }],
    ["0 5 7 20 5 ?", "07:05", [], undefined],
    ["0 30 6 ? * MON-FRI", "06:30", [1, 2, 3, 4, 5], undefined],
    ["0 30 6 ? * 1,7", "06:30", [7, 6], undefined],
  ])("reads the quartz rule %s as %s, keeping a one-shot's date", (cron, time, weekdays, date) => {
    const reading = readTimerRule(cron);
    expect(reading).toMatchObject({ time, weekdays, unknown: false });
    // Checked separately because toMatchObject ignores extra keys and would let an unexpected date
    // pass.
    expect(reading.date).toEqual(date);
  });

  // These fail in different places: a step or range in the minute or hour, an unsupported "#", too
  // few fields, and a weekday above 7.
  it.each(["*/5 7 * * 1", "30 7-9 * * 1", "0 8 * * 1#2", "30 7 * *", "garbage", "0 8 * * 9"])("marks the unreadable rule %s unknown", (cron) => {
    expect(readTimerRule(cron)).toMatchObject({ unknown: true, weekdays: [] });
  });

  it("converts a stored detail, merging the actions' properties in order; missing parts read as nothing", () => {
    const action = (items: Record<string, unknown>) => ({ uri: "action/device/setProperty", params: { propertyItems: items } });
    expect(
      convertTimingSceneInfo({
        enable: true,
        triggers: { items: [{ params: { cron: "0 6 * * 1" } }] },
        actions: [action({ powerstate: 1, mode: 47 }), action({ powerstate: 0 })],
      }),
    ).toEqual({ time: "06:00", hour: 6, minute: 0, enable: true, weekdays: [1], properties: { powerstate: 0, mode: 47 }, unknown: false });
    // No trigger gives an empty cron text, which reads as midnight with unknown false, unlike a
    // rule that is present but unreadable.
    expect(convertTimingSceneInfo({ triggers: { items: [] }, actions: [] })).toEqual({
      time: "00:00",
      hour: 0,
      minute: 0,
      enable: false,
      weekdays: [],
      properties: {},
      unknown: false,
    });
    expect(convertTimingSceneInfo(null).time).toBe("00:00");
  });
});
