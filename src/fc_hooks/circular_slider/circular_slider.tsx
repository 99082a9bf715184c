import type { KeyboardEvent, PointerEvent, ReactNode } from "react";
import { cssColor, type Color } from "@tailstyle/util/color";
import { defineFC } from "../define_fc";
import { useBuildContext, useEffect, useMemo, useRef, useState } from "../hooks";
import { arcPath, kArcStart, kArcSweep, pos2deg, snapValue, valueAtAngle } from "./geometry";
import "./circular_slider.css";

export interface CircularSliderProps {
  /** The side of the square the slider takes (100 by default). */
  size?: number;
  /** The value at the start of the arc (lower left); 0 by default. */
  min?: number;
  /** The value at the end of the arc (lower right); above `min`; 100 by default. */
  max?: number;
  /** Values snap to multiples of it (with its decimals); none means no snapping. */
  step?: number;
  /** The value shown, set from outside. */
  value?: number;
  /** Called at every drag step with the new value. */
  onChanged?: (value: number) => void;
  /** Called once when a drag ends, with the value it ended on. */
  onChangeEnd?: (value: number) => void;
  disabled?: boolean;
  /** The arc from the start to the thumb (0xFF4975EE by default). */
  progressColor?: Color;
  /** The whole track (white by default). */
  trackColor?: Color;
  /** The width of both arcs (4 by default). */
  strokeWidth?: number;
  /** The thumb (a 24 px circle in the track colour by default). */
  thumb?: ReactNode;
  "aria-label"?: string;
  /** How far an arrow key moves the value: the setting's own step (`step` by default, else a hundredth of the range). */
  keyStep?: number;
  /** The value as it is read out, with its unit ("45°C"); the number alone by default. */
  valueText?: (value: number) => string;
  /**
   * A value in the unit the page shows it in, for assistive technology's value
   * and range: a dial kept in tens of degrees reads 22 of 0 to 35, not 2.2 of
   * 0 to 3.5. The value itself by default.
   */
  readout?: (value: number) => number;
}

const kDefaultThumbSize = 24;

function DefaultThumb({ color }: { color: Color }) {
  return <span className="fc-circular-slider__default-thumb" style={{ backgroundColor: cssColor(color) }} />;
}

const clampValue = (v: number, min: number, max: number) => (Number.isNaN(v) ? max : Math.min(max, Math.max(min, v)));

/** The filled share of the arc; an empty range counts as none. */
const arcShare = (value: number, min: number, max: number) => (max > min ? (value - min) / (max - min) : 0);

