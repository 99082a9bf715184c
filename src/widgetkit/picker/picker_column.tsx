/*
 * Keeps a scrollable list and the value chosen by its owner in step. Native scrolling, mouse
 * drags, keys and new props all end in a scroll position, whose nearest row becomes the selected
 * one. `settleOn` is the single place that reports a row, and it skips the row it handled last, so
 * repeated scroll events stay quiet. Animated moves go through `moveTo`, where a newer move
 * replaces a running one. Moves started by the owner are silent, which keeps a value it passed in
 * from coming back as a change.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useId, useLayoutEffect, useRef } from "react";
import { langOf } from "@app_domain/i18n/translation";
import { Curves } from "@v2_commonlib/anim/curves";
import { ListUtil, raf } from "../utils/utils";
import { type NamedValueOption, PickerExtent, snapTargetPixels } from "./options";

/** How long a programmatic move of a wheel takes (ms, ease-out). */
export const kPickerGotoMs = 200;
/** Speeds below this (px per ms) count as a release without speed. */
const kToleranceVelocity = 0.05;
/** Speeds above this (px per ms) carry the wheel on after the release. */
const kFlingVelocity = 0.3;

/**
 * A controlled column: when the owner re-renders without adopting a reported value, the wheel goes
 * back to the value in the props.
 */
export interface PickerColumnProps {
  options: readonly NamedValueOption[];
  /** The chosen value; the wheel moves to it when it changes. */
  value?: unknown;
  /** Called with the option that came to the middle. */
  onChange: (option: NamedValueOption) => void;
  /** The wheel's height (the panel's). */
  height: number;
  "aria-label"?: string;
}

interface Motion {
  /**
   * The pending animation frame, kept so that `stopMotion` can cancel it; absent for an instant
   * jump.
   */
  frame?: number;
  silent: boolean;
}

/**
 * Uses `Object.is`, as `findByValue` does, so NaN matches itself and objects match by identity.
 * Callers turn undefined into row 0.
 */
const indexOfValue = (options: readonly NamedValueOption[], value: unknown) => {
  const i = options.findIndex((o) => Object.is(o.value, value));
  return i < 0 ? undefined : i;
};

/**
 * One wheel of a picker: rows 44 high that snap into the middle band. It
 * scrolls natively under a finger; a mouse drags it and flings it as well,
 * and the arrow keys step it.
 */
