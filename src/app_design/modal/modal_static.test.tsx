/*
 * Drives modals in a rendered overlay the way a user meets them, by buttons, the mask, the back
 * action and the focus. The usual path is a call on ModalStatic with the harness's context, a
 * click or a call of the returned closer, a step of the clock by kModalFadeMs, and then a look at
 * whether the overlay host is empty. That step matters because a closing modal stays mounted while
 * it fades. The last group renders the confirm row and the menu card directly, with no modal
 * around them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { kAppThemeLight } from "../config/app_theme";
import { AppThemeProvider } from "../config/app_theme_provider";
import { ToastStatic } from "../toast/toast";
import { ModalConfirmAction } from "./modal_body";
import { ModalMenuBody } from "./modal_menu";
import { kModalFadeMs, ModalStatic } from "./modal_static";

const red = "rgb(220, 55, 51)"; // the theme's danger colour, darkened just enough to read on the modal
/**
 * The light theme's disabledText, which ModalConfirmAction picks ahead of the warning colour when
 * OK is disabled.
 */
const grey = "rgb(147, 147, 147)";

describe("ModalStatic", () => {
  // The fake clock has to be in place before a modal opens, so that the timers of its fade and
  // focus can be stepped by the tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("confirms: title, content at alpha 192, both buttons; OK runs onOK and closes after the fade", async () => {
    const h = renderWithOverlay();
    const onOK = vi.fn();
    // confirm hands openConfirm a cancel callback even when the options have no onCancel, which is
    // why "取消" shows up here.
    act(() => void ModalStatic.confirm(h.ctx, "删除这台设备?", onOK, "提示"));
    const dialog = screen.getByRole("dialog", { name: "提示" });
    expect(dialog).toHaveAccessibleDescription("删除这台设备?");
    // 192 of 255 is 0.7529, which CSS prints as 0.753.
    expect(screen.getByText("删除这台设备?").style.color).toBe("rgba(0, 0, 0, 0.753)");
    expect(screen.getByRole("button", { name: "取消" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onOK).toHaveBeenCalledOnce();
    expect(dialog).toHaveClass("ad-modal--closing");
    // On its way out it is no dialog (a search for the dialog finds what stays), but it takes every tap, its mask too.
    expect(dialog.style.pointerEvents).toBe("auto");
    expect(screen.getByTestId("mask")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The button is still mounted, but the centre box is aria-hidden while closing, so a lookup by
    // role no longer finds it.
    expect(screen.queryByRole("button", { name: "确定" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(h.host.isEmpty).toBe(true);
  });

  it("keeps the modal open without autoClose until the caller closes it", async () => {
    const h = renderWithOverlay();
    const onCancel = vi.fn();
    let close!: () => Promise<void>;
    act(() => void (close = ModalStatic.confirm(h.ctx, "x", () => undefined, null, { autoClose: false, onCancel })));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Five times the fade, so a close wrongly started by either button would have removed the
    // dialog by now.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    let closed = false;
    const first = close();
    void first.then(() => (closed = true));
    // A second call must give back the very same promise, not start another fade.
    expect(close()).toBe(first);
    // With a fade of 100 ms the promise is still open at 99 and resolves at 100, when the layer
    // leaves the overlay.
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs - 1));
    expect(closed).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(closed).toBe(true);
    await first; // awaiting twice is allowed
  });

  it("makes the page and the layers below inert while open, not a toast above; stacked modals release in any order", async () => {
    const h = renderWithOverlay(<button>页面按钮</button>);
    const page = h.getByTestId("page");
    let closeFirst!: () => Promise<void>;
    act(() => void (closeFirst = ModalStatic.open(h.ctx, () => <span>一</span>, { label: "一" })));
    expect(page).toHaveAttribute("inert");
    // The toast is inserted after the first modal and so lies above it; the second modal then goes
    // over both and makes both inert.
    act(() => void ToastStatic.show(h.ctx, "已保存"));
    expect(screen.getByRole("status")).not.toHaveAttribute("inert");
    let closeSecond!: () => Promise<void>;
    act(() => void (closeSecond = ModalStatic.open(h.ctx, () => <span>二</span>, { label: "二" })));
    const first = screen.getByRole("dialog", { name: "一" });
    expect(first).toHaveAttribute("inert");
    expect(screen.getByRole("status")).toHaveAttribute("inert");
    expect(screen.getByRole("dialog", { name: "二" })).not.toHaveAttribute("inert");
    act(() => void closeFirst()); // the lower one goes first: the page stays under the upper one
    expect(page).toHaveAttribute("inert");
    act(() => void closeSecond());
    // No time has passed since the two closers ran, so the page is released when the last modal
    // starts to close, not when its fade ends.
    expect(page).not.toHaveAttribute("inert");
    expect(first).not.toHaveAttribute("inert");
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
    // The host cannot be checked for emptiness here: only 100 ms have passed and the toast stays
    // for 3000.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["确定", true],
    ["取消", false],
    ["the mask", false],
    ["back", false],
  ] as const)("asks and answers %s with %s, once the choice is made", async (choice, expected) => {
    const h = renderWithOverlay();
    let answer: boolean | undefined;
    // The void keeps act from receiving the promise of ask, which stays pending until a choice is
    // made further down.
    act(() => void ModalStatic.ask(h.ctx, "退出?", "提示").then((a) => (answer = a)));
    if (choice === "the mask") fireEvent.click(screen.getByTestId("mask"));
    else if (choice === "back") act(() => void h.back());
    else fireEvent.click(screen.getByRole("button", { name: choice }));
    // Waiting out the fade is needed for the mask and back, whose false comes only from onRemoved.
    // For "确定" it also proves that the later resolve(false) on removal does not overturn the true
    // already given.
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
    expect(answer).toBe(expected);
    expect(h.host.isEmpty).toBe(true);
  });

  it("draws a warning OK in the danger colour", () => {
    const h = renderWithOverlay();
    act(() => void ModalStatic.confirm(h.ctx, "x", () => undefined, "t", { warning: true, okText: "删除" }));
    // ModalConfirmAction passes the danger colour through readableOn against the surface, so the
    // expected value is the adjusted red and not the theme's raw one.
    expect(screen.getByRole("button", { name: "删除" }).style.color).toBe(red);
  });

  it("shows info with one OK that closes even without onOK", async () => {
    const h = renderWithOverlay();
    // The null is the title. Without one, the content takes the label id and names the dialog; the
    // number 42 is turned into text by textOf.
    act(() => void ModalStatic.info(h.ctx, 42, null));
    expect(screen.getByText("42")).toBeInTheDocument();
    // info passes no cancel callback, and ModalConfirmAction draws the cancel cell only when it
    // gets one.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
    expect(h.host.isEmpty).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])("mask and back with maskClosable %s close the modal: %s", async (maskClosable, closes) => {
    const h = renderWithOverlay();
    const pageTap = vi.fn();
    // A native listener on the page element catches a mask click that gets through to it, whether
    // or not the modal closes.
    h.getByTestId("page").addEventListener("click", pageTap);
    act(() => void ModalStatic.open(h.ctx, () => <span>body</span>, { maskClosable, label: "m" }));
    fireEvent.click(screen.getByTestId("mask"));
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
    expect(h.host.isEmpty).toBe(closes);
    expect(pageTap).not.toHaveBeenCalled();
    if (!closes) {
      // Back does not close it either, and does not reach the page below.
      let handled = false;
      act(() => void (handled = h.back()));
      // Back counts as handled although nothing closes: onBack does nothing when maskClosable is
      // false, yet the layer still consumes the event.
      expect(handled).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
      expect(h.host.isEmpty).toBe(false);
    }
  });

  it("uses the light theme without a theme scope, and the scope's theme with one", () => {
    // The colour is written as alpha, red, green, blue: 0xff0000ff is opaque blue, hence rgb(0, 0,
    // 255) below, which readableOn leaves unchanged.
    const brand = kAppThemeLight.copyWith({ danger: 0xff0000ff });
    // The provider has to enclose the overlay as well as the page, because the modal reads its
    // theme from the React context at the place where it is rendered.
    const h = renderWithOverlay(null, (children) => <AppThemeProvider theme={brand}>{children}</AppThemeProvider>);
    act(() => void ModalStatic.confirm(h.ctx, "x", () => undefined, "t", { warning: true }));
    expect(screen.getByRole("button", { name: "确定" }).style.color).toBe("rgb(0, 0, 255)");
  });

  it("moves the focus into the dialog and back when it closes", async () => {
    const h = renderWithOverlay(<button type="button">opener</button>);
    const opener = screen.getByRole("button", { name: "opener" });
    // The opener must hold the focus before the modal opens, since that is the element the focus
    // should return to.
    opener.focus();
    let close!: () => Promise<void>;
    act(() => void (close = ModalStatic.info(h.ctx, "hi", "标题")));
    expect(document.activeElement).toBe(opener); // not in the dialog's first frame
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
    act(() => void close());
    await act(() => vi.advanceTimersByTimeAsync(kModalFadeMs));
    expect(document.activeElement).toBe(opener);
  });
});

describe("modal bodies", () => {
  it("ignores taps on a disabled OK and greys it", () => {
    const onOK = vi.fn();
    renderWithOverlay(<ModalConfirmAction onOK={onOK} disabled />);
    const ok = screen.getByRole("button", { name: "确定" });
    // The click is still dispatched, because the button carries aria-disabled and not the native
    // attribute; the check inside the OK cell's onTap keeps onOK from running.
    fireEvent.click(ok);
    expect(onOK).not.toHaveBeenCalled();
    expect(ok.style.color).toBe(grey);
    expect(ok).toHaveAttribute("aria-disabled", "true");
  });

  // ModalMenuBody adds the padding only for an empty list; otherwise its entries bring their own
  // 14 and the card adds none.
  it("pads an empty menu by 14", () => {
    renderWithOverlay(<ModalMenuBody label="设备菜单" items={[]} />);
    expect(screen.getByRole("menu", { name: "设备菜单" }).style.paddingTop).toBe("14px");
  });
});
