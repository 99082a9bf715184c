/*
 * Opens the real selection sheet in a test pipeline and checks which devices it ticks, what it
 * confirms and where its grid is scrolled. `openSelection` switches to fake timers and its
 * `confirm` switches back, so a test has to end by confirming.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import { createPipeline, settle } from "../../../testing/pipeline_harness";
import { ScrollPosition } from "../../controllers/home_controller";
import { showSelectDevicesDialog } from "./select_devices_dialog";

const device = (nickName: string, iotId?: string) => ({ nickName, iotId, productKey: "pk" }) as IoTHomeDeviceInfo;

async function openSelection(devices: IoTHomeDeviceInfo[], preselected: IoTHomeDeviceInfo[], scroll = new ScrollPosition()) {
  vi.useFakeTimers();
  const pipeline = await createPipeline("/home");
  const onConfirm = vi.fn((_chosen: IoTHomeDeviceInfo[]) => Promise.resolve());
  // Not awaited here: the promise stays pending until the sheet has gone.
  const closed = showSelectDevicesDialog(pipeline.context(), { productIcons: new Map(), devices, preselected, scroll, onConfirm });
  pipeline.renderOverlay();
  await settle();
  const checked = () => screen.getAllByRole("checkbox").map((box) => `${box.getAttribute("aria-label")}:${box.getAttribute("aria-checked")}`);
  const confirm = async () => {
    fireEvent.click(screen.getByRole("button", { name: "确认选择" }));
    // The click only starts the dismissal. `onConfirm` runs when the sheet unmounts, so the timers
    // must run out before `closed` can complete.
    await act(async () => void (await vi.runAllTimersAsync()));
    await closed;
    vi.useRealTimers();
    return onConfirm.mock.calls[0]?.[0];
  };
  return { checked, confirm, grid: () => document.querySelector<HTMLElement>(".device-select__grid")! };
}

describe("the room device selection", () => {
  it("tells devices without an iotId apart by their entry: ticking one ticks only that one", async () => {
    const [a, b, c] = [device("甲"), device("乙"), device("丙", "iot-c")];
    const { checked, confirm } = await openSelection([a, b, c], [c]);
    expect(checked()).toEqual(["甲:false", "乙:false", "丙:true"]);
    // 甲 and 乙 both lack an iotId; matching them on that missing value would tick both.
    fireEvent.click(screen.getByRole("checkbox", { name: "乙" }));
    expect(checked()).toEqual(["甲:false", "乙:true", "丙:true"]);
    // The choice keeps its order: the preselected 丙 first, then 乙 as it was ticked.
    expect(await confirm()).toEqual([c, b]);
  });

  it("opens its grid where the last selection left it", async () => {
    const scroll = new ScrollPosition();
    // Set before opening, since the sheet reads the offset when it mounts.
    scroll.offset = 120;
    const { grid, confirm } = await openSelection([device("甲", "iot-a")], [], scroll);
    expect(grid().scrollTop).toBe(120);
    grid().scrollTop = 40;
    // The offset is stored by the scroll handler, so the event is fired by hand after the position
    // is set.
    fireEvent.scroll(grid());
    expect(scroll.offset).toBe(40);
    await confirm();
  });
});
