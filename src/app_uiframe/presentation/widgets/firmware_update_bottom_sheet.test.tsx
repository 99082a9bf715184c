/*
 * Exercises the firmware offer on a real overlay with fake timers, finding the sheet by its
 * accessible name. The cases cover an offer on an empty page, one that waits for and then yields
 * to other dialogs, and one dropped before its turn.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ModalStatic } from "@app_design/modal/modal_static";
import { Ratio } from "@app_domain/util/ratio";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { offerFirmwareUpdate } from "./firmware_update_bottom_sheet";

const ratio = new Ratio({ width: 414, height: 896 });
const sheet = () => screen.queryByRole("dialog", { name: "固件升级" });

/**
 * Advancing inside an async `act` lets pending promises and React updates settle before the next
 * assertion; `pass(0)` flushes these without moving the clock.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("offerFirmwareUpdate", () => {
  it("offers the version; confirm closes the sheet and opens the information page", async () => {
    vi.useFakeTimers();
    const { ctx } = renderWithOverlay();
    const onConfirm = vi.fn();
    // With no dialog open, the offer's `when` condition already holds, so the sheet is requested
    // during this call.
    act(() => void offerFirmwareUpdate(ctx, ratio, "2.1.0", onConfirm));
    await pass(0);
    expect(sheet()?.textContent).toContain("检测到设备有最新固件版本 2.1.0，是否升级?");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await pass(500);
    expect([sheet(), onConfirm.mock.calls.length]).toEqual([null, 1]);
    vi.useRealTimers();
  });

  it("waits while another dialog is open and steps aside when one opens over it", async () => {
    vi.useFakeTimers();
    const { ctx } = renderWithOverlay();
    let close = ModalStatic.open(ctx, () => <p>保修协议</p>, { label: "保修协议" });
    act(() => void offerFirmwareUpdate(ctx, ratio, "2.1.0", () => undefined));
    await pass(300);
    expect(sheet()).toBeNull();
    act(() => void close());
    await pass(300);
    expect(sheet()).not.toBeNull();

    // A dialog of the panel opens while the offer is up: the offer leaves and comes back after it.
    act(() => void (close = ModalStatic.open(ctx, () => <p>故障</p>, { label: "故障" })));
    // The count of other dialogs goes from 0 to 1, so the sheet closes itself and, once its entry
    // has left, the offer waits again.
    await pass(300);
    expect(sheet()).toBeNull();
    expect(screen.getByRole("dialog", { name: "故障" })).toBeTruthy();
    act(() => void close());
    await pass(300);
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // Cancelling is not stepping aside, so the offer does not return to waiting and the sheet
    // stays gone.
    await pass(500);
    expect(sheet()).toBeNull();
    vi.useRealTimers();
  });

  it("never shows an offer dropped while it waited", async () => {
    vi.useFakeTimers();
    const { ctx } = renderWithOverlay();
    const close = ModalStatic.open(ctx, () => <p>保修协议</p>, { label: "保修协议" });
    let drop = () => undefined as void;
    act(() => void (drop = offerFirmwareUpdate(ctx, ratio, "2.1.0", () => undefined)));
    // Dropping must come before the close: an empty page would otherwise satisfy the waiting
    // condition and open the sheet.
    drop();
    act(() => void close());
    await pass(300);
    expect(sheet()).toBeNull();
    vi.useRealTimers();
  });
});
