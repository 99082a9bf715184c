import { kHitArea } from "@app_design/gesture/hit_area";
import { cssColor } from "@tailstyle/util/color";
import { useKitTheme } from "../config/kit_config";
import "./switch.css";

/** Switch geometry: a 26 px thumb, 2 px from the track's edge; the track is 1.8 thumbs plus the gaps wide. */
const px = (x: number) => Math.round(x * 1000) / 1000;

export const kSwitch = {
  thumb: 26,
  gap: 2,
  width: px(26 * 1.8 + 2 * 2),
  height: 30,
  offOffset: 2,
  onOffset: px(26 * 1.8 - 26 + 2),
  offColor: 0x29787880,
  onColor: 0xff1989fa,
  durationMs: 300,
} as const;

export interface SwitchProps {
  value: boolean;
  /** Called with the opposite of `value`; the owner passes the new value back. */
  onChange: (value: boolean) => void;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/** An animated on/off toggle that keeps no state of its own. */
export function Switch({ value, onChange, ...aria }: SwitchProps) {
  useKitTheme(); // looked up like every widget of the set; none of its values changes the switch
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      {...aria}
      className={`wk-switch${value ? " wk-switch--on" : ""} ${kHitArea}`}
      style={{
        width: kSwitch.width,
        height: kSwitch.height,
        backgroundColor: cssColor(value ? kSwitch.onColor : kSwitch.offColor),
        transitionDuration: `${kSwitch.durationMs}ms`,
      }}
      onClick={() => onChange(!value)}
    >
      <span
        className="wk-switch__thumb"
        style={{
          transform: `translateX(${value ? kSwitch.onOffset : kSwitch.offOffset}px)`,
          transitionDuration: `${kSwitch.durationMs}ms`,
          color: cssColor(value ? kSwitch.onColor : kSwitch.offColor),
        }}
      />
    </button>
  );
}
