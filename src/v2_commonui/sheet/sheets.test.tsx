/*
 * Checks how stacked sheets, the option sheet and the text dialog open, close and answer their
 * callers. Every suite runs on a fake clock, so closing takes two steps: a tap or a pop, then
 * advancing the timers inside act so that React applies what follows. The StackSheet tests also
 * share the module's list of open sheets, which has to be emptied after each of them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ratio } from "@app_domain/util/ratio";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { MultipleDialog } from "../dialog/multiple_dialog";
import { TextInputDialog } from "../dialog/text_input_dialog";
import { kStackSheetMs, StackSheet } from "./stack_sheet";

const ratio = new Ratio({ width: 414, height: 896 });

describe("StackSheet", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The quick-pops test ends with one sheet open, which would still be counted in the next test
    // because the list outlives the render. Popping comes before the return to real timers, so a
    // timer started by closing belongs to the fake clock.
    StackSheet.popAll();
    vi.useRealTimers();
  });
  // Advances exactly the exit time that push hands to presentLayer. The async form also lets
  // promise callbacks run between timers.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(kStackSheetMs));

  it("pop with no sheet does nothing", () => {
    expect(() => StackSheet.pop()).not.toThrow();
  });

  it("stacks sheets; pop closes only the top one with its result", async () => {
    const h = renderWithOverlay();
    // The assignment happens inside the act callback, where TypeScript cannot see that it runs
    // before the first use, hence the definite assignment mark.
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = StackSheet.push(h.ctx, <p>编辑定时</p>, { label: "编辑定时" });
      second = StackSheet.push(h.ctx, <p>选择动作</p>, { label: "选择动作" });
    });
    // Matches come in document order, so this also shows that the later sheet is placed after the
    // earlier one.
    const order = screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"));
    expect(order).toEqual(["编辑定时", "选择动作"]);
    act(() => StackSheet.pop(true));
    await settle();
    await expect(second).resolves.toBe(true);
    expect(screen.getByText("编辑定时")).toBeInTheDocument();
    expect(screen.queryByText("选择动作")).toBeNull();
    act(() => StackSheet.pop());
    await settle();
    await expect(first).resolves.toBeUndefined();
  });

  it("pops twice quickly: the two topmost close, not one twice", async () => {
    const h = renderWithOverlay();
    act(() => {
      void StackSheet.push(h.ctx, <p>a</p>);
      void StackSheet.push(h.ctx, <p>b</p>);
      void StackSheet.push(h.ctx, <p>c</p>);
    });
    // Both pops run before any exit time has passed. Each takes its sheet off the list at once, so
    // from [a, b, c] the first closes c, the second closes b, and the count is 1 although both are
    // still sliding out.
    act(() => {
      StackSheet.pop();
      StackSheet.pop();
    });
    await settle();
    expect(screen.getByText("a")).toBeInTheDocument();
    expect(screen.queryByText("b")).toBeNull();
    expect(StackSheet.count).toBe(1);
  });

  it("a tap on the barrier closes every sheet, each answering nothing", async () => {
    const h = renderWithOverlay();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(StackSheet.push(h.ctx, <p>a</p>), StackSheet.push(h.ctx, <p>b</p>));
    });
    // Index 1 is the barrier of b, the upper sheet. Its click runs popAll, so a closes as well.
    fireEvent.click(screen.getAllByTestId("sheet-barrier")[1]!);
    await settle();
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    expect(h.host.isEmpty).toBe(true);
  });
});

describe("MultipleDialog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const settle = () => act(() => vi.advanceTimersByTimeAsync(300));

  it("answers the tapped option; cancel and a tap outside answer nothing", async () => {
    const h = renderWithOverlay();
    let choice!: Promise<string | undefined>;
    // The void keeps the promise from being returned to act, which would otherwise treat the
    // callback as asynchronous and expect to be awaited.
    act(() => void (choice = MultipleDialog.showCustomActionSheet(h.ctx, ratio, ["A", "B", "C"])));
    expect(screen.getByRole("dialog", { name: "请选择问题的类型" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "B" }));
    expect(screen.getByRole("dialog")).toHaveClass("cu-sheet--closing"); // it slides out
    // The exit has to finish before the next sheet opens in the same host: getByRole throws on two
    // matches, so a leftover sheet would break the queries below.
    await settle();
    await expect(choice).resolves.toBe("B");

    act(() => void (choice = MultipleDialog.showCustomActionSheet(h.ctx, ratio, ["删除"], { heading: "确认删除?" })));
    expect(screen.getByText("确认删除?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    await expect(choice).resolves.toBeUndefined();

    act(() => void (choice = MultipleDialog.showCustomActionSheet(h.ctx, ratio, ["A"])));
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    await settle();
    await expect(choice).resolves.toBeUndefined();
  });

  it("shades an option while pressed, clears it when the finger leaves, and rounds only the last option", () => {
    const h = renderWithOverlay();
    act(() => void MultipleDialog.showCustomActionSheet(h.ctx, ratio, ["A", "B"]));
    const a = screen.getByRole("button", { name: "A" });
    // The accent green is darkened just enough for 4.5:1 on the row, pressed or not.
    fireEvent.pointerDown(a);
    expect([a.style.backgroundColor, a.style.color]).toEqual(["rgb(224, 224, 224)", "rgb(49, 111, 81)"]);
    fireEvent.pointerLeave(a);
    expect([a.style.backgroundColor, a.style.color]).toEqual(["rgb(255, 255, 255)", "rgb(58, 132, 96)"]);
    // An empty string means that no inline radius is set on A; B, the last of the two, has 20px.
    expect(a.style.borderBottomLeftRadius).toBe("");
    expect(screen.getByRole("button", { name: "B" }).style.borderBottomLeftRadius).toBe("20px");
  });
});

describe("TextInputDialog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The three inputs are no text, blanks only and text with blanks around it; none may be refused
  // or trimmed. %j prints them as JSON, so the blanks show in the test names.
  it.each(["", "   ", " 书房 "])("starts empty and takes any text: 确定 with %j closes the dialog, then hands the text on as entered", async (text) => {
    const h = renderWithOverlay();
    // The dialog's layer must still be in the host when the text arrives, as it leaves only after
    // its exit time.
    const onOk = vi.fn(() => expect(h.host.isEmpty).toBe(false));
    act(() => void TextInputDialog.show(h.ctx, ratio, onOk, "添加房间"));
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "添加房间" });
    expect(field.value).toBe("");
    if (text !== "") fireEvent.input(field, { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Comparing the whole call list proves a single call with the text as its sole argument.
    expect(onOk.mock.calls).toEqual([[text]]);
    expect(screen.getByRole("dialog")).toHaveClass("cu-text-dialog-layer--closing");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(h.host.isEmpty).toBe(true);
  });

  it("starts from the initial value; a tap outside closes without onOk", async () => {
    const h = renderWithOverlay();
    const onOk = vi.fn();
    let closed!: Promise<void>;
    act(() => void (closed = TextInputDialog.show(h.ctx, ratio, onOk, "修改房间名称", { initialValue: "客厅" })));
    expect(screen.getByRole<HTMLInputElement>("textbox").value).toBe("客厅");
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(() => vi.advanceTimersByTimeAsync(200));
    await closed;
    expect(onOk).not.toHaveBeenCalled();
  });
});
