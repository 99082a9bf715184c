/*
 * Draws the consumption card: a tab for each kind of consumption and one line chart under them. It
 * keeps no state of its own: a tap just reports the tab's index to the parent, and the selected
 * index, labels and values all come from the props.
 */
import { observer } from "mobx-react-lite";
import { kHitArea } from "@app_design/gesture/hit_area";
import { ECharts } from "@app_uiframe/widgets/echarts";
import { useController, useRatio } from "../hooks";
import { Card } from "./card";

export interface Card4Props {
  labels: string[];
  values: string[];
  selectedIndex: number;
  onSelectedIndexChange: (index: number) => void;
}

/**
 * The position is the index given to onSelectedIndexChange, 0 for gas, 1 for water and 2 for
 * electricity, so the parent's data has to follow this order.
 */
const kTabs = ["耗气量 (m³)", "耗水量 (m³)", "耗电量 (kw.h)"] as const;

/** The chart's option: the days' labels and values on a smooth line. */
export function reportChartOption(labels: readonly string[] = [], values: readonly string[] = []): string {
  // The option travels as JSON text and can hold just plain data: a formatter function added here
  // would be dropped by stringify. Undefined lists become empty ones and give a chart without
  // points.
  return JSON.stringify({
    grid: { top: 20, left: 10, right: 10, bottom: 50 },
    tooltip: { trigger: "axis" },
    xAxis: { type: "category", data: labels, axisLabel: { rotate: 45 }, axisTick: { show: false } },
    yAxis: { type: "value", splitLine: { show: true }, axisLabel: { show: false } },
    series: [{ data: values, type: "line", smooth: true, label: { show: true, position: "top" } }],
  });
}

/** The consumption of the last seven days: gas, water or electricity. */
export const Card4 = observer(function Card4({ labels, values, selectedIndex, onSelectedIndexChange }: Card4Props) {
  const c = useController();
  const ratio = useRatio();
  return (
    <Card>
      <div style={{ padding: `${ratio.cx(30)}px` }}>
        <p className="wf-report__note">{c.tr("此数据为推测数据，以实际为主")}</p>
        <div className="wf-report__tabs" role="tablist">
          {kTabs.map((tab, i) => (
            <button key={tab} type="button" role="tab" aria-selected={i === selectedIndex} className={`wf-report__tab ${kHitArea}`} onClick={() => onSelectedIndexChange(i)}>
              <span className="wf-report__bar" />
              {c.tr(tab)}
            </button>
          ))}
        </div>
        <ECharts option={reportChartOption(labels, values)} theme="light" style={{ height: 150 }} label={c.tr(kTabs[selectedIndex] ?? kTabs[0])} />
      </div>
    </Card>
  );
});
