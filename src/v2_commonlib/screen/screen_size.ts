import { useMemo, useSyncExternalStore } from "react";
import { kDesignSize, Ratio, type Size } from "@app_domain/util/ratio";

let cached: Size | undefined;

function readSize(): Size {
  const width = typeof window === "undefined" ? kDesignSize.width : window.innerWidth;
  const height = typeof window === "undefined" ? kDesignSize.height : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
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
