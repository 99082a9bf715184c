import { type ReactNode, useEffect, useRef } from "react";
import { useLatest } from "@fc_hooks/hooks";
import { Curves } from "@v2_commonlib/anim/curves";

/** The toast's opacity at animation value t (0 to 2): rises to at most 0.9 and falls back to 0. */
export function toastOpacity(t: number): number {
  return Math.min(0.9, Math.max(1 - (t - 1) ** 2, 0));
}

const kSamples = 32;

/** Keyframes of the whole toast life: the value runs 0 to 2 on the slow-middle curve. */
function toastKeyframes(): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= kSamples; i++) {
    const u = i / kSamples;
    frames.push({ offset: u, opacity: toastOpacity(2 * Curves.slowMiddle(u)) });
  }
  return frames;
}

export interface AnimToastProps {
  /** The toast's whole life, in ms. */
  duration: number;
  /** Runs once the animation has ended. */
  onEnd: () => void;
  children?: ReactNode;
}

/** Fades its child in, holds it and fades it out over `duration`, then calls `onEnd`. */
export function AnimToast({ duration, onEnd, children }: AnimToastProps) {
  const ref = useRef<HTMLDivElement>(null);
  const end = useLatest(onEnd);
  useEffect(() => {
    const el = ref.current;
    let animation: Animation | undefined;
    const still = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
    if (el && !still && typeof el.animate === "function") {
      try {
        animation = el.animate(toastKeyframes(), { duration, easing: "linear", fill: "both" });
        animation.finished.catch(() => undefined); // cancelled when the toast goes early
      } catch {
        animation = undefined;
      }
    }
    if (el && !animation) el.style.opacity = "0.9";
    const timer = setTimeout(() => end.current(), duration);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [duration, end]);
  return (
    <div ref={ref} style={{ opacity: 0 }}>
      {children}
    </div>
  );
}
