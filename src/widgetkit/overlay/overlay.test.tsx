/*
 * Exercises the toast and the view wrapper around a show/dismiss pair through their rendered DOM.
 * The toast tests run on a fake clock, so the 2000 ms stay and 300 ms fade are stepped through
 * exactly. `renderWithOverlay` supplies the context that `ToastStatic.show` inserts into, and its
 * `host` tells whether a layer is left. The current toast is held in a module-level map that
 * outlives a single test, so teardown has to hide it. The `StaticToWidget` test uses real time and
 * waits for scheduled frames instead.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kLiveTextDelayMs } from "@v2_commonlib/overlay/live_text";
import { render, renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { KitIcon } from "../icons/icons";
import { StaticToWidget } from "./static_to_widget";
import { kKitToastFadeMs, kKitToastMs, KitToastType, ToastContent, ToastStatic } from "./toast";

describe("the set's ToastStatic", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Hides before the real clock returns, so that timers set on the fake clock are also cleared
    // on it. `act` flushes the React updates this causes.
    act(() => ToastStatic.hide());
    vi.useRealTimers();
  });

  // The stay timer starts in a mount effect, which `act` flushes along with the insertion. At 2000
  // ms it calls `hide(false)`, which sets the fade-out class and a second timer; at 2300 ms that
  // timer runs `onDismiss`, which empties the host.
  it("fades in, stays 2 s from its creation, fades out in 300 ms, then leaves", async () => {
    const h = renderWithOverlay();
    act(() => void ToastStatic.show(h.ctx, "请稍后"));
    expect(screen.getByRole("status")).toHaveTextContent("请稍后");
    await act(() => vi.advanceTimersByTimeAsync(kKitToastMs));
    expect(screen.getByText("请稍后").closest(".wk-toast__fade")).toHaveClass("wk-toast__fade--out");
    await act(() => vi.advanceTimersByTimeAsync(kKitToastFadeMs));
    expect(h.host.isEmpty).toBe(true);
  });

  it.each([
    ["fail type's", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.show(h.ctx, "失败了", { type: KitToastType.fail }), "alert", "assertive"],
    ["failure's", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.fail(h.ctx, "失败了"), "alert", "assertive"],
    ["failure marked", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.show(h.ctx, "失败了", { failure: true }), "alert", "assertive"],
    ["success's", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.show(h.ctx, "失败了", { type: KitToastType.success }), "status", "polite"],
    ["plain", (h: ReturnType<typeof renderWithOverlay>) => ToastStatic.show(h.ctx, "失败了"), "status", "polite"],
  ] as const)("a %s toast is a live region (%s) in place before its text shows", async (_kind, show, role, live) => {
    const h = renderWithOverlay();
    act(() => void show(h));
    const region = screen.getByRole(role);
    // The region must exist while its text is still hidden: screen readers announce changes inside
    // a live region they already know, and may miss text that arrives together with it.
    expect([region.getAttribute("aria-live"), screen.getByText("失败了").style.visibility]).toEqual([live, "hidden"]);
    await act(() => vi.advanceTimersByTimeAsync(kLiveTextDelayMs));
    expect(screen.getByText("失败了").style.visibility).toBe("");
  });

  // `fail` sets `failure` but no `type`. The role comes from either one, the icon from `type`
  // alone, so this toast is an alert without a cross.
  it("tells a failure in words only: no icon of the fail type", () => {
    const h = renderWithOverlay();
    act(() => void ToastStatic.fail(h.ctx, "无法绑定该二维码"));
    expect(screen.getByRole("alert").querySelector("svg")).toBeNull();
  });

  it("keeps one toast: a second replaces the first at once", () => {
    const h = renderWithOverlay();
    // Both calls share one `act`, so the second has to remove the first through the map, without
    // waiting for a timer or a fade.
    act(() => {
      ToastStatic.show(h.ctx, "first");
      ToastStatic.show(h.ctx, "second");
    });
    expect(screen.getAllByRole("status").map((t) => t.textContent)).toEqual(["second"]);
  });

  it("hide without a toast, and remove after the toast left, do nothing", async () => {
    const h = renderWithOverlay();
    expect(() => ToastStatic.hide()).not.toThrow();
    let remove!: () => void;
    act(() => void (remove = ToastStatic.show(h.ctx, "x")));
    // One advance covers both timers: the fade timer is set at 2000 ms, during the advance, and
    // falls due at its end, 2300 ms.
    await act(() => vi.advanceTimersByTimeAsync(kKitToastMs + kKitToastFadeMs));
    act(() => void ToastStatic.show(h.ctx, "y"));
    // The remover of "x" closes over its own overlay entry, already cleared when "x" left. A late
    // call therefore cannot take away "y".
    act(() => remove());
    expect(screen.getByRole("status")).toHaveTextContent("y");
  });

  it.each([
    [KitToastType.loading, "auto"],
    [KitToastType.success, "none"],
    [undefined, "none"],
  ])("a %s toast lets pointers reach the page: %s", (type, pointerEvents) => {
    // Loading is the one type that blocks the page: it turns `passThrough` off, so the layer takes
    // the pointer events itself.
    const h = renderWithOverlay();
    act(() => void ToastStatic.show(h.ctx, "t", { type }));
    expect(screen.getByText("t").closest(".cl-layer")).toHaveStyle({ pointerEvents });
  });

  it.each([
    [KitToastType.success, "success", "16px"],
    [KitToastType.fail, "cross", "16px"],
    [KitToastType.loading, undefined, "8px"],
    [undefined, undefined, "8px"],
  ] as const)("a %s toast draws the icon %s, padded %s at the top", (type, icon, paddingTop) => {
    const { container } = render(<ToastContent type={type} message="m" />);
    const drawn = container.querySelector("svg path")?.getAttribute("d");
    // The expected path is read from a freshly rendered `KitIcon`, so a redrawn icon doesn't break
    // the test. Without an icon both sides are undefined.
    const expected = icon ? render(<KitIcon name={icon} />).container.querySelector("path")!.getAttribute("d") : undefined;
    expect(drawn).toBe(expected);
    expect(container.querySelector<HTMLElement>("div")!.style.paddingTop).toBe(paddingTop);
  });
});

describe("StaticToWidget", () => {
  it("never shows while not visible, and dismisses exactly once when hidden", async () => {
    const dismiss = vi.fn(() => Promise.resolve());
    const show = vi.fn(() => dismiss);
    const { rerender } = renderWithOverlay(<StaticToWidget show={show} visible={false} />);
    // The visibility check runs through `raf` after the effect, not during render; the 30 ms leave
    // time for it before anything is asserted.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(show).not.toHaveBeenCalled();
    rerender(<StaticToWidget show={show} visible />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(show).toHaveBeenCalledOnce();
    rerender(<StaticToWidget show={show} visible={false} />);
    // Once `dismiss` resolves, another check is scheduled. It finds `visible` false and no stored
    // dismiss function, so it does nothing and the count stays at one.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(dismiss).toHaveBeenCalledOnce();
    fireEvent.click(document.body);
  });
});