export function PickerColumn(props: PickerColumnProps) {
  const { options, height } = props;
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  // The props of the last commit. Animation frames and scroll handling read options and `onChange`
  // from here, so a move that spans a re-render uses the current ones.
  const latest = useRef(props);
  // The row last settled on, reported or silent; -1 means none, so the next `settleOn` runs in
  // full.
  const reported = useRef(-1);
  const motion = useRef<Motion | undefined>(undefined);
  const previous = useRef<{ props: PickerColumnProps; options: readonly NamedValueOption[] } | undefined>(undefined);
  // The mouse drag in progress: where the pointer and the wheel started, and recent positions from
  // which the release speed is worked out.
  const drag = useRef<{ pointer: number; y: number; top: number; samples: { t: number; top: number }[] } | undefined>(undefined);
  const extent = PickerExtent.itemHeight;

  const count = () => latest.current.options.length;
  const currentIndex = () => Math.round((ref.current?.scrollTop ?? 0) / extent);
  const currentTrueIndex = () => {
    const n = count();
    // Wraps into 0..n - 1, also for negative positions: with 5 rows, -1 becomes 4. An empty list
    // gives 0 instead of NaN.
    return n === 0 ? 0 : ((currentIndex() % n) + n) % n;
  };

  const markSelected = (index: number) => {
    const el = ref.current;
    if (!el) return;
    const option = el.querySelector<HTMLElement>(`[data-index="${index}"]`);
    // Selection is written straight to the DOM, so turning the wheel needs no render here. The
    // rows' JSX passes a constant false, which React doesn't write again on later renders, so the
    // mark survives them.
    for (const row of el.querySelectorAll<HTMLElement>("[aria-selected=true]")) row.setAttribute("aria-selected", "false");
    option?.setAttribute("aria-selected", "true");
    if (option) el.setAttribute("aria-activedescendant", option.id);
  };

  const settleOn = (index: number, report: boolean) => {
    if (index === reported.current) return;
    // Stored before `onChange` runs, so a further event for the same row is ignored. Silent moves
    // pass here too: they mark the row without calling the owner.
    reported.current = index;
    markSelected(index);
    const option = latest.current.options[index];
    if (report && option) latest.current.onChange(option);
  };

  const stopMotion = () => {
    if (motion.current?.frame !== undefined) cancelAnimationFrame(motion.current.frame);
    motion.current = undefined;
    ref.current?.classList.remove("wk-picker-column--free");
  };

  /** Moves the wheel to `top` over `ms`; `silent` moves come from the owner and report nothing. */
  const moveTo = (top: number, ms: number, silent: boolean) => {
    // Null after unmounting, so a `goto` still waiting in `raf` ends here.
    const el = ref.current;
    if (!el) return;
    stopMotion();
    // Keeps the target on an existing row: with 5 rows at most 4 * 44 = 176, and 0 for an empty
    // list.
    const target = Math.max(0, Math.min(top, (count() - 1) * extent));
    if (ms <= 0 || typeof requestAnimationFrame !== "function") {
      // Set around the assignment so that a scroll event fired during it sees whether the move is
      // silent. One that arrives later finds the row already settled.
      motion.current = { silent };
      el.scrollTop = target;
      motion.current = undefined;
      settleOn(Math.round(target / extent), !silent);
      return;
    }
    const from = el.scrollTop;
    const start = performance.now();
    el.classList.add("wk-picker-column--free");
    // A fresh object identifies this move; `step` gives up as soon as `motion` holds a different
    // one.
    const m: Motion = { silent };
    motion.current = m;
    const step = (now: number) => {
      if (motion.current !== m) return;
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (target - from) * Curves.easeOut(t);
      if (t < 1) m.frame = requestAnimationFrame(step);
      else {
        stopMotion();
        // The row comes from the target, not from `scrollTop`, which the browser may have rounded.
        settleOn(Math.round(target / extent), !silent);
      }
    };
    m.frame = requestAnimationFrame(step);
  };

  const goto = (index: number, animate: boolean) => moveTo(index * extent, animate ? kPickerGotoMs : 0, true);

  // Placed on its value before the first paint.
  useLayoutEffect(() => {
    const index = indexOfValue(options, props.value) ?? 0;
    if (ref.current) ref.current.scrollTop = index * extent;
    // Counts the initial row as settled, so the scroll event caused by the placement is not
    // reported as a change.
    reported.current = index;
    markSelected(index);
    return stopMotion;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at creation
  }, []);

  // A new configuration from the owner moves the wheel to its value.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every commit. The first run only records the
    // props, since the effect above has already placed the wheel.
    latest.current = props;
    const before = previous.current;
    previous.current = { props, options };
    if (!before || before.props === props) return;
    const index = indexOfValue(options, props.value) ?? 0;
    if (ListUtil.shallowEq(before.options, options)) {
      // When the owner hands back the value just reported, the wheel is already on its row and
      // stays still. Otherwise it glides there.
      if (index !== currentTrueIndex()) raf(() => goto(index, true));
    } else {
      // The same row number may now hold a different option. Clearing it makes `settleOn` mark the
      // row again even when the index hasn't changed.
      reported.current = -1;
      raf(() => goto(index, false));
    }
  });

  useEffect(() => stopMotion, []);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    // Nearest row, held within the list when the scroll position overshoots: 60 / 44 is 1.36, so
    // row 1.
    const index = Math.max(0, Math.min(count() - 1, Math.round(el.scrollTop / extent)));
    // During a user's scroll or fling each newly reached row is reported as it passes, not just
    // the final one.
    settleOn(index, !motion.current?.silent);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch and pen are left to the browser's own scrolling; only the main mouse button starts a
    // drag.
    if (event.pointerType !== "mouse" || event.button !== 0 || !ref.current) return;
    stopMotion();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Has to follow `stopMotion`, which removes this class. The `moveTo` at the end of the drag
    // clears it again.
    ref.current.classList.add("wk-picker-column--free");
    const top = ref.current.scrollTop;
    drag.current = { pointer: event.pointerId, y: event.clientY, top, samples: [{ t: performance.now(), top }] };
    event.preventDefault();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || event.pointerId !== d.pointer) return;
    // Content follows the pointer: moving 30 px down lowers `scrollTop` by 30.
    el.scrollTop = d.top - (event.clientY - d.y);
    const now = performance.now();
    d.samples.push({ t: now, top: el.scrollTop });
    // Drops samples older than 100 ms but keeps at least two, so the speed reflects the end of the
    // drag and not its whole length.
    while (d.samples.length > 2 && now - d.samples[0]!.t > 100) d.samples.shift();
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, withSpeed: boolean) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || event.pointerId !== d.pointer) return;
    drag.current = undefined;
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const dt = last.t - first.t;
    // In px per ms. A cancelled drag, or a pointer held still for 100 ms before the release,
    // counts as no speed.
    const velocity = withSpeed && dt > 0 && performance.now() - last.t < 100 ? (last.top - first.top) / dt : 0;
    // A fling travels 180 ms' worth of its speed: at 0.66 from 100 it projects to 218.8, which
    // snaps to row 5 at 220.
    const projected = Math.abs(velocity) > kFlingVelocity ? el.scrollTop + velocity * 180 : el.scrollTop;
    // A fling passes 0 because its speed is already in the projection. A slower release, say 0.1
    // at 50 px, is pushed half a row instead and rests on 88.
    const target = snapTargetPixels(projected, Math.abs(velocity) > kFlingVelocity ? 0 : velocity, kToleranceVelocity, extent);
    const distance = Math.abs(target - el.scrollTop);
    // Longer ways take longer: 120 px needs 304 ms, and from about 267 px on the time stays at 480
    // ms. This move is not silent, so the resting row reaches the owner.
    moveTo(target, Math.min(480, 160 + distance * 1.2), false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    let index: number | undefined;
    if (event.key in steps) index = currentTrueIndex() + steps[event.key]!;
    else if (event.key === "Home") index = 0;
    else if (event.key === "End") index = count() - 1;
    // Other keys, Tab among them, keep their browser behaviour.
    if (index === undefined) return;
    event.preventDefault();
    // Steps past an end stop there: PageDown from row 188 of 191 goes to 190.
    moveTo(Math.max(0, Math.min(count() - 1, index)) * extent, kPickerGotoMs, false);
  };

  // Room for the first and last rows to reach the middle: at height 264 it is 110, which puts row
  // i in the middle exactly at `scrollTop` i * 44. The index arithmetic above depends on this.
  const pad = Math.max(0, (height - extent) / 2);
  return (
    <div
      ref={ref}
      className="wk-picker-column wk-scroll"
      role="listbox"
      tabIndex={0}
      aria-label={props["aria-label"]}
      style={{ height, paddingTop: pad, paddingBottom: pad, scrollPaddingTop: pad, scrollPaddingBottom: pad }}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, true)}
      onPointerCancel={(e) => endDrag(e, false)}
      onKeyDown={onKeyDown}
    >
      {options.map((option, i) => (
        <div key={i} id={`${id}-${i}`} data-index={i} role="option" aria-selected={false} className="wk-picker-column__item" {...langOf(option.name)}>
          {option.name}
        </div>
      ))}
    </div>
  );
}
