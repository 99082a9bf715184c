import { useMemo, useSyncExternalStore } from "react";
import { kDesignSize, Ratio, type Size } from "@app_domain/util/ratio";

let cached: Size | undefined;

/** Asks the window (reading its size lays the page out when the page has changed since). */
function measure(): void {
  const width = typeof window === "undefined" ? kDesignSize.width : window.innerWidth;
  const height = typeof window === "undefined" ? kDesignSize.height : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
}

/**
 * The size as last measured: once at the first read, then at each resize, never
 * during a build (every view using the ratio reads it at each of its builds).
 */
function readSize(): Size {
  if (!cached) {
    measure();
    if (typeof window !== "undefined") window.addEventListener("resize", measure);
  }
  return cached!;
}

function subscribe(onChange: () => void): () => void {
  const listener = () => {
    measure();
    onChange();
  };
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/**
 * Measures the screen now, when the page is laid out (reading its size then
 * costs nothing), so that the first view built with it (a control page's
 * first build, in a tap) lays nothing out.
 */
export function primeScreenSize(): void {
  readSize();
}

/** The screen's size in logical pixels; views using it follow rotations and resizes. */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, readSize, readSize);
}

/** A ratio from the design size (414 x 896) to the screen. */
export function useRatio(): Ratio {
  const size = useScreenSize();
  return useMemo(() => new Ratio(size), [size]);
}

/** The same ratio outside a view (presenters called from event handlers). */
export function currentRatio(): Ratio {
  return new Ratio(readSize());
}
