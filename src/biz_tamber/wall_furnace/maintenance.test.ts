/*
 * Runs the reminder's `load` with a stubbed service date and a fixed clock, checking the English
 * sentence and the day count in singular, plural and overdue cases.
 */
import { describe, expect, it } from "vitest";
import { ApiResult } from "@app_domain/service/api_result";
import { kGlobalTranslation } from "@app_domain/i18n/translation";
import fragment from "./wall_furnace.i18n.json";
import { MaintenanceReminder } from "./maintenance";

const english = (text: string) => (fragment as Record<string, Record<string, string>>)[text]?.en_US ?? text;

describe("the maintenance reminder in English", () => {
  // In the third row maintenance was due on 2025-03-10 at 09:00; 25 hours later is one whole day
  // overdue, while the count is held at 0.
  it.each([
    ["2024-03-12T08:00:00", "2026-03-11T08:00:00", "Next maintenance in 1 day", "1 day"],
    ["2024-03-12T08:00:00", "2025-03-12T08:00:00", "Next maintenance in 365 days", "365 days"],
    ["2023-03-10T09:00:00", "2025-03-11T10:00:00", "Maintenance overdue by 1 day, please request maintenance soon", "0 days"],
  ])("serviced %s, on %s, reads %j and counts %j to the next", async (last, now, text, thumb) => {
    expect(kGlobalTranslation.locale).toBe("en");
    const reminder = new MaintenanceReminder(
      { getDeviceLastMaintenanceDate: () => Promise.resolve(ApiResult.success<Date | undefined>(new Date(last))) },
      { deviceId: () => "d1", cloudDeviceId: () => 1, tr: english, now: () => new Date(now) },
    );
    // `load` must finish first, since it fills the days `thumbText` reads.
    expect([await reminder.load(true), reminder.thumbText]).toEqual([text, thumb]);
  });
});
