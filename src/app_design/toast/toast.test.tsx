/*
 * Checks the app toast from its insertion into the overlay to its removal, along with its
 * announcement, colours and opacity curve. A toast goes either when its animation ends or when the
 * caller runs the returned remove function, and the tests step a fake clock to tell the two apart.
 * The last two checks need no overlay: they compute on the theme's colours and on toastOpacity
 * alone.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { contrastRatio } from "@tailstyle/util/contrast";
import { kBlack, kWhite, lerpColor } from "@tailstyle/util/color";
import { toastOpacity } from "../anim/anim_toast";
import { kAppThemeLight } from "../config/app_theme";
import { kLiveTextDelayMs } from "@v2_commonlib/overlay/live_text";
import { ToastStatic } from "./toast";

describe("app ToastStatic", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stays for 3 seconds by default, then leaves and reports once", async () => {
    const h = renderWithOverlay();
    const onComplete = vi.fn();
    act(() => void ToastStatic.show(h.ctx, "添加设备失败", { onComplete }));
    expect(screen.getByRole("status")).toHaveTextContent("添加设备失败");
    // One millisecond short of kToastDurationMs the toast must still be there; the next one ends
    // it.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(h.host.isEmpty).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(h.host.isEmpty).toBe(true);
    // The extra five seconds would expose a second report from an animation or timer left running.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("puts its live region in place before its text shows, so that the text is announced", async () => {
    const h = renderWithOverlay();
    act(() => void ToastStatic.show(h.ctx, "添加设备失败"));
    const text = screen.getByText("添加设备失败");
    // The live region is already mounted while its text is hidden, because screen readers announce
    // changes inside a region they already know.
    expect([screen.getByRole("status").contains(text), text.style.visibility]).toEqual([true, "hidden"]);
    await act(() => vi.advanceTimersByTimeAsync(kLiveTextDelayMs));
    expect(text.style.visibility).toBe("");
  });

  // The rows take the harness as an argument because it exists only once the test runs. The first
  // two must agree, since fail is show with failure set to true.
  it.each([
    ["a failure", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.fail(h.ctx, "保存失败"), "alert", "assertive"],
    ["a failure by its option", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.show(h.ctx, "保存失败", { failure: true }), "alert", "assertive"],
    ["any other text", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.show(h.ctx, "保存失败"), "status", "polite"],
  ] as const)("announces %s as %s", (_what, show, role, live) => {
    const h = renderWithOverlay();
    act(() => void show(h));
    expect(screen.getByRole(role)).toHaveAttribute("aria-live", live);
    // The text is still hidden at this point, but toHaveTextContent reads the DOM text whatever
    // its visibility, so no clock step is needed.
    expect(screen.getByRole(role)).toHaveTextContent("保存失败");
  });

  it("removes at once when asked, and the ended animation does not report again", async () => {
    const h = renderWithOverlay();
    const onComplete = vi.fn();
    let remove!: () => void;
    act(() => void (remove = ToastStatic.show(h.ctx, "x", { duration: 1000, onComplete })));
    act(() => remove());
    expect(h.host.isEmpty).toBe(true);
    // This passes the 1000 ms duration. remove has cleared the entry, and the end handler reports
    // only while there is one.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(onComplete).toHaveBeenCalledOnce();
    act(() => remove());
    // Only the automatic end is guarded: a direct call skips the missing entry but still runs
    // onComplete, so callers must expect repeats.
    expect(onComplete).toHaveBeenCalledTimes(2); // every run reports
  });

  it("lets toasts overlap, the later above, and passes taps through", () => {
    const h = renderWithOverlay();
    act(() => {
      ToastStatic.show(h.ctx, "first");
      ToastStatic.show(h.ctx, "second");
    });
    const toasts = screen.getAllByRole("status");
    // The document order follows the order of insertion, which puts the later toast on top where
    // they overlap.
    expect(toasts.map((t) => t.textContent)).toEqual(["first", "second"]);
    expect(toasts[0]!.style.pointerEvents).toBe("none");
  });

  it("uses the light theme's colours without a theme scope", () => {
    const h = renderWithOverlay();
    act(() => void ToastStatic.show(h.ctx, "灰"));
    const text = screen.getByText("灰");
    expect(text.style.color).toBe("rgb(239, 239, 239)");
    // The text's parent is the box that AppToastView builds, and it carries the background.
    expect(text.parentElement!.style.backgroundColor).toBe("rgb(77, 77, 77)");
  });

  // The toast is drawn at up to 0.9 opacity, so the page shows through both the text and its box.
  it.each([
    ["white", kWhite],
    ["black", kBlack],
  ])("keeps its text readable at rest over a %s page", (_name, page) => {
    // Mixes nine parts of the toast's colour with one part of the page. Over white, the box's
    // channel of 77 becomes 255 - 0.9 * 178, about 95.
    const atRest = (color: number) => lerpColor(page, color, 0.9);
    const box = atRest(kAppThemeLight.toastBackground);
    expect(contrastRatio(atRest(kAppThemeLight.toastText), box)).toBeGreaterThanOrEqual(4.5);
    // Also read the stricter way accessibility checkers do: the text faded once more over the box as seen.
    expect(contrastRatio(lerpColor(box, kAppThemeLight.toastText, 0.9), box)).toBeGreaterThanOrEqual(4.5);
  });

  it("never goes above 0.9 opacity and starts and ends invisible", () => {
    // 201 samples cover 0 to 2 in steps of 0.01 with both ends included; 200 would stop at 1.99.
    const samples = Array.from({ length: 201 }, (_, i) => toastOpacity(i / 100));
    expect(Math.max(...samples)).toBe(0.9);
    expect(toastOpacity(0)).toBe(0);
    expect(toastOpacity(2)).toBe(0);
  });
});
