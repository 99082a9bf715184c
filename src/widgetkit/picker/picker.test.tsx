/*
 * Covers the picker from its pure functions up to the complete component with its toolbar. The
 * first groups check how wanted values become one value per column and where a released wheel
 * rests. The later ones render panels, move a column by setting its scroll position, and read the
 * reported value lists. Expected positions follow from rows 44 px high, so row n rests at n * 44.
 * Tests of key presses and rebuilds wait in real time, because those moves run in animation
 * frames.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { NamedValueOption, normalizePick, PickerOption, snapTargetPixels } from "./options";
import { normalizePanel, Picker, PickerPanel, PickerToolBar } from "./picker";

const opt = (name: string, value: unknown, children?: NamedValueOption[]) => new NamedValueOption(name, value, children);
/**
 * Index i holds the value i + 10: 10 is on row 0, 30 on row 20, and the last row, 190, holds 200.
 */
const minutes = Array.from({ length: 191 }, (_, i) => new PickerOption(`${i + 10} 分钟`, i + 10));

/**
 * "hz" occurs under both provinces with different children, so a test can keep the second value
 * while the third has to change.
 */
const cascade = [
  opt("浙江", "zj", [opt("杭州", "hz", [opt("西湖", "xh")]), opt("宁波", "nb", [opt("海曙", "hs")])]),
  opt("江苏", "js", [opt("南京", "nj", [opt("玄武", "xw")]), opt("杭州", "hz", [opt("新区", "xq")])]),
];

describe("normalizePick", () => {
  it.each([
    ["absent values", undefined, ["zj", "hz", "xh"]],
    ["a value not among the options", ["??", "nb"], ["zj", "nb", "hs"]],
    ["surplus values", ["js", "nj", "xw", "extra"], ["js", "nj", "xw"]],
  ])("with %s picks per column", (_name, values, expected) => {
    // In the second case "??" matches nothing, so the first option "zj" is taken; "nb" is among
    // its children and is kept, and the missing third value falls back to "hs". Surplus values are
    // dropped because the walk ends where the children do.
    const [columns, selected] = normalizePick(cascade, values);
    expect(selected).toEqual(expected);
    expect(columns).toHaveLength(3);
  });

  it("gives no columns for no options, and one column for a flat list", () => {
    expect(normalizePick([], [1])).toEqual([[], []]);
    expect(normalizePick(minutes, [30])[1]).toEqual([30]);
  });

  it("re-derives later columns; a later value still present is kept", () => {
    // "hz" also exists under "js" and stays, but its only child there is "xq", so the wanted "xh"
    // gives way to it.
    expect(normalizePick(cascade, ["js", "hz", "xh"])[1]).toEqual(["js", "hz", "xq"]);
  });

  it("takes a list of lists as independent columns, unchecked", () => {
    // Neither column contains 5, and two columns get a single value: for a list of lists the
    // values are copied as they are, without a fallback to the first option.
    expect(normalizePanel([[opt("0", 0)], [opt("1", 1)]], [5])).toEqual([[[opt("0", 0)], [opt("1", 1)]], [5]]);
  });

  it("compares options by name and value", () => {
    expect(opt("a", 1).equals(opt("a", 1))).toBe(true);
    expect(opt("a", 1).equals(opt("a", 2))).toBe(false);
    expect(String(opt("a", 1))).toBe("name=a,value=1,children=null,disabled=false");
  });
});

describe("snapTargetPixels", () => {
  it.each([
    [50, 0, 44],
    [60, 0, 44],
    [66, 0, 88], // half-way rounds away from zero
    [-22, 0, -44],
    [50, 1, 88], // a release with speed downwards goes on half a row
    [50, -1, 44],
    [88, 0.01, 88], // below the tolerance counts as no speed
  ])("from %s px at speed %s rests on %s", (pixels, velocity, target) => {
    // Worked cases: 50 / 44 is 1.14, which rests on row 1; with speed 1 it becomes 1.64 and goes
    // to row 2. For -22 the quotient is -0.5, which `Math.round` alone would turn into zero;
    // rounding the absolute value gives row -1.
    expect(snapTargetPixels(pixels, velocity, 0.05)).toBe(target);
  });
});

