import { useEffect, useState } from "react";

/** Runs `work` in the phone's next idle moment (within `timeoutMs`); answers the function that cancels it. */
function inIdleMoment(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/**
 * How many of a list's `total` items to draw now: the `first` a screen shows
 * at once, then `step` more in each of the phone's next idle moments until all
 * are drawn, so that a long list's first frame costs what the screen shows,
 * and no later task draws more than `step`. Items drawn stay drawn: a list
 * that changes draws the items it has up to as many as were drawn at once.
 */
export function useShownProgressively(total: number, first: number, step: number, timeoutMs = 200): number {
  const [drawn, setDrawn] = useState(first);
  const shown = Math.min(total, Math.max(drawn, first));
  useEffect(() => {
    if (shown >= total) return;
    return inIdleMoment(() => setDrawn(Math.min(total, shown + step)), timeoutMs);
  }, [shown, total, step, timeoutMs]);
  return shown;
}
