import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const charts: { theme: unknown; options: unknown[]; disposed: boolean }[] = [];
vi.mock("echarts/core", () => ({
  use: () => undefined,
  init: (_element: unknown, theme: unknown) => {
    const chart = { theme, options: [] as unknown[], disposed: false };
    charts.push(chart);
    return {
      setOption: (option: unknown, opts: unknown) => chart.options.push([option, opts]),
      resize: () => undefined,
      dispose: () => (chart.disposed = true),
    };
  },
}));

const { ECharts, kOptionFlushDelayMs } = await import("./echarts");

describe("ECharts", () => {
  beforeEach(() => {
    charts.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("draws the newest option a second after each build, replacing the previous one", () => {
    const view = render(<ECharts option='{"series":[1]}' theme="light" />);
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

  it("keeps the chart as it was for an option that is not JSON, and drops flushes after it goes", () => {
    const view = render(<ECharts option="{series:" />);
    act(() => void vi.advanceTimersByTime(kOptionFlushDelayMs));
    expect(charts[0]!.options).toEqual([]);
    view.rerender(<ECharts option="{}" />);
    view.unmount();
    act(() => void vi.advanceTimersByTime(kOptionFlushDelayMs));
    expect(charts[0]!.options).toEqual([]);
    expect(charts[0]!.disposed).toBe(true);
  });
});
