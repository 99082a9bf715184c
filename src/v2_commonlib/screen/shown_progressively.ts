import { useEffect, useState } from "react";

/** Runs `work` in a task after the next frame has painted; answers the function that cancels it. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * How many of a list's `total` items to draw now: the `first` a screen shows
 * at once, then `step` more after each frame until all are drawn, so that a
 * long list's first frame costs what the screen shows, and no later task
 * draws more than `step`. Items drawn stay drawn: a list that changes draws
 * the items it has up to as many as were drawn at once.
 */
export function useShownProgressively(total: number, first: number, step: number): number {
  const [drawn, setDrawn] = useState(first);
  const shown = Math.min(total, Math.max(drawn, first));
  useEffect(() => {
    if (shown >= total) return;
    return afterNextFrame(() => setDrawn(Math.min(total, shown + step)));
  }, [shown, total, step]);
  return shown;
}
