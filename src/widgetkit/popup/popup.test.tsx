/*
 * Checks popups, and the action sheets and dialogs drawn above a screen, by opening them in a
 * rendered overlay and driving them through clicks, back and dismiss. Openings run inside act, and
 * the layer is then found by its dialog role and accessible name, so naming is tested along with
 * behaviour. Closing takes time, so these groups run on fake timers and advance past the exit
 * transition before asking whether the overlay host is empty. The bounds calculation is tested
 * apart, as a pure function.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { DialogConfirm, DialogStatic } from "../dialog/dialog";
import { ActionSheetStatic } from "./action_sheet";
import { type Constraints, kPopupTransitionMs, normalizeConstraint, PopupPosition, PopupStatic } from "./popup";

/**
 * A 400 by 800 space makes the 85 % share easy to follow: 0.85 * 800 = 680 high for top and
 * bottom, 0.85 * 400 = 340 wide for left and right.
 */
const screenBox: Constraints = { minWidth: 0, maxWidth: 400, minHeight: 0, maxHeight: 800 };

describe("normalizeConstraint", () => {
  // Rows list just the bounds that matter, since toMatchObject ignores the others. A finite caller
  // maximum replaces the 85 % share (300 stays 300), and an infinite minimum is what later turns
  // into a 100 % size. In the last row the caller's function receives the 400 by 800 space, so
  // maxWidth becomes 340 while the spread keeps maxHeight at 800.
  it.each([
    [PopupPosition.bottom, undefined, { minWidth: Infinity, maxWidth: Infinity, maxHeight: 680 }],
    [PopupPosition.top, { maxHeight: 300 }, { minWidth: Infinity, maxHeight: 300 }],
    [PopupPosition.left, undefined, { minHeight: Infinity, maxHeight: Infinity, maxWidth: 340 }],
    [PopupPosition.right, { maxWidth: 100 }, { maxWidth: 100 }],
    [PopupPosition.center, undefined, { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity }],
    [PopupPosition.center, (c: Constraints) => ({ ...c, maxWidth: c.maxWidth * 0.85 }), { maxWidth: 340, maxHeight: 800 }],
  ])("at %s with %s gives %j", (position, caller, expected) => {
    expect(normalizeConstraint(position, screenBox, caller)).toMatchObject(expected);
  });
});

describe("PopupStatic", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The 50 ms beyond the 200 ms transition leave room for the completion that waits for a further
  // frame. The async form also lets promise callbacks run between timers.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(kPopupTransitionMs + 50));

  it.each(Object.values(PopupPosition))("opens at %s and closes through dismiss; a second dismiss answers the same future", async (position) => {
    const h = renderWithOverlay();
    let dismiss!: () => Promise<void>;
    act(() => void (dismiss = PopupStatic.show(h.ctx, <p>content</p>, position, { round: true, label: "p" })));
    const dialog = screen.getByRole("dialog", { name: "p" });
    expect(dialog.querySelector(`.wk-popup__box--${position}`)).not.toBeNull();
    expect(dialog.getAttribute("data-route-name")).toMatch(/^_popup_route__\d+$/);
    let closed = false;
    let first!: Promise<void>;
    // The void matters here: returning the promise would make act asynchronous, and it would wait
    // for a close that needs the clock to advance first.
    act(() => void (first = dismiss()));
    void first.then(() => (closed = true));
    // Called while the popup is still sliding out. toBe compares identity, so dismiss must hand
    // back the layer's stored promise; an async wrapper would create a new one per call and fail.
    expect(dismiss()).toBe(first);
    await settle();
    expect(closed).toBe(true);
    expect(h.host.isEmpty).toBe(true);
  });

  it("rounds only the corners facing the screen", () => {
    const h = renderWithOverlay();
    act(() => void PopupStatic.show(h.ctx, <p>c</p>, PopupPosition.bottom, { round: true }));
    const box = screen.getByText("c").closest<HTMLElement>(".wk-popup__box")!;
    // At the bottom edge the top corners get a radius of 16 and the lower ones are left unset,
    // hence the empty string. The full width comes from the infinite minWidth.
    expect(box.style.borderTopLeftRadius).toBe("16px");
    expect(box.style.borderBottomLeftRadius).toBe("");
    expect(box.style.width).toBe("100%");
  });

  it("does not close a popup that is no longer on top; back and the barrier close the top one", async () => {
    const h = renderWithOverlay();
    let lower!: () => Promise<void>;
    act(() => void (lower = PopupStatic.show(h.ctx, <p>lower</p>, PopupPosition.bottom)));
    act(() => void PopupStatic.show(h.ctx, <p>upper</p>, PopupPosition.center));
    // The lower popup's token is not on top of the stack, so this call closes nothing and returns
    // a promise that stays pending.
    act(() => void lower());
    await settle();
    expect(screen.getByText("lower")).toBeInTheDocument();
    act(() => void h.back());
    await settle();
    expect(screen.queryByText("upper")).toBeNull();
    // getByTestId throws when two elements match, so the upper popup's barrier must be gone by
    // now. What remains belongs to the lower popup.
    fireEvent.click(screen.getByTestId("popup-barrier"));
    await settle();
    expect(h.host.isEmpty).toBe(true);
  });
});

