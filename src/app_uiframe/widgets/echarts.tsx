import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import type { EChartsType } from "echarts/core";
import { Logger } from "@app_domain/logging/logger";
import type * as ChartLibrary from "./echarts_engine";

const log = new Logger("ECharts");

type ChartEngine = typeof ChartLibrary;
let engine: Promise<ChartEngine> | undefined;

/**
 * The chart library, fetched when the first chart is drawn (it weighs more
 * than the rest of a panel, so it never holds a panel's first frame). A
 * failed fetch is tried again by the next chart.
 */
export function loadChartEngine(): Promise<ChartEngine> {
  engine ??= import("./echarts_engine").catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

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
 * option entirely; a change of the box's size resizes the chart. The box is
 * laid out at once; the chart is made when the chart library has arrived,
 * and draws the newest option then if one came due before.
 */
export function ECharts({ option, theme = "light", style, label }: EChartsProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | undefined>(undefined);
  const latest = useRef(option);
  const dueBeforeChart = useRef(false);

  const draw = (target: EChartsType) => {
    const parsed = parseChartOption(latest.current);
    if (!parsed) return;
    target.setOption(parsed, { notMerge: true });
    target.resize();
  };

  useLayoutEffect(() => {
    const element = box.current!;
    let gone = false;
    let made: EChartsType | undefined;
    let resize: ResizeObserver | undefined;
    loadChartEngine().then(
      ({ init }) => {
        if (gone) return;
        const target = init(element, theme);
        made = target;
        chart.current = target;
        resize = new ResizeObserver(() => target.resize());
        resize.observe(element);
        if (dueBeforeChart.current) draw(target);
      },
      (error: unknown) => log.warning("the chart library could not be loaded", error),
    );
    return () => {
      gone = true;
      resize?.disconnect();
      chart.current = undefined;
      made?.dispose();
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
      if (target) draw(target);
      else dueBeforeChart.current = true;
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
