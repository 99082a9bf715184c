/*
 * Checks that the wall furnace's dictionary agrees with its cloud timers. The temperature names
 * are parsed out of the timer spec, and their Chinese text is the key under which the dictionary's
 * English and Russian are compared.
 */
import { describe, expect, it } from "vitest";
import { kWallFurnaceTimerSpec } from "./timer_spec";
import fragment from "./wall_furnace.i18n.json";

const dictionary = fragment as Record<string, Record<string, string>>;
const timerNames = (JSON.parse(kWallFurnaceTimerSpec) as { properties: { identifier: string; name: { zh: string; en: string; ru: string } }[] }).properties
  .filter((p) => p.identifier.endsWith("Temperature"))
  .map((p) => p.name);

describe("the wall furnace's names", () => {
  it("calls each temperature as its timers do, in the languages the timers are written in", () => {
    // Pins both names first: with an empty filter result the loop below would check nothing.
    expect(timerNames.map((n) => n.zh)).toEqual(["卫浴温度", "采暖温度"]);
    for (const name of timerNames) {
      const shown = dictionary[name.zh]!;
      expect([shown.en_US?.toLowerCase(), shown.ru_RU?.toLowerCase()]).toEqual([name.en.toLowerCase(), name.ru.toLowerCase()]);
    }
  });

  it("keeps the timers' name of the bath in the faults that name it", () => {
    // "Bath Temperature" gives "bath".
    const bathWord = timerNames[0]!.en.split(" ")[0]!.toLowerCase();
    for (const key of Object.keys(dictionary).filter((k) => k.includes("卫浴"))) expect([key, dictionary[key]!.en_US?.toLowerCase()]).toEqual([key, expect.stringContaining(bathWord)]);
  });
});
