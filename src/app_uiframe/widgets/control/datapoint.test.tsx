/*
 * Checks that a panel controller turns the streams of its service into hook calls, and that the
 * builder component ties such a controller to the life of a view. A stubbed service comes with its
 * four broadcasts, and a recording subclass logs each hook call with its argument, so tests can
 * compare whole call lists, order included. The controller tests start and close it by hand; the
 * builder test leaves that to the component and advances a faked animation frame.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { type AppLifecycleState, ControlServiceStub } from "@app_domain/control/control_service";
import type { PropertyValues } from "@app_domain/store/app_store";
import { DatapointBuilder, DatapointController, useDatapointController } from "./datapoint";

/**
 * The argument is what the getter answers; adding to the stream does not change it, so the initial
 * feed and a later emission can be told apart by their values.
 */
function fakeService(datapoint: PropertyValues = {}) {
  const streams = {
    datapoints: new Broadcast<PropertyValues>(),
    events: new Broadcast<PropertyValues>(),
    online: new Broadcast<boolean>(),
    lifecycle: new Broadcast<AppLifecycleState>(),
  };
  const service = new ControlServiceStub();
  service.getDatapointFn = () => datapoint;
  service.getEventsFn = () => ({ alarm: 0 });
  service.getIsOnlineFn = () => true;
  service.getDatapointStreamFn = () => streams.datapoints;
  service.getEventsStreamFn = () => streams.events;
  service.getIsOnlineStreamFn = () => streams.online;
  service.getAppStateEventStreamFn = () => streams.lifecycle;
  // Only one key has a translation; for others the stub itself returns the key.
  service.getScopedTranslationFn = () => (key) => ({ 开机: "Power on" })[key] ?? key;
  return { service, streams };
}

class Recorder extends DatapointController {
  /**
   * A plain array that tests replace to forget earlier calls. It is not observable, so a new entry
   * redraws no view.
   */
  calls: [string, unknown][] = [];
  onDatapoint(datapoints: PropertyValues) {
    this.calls.push(["datapoint", datapoints]);
  }
  override onEvent(events: PropertyValues) {
    this.calls.push(["event", events]);
  }
  override onIsOnline(online: boolean) {
    this.calls.push(["online", online]);
  }
  override onAppStateChanged(state: AppLifecycleState) {
    this.calls.push(["lifecycle", state]);
  }
}

describe("DatapointController", () => {
  it("feeds the current values at start, then one hook call per emission", () => {
    const { service, streams } = fakeService({ powerstate: 1 });
    const controller = new Recorder(service);
    controller.onInit();
    // Three entries, not four: onInit feeds no current lifecycle state, so that hook waits for an
    // emission.
    expect(controller.calls).toEqual([
      ["datapoint", { powerstate: 1 }],
      ["event", { alarm: 0 }],
      ["online", true],
    ]);
    controller.calls = [];
    // The second start checks that the earlier subscriptions are cancelled; otherwise each
    // emission below would be logged twice. The three calls it feeds itself are dropped by the
    // next line.
    controller.onInit();
    controller.calls = [];
    streams.datapoints.add({ powerstate: 0 });
    streams.events.add({ alarm: 1 });
    streams.online.add(false);
    streams.lifecycle.add("paused");
    expect(controller.calls).toEqual([
      ["datapoint", { powerstate: 0 }],
      ["event", { alarm: 1 }],
      ["online", false],
      ["lifecycle", "paused"],
    ]);
  });

  it("calls no hook after it is closed", () => {
    const { service, streams } = fakeService();
    const controller = new Recorder(service);
    controller.onInit();
    controller.onClose();
    // Drops the calls of the initial feed, so whatever is logged from here on came after closing.
    controller.calls = [];
    streams.datapoints.add({ a: 1 });
    streams.events.add({ b: 1 });
    streams.online.add(false);
    streams.lifecycle.add("resumed");
    expect(controller.calls).toEqual([]);
    // Closing also empties the slot, so no cancelled subscription is left on the controller.
    expect(controller.datapointSubscription).toBeUndefined();
  });

  it("translates through the product's scoped translation, untranslated keys as they are", () => {
    const controller = new Recorder(fakeService().service);
    expect([controller.tr("开机"), controller.tr("关机")]).toEqual(["Power on", "关机"]);
  });
});

describe("DatapointBuilder", () => {
  // Only the frame functions are faked: the test decides when the frame comes, while other timers
  // stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] }));
  afterEach(() => vi.useRealTimers());

  function Status() {
    // The hook throws when no Recorder is provided above, so rendering this view also proves that
    // the builder provides its controller.
    const controller = useDatapointController(Recorder);
    return <span>{controller.calls.length}</span>;
  }

  it("makes one controller, starts it after the first frame and stops it when it goes", () => {
    const { service, streams } = fakeService();
    const made: Recorder[] = [];
    // Each instance is kept, so a second call of create would show in the length of the list.
    const create = () => {
      const controller = new Recorder(service);
      made.push(controller);
      return controller;
    };
    const view = render(<DatapointBuilder create={create} builder={() => <Status />} />);
    // Rendering has run the effect, but that only requests a frame, so the controller has not
    // started yet.
    expect(made[0]!.calls).toEqual([]);
    act(() => void vi.advanceTimersToNextFrame());
    // The frame ran onInit, which feeds data points, events and online state: 3 calls.
    expect(made[0]!.calls).toHaveLength(3);

    // The new builder function makes the component render again, yet the controller is kept and
    // not restarted; a second start would raise the count to 6.
    view.rerender(<DatapointBuilder create={create} builder={() => <Status />} />);
    expect(made).toHaveLength(1);
    expect(made[0]!.calls).toHaveLength(3);

    view.unmount();
    // Unmounting closed the started controller; with a live subscription this emission would make
    // the count 4.
    streams.datapoints.add({ a: 1 });
    expect(made[0]!.calls).toHaveLength(3);
  });
});
