import type { ReactNode } from "react";
import type { OverlayHost } from "@app_domain/event/view_context";
import { Completer } from "../utils/deferred";
import { LayerClosingContext } from "./layer";

/** A layer put on an overlay that animates out before it leaves. */
export interface PresentedLayer<R = void> {
  /** False from the moment closing starts. */
  readonly visible: boolean;
  /** Starts closing (once); resolves with the result once the layer has left the overlay. */
  close(result?: R): Promise<R | undefined>;
  /** Resolves once the layer has left the overlay. */
  readonly closed: Promise<R | undefined>;
}

export interface PresentOptions<R> {
  /** How long the closing animation runs before the layer leaves (ms). */
  exitMs: number;
  /** What the back button (or Escape) does while this layer is the top one; without it back passes the layer by. */
  onBack?: (layer: PresentedLayer<R>) => void;
  /** Runs when the layer has left the overlay, before its result is delivered. */
  onRemoved?: () => void;
  /** Delivers the result one frame after the layer left (as a route's future completes after its disposal). */
  completeAfterFrame?: boolean;
}

/**
 * Puts a layer on `host` whose view `build` draws from the layer's state:
 * closing marks it invisible (its view plays its exit animation, and its
 * `OverlayLayerView` runs nothing more), and after `exitMs` it leaves the
 * overlay and its result is delivered.
 */
export function presentLayer<R = void>(host: OverlayHost, build: (layer: PresentedLayer<R>) => ReactNode, options: PresentOptions<R>): PresentedLayer<R> {
  const done = new Completer<R | undefined>();
  let visible = true;
  const layer: PresentedLayer<R> = {
    get visible() {
      return visible;
    },
    closed: done.promise,
    close(result?: R) {
      if (!visible) return done.promise;
      visible = false;
      entry.markNeedsBuild();
      setTimeout(() => {
        entry.remove();
        options.onRemoved?.();
        if (options.completeAfterFrame && typeof requestAnimationFrame === "function") requestAnimationFrame(() => done.complete(result));
        else done.complete(result);
      }, options.exitMs);
      return done.promise;
    },
  };
  const onBack = options.onBack;
  const closing = () => !visible;
  const entry = host.insert(() => <LayerClosingContext.Provider value={closing}>{build(layer)}</LayerClosingContext.Provider>, {
    onDismissRequest: onBack ? () => onBack(layer) : undefined,
  });
  return layer;
}
