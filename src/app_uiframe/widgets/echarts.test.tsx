/*
 * Runs the chart component against a fake engine that records each chart's theme, options and
 * disposal. The engine import stays blocked until the first test releases it, so the tests depend
 * on their order: the first needs a library that has not arrived, the later ones need it already
 * there. Fake timers drive the delay between a render and its draw.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factory below is lifted above the imports and still needs these
 * objects.
 */
const { charts, library } = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { charts: [] as { theme: unknown; options: unknown[]; disposed: boolean }[], library: { arrived, arrive } };
});
// The chart library arrives when the test lets it (once: later charts find it there).
vi.mock("./echarts_engine", async () => {
  await library.arrived;
  return {
    init: (_element: unknown, theme: unknown) => {
      const chart = { theme, options: [] as unknown[], disposed: false };
      charts.push(chart);
      return {
        setOption: (option: unknown, opts: unknown) => chart.options.push([option, opts]),
        resize: () => undefined,
        dispose: () => (chart.disposed = true),
      };
    },
  };
});

/**
 * The component's module keeps its engine promise in a module variable, so all tests here share
 * one load.
 */
const { ECharts, kOptionFlushDelayMs, loadChartEngine } = await import("./echarts");

/** Lets every chart waiting for the library be made. */
const chartsMade = () => act(async () => void (await loadChartEngine()));

describe("ECharts", () => {
  beforeEach(() => {
    // Emptied in place, since the fake init keeps pushing into this same array.
    charts.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("lays its box out before the chart library arrives, then draws the newest option; a box gone by then gets no chart", async () => {
    const view = render(<ECharts option='{"series":[1]}' label="耗气量" />);
    const gone = render(<ECharts option="{}" />);
    expect(view.getByRole("img", { name: "耗气量" })).toBeTruthy();
    view.rerender(<ECharts option='{"series":[2]}' label="耗气量" />);
    // Both renders' timers come due with no chart to draw on, so they only mark that a draw is
    // owed.
    act(() => void vi.advanceTimersByTime(kOptionFlushDelayMs));
    // Unmounted while the load is still pending, so of the two boxes only one reaches init.
    gone.unmount();
    expect(charts).toHaveLength(0);
    library.arrive();
    await chartsMade();
    expect(charts).toHaveLength(1);
    // The two flushes owed collapse into one draw of the newest text, hence a single entry.
    expect(charts[0]!.options).toEqual([[{ series: [2] }, { notMerge: true }]]);
    view.unmount();
  });

  it("draws the newest option a second after each build, replacing the previous one", async () => {
    const view = render(<ECharts option='{"series":[1]}' theme="light" />);
    await chartsMade();
    // The chart exists, but the clock has not moved, so nothing has come due.
    expect(charts[0]!.options).toEqual([]);
    view.rerender(<ECharts option='{"series":[2]}' theme="dark" />);
    act(() => void vi.advanceTimersByTime(kOptionFlushDelayMs));
    // Both flushes came due and both sent the newest option; the theme stays the first one.
    expect(charts[0]!.options).toEqual([
      [{ series: [2] }, { notMerge: true }],
      [{ series: [2] }, { notMerge: true }],
    ]);
    expect(charts).toHaveLength(1);
    expect(charts[0]!.theme).toBe("light");
  });

  it("keeps the chart as it was for an option that is not JSON, and drops flushes after it goes", async () => {
    const view = render(<ECharts option="{series:" />);
    await chartsMade();
    act(() => void vi.advanceTimersByTime(kOptionFlushDelayMs));
    expect(charts[0]!.options).toEqual([]);
    view.rerender(<ECharts option="{}" />);
    // The "{}" waiting here would parse, so the empty list below shows that its flush never
    // reached the chart.
    view.unmount();
    act(() => void vi.advanceTimersByTime(kOptionFlushDelayMs));
    expect(charts[0]!.options).toEqual([]);
    expect(charts[0]!.disposed).toBe(true);
  });
});
