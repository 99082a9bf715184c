import { type ReactNode, useEffect, useRef } from "react";
import { cssColor, type Color } from "@tailstyle/util/color";
import { useKitTheme } from "../config/kit_config";
import "./slider.css";

/** How long the slider takes to reach a new value (ms); the first value is drawn at once. */
export const kSliderMs = 200;

/**
 * The filled share of a range: (value - min) / (max - min), the value kept
 * inside [min, max] (a value that is not a number counts as max); an empty
 * range (max equal to min) is drawn empty.
 */
export function sliderFraction(value: number, min: number, max: number): number {
  const shown = Number.isNaN(value) ? max : Math.min(max, Math.max(min, value));
  const range = max - min;
  if (!(range > 0)) return 0;
  return (shown - min) / range;
}

/**
 * Where the thumb stands for a filled share: its left edge at that share of
 * the track, pulled back by the same share of its own width, so it starts at
 * the track's left end, ends at its right end and never reaches past either.
 */
function thumbPlacement(fraction: number): { left: string; transform: string } {
  return { left: `${fraction * 100}%`, transform: `translate(${-fraction * 100}%, -50%)` };
}

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Draws the thumb for the shown value. */
  thumbBuilder: (value: number) => ReactNode;
  fillColor?: Color;
  barHeight: number;
  "aria-label"?: string;
  /** The value as the screen shows it (the thumb's text), when the number alone is not what is shown. */
  "aria-valuetext"?: string;
}

/** A value in a range as a filled bar with the owner's thumb, animating changes (a gauge: it reads no drags). */
export function Slider({ value, min, max, thumbBuilder, fillColor = 0xff31a5fb, barHeight, ...aria }: SliderProps) {
  useKitTheme();
  const shown = Number.isNaN(value) ? max : Math.min(max, Math.max(min, value));
  const fraction = sliderFraction(value, min, max);
  const root = useRef<HTMLDivElement>(null);
  // The first build is drawn at its value; later values are reached in 200 ms.
  useEffect(() => {
    root.current?.style.setProperty("--wk-slider-ms", `${kSliderMs}ms`);
  }, []);
  return (
    <div
      ref={root}
      className="wk-slider"
      role="progressbar"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-label={aria["aria-label"]}
      aria-valuetext={aria["aria-valuetext"]}
      style={{ ["--wk-slider-ms" as string]: "0ms" }}
    >
      <div className="wk-slider__track" style={{ height: barHeight }}>
        <div className="wk-slider__fill" style={{ backgroundColor: cssColor(fillColor), transform: `scaleX(${fraction})` }} />
      </div>
      <div className="wk-slider__thumb-run">
        <div className="wk-slider__thumb" style={thumbPlacement(fraction)}>
          {thumbBuilder(shown)}
        </div>
      </div>
    </div>
  );
}
