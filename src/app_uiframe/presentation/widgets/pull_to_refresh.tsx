import { type HTMLAttributes, type ReactNode, useEffect, useRef, useState } from "react";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useLatest } from "@fc_hooks/hooks";
import "./pull_to_refresh.css";

const log = new Logger("PullToRefresh");

/** How far a list must be pulled down from its top to refresh. */
export const kPullToRefreshPx = 64;
/** The pull shown at most. */
const kPullMaxPx = 120;
/** The indicator's height while the refresh runs. */
const kRefreshingPx = 48;

export interface PullToRefreshProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  /** Runs when a pull from the top is let go far enough, with the widget's element; the indicator turns until it completes. */
  onRefresh: (root: HTMLElement) => Promise<unknown>;
  /** Whether the list is at its top, so that a pull starts; the widget's own element's scroll position without one. */
  atTop?: (root: HTMLElement) => boolean;
  /** The indicator's accessible name; "加载中" without one. */
  label?: string;
  children: ReactNode;
}

/**
 * A list that reloads when pulled down at its top, by finger or by mouse.
 * A finger's pull is taken from the touch events (the browser cancels the
 * pointer of a finger that starts to pan); while the list is pulled down at
 * its top the page does not scroll. The element may itself be the list that
 * scrolls, or hold it (`atTop` then says where its top is).
 */
export function PullToRefresh({ onRefresh, atTop, label, children, ...element }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const latest = useLatest({ onRefresh, atTop });
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let start: number | undefined;
    let pulled = 0;
    let running = false;
    const begin = (y: number) => {
      const top = latest.current.atTop ? latest.current.atTop(el) : el.scrollTop <= 0;
      start = top && !running ? y : undefined;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (start === undefined) return;
      pulled = Math.max(0, Math.min(kPullMaxPx, y - start));
      // Pulled down at the top: the gesture is the pull's, not the page's.
      if (pulled > 0 && event.cancelable) event.preventDefault();
      setPull(pulled);
    };
    const end = () => {
      if (start === undefined) return;
      start = undefined;
      setPull(0);
      if (pulled < kPullToRefreshPx) return;
      running = true;
      setRefreshing(true);
      latest.current
        .onRefresh(el)
        .catch((error: unknown) => log.warning("the refresh failed", error))
        .finally(() => {
          running = false;
          setRefreshing(false);
        });
    };
    const isTouch = (e: PointerEvent) => e.pointerType === "touch";
    const onTouchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0]!.clientY) : (start = undefined));
    const onTouchMove = (e: TouchEvent) => e.touches.length === 1 && move(e.touches[0]!.clientY, e);
    const onPointerDown = (e: PointerEvent) => !isTouch(e) && begin(e.clientY);
    const onPointerMove = (e: PointerEvent) => !isTouch(e) && move(e.clientY, e);
    const onPointerEnd = (e: PointerEvent) => !isTouch(e) && end();
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ["touchstart", onTouchStart as EventListener, { passive: true }],
      ["touchmove", onTouchMove as EventListener, { passive: false }],
      ["touchend", end],
      ["touchcancel", end],
      ["pointerdown", onPointerDown as EventListener],
      ["pointermove", onPointerMove as EventListener],
      ["pointerup", onPointerEnd as EventListener],
      ["pointercancel", onPointerEnd as EventListener],
    ];
    for (const [name, listener, options] of listeners) el.addEventListener(name, listener, options);
    return () => {
      for (const [name, listener] of listeners) el.removeEventListener(name, listener);
    };
  }, [latest]);
  return (
    <div ref={root} {...element}>
      {(refreshing || pull > 0) && (
        <div className="pull-to-refresh__indicator" role="progressbar" aria-label={label ?? t("加载中")} style={{ height: refreshing ? kRefreshingPx : pull / 2 }}>
          <span className="pull-to-refresh__dot" />
        </div>
      )}
      {children}
    </div>
  );
}
