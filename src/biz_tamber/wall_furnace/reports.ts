import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { endOfDay, format, startOfDay, subDays } from "date-fns";
import type { ReportService } from "@app_domain/service/services";
import { ReportChartDataItem } from "@app_domain/service/service_records";
import { TSLExtension } from "./a1ZcKo9mUds.tsl";
import type { PanelContext } from "./panel_context";

/** The reports of the chart: the daily data point summed, and the factor of its unit. */
export const reportItems: readonly (readonly [string, number])[] = [
  ["dayGas", 0.001],
  ["dayWater", 0.0001],
  ["dayPower", 0.000016666666667],
];

/** The consumption reports: the selected report's last seven days, for the chart. */
export class ConsumptionReports {
  chartItems: ReportChartDataItem[] = [];
  selectedIndex = 0;
  /** Counts the report requests: only the newest one's answer reaches the chart. */
  private requests = 0;

  constructor(
    private readonly reportService: ReportService,
    private readonly panel: PanelContext,
  ) {
    makeObservable<ConsumptionReports, "show">(this, {
      chartItems: observableShallow,
      selectedIndex: observable,
      show: action,
    });
  }

  async select(index: number): Promise<void> {
    runInAction(() => (this.selectedIndex = index));
    await this.load(index);
  }

  /** Loads the last seven days of report `index` into the chart. */
  async load(index: number): Promise<void> {
    const [key, factor] = reportItems[index]!;
    const alias = key.toLowerCase();
    const today = this.panel.now();
    const request = ++this.requests;
    try {
      const result = await this.reportService.getDeviceReport({
        dev: this.panel.deviceId(),
        fields: [{ name: key, fn: "sum", type: "INT UNSIGNED", alias }],
        timeFrom: startOfDay(subDays(today, 6)).getTime(),
        timeTo: endOfDay(today).getTime(),
        timeInterval: "1d",
        fill: "NULL",
      });
      const items =
        result.code !== 0
          ? []
          : (result.data ?? []).map((row) => {
              const value = (row.values as Record<string, unknown>)[alias];
              return new ReportChartDataItem(format(new Date(Number(row.startTime)), "MM-dd"), (TSLExtension.toTSLDouble(value ?? 0) * factor).toFixed(2));
            });
      // A slower answer to an earlier tab's request is dropped: the chart shows the selected report.
      if (request !== this.requests) return;
      this.show(items);
    } catch {
      // The request failed: the chart keeps what it showed.
    }
  }

  private show(items: ReportChartDataItem[]): void {
    this.chartItems = items;
  }
}
