/*
 * Drives the bridge without a web view: a stub service stands for the device, and a poster
 * function stands for the page. Page-to-app calls are made by invoking a channel by name and show
 * up in `calls`; app-to-page messages start from the two broadcasts or from the bridge's own
 * methods and show up in `posted`. Each test builds its own set, so the lists start empty.
 */
import { describe, expect, it } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { ControlServiceStub } from "@app_domain/control/control_service";
import type { PropertyValues } from "@app_domain/store/app_store";
import { ThingModel } from "../thing_model";
import { WebControlCallError, WebControlJavaScriptBridge } from "./javascript_bridge";

const spec = JSON.stringify({ properties: [{ identifier: "powerstate", dataType: { type: "bool", specs: {} } }] });

function bridge() {
  const datapoints = new Broadcast<PropertyValues>();
  const events = new Broadcast<PropertyValues>();
  const service = new ControlServiceStub();
  const calls: unknown[][] = [];
  service.getDeviceNameFn = () => "客厅壁挂炉";
  // `mode` is not in the thing model above. It still reaches the page in the last tests, because
  // only writes are checked against the model.
  service.getDatapointFn = () => ({ powerstate: 1, mode: 47 });
  service.getDatapointStreamFn = () => datapoints;
  service.getEventsStreamFn = () => events;
  // The comma expression records the call and then returns a promise, which the bridge needs
  // because it attaches a `catch` to the result.
  service.dispatchDatapointFn = (map) => (calls.push(["dispatch", map]), Promise.resolve(true));
  service.startUrlFn = (intent, url, title) => (calls.push(["startUrl", intent, url, title]), Promise.resolve(0));
  service.openDevicePreferenceFn = () => void calls.push(["preferences"]);
  const posted: [string, unknown][] = [];
  // The stream functions must be set before this line, as the constructor subscribes to both at
  // once.
  const subject = new WebControlJavaScriptBridge(service, (name, detail) => posted.push([name, JSON.parse(detail)]), {
    thingModel: ThingModel.read(spec),
    allowedIntents: new Set(["velmo-mobile-web"]),
  });
  return { subject, channels: subject.createChannels(), datapoints, events, service, calls, posted };
}

describe("WebControlJavaScriptBridge", () => {
  it("offers its five channels in order", () => {
    expect(Object.keys(bridge().channels)).toEqual(["device.name.changed", "device.datapoints.set", "device.preferences.open", "sys.intent.call", "sys.quit"]);
  });

  // The trailing undefined in the last row is the title, which the bridge does not pass on.
  it.each([
    ["device.datapoints.set", '{"powerstate":1}', [["dispatch", { powerstate: 1 }]]],
    ["device.datapoints.set", "{}", [["dispatch", {}]]],
    ["device.preferences.open", "{}", [["preferences"]]],
    ["sys.intent.call", '{"intent":"velmo-mobile-web","url":"https://m.tamber-home.com/report"}', [["startUrl", "velmo-mobile-web", "https://m.tamber-home.com/report", undefined]]],
  ])("%s with %s does what the page asked", (channel, argument, calls) => {
    const b = bridge();
    b.channels[channel]!(argument);
    expect(b.calls).toEqual(calls);
  });

  it.each([
    ["device.datapoints.set", "{not json", "the argument is not JSON"],
    ["device.datapoints.set", "[1]", "the argument is not a JSON object"],
    ["device.datapoints.set", '{"powerstate":2}', '"powerstate": 1 or 0 expected'],
    ["device.datapoints.set", '{"gasValve":1}', '"gasValve" is not a property of the product'],
    ["sys.intent.call", '{"intent":"velmo-mobile-web"}', 'texts "intent" and "url" expected'],
    ["sys.intent.call", '{"intent":"android.settings.WIRELESS","url":"x"}', 'the intent "android.settings.WIRELESS" is not allowed'],
  ])("%s with %s fails the call, does nothing and answers nothing", (channel, argument, message) => {
    const b = bridge();
    // The channel is called twice, once to check the error class and once the text. `toThrow` with
    // a string looks for a part of the message, so the rows leave out the channel prefix.
    expect(() => b.channels[channel]!(argument)).toThrow(WebControlCallError);
    expect(() => b.channels[channel]!(argument)).toThrow(message);
    expect([b.calls, b.posted]).toEqual([[], []]);
  });

  it("answers the name, forwards the device's data points and events, and sends the name then the map as the first data", () => {
    const b = bridge();
    b.channels["device.name.changed"]!("{}");
    b.datapoints.add({ powerstate: 0 });
    b.events.add({ error: { code: 3 } });
    // Reads the stub's fixed map, so the last message says `powerstate` 1 although the stream has
    // just reported 0.
    b.subject.sendInitialData();
    expect(b.posted).toEqual([
      ["device.name.changed", { name: "客厅壁挂炉" }],
      ["device.datapoints.changed", { powerstate: 0 }],
      ["device.event.occurred", { error: { code: 3 } }],
      ["device.name.changed", { name: "客厅壁挂炉" }],
      ["device.datapoints.changed", { powerstate: 1, mode: 47 }],
    ]);
    b.subject.dispose();
    b.datapoints.add({ powerstate: 1 });
    expect(b.posted).toHaveLength(5);
  });

  it("fails an operation the panel's service was not given with the stub's error", () => {
    const b = bridge();
    // The helper sets no quit function, and the channel lets the stub's error through to its
    // caller.
    expect(() => b.channels["sys.quit"]!("{}")).toThrow("quit is not implemented");
  });
});
