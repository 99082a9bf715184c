/*
 * Checks that the simulated products report the same data points, with the same kinds and in the
 * same order, as the panels' thing models, by reducing both sides to lists of name and kind pairs
 * that leave the starting values out.
 */
import { describe, expect, it } from "vitest";
import type { PointDecls } from "../../src/biz_tamber/common/datapoint_model";
import { thermostatPoints } from "../../src/biz_tamber/thermo/a1WtPn3Jqeo.tsl";
import { wallFurnacePoints } from "../../src/biz_tamber/wall_furnace/a1ZcKo9mUds.tsl";
import { kThermostat, kWallFurnace4G, kWallFurnaceWifi, simProducts } from "./products";

/** Points a device reports for the platform's own device information page, outside its panel's thing model. */
const kDeviceInformationPoints = new Set(["sysTimezone", "WiFI_RSSI"]);

/** Each point's name and kind, in model order. */
const panelModel = (points: PointDecls) => Object.entries(points).map(([name, decl]) => [name, decl.kind]);
/**
 * For the thermostat the filter drops two of 252 points, which leaves the 250 counted below; the
 * wall furnaces have neither name.
 */
const simulatedModel = (productKey: string) =>
  Object.entries(simProducts[productKey]!.dataPoints)
    .filter(([name]) => !kDeviceInformationPoints.has(name))
    .map(([name, point]) => [name, point.type]);

describe("the simulated products and the panels' thing models", () => {
  it.each([
    ["the Wi-Fi wall furnace", kWallFurnaceWifi, wallFurnacePoints, 55],
    ["the 4G wall furnace", kWallFurnace4G, wallFurnacePoints, 55],
    ["the thermostat", kThermostat, thermostatPoints, 250],
  ])("%s names the same points with the same kinds, in the same order", (_, productKey, points, count) => {
    expect(simulatedModel(productKey)).toEqual(panelModel(points));
    // The fixed count catches a point lost from both sides at once, which the comparison above
    // would let through.
    expect(panelModel(points)).toHaveLength(count);
  });
});
