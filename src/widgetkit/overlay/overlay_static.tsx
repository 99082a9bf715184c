import { createRef, type ReactNode, type RefObject } from "react";
import type { ViewContext } from "@app_domain/event/view_context";

/** A layer that can be told to show and hide itself (a toast). */
export interface HideableHandle {
  show(): void;
  hide(immediately?: boolean): void;
}

/** Takes an inserted layer out of the overlay again (nothing when it is already gone). */
export interface OverlayHandle {
  readonly remove: () => void;
}

export interface OverlayBuilderArgs<H> {
  /** Reaches the layer's handle once it is shown. */
  ref: RefObject<H | null>;
  /** Takes the layer out of the overlay. */
  onInvalidate: () => void;
}

/** Puts one layer on the screen's overlay, without going through the page stack. */
export const OverlayStatic = {
  show<H = HideableHandle>(context: Pick<ViewContext, "overlay">, builder: (args: OverlayBuilderArgs<H>) => ReactNode): OverlayHandle {
    const ref = createRef<H>();
    let entry: { remove(): void } | undefined;
    const remove = () => {
      entry?.remove();
      entry = undefined;
    };
    entry = context.overlay.insert(() => builder({ ref, onInvalidate: remove }));
    return { remove };
  },
};