function CircularSliderView(props: CircularSliderProps | undefined) {
  const size = props?.size ?? 100;
  const min = props?.min ?? 0;
  const max = props?.max ?? 100;
  const strokeWidth = props?.strokeWidth ?? 4;
  const trackColor = props?.trackColor ?? 0xffffffff;
  const progressColor = props?.progressColor ?? 0xff4975ee;
  const disabled = props?.disabled ?? false;
  const readout = props?.readout ?? ((value: number) => value);

  const [current, setCurrent] = useState(props?.value ?? 0);
  const ownerValue = props?.value;
  // A new value from the owner replaces whatever dragging left.
  useEffect(() => setCurrent(clampValue(ownerValue ?? 0, min, max)), [ownerValue, min, max]);
  const draggingRef = useRef(false);
  const boxRef = useBuildContext<HTMLDivElement>();
  const ratio = useMemo(() => arcShare(current, min, max), [current, min, max]);
  // The owner moved the value during a drag: the drag no longer counts.
  useEffect(() => {
    if (props && ownerValue !== current) draggingRef.current = false;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- checked after the builds where the owner's value or the range changed
  }, [ownerValue, min, max]);
  const ownerThumb = props?.thumb;
  const thumb = useMemo(() => ownerThumb ?? <DefaultThumb color={trackColor} />, [ownerThumb, trackColor]);
  /** The value of the latest drag step, which the end of the drag reports. */
  const latestRef = useRef<number | undefined>(undefined);
  const pointerRef = useRef<number | undefined>(undefined);

  const dragStep = (clientX: number, clientY: number) => {
    if (disabled || !draggingRef.current) return;
    const el = boxRef.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    if (!(rect.width > 0 && rect.height > 0)) return;
    const value = valueAtAngle(pos2deg(clientX - rect.left, clientY - rect.top, rect.width, rect.height), min, max, props?.step);
    latestRef.current = value;
    setCurrent(value);
    props?.onChanged?.(value);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || (e.pointerType === "mouse" && e.button !== 0)) return;
    pointerRef.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    latestRef.current = undefined;
    dragStep(e.clientX, e.clientY); // a tap alone never moves the thumb
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || e.pointerId !== pointerRef.current) return;
    draggingRef.current = true;
    dragStep(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointerRef.current) return;
    pointerRef.current = undefined;
    if (disabled) return;
    const was = draggingRef.current;
    draggingRef.current = false;
    if (was && props?.onChangeEnd) props.onChangeEnd(latestRef.current ?? current);
  };
  // The system took the gesture away: the drag ends without a result and the owner's value comes back.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointerRef.current) return;
    pointerRef.current = undefined;
    if (!draggingRef.current) return;
    draggingRef.current = false;
    latestRef.current = undefined;
    setCurrent(clampValue(props?.value ?? 0, min, max));
  };

  /** The value keys moved to and not yet reported as a finished change. */
  const keyedRef = useRef<number | undefined>(undefined);
  // Arrow keys step the value by the setting's step for keyboard users, as a drag would move it; the value
  // is reported as a finished change once the key is let go (a held key that repeats reports once).
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const step = props?.keyStep ?? props?.step ?? (max - min) / 100;
    const moves: Record<string, number> = { ArrowUp: step, ArrowRight: step, ArrowDown: -step, ArrowLeft: -step };
    let next: number | undefined;
    if (e.key in moves) next = snapValue(step, current + moves[e.key]!, min, max);
    else if (e.key === "Home") next = min;
    else if (e.key === "End") next = max;
    if (next === undefined) return;
    e.preventDefault();
    if (next === current) return;
    keyedRef.current = next;
    setCurrent(next);
    props?.onChanged?.(next);
  };
  const settleKeys = () => {
    const value = keyedRef.current;
    keyedRef.current = undefined;
    if (value !== undefined && !disabled) props?.onChangeEnd?.(value);
  };

  const c = size / 2;
  const r = Math.max(0, c - Math.max(strokeWidth / 2, kDefaultThumbSize / 2));
  const thumbDeg = kArcStart + ratio * kArcSweep;
  return (
    <div
      ref={boxRef}
      className={`fc-circular-slider${disabled ? " fc-circular-slider--disabled" : ""}`}
      style={{ width: size, height: size }}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={props?.["aria-label"]}
      aria-valuemin={readout(min)}
      aria-valuemax={readout(max)}
      aria-valuenow={readout(current)}
      aria-valuetext={props?.valueText?.(current)}
      aria-disabled={disabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onKeyUp={settleKeys}
      onBlur={settleKeys}
    >
      <svg className="fc-circular-slider__arcs" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <path d={arcPath(c, r, kArcStart, kArcStart + kArcSweep)} stroke={cssColor(trackColor)} strokeWidth={strokeWidth} strokeLinecap="round" fill="none" />
        {ratio > 0 && <path d={arcPath(c, r, kArcStart, thumbDeg)} stroke={cssColor(progressColor)} strokeWidth={strokeWidth} strokeLinecap="round" fill="none" />}
      </svg>
      <div className="fc-circular-slider__thumb-layer" style={{ transform: `rotate(${thumbDeg}deg)` }}>
        <div className="fc-circular-slider__thumb" style={{ bottom: c - r - kDefaultThumbSize / 2 }}>
          {thumb}
        </div>
      </div>
    </div>
  );
}

/** A round dial for a number in a range: a thumb dragged along a 300° arc open at the bottom. */
export const CircularSlider = defineFC<CircularSliderProps>(CircularSliderView);
