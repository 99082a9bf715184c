import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { BarChart, LineChart, PieChart } from "echarts/charts";
import { DatasetComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from "echarts/components";
import { type EChartsType, init, use as registerChartParts } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { Logger } from "@app_domain/logging/logger";

// Only the charts and parts the panels draw are bundled.
registerChartParts([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, LegendComponent, TitleComponent, DatasetComponent, CanvasRenderer]);

const log = new Logger("ECharts");

/** How long a new option waits before it is drawn; several within it draw only the newest. */
export const kOptionFlushDelayMs = 1000;

export interface EChartsProps {
  /** The chart's option as JSON text (series, axes...). */
  option: string;
  /** The theme's name ("light", "dark"); fixed when the chart is first drawn. */
  theme?: string;
  style?: CSSProperties;
  /** What the chart shows, for screen readers. */
  label?: string;
}

/** Reads an option text; an unreadable one is logged and leaves the chart as it was. */
export function parseChartOption(text: string): Record<string, unknown> | undefined {
  try {
    const option: unknown = JSON.parse(text);
    if (option !== null && typeof option === "object" && !Array.isArray(option)) return option as Record<string, unknown>;
    log.warning("a chart option is not an object");
  } catch (error) {
    log.warning("a chart option is not JSON", error);
  }
  return undefined;
}

/**
 * One chart drawn in its box. Every build with new inputs sends the option
 * one second later (the newest text at that moment), replacing the previous
 * option entirely; a change of the box's size resizes the chart.
 */
export function ECharts({ option, theme = "light", style, label }: EChartsProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | undefined>(undefined);
  const latest = useRef(option);

  useLayoutEffect(() => {
    const element = box.current!;
    const made = init(element, theme);
    chart.current = made;
    const resize = new ResizeObserver(() => made.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.current = undefined;
      made.dispose();
    };
    // The theme is fixed when the chart is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    latest.current = option;
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const target = chart.current;
      const parsed = target && parseChartOption(latest.current);
      if (!target || !parsed) return;
      target.setOption(parsed, { notMerge: true });
      target.resize();
    }, kOptionFlushDelayMs);
    timers.add(timer);
  });
  // A flush that comes due after the chart is gone is dropped.
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  return <div ref={box} role="img" aria-label={label} style={{ width: "100%", height: "100%", ...style }} />;
}