/**
 * The position is set first because the column's handler reads `scrollTop` when the event arrives.
 */
function scrollTo(column: HTMLElement, top: number) {
  column.scrollTop = top;
  fireEvent.scroll(column);
}

describe("PickerPanel", () => {
  it("is 264 high by default and places each column on its value", () => {
    render(<PickerPanel options={minutes} values={[30]} />);
    const column = screen.getByRole("listbox");
    expect(column.parentElement!.parentElement!.style.height).toBe("264px");
    // No waiting is needed: the column is placed in a layout effect, which has run by the time
    // `render` returns.
    expect(column.scrollTop).toBe(20 * 44);
    expect(screen.getByRole("option", { name: "30 分钟" })).toHaveAttribute("aria-selected", "true");
  });

  it("reports the value list when a wheel comes to rest on another row", () => {
    const onChange = vi.fn();
    render(<PickerPanel options={minutes} values={[10]} onChange={onChange} />);
    scrollTo(screen.getByRole("listbox"), 3 * 44);
    expect(onChange).toHaveBeenCalledWith([13]);
    // 142 / 44 is 3.2, still row 3, which was already reported, so there is no second call.
    scrollTo(screen.getByRole("listbox"), 3 * 44 + 10);
    expect(onChange).toHaveBeenCalledOnce();
  });

  it("re-derives a cascade when its first column changes", () => {
    // The panel keeps no choice of its own, so a stateful owner has to hand the reported values
    // back, as in real use.
    function Host({ onChange }: { onChange: (v: unknown[]) => void }) {
      const [values, setValues] = useState<unknown[]>(["zj", "nb", "hs"]);
      return (
        <PickerPanel
          options={cascade}
          values={values}
          onChange={(v) => {
            setValues(v);
            onChange(v);
          }}
        />
      );
    }
    const onChange = vi.fn();
    render(<Host onChange={onChange} />);
    scrollTo(screen.getAllByRole("listbox")[0]!, 44);
    // Turning to "js" leaves "nb" and "hs" without a match below it, so both later columns fall
    // back to their first options in the same report.
    expect(onChange).toHaveBeenLastCalledWith(["js", "nj", "xw"]);
  });

  it("steps with the arrow keys", async () => {
    const onChange = vi.fn();
    render(<PickerPanel options={minutes} values={[10]} onChange={onChange} />);
    const column = screen.getByRole("listbox");
    fireEvent.keyDown(column, { key: "ArrowDown" });
    // The step is animated over 200 ms; 400 ms leaves room for its last frame.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(column.scrollTop).toBe(44);
    expect(onChange).toHaveBeenCalledWith([11]);
  });

  it("does not move the wheel when rebuilt with the value it shows", async () => {
    const { rerender } = render(<PickerPanel options={minutes} values={[12]} />);
    const column = screen.getByRole("listbox");
    rerender(<PickerPanel options={minutes} values={[12]} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(column.scrollTop).toBe(88);
    rerender(<PickerPanel options={minutes.slice(1)} values={[12]} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Without the option 10 the list starts at 11, so 12 moves from row 2 to row 1. The 50 ms wait
    // is shorter than the 200 ms animation, so an animated move would not have arrived yet.
    expect(column.scrollTop).toBe(44); // new options: jumps at once
  });
});

describe("Picker", () => {
  it("shows 标题, 取消 and 确认 without texts", () => {
    render(<PickerToolBar onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(screen.getByRole("heading", { name: "标题" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "取消" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "确认" })).toBeInTheDocument();
  });

  it("keeps the turned value and confirms or cancels with it", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<Picker title="控制周期" options={minutes} values={[20]} onConfirm={onConfirm} onCancel={onCancel} />);
    // The column is found by the title because `Picker` uses it as the label when no
    // `columnLabels` are given.
    scrollTo(screen.getByRole("listbox", { name: "控制周期" }), 5 * 44);
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    expect(onConfirm).toHaveBeenCalledWith([15]);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // Cancel hands over the turned value as well, not the initial 20; an owner that wants to
    // discard the change has to keep its own copy.
    expect(onCancel).toHaveBeenCalledWith([15]);
  });
});
