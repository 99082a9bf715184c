import { createContext, useContext, useEffect, useState } from "react";
import type { Size } from "@app_domain/util/ratio";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";

/** The system insets of the screen (status bar, navigation bar, cut-outs). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The height of the app bar of the page a view is in (0 without one); pages with an app bar provide it. */
export const AppBarHeightContext = createContext(0);

/** The usable area: the screen minus its system insets and the page's app bar. */
export function viewportSize(screen: Size, insets: Insets, appBarHeight: number): Size {
  return {
    width: screen.width - insets.left - insets.right,
    height: screen.height - insets.top - insets.bottom - (appBarHeight > 0 ? appBarHeight : 0),
  };
}

/** Reads the safe-area insets the browser gives the page. */
function readInsets(): Insets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The panel's usable screen area (follows resizes). */
export function useViewportSize(): Size {
  const screen = useScreenSize();
  const appBar = useContext(AppBarHeightContext);
  const [insets, setInsets] = useState<Insets>(noInsets);
  useEffect(() => {
    const update = () => setInsets(readInsets());
    const frame = requestAnimationFrame(update);
    return () => cancelAnimationFrame(frame);
  }, [screen]);
  return viewportSize(screen, insets, appBar);
}

/** A device panel's ratio over its viewport. */
export class Ratio {
  constructor(readonly size: Size) {}

  /** 92 % of the viewport's width. */
  percentx(): number {
    return this.size.width * 0.92;
  }
}

export const MixinMediaQueryHelper = {
  viewportSize,
  /** A panel ratio over the usable area. */
  createRatio: (size: Size): Ratio => new Ratio(size),
};

/** The panel ratio of the current viewport. */
export function usePanelRatio(): Ratio {
  return new Ratio(useViewportSize());
}
