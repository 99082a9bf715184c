/*
 * Checks that the promise of `TextInputDialog.show` settles without a value for three ways of
 * closing, after the dialog has left the page. Fake timers let the closing fade pass at once.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { kModalFadeMs } from "@app_design/modal/modal_static";
import { TextInputDialog } from "./text_input_dialog";

describe("TextInputDialog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["the mask", () => fireEvent.click(screen.getByTestId("mask"))],
    ["a confirmed text", () => fireEvent.click(screen.getByRole("button", { name: "确定" }))],
  ])("settles with no value once closed by %s", async (_how, close) => {
    const h = renderWithOverlay();
    // A marker that differs from undefined, so a promise that never settled can't pass.
    let settled: unknown = "open";
    act(() => void TextInputDialog.show(h.ctx, "请输入设备型号", () => Promise.resolve(true), "修改设备信息").then((v) => (settled = v)));
    expect(screen.getByRole("dialog", { name: "修改设备信息" })).toBeInTheDocument();
    close();
    // The async form also runs promise callbacks; the confirmed case closes only in one.
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(settled).toBeUndefined();
  });
});
