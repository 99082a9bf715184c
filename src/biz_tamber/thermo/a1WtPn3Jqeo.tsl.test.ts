/*
 * Pins the thermostat's data point model: key order and count, defaults, how raw values are read,
 * and what the setters send. The mixin is applied to a bare base class, and a stubbed control
 * service collects each dispatched map in `sent`, so reads and writes are checked without a panel.
 */
import { describe, expect, it } from "vitest";
import { ControlServiceStub } from "@app_domain/control/control_service";
import { DatapointRxMixin, DatapointSelection, thermostatPoints } from "./a1WtPn3Jqeo.tsl";

class Base {
  constructor(readonly controlService: ControlServiceStub) {}
}
class Model extends DatapointRxMixin(Base) {}

function model() {
  const sent: Record<string, unknown>[] = [];
  const service = new ControlServiceStub();
  // The comma expression records the map first and then answers as a device that accepted the
  // write.
  service.dispatchDatapointFn = (map) => (sent.push(map), Promise.resolve(true));
  return { m: new Model(service), sent };
}

describe("thermostat data points", () => {
  it("are 250 in model order, first the device head, last the settings", () => {
    const keys = Object.keys(thermostatPoints);
    // 20 properties for each of 12 channels make 240, and the 10 device-wide ones bring it to 250.
    expect(keys).toHaveLength(250);
    expect(keys.slice(0, 5)).toEqual(["PowerSwitch", "MACAddress", "FirmwareVersion", "address_1", "electirc_1"]);
    expect(keys.slice(-7)).toEqual(["Set", "query", "SetID", "SetMenu", "Mode", "SetMenu2", "scene"]);
    // Three head keys come first and each channel takes 20, so index 23 is the first key of
    // channel 2.
    expect(keys[3 + 20]).toBe("address_2");
  });

  it("fall back to their defaults on an empty map", () => {
    const { m } = model();
    m.parseRxMixin({});
    // address and tempFix are declared with defaults of their own, 1 and -99; the other integers
    // fall back to 0.
    expect(m).toMatchObject({ address_7: 1, tempFix_12: -99, tempSet_3: 0, query: 0, Mode: 0, PowerSwitch: false, scene: false, SetID: "", MACAddress: "" });
    expect([m.Set, m.SetMenu, m.SetMenu2]).toEqual([[], [], []]);
  });

  it("reset the other rooms when a map carries one", () => {
    const { m } = model();
    m.parseRxMixin({ tempSet_1: 20, tempSet_3: 21 });
    m.parseRxMixin({ tempSet_3: 22 });
    // Each parse rebuilds the whole state: tempSet_1 is missing from the second map, so it drops
    // from 20 to 0. Callers must pass the full map, not just what changed.
    expect([m.tempSet_1, m.tempSet_3]).toEqual([0, 22]);
  });

  // Reading is strict about form. An integer may come as numeric text, but 22.5 gives the default
  // 0, and a switch is on only for the number 1, not for true or "1".
  it.each([
    [{ tempSet_7: "22" }, "selectTempSet_7", 22],
    [{ tempSet_7: 22.5 }, "selectTempSet_7", 0],
    [{ PowerSwitch: 1 }, "selectPowerSwitch", true],
    [{ PowerSwitch: true }, "selectPowerSwitch", false],
    [{ PowerSwitch: "1" }, "selectPowerSwitch", false],
    [{ SetID: 123 }, "selectSetID", "123"],
    [{ SetMenu: "x" }, "selectSetMenu", []],
    [{ Ver_3: 12 }, "selectVer_3", 12],
    [{ fa_set_3: 4 }, "selectFa_set_3", 4],
  ])("read %j through %s as %j", (map, rule, expected) => {
    expect((DatapointSelection as unknown as Record<string, (m: object) => unknown>)[rule]!(map)).toEqual(expected);
  });

  it("write exactly the named key", () => {
    const { m, sent } = model();
    m.dpSetTempSet_12(20);
    m.dpSetPowerSwitch(0);
    m.dpSetQuery(13);
    m.dpSetSetID("a,b");
    m.dpSetFaMin_4(2);
    expect(sent).toEqual([{ tempSet_12: 20 }, { PowerSwitch: 0 }, { query: 13 }, { SetID: "a,b" }, { faMin_4: 2 }]);
    const setters = Object.keys(thermostatPoints).filter((k) => typeof (m as unknown as Record<string, unknown>)[`dpSet${k[0]!.toUpperCase()}${k.slice(1)}`] === "function");
    // Four writable properties on 12 channels give 48, plus six device-wide ones: PowerSwitch,
    // query, SetID, SetMenu, Mode and SetMenu2.
    expect(setters).toHaveLength(54);
  });
});
