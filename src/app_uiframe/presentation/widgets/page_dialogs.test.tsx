/*
 * Checks how `PagePrompts` queues prompts behind dialogs it did not open, using a real overlay and
 * fake timers. Three groups share that overlay, so each one's prompts count as foreign to the
 * others.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ModalStatic } from "@app_design/modal/modal_static";
import { advanceFrames } from "@v2_commonlib/testing/frames";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { ToastStatic } from "@widgetkit/overlay/toast";
import { PagePrompts } from "./page_dialogs";

/**
 * Labels come in document order, so the expectations also check which dialog stands over which.
 */
const shown = () => screen.queryAllByRole("dialog").map((d) => d.getAttribute("aria-label"));

describe("a page's prompts", () => {
  it("wait while another's dialog is up, then open and may stand together; dropped ones never open", async () => {
    vi.useFakeTimers();
    try {
      const overlay = renderWithOverlay();
      const { ctx } = overlay;
      // Returns a function, since a prompt must not open until its group runs it.
      const modal = (label: string) => () => void ModalStatic.open(ctx, () => <p>{label}</p>, { label });
      let closeOffer = () => Promise.resolve();
      act(() => void (closeOffer = ModalStatic.open(ctx, () => <p>固件升级</p>, { label: "固件升级" })));
      act(() => void ToastStatic.show(ctx, "已保存"));
      const panel = new PagePrompts(ctx.overlay);
      act(() => panel.open(modal("保养提示")));
      act(() => panel.open(modal("保修协议")));
      expect(shown()).toEqual(["固件升级"]);
      // Once the other dialog is answered both open, the second over the first (a toast is nothing to answer).
      act(() => void closeOffer());
      await advanceFrames(200);
      expect(shown()).toEqual(["保养提示", "保修协议"]);
      // Another group's prompt waits for both; one whose page went never opens.
      const next = new PagePrompts(ctx.overlay);
      const gone = new PagePrompts(ctx.overlay);
      act(() => next.open(modal("提示")));
      act(() => gone.open(modal("故障代码")));
      // Disposed while still waiting, so its condition is no longer watched when the overlay
      // empties.
      gone.dispose();
      act(() => void overlay.back());
      await advanceFrames(200);
      // One of the first group's prompts is still open, which is enough to hold back `next`.
      expect(shown()).toEqual(["保养提示"]);
      act(() => void overlay.back());
      await advanceFrames(200);
      expect(shown()).toEqual(["提示"]);
    } finally {
      // Restores the real clock even when an assertion fails.
      vi.useRealTimers();
    }
  });
});
