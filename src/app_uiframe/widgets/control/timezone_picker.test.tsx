/*
 * Checks the zone list and the dialog built on it. Each dialog case opens the picker twice with
 * the same starting index, confirming the first time and cancelling the second, and reads the
 * result from the promise the dialog returns.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { showTimezonePickerDialog, timezoneOptions } from "./timezone_picker";

describe("the time-zone picker", () => {
  it("names index i as the offset i - 12 from UTC", () => {
    const labels = timezoneOptions().map((o) => o.name);
    expect([labels.length, labels[0], labels[11], labels[12], labels[13], labels[20], labels[24]]).toEqual([25, "UTC -12", "UTC -1", "UTC 0", "UTC +1", "UTC +8", "UTC +12"]);
  });

  it.each([
    [12, "UTC 0"],
    [null, "UTC +8"],
  ])("preselects the device's index %j as %s; confirming answers it, cancelling answers nothing", async (current, shown) => {
    vi.useFakeTimers();
    const { ctx } = renderWithOverlay();
    // Starts at -1, which neither expectation below accepts, so the answers must come from the
    // dialog.
    let chosen: Promise<number | null> = Promise.resolve(-1);
    act(() => void (chosen = showTimezonePickerDialog(ctx, current)));
    const picker = screen.getByRole("dialog", { name: "设置时区" });
    expect(picker.querySelector('[aria-selected="true"]')?.textContent).toBe(shown);
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // A null index falls back to 20, shown as 20 - 12 = "UTC +8"; index 12 comes back unchanged.
    expect(await chosen).toBe(current ?? 20);

    act(() => void (chosen = showTimezonePickerDialog(ctx, current)));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(await chosen).toBeNull();
    vi.useRealTimers();
  });
});