describe("ActionSheetStatic", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("selects an item before closing; the barrier closes without onCancel", async () => {
    const h = renderWithOverlay();
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    const items = [{ name: "拍照" }, { name: "从相册选择", value: 2 }];
    act(() => void ActionSheetStatic.show(h.ctx, items, "取消", onSelect, { onCancel, description: "选择照片" }));
    // With a description no label is passed, so the name is read from the description element,
    // which carries the id the popup provides through its context.
    expect(screen.getByRole("dialog", { name: "选择照片" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "从相册选择" }));
    expect(onSelect).toHaveBeenCalledWith(items[1]);
    expect(h.host.isEmpty).toBe(false); // still sliding out
    await act(() => vi.advanceTimersByTimeAsync(kPopupTransitionMs + 50));
    expect(h.host.isEmpty).toBe(true);

    // The mocks are shared by all three sheets of this test, so the later counts cover everything
    // since its start. A barrier tap closes the layer directly and bypasses the cancel row's
    // handler.
    act(() => void ActionSheetStatic.show(h.ctx, items, "取消", onSelect, { onCancel }));
    fireEvent.click(screen.getByTestId("popup-barrier"));
    await act(() => vi.advanceTimersByTimeAsync(kPopupTransitionMs + 50));
    expect(onCancel).not.toHaveBeenCalled();
    act(() => void ActionSheetStatic.show(h.ctx, items, "关闭", onSelect, { onCancel }));
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe("ActionSheetStatic's name", () => {
  // The description wins, then the label, then the default text.
  it.each([
    [{ description: "选择照片" }, "选择照片"],
    [{ label: "修改设备信息" }, "修改设备信息"],
    [{}, "请选择"],
  ])("with %j is %s, never its cancel row's text", (options, name) => {
    const h = renderWithOverlay();
    act(() => void ActionSheetStatic.show(h.ctx, [{ name: "拍照" }], "取消", () => undefined, options));
    expect(screen.getByRole("dialog", { name })).toBeInTheDocument();
  });
});

describe("DialogStatic", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the callback, then closes; the barrier closes without callbacks", async () => {
    const h = renderWithOverlay();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    act(() => void DialogStatic.show(h.ctx, { onCancel, onConfirm, confirmText: "去预约" }, "请按时保养", "保养提示"));
    expect(screen.getByRole("dialog", { name: "保养提示" })).toHaveAccessibleDescription("请按时保养");
    fireEvent.click(screen.getByRole("button", { name: "去预约" }));
    // Checked before the clock moves: the callback runs during the click, not after the exit.
    expect(onConfirm).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(kPopupTransitionMs + 50));
    expect(h.host.isEmpty).toBe(true);

    act(() => void DialogStatic.show(h.ctx, { onCancel, onConfirm }, <b>自定义</b>, "提示"));
    expect(screen.getByText("自定义").closest(".wk-dialog__text")).toBeNull();
    fireEvent.click(screen.getByTestId("popup-barrier"));
    await act(() => vi.advanceTimersByTimeAsync(kPopupTransitionMs + 50));
    expect(onCancel).not.toHaveBeenCalled();
    // Still the one call from the first dialog, so the barrier added none.
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // Either onCancel or cancelText is enough to bring up the cancel button, which comes first. One
  // button gives no split action and two give one, hence length - 1.
  it.each([
    [{}, ["确定"]],
    [{ onCancel: () => undefined }, ["取消", "确定"]],
    [{ cancelText: "不用了", confirmText: "去授权" }, ["不用了", "去授权"]],
  ])("a confirmation row %j shows %j", (props, labels) => {
    renderWithOverlay(<DialogConfirm {...props} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(labels);
    expect(document.querySelectorAll(".wk-dialog__action--split")).toHaveLength(labels.length - 1);
  });
});
