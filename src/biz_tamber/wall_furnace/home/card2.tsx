import { observer } from "mobx-react-lite";
import { cssColor } from "@tailstyle/util/color";
import { FitWords } from "@v2_commonui/widgets/fit_words";
import { useController, useRatio } from "../hooks";

/** The smallest size a gauge's texts follow the screen down to (px). */
const kSmallestText = 11;

export interface CircleProps {
  title: string;
  caption: string;
  value: unknown;
  unit?: string;
  progress: number;
  color?: number;
  /**
   * The range of a measured value: the ring is then a meter of the value
   * itself, read as `spoken` (the value with its unit, as shown).
   */
  meter?: { min: number; max: number; now: number | null; spoken: string };
}

/**
 * A ring gauge filling clockwise from the bottom, with its value inside and its title below. A measured
 * value makes it a meter of that value; the others (the timer's time) are read as the texts they show.
 */
export function Circle({ title, caption, value, unit, progress, color = 0xff1e6fd9, meter }: CircleProps) {
  const ratio = useRatio();
  const size = ratio.cx(110);
  const stroke = ratio.cx(15);
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const fill = progress >= 0 && progress <= 1 ? progress : progress > 1 ? 1 : 0;
  return (
    <div
      className="wf-circle"
      {...(meter && meter.now !== null
        ? // A value beyond the gauge's scale (a cold boiler) widens the range the meter reports.
          { role: "meter", "aria-valuenow": meter.now, "aria-valuemin": Math.min(meter.min, meter.now), "aria-valuemax": Math.max(meter.max, meter.now), "aria-valuetext": meter.spoken }
        : { role: "group" })}
      aria-label={title}
      data-progress={fill.toFixed(2)}
    >
      <div className="wf-circle__ring" style={{ width: size, height: size }}>
        <svg width={size} height={size} style={{ transform: "rotate(90deg)" }} aria-hidden="true">
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="var(--theme-outline)" strokeWidth={stroke} />
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={cssColor(color)} strokeWidth={stroke} strokeDasharray={`${length * fill} ${length}`} />
        </svg>
        <div className="wf-circle__inside">
          <span className="wf-circle__value" style={{ fontSize: ratio.cx(28) }}>
            {String(value)}
            <sup style={{ fontSize: Math.max(ratio.cx(15), kSmallestText) }}>{unit ?? ""}</sup>
          </span>
          <span style={{ fontSize: Math.max(ratio.cx(15), kSmallestText) }}>{caption}</span>
        </div>
      </div>
      <FitWords className="wf-circle__title" style={{ marginTop: ratio.cx(8), fontSize: Math.max(ratio.cx(24), 11) }}>
        {title}
      </FitWords>
    </div>
  );
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The five gauges: heating and hot water now, today's power timer, the fire, the water pressure. */
export const Card2 = observer(function Card2() {
  const c = useController();
  const pressure = c.waterPressureValue;
  const heating = c.CurrentHeatingTemperature;
  const bath = c.currentBathroomTemperature;
  return (
    <div className="wf-card2">
      <Circle
        title={c.tr("采暖温度")}
        caption={c.tr("实时")}
        value={heating}
        unit="°C"
        progress={(heating - 30) / (c.floorTempSetMax - 30)}
        meter={{ min: 30, max: c.floorTempSetMax, now: heating, spoken: `${heating}°C` }}
      />
      <Circle title={c.tr("卫浴温度")} caption={c.tr("实时")} value={bath} unit="°C" progress={(bath - 30) / 30} meter={{ min: 30, max: 60, now: bath, spoken: `${bath}°C` }} />
      <Circle title={c.tr("定时设置")} caption={c.cloudTimerAction} value={c.cloudTimerTime} progress={c.hasCloudTimer ? 1 : 0} />
      <Circle
        title={c.tr("当前火力")}
        caption="%"
        value={c.fireLevelDisplay}
        progress={clamp(c.fireLevel, 0, 100) / 100}
        meter={{ min: 0, max: 100, now: c.fireLevel, spoken: `${c.fireLevelDisplay}%` }}
      />
      <Circle
        title={c.tr("水压数据")}
        caption={c.tr("Bar")}
        value={pressure === null ? "- -" : pressure.toFixed(1)}
        progress={pressure === null ? 0 : clamp(pressure, 0, 5) / 5}
        meter={{ min: 0, max: 5, now: pressure === null ? null : Number(pressure.toFixed(1)), spoken: pressure === null ? "" : `${pressure.toFixed(1)} ${c.tr("Bar")}` }}
      />
    </div>
  );
});
