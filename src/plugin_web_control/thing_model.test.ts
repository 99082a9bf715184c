/*
 * Checks two separate sets of rules, mostly as tables of input and expected outcome. The first
 * reads a product model from JSON text and compares the reason it gives for refusing a write, with
 * null meaning accepted. The second covers which addresses the remote-debug mode takes and how
 * saving changes its state, carrying one settings object through calls whose order matters.
 */
import { describe, expect, it } from "vitest";
import { isRemoteDebugAddress, RemoteDebugSettings } from "./remote_debug_settings";
import { ThingModel } from "./thing_model";

/**
 * Limits are strings here while written values are numbers, so 61 must be refused against "60". A
 * property without accessMode, such as powerstate, still has to be writable.
 */
const spec = JSON.stringify({
  properties: [
    { identifier: "powerstate", dataType: { type: "bool", specs: { "0": "off", "1": "on" } } },
    { identifier: "mode", accessMode: "rw", dataType: { type: "enum", specs: { "46": "summer", "47": "winter" } } },
    { identifier: "bathTemperature", accessMode: "rw", dataType: { type: "int", specs: { min: "30", max: "60", step: "1" } } },
    { identifier: "setpoint", accessMode: "rw", dataType: { type: "double", specs: { min: "5.5", max: "35" } } },
    { identifier: "label", accessMode: "rw", dataType: { type: "text", specs: { length: "8" } } },
    { identifier: "errorCode", accessMode: "r", dataType: { type: "int", specs: {} } },
  ],
});

describe("ThingModel.refusal", () => {
  const model = ThingModel.read(spec);
  it.each([
    [{}, null],
    [{ powerstate: 1, mode: 47, bathTemperature: 45 }, null],
    [{ bathTemperature: 30 }, null],
    [{ bathTemperature: 60 }, null],
    [{ setpoint: 20.5 }, null],
    [{ label: "客厅" }, null],
    [{ powerstate: true }, '"powerstate": 1 or 0 expected'],
    [{ powerstate: 2 }, '"powerstate": 1 or 0 expected'],
    [{ mode: 48 }, '"mode": one of 46, 47 expected'],
    [{ bathTemperature: 61 }, '"bathTemperature": outside 30 to 60'],
    [{ bathTemperature: 29 }, '"bathTemperature": outside 30 to 60'],
    [{ bathTemperature: 45.5 }, '"bathTemperature": a whole number expected'],
    [{ bathTemperature: "45" }, '"bathTemperature": a number expected'],
    [{ setpoint: 36 }, '"setpoint": outside 5.5 to 35'],
    [{ label: "a much longer label" }, '"label": longer than 8'],
    [{ errorCode: 0 }, '"errorCode" is read-only'],
    [{ powerstate: 1, unknownPoint: 1 }, '"unknownPoint" is not a property of the product'],
  ])("%j: %s", (write, refusal) => {
    expect(model.refusal(write)).toBe(refusal);
  });

  // A missing, empty, malformed or wrongly shaped model knows no properties, so it refuses any
  // named one instead of throwing.
  it.each([undefined, "", "{not json", JSON.stringify({ properties: "none" })])("refuses every write without a readable model (%s)", (text) => {
    expect(ThingModel.read(text).refusal({ powerstate: 1 })).toBe('"powerstate" is not a property of the product');
    // An empty write names no property, so there is nothing to refuse.
    expect(ThingModel.read(text).refusal({})).toBeNull();
  });
});

describe("the remote-debug mode", () => {
  it.each([
    ["https://panels.example.test/dev/index.html", true],
    ["http://127.0.0.1:8787/h5/web-control", true],
    ["http://localhost:3000/", true],
    ["http://[::1]:3000/", true],
    ["https://localhost/", true],
    ["http://panels.example.test/", false],
    ["http://192.168.1.20:3000/", false],
    ["ftp://127.0.0.1/", false],
    ["javascript:alert(1)", false],
    ["http://", false],
    ["not an address", false],
  ])("%s may be a remote web panel: %s", (address, allowed) => {
    expect(isRemoteDebugAddress(address)).toBe(allowed);
  });

  it("saves only an https or loopback address; switched off, the empty field clears it", () => {
    const settings = new RemoteDebugSettings();
    expect([settings.enabled, settings.address]).toEqual([false, ""]);
    expect(settings.save(true, "http://panels.example.test/")).toBe(false);
    // The bare prefix counts as an unset address, which cannot be saved with the mode on.
    expect(settings.save(true, "http://")).toBe(false);
    expect([settings.enabled, settings.address]).toEqual([false, ""]);
    expect(settings.save(true, " https://panels.example.test/dev ")).toBe(true);
    expect([settings.enabled, settings.address]).toEqual([true, "https://panels.example.test/dev"]);
    // The same text is accepted with the mode off, and the stored address becomes empty.
    expect(settings.save(false, "http://")).toBe(true);
    expect([settings.enabled, settings.address]).toEqual([false, ""]);
  });
});
