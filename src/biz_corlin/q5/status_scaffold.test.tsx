/*
 * Checks the status page together with its cubit and the polling adapter, over a fake device. Some
 * tests render the page and read its rows from the document; others drive the cubit alone to pin
 * down when the adapter is made, how listener errors surface and when polling ends.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DedicatedModelCompat } from "@v2_commonui/compat/dedicated";
import { FakeDevice, renderPanel } from "@app_uiframe/testing/panel_harness";
import { Q5Cubit } from "./q5_cubit";
import { kindSelection } from "./selection";
import { StatusScaffold } from "./status_scaffold";

afterEach(() => vi.useRealTimers());

/**
 * The value is the element right after the label in a row, so this depends on the order of the two
 * spans.
 */
const rowValue = (name: string) => screen.getByText(`Corlin$Q5Strings$${name}`).nextElementSibling?.textContent;

async function open(device: FakeDevice) {
  const cubit = new Q5Cubit({}, () => new DedicatedModelCompat(device.service));
  const view = await renderPanel(device, () => <StatusScaffold kind={kindSelection} cubit={cubit} />);
  return { cubit, view };
}

describe("the Q5 status page", () => {
  it("shows the device's values and follows its reports", async () => {
    const device = new FakeDevice({ kind: 0, WindSpeed: 3, pressValue: 15 });
    await open(device);
    expect(screen.getByText("Corlin$Q5Strings$viewStatusL")).toBeInTheDocument();
    // Layout L multiplies the wind speed by 30, so 3 shows as 90, and divides pressValue by 10, so
    // 15 shows as 1.5.
    expect([rowValue("windspeed"), rowValue("bathFlow")]).toEqual(["90", "1.5"]);
    expect(device.writes).toEqual([{ queryFactory: 0 }]);
    // The kind arrives as text here and is still read as the integer 2. Being non-zero it switches
    // to layout D, whose factor is 20, so the same 3 now shows as 60.
    device.report({ kind: "2", WindSpeed: 3 });
    expect(screen.getByText("Corlin$Q5Strings$viewStatusD")).toBeInTheDocument();
    expect(rowValue("windspeed")).toBe("60");
    expect(document.querySelectorAll(".q5-row")).toHaveLength(14);
    expect(screen.queryAllByRole("button").filter((b) => b.className === "q5-row")).toEqual([]);
  });

  it("shows layout L with zeros for a device that reported nothing", async () => {
    await open(new FakeDevice({}));
    expect(document.querySelectorAll(".q5-row")).toHaveLength(13);
    // The flow goes through realText, which keeps one decimal for whole numbers; the wind speed is
    // a plain number.
    expect([rowValue("windspeed"), rowValue("bathFlow")]).toEqual(["0", "0.0"]);
  });

  it("makes the polling adapter only when the page starts: a holder built in a discarded render polls nothing", () => {
    const device = new FakeDevice({ kind: 1 });
    const open = vi.fn(() => new DedicatedModelCompat(device.service));
    const cubit = new Q5Cubit({}, open);
    expect(open).not.toHaveBeenCalled();
    cubit.start();
    // The second start returns early because the model is already set, so the factory runs once.
    cubit.start();
    cubit.close();
    expect(open).toHaveBeenCalledOnce();
  });

  it("reports a failing state listener's error after the delivery and still serves the others", () => {
    const reported: (() => void)[] = [];
    // Holding the tasks back lets the test run them itself later; a real microtask would throw
    // outside any assertion.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => void reported.push(task));
    const device = new FakeDevice({ kind: 1 });
    const cubit = new Q5Cubit({}, () => new DedicatedModelCompat(device.service));
    const kinds: unknown[] = [];
    cubit.listen(() => {
      throw new Error("refused");
    });
    cubit.listen((state) => kinds.push(state.kind));
    cubit.start();
    device.report({ kind: 2 });
    cubit.close();
    vi.restoreAllMocks();
    // The stored map is delivered on start and the report follows, so the failing listener throws
    // twice, once for each delivery.
    expect(kinds).toEqual([1, 2]);
    expect(reported).toHaveLength(2);
    reported.forEach((task) => expect(task).toThrow("refused"));
  });

  it("stops the adapter's poll when the page closes", async () => {
    // Only the interval functions are faked, so promises and other timers keep working while the
    // page renders.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const device = new FakeDevice({ kind: 1 });
    const polls = vi.fn(() => Promise.resolve({ kind: 1 }));
    device.service.getDevicePropertiesFn = polls;
    const { view } = await open(device);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(polls).toHaveBeenCalledTimes(2);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10000));
    // Unmounting runs the effect's cleanup, which closes the cubit and disposes the adapter; ten
    // more seconds add no poll.
    expect(polls).toHaveBeenCalledTimes(2);
  });
});
