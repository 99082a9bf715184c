import { describe, expect, it } from "vitest";
import { deviceNameTail } from "./home_tab";

describe("deviceNameTail", () => {
  it.each([
    ["Wall furnace WiFi-C3F2", "-C3F2"],
    ["Wall furnace 4G-21E7", "-21E7"],
    ["Living room thermostat 2", " 2"],
    ["TBWF24A1C3F2TBWF24A1C3F2", "C3F2"],
    ["卧室温控很长的设备名称很长的设备名称", "设备名称"],
    ["Boiler in the basement of the house", " house"],
    ["Thermo-7E01", ""],
    ["", ""],
  ])("keeps the end of %j: %j", (name, tail) => {
    expect(deviceNameTail(name)).toBe(tail);
  });
});
