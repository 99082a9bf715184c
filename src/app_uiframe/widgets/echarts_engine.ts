import { BarChart, LineChart, PieChart } from "echarts/charts";
import { DatasetComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from "echarts/components";
import { init, use as registerChartParts } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";

// Only the charts and parts the panels draw are bundled.
registerChartParts([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, LegendComponent, TitleComponent, DatasetComponent, CanvasRenderer]);

/** Makes a chart in an element (the chart library, fetched with this module when the first chart is drawn). */
export { init };
