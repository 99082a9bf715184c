/*
 * Renders the cell, grid, tab bar, nav bar and badge into a DOM and checks the structure and
 * inline colours they produce. Interaction is driven with fired pointer and click events, and
 * callbacks are watched through mocks. The tab bar case renders twice, because the active tab
 * follows the value passed in and not the tap itself.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { Badge } from "../badge/badge";
import { Grid, GridItem } from "../grid/grid";
import { NavBar } from "../nav_bar/nav_bar";
import { Switch } from "../switch/switch";
import { TabBar, TabBarItem } from "../tab_bar/tab_bar";
import { Cell } from "./cell";

describe("Cell", () => {
  it("shows a number value as grey right-aligned text", () => {
    render(<Cell title="控制周期" value={30} />);
    const value = screen.getByText("30");
    // The cell's grey is 0xff969799 with alpha first, so 0x96, 0x97 and 0x99 read back as 150, 151
    // and 153.
    expect(value.style.color).toBe("rgb(150, 151, 153)");
    expect(value.parentElement).toHaveClass("wk-cell__value");
  });

  it("without a value has no right part", () => {
    const { container } = render(<Cell title="只有标题" />);
    // The title takes the one remaining part; a missing value gives null, not an empty wrapper
    // that would still take a share of the row.
    expect(container.querySelectorAll(".wk-cell__part")).toHaveLength(1);
  });

  it("shows a view value as it is", () => {
    render(<Cell title="工程师模式" value={<Switch value={false} onChange={() => undefined} aria-label="工程师模式" />} />);
    expect(screen.getByRole("switch", { name: "工程师模式" })).toBeInTheDocument();
  });

  it.each([
    [true, 1, "rgb(242, 243, 245)"],
    [false, 0, "rgb(255, 255, 255)"],
  ])("clickable %s: taps %s time(s), pressed background %s", (clickable, taps, pressedBg) => {
    const onTap = vi.fn();
    const { container } = render(<Cell title="t" clickable={clickable} onTap={onTap} />);
    const row = container.querySelector<HTMLElement>(".wk-cell")!;
    // The event bubbles from the row to the wrapper Pressable puts around it, which is where the
    // press handler sits.
    fireEvent.pointerDown(row, { pointerId: 1 });
    expect(row.style.backgroundColor).toBe(pressedBg);
    // The release goes to the document because a press ends wherever the pointer lifts. The click
    // is fired separately, as fired pointer events don't produce one.
    fireEvent.pointerUp(document, { pointerId: 1 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe("Grid", () => {
  const item = (text: string) => <GridItem key={text} text={text} onTap={() => undefined} />;

  // Rows are the item count divided by the columns, rounded up. Five items with the default 4
  // columns give 2 rows, so 8 places with 3 empty; no items give no rows at all.
  it.each([
    [2, ["设置", "读取"], 1, 0],
    [2, ["设置", "读取", "设置ID"], 2, 1],
    [undefined, ["a", "b", "c", "d", "e"], 2, 3],
    [3, [], 0, 0],
  ])("with %s columns and %j: %s rows, %s empty places", (columnNum, texts, rows, empty) => {
    const { container } = render(<Grid columnNum={columnNum}>{texts.map(item)}</Grid>);
    expect(container.querySelectorAll(".wk-grid__row")).toHaveLength(rows);
    expect([...container.querySelectorAll(".wk-grid__place")].filter((p) => p.childElementCount === 0)).toHaveLength(empty);
  });

  it("gives each item its share of the width, and an item outside a grid fails", () => {
    const { container } = render(<Grid columnNum={2}>{[item("x")]}</Grid>);
    expect(container.querySelector<HTMLElement>(".wk-grid__place")!.style.width).toBe("calc(100% / 2)");
    // React logs an error thrown while rendering, so the console is muted for the expected
    // failure.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<GridItem text="lost" onTap={() => undefined} />)).toThrow(/GridItemMeasure/);
  });
});

describe("TabBar and NavBar", () => {
  it("reports the tapped tab; the active colour moves only when the owner passes the value", () => {
    const onChange = vi.fn();
    // Builds the same bar for a given value, so the rerender below changes nothing but that value.
    const bar = (value: number) => (
      <TabBar value={value} onChange={onChange}>
        {[0, 1, 2].map((n) => (
          <TabBarItem key={n} name={n} content={`图表${n}`} />
        ))}
      </TabBar>
    );
    const { rerender } = render(bar(0));
    fireEvent.click(screen.getByRole("tab", { name: "图表2" }));
    expect(onChange).toHaveBeenCalledWith(2);
    // The tap was reported, yet the owner still passes 0, so the first tab stays selected.
    expect(screen.getByRole("tab", { name: "图表0" })).toHaveAttribute("aria-selected", "true");
    rerender(bar(2));
    expect(screen.getByRole("tab", { name: "图表2" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: "图表2" }).style.color).toBe("rgb(25, 137, 250)");
  });

  it("shows a widget as the left text and a plain text on the right", () => {
    const onRight = vi.fn();
    render(<NavBar title="标题" leftText={<i>左</i>} rightText="右" onClickRight={onRight} />);
    expect(screen.getByText("左").tagName).toBe("I");
    fireEvent.click(screen.getByRole("button", { name: "右" }));
    expect(onRight).toHaveBeenCalledOnce();
  });

  it("draws a badge's dot over the child's top-right corner", () => {
    const { container } = render(
      <Badge dot dx={2} dy={-1}>
        <span>icon</span>
      </Badge>,
    );
    const place = container.querySelector<HTMLElement>(".wk-badge__place")!;
    // The offsets are added to a shift of half the dot's own size, so dx 2 moves it right and dy
    // -1 moves it up.
    expect(place.style.transform).toBe("translate(calc(50% + 2px), calc(-50% + -1px))");
    expect(container.querySelector(".wk-badge__body--dot")).not.toBeNull();
    act(() => undefined);
  });
});
