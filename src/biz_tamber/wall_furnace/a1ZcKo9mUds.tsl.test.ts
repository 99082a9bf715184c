/*
 * Checks how the wall furnace's data points read reported maps and turn setter calls into
 * commands. `model()` puts the mixin on a bare class over a stub service that records each
 * dispatched map, so reads are checked on the model's fields and writes on `sent`. The selection
 * rules and the decimal conversion are called directly, without a model.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { ControlServiceStub } from "@app_domain/control/control_service";
import { DatapointRxMixin, DatapointSelection, TSLExtension, wallFurnacePoints } from "./a1ZcKo9mUds.tsl";

class Base {
  constructor(readonly controlService: ControlServiceStub) {}
}
class Model extends DatapointRxMixin(Base) {}

function model() {
  const sent: Record<string, unknown>[] = [];
  const service = new ControlServiceStub();
  service.dispatchDatapointFn = (map) => {
    sent.push(map);
    return Promise.resolve(true);
  };
  return { m: new Model(service), sent };
}

describe("wall-furnace data points", () => {
  it("hold the defaults before and after an empty map", () => {
    const { m } = model();
    const defaults = { mode: 46, errorCode: 149, query: 1, lock: 1, pipeReset: 1, timingSet: -2147483648, errorRecord: -2147483648, temperature: 0, powerstate: false, kind: 0 };
    expect(m).toMatchObject(defaults);
    // The lists differ from the other values: `gas_day` is null until a map is parsed, and even an
    // empty map makes it `[]`.
    expect(m.gas_day).toBeNull();
    m.parseRxMixin({});
    expect(m).toMatchObject(defaults);
    expect([m.gas_day, m.gas_month]).toEqual([[], []]);
    expect(Object.keys(wallFurnacePoints)).toHaveLength(55);
  });

  it("reset every value a map leaves out", () => {
    const { m } = model();
    m.parseRxMixin({ mode: 47, floorTemperature: 60 });
    // This map names neither earlier value, so `mode` falls from 47 to its default 46 and
    // `floorTemperature` from 60 to 0.
    m.parseRxMixin({ powerstate: 1 });
    expect([m.powerstate, m.mode, m.floorTemperature]).toEqual([true, 46, 0]);
  });

  it.each([
    ["floorTemperature", "55", 55],
    ["floorTemperature", 55, 55],
    ["floorTemperature", 55.5, 0],
    ["floorTemperature", "abc", 0],
    ["floorTemperature", null, 0],
    ["errorCode", "x", 149],
    ["powerstate", 1, true],
    ["powerstate", true, false],
    ["powerstate", "1", false],
    ["powerstate", 0, false],
    ["temperature", "21.5", 21.5],
    ["temperature", "warm", 0],
  ])("read %s reported as %j as %j", (key, value, expected) => {
    // Only the first letter changes: `floorTemperature` is read by `selectFloorTemperature`.
    const select = (DatapointSelection as unknown as Record<string, (map: object) => unknown>)[`select${key[0]!.toUpperCase()}${key.slice(1)}`]!;
    expect(select({ [key]: value })).toEqual(expected);
  });

  it("read lists only from arrays", () => {
    expect(DatapointSelection.selectGas_day({ gas_day: "1,2" })).toEqual([]);
    expect(DatapointSelection.selectGas_day({ gas_day: [1, 2] })).toEqual([1, 2]);
  });

  it("notify observers only of a changed value", () => {
    const { m } = model();
    const seen: number[] = [];
    // `autorun` runs once at creation, which gives the leading 0; the repeated 45 adds no entry
    // although `mode` changes in the same map.
    autorun(() => seen.push(m.bathTemperature));
    m.parseRxMixin({ bathTemperature: 45 });
    m.parseRxMixin({ bathTemperature: 45, mode: 47 });
    expect(seen).toEqual([0, 45]);
  });

  it("write one-entry maps and leave the values to the device", () => {
    const { m, sent } = model();
    m.dpSetPowerstate(0);
    m.dpSetErrorReset();
    m.dpSetQuery();
    m.dpSetFloorTemperature(55);
    expect(sent).toEqual([{ powerstate: 0 }, { errorReset: 1 }, { query: 1 }, { floorTemperature: 55 }]);
    // Writing 55 leaves the field at 0; only a parsed map moves it.
    expect(m.floorTemperature).toBe(0);
  });

  it.each([
    [37, 37],
    ["12.5", 12.5],
    ["x", 0],
    [null, 0],
  ])("turn %j into the decimal %j", (value, expected) => {
    expect(TSLExtension.toTSLDouble(value)).toBe(expected);
  });
});
