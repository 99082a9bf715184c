import { createContext, type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { cssColor } from "@tailstyle/util/color";
import type { BoxConstraints } from "@tailstyle/util/geometry";
import { OverlayLayerView } from "@v2_commonlib/overlay/layer";
import { PopupStack } from "@v2_commonlib/overlay/popup_stack";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";
import { presentLayer } from "@v2_commonlib/overlay/presented_layer";
import { DateUtil } from "@v2_commonlib/utils/number_utils";
import { KitConfig, type KitContext, useKitTheme } from "../config/kit_config";
import "./popup.css";

export enum PopupPosition {
  left = "left",
  right = "right",
  top = "top",
  bottom = "bottom",
  center = "center",
}

/** Box constraints with every bound given; infinite maxima mean unbounded. */
export interface Constraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** The caller's limits of a popup's box: fixed, or computed from the space there is. */
export type PopupConstraints = BoxConstraints | ((available: Constraints) => BoxConstraints);

/** How long a popup slides or fades in and out (ms). */
export const kPopupTransitionMs = 200;
/** The barrier behind a popup. */
export const kPopupBarrierColor = 0xb3000000;
/** The share of the screen a popup takes at most along its sliding axis. */
const kMaxShare = 0.85;

const unbounded: Constraints = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };

function complete(c: BoxConstraints): Constraints {
  return { minWidth: c.minWidth ?? 0, maxWidth: c.maxWidth ?? Infinity, minHeight: c.minHeight ?? 0, maxHeight: c.maxHeight ?? Infinity };
}

/**
 * The constraints of a popup's box. Popups at the top or bottom span the full
 * width and are at most 85 % of the height (unless the caller gave a finite
 * maximum); at the left or right they span the full height and are at most
 * 85 % of the width; a centred popup keeps the caller's constraints.
 */
export function normalizeConstraint(position: PopupPosition, available: Constraints, caller?: PopupConstraints): Constraints {
  const c = typeof caller === "function" ? complete(caller(available)) : caller ? complete(caller) : { ...unbounded };
  switch (position) {
    case PopupPosition.top:
    case PopupPosition.bottom:
      return { ...c, minWidth: Infinity, maxWidth: Infinity, maxHeight: Number.isFinite(c.maxHeight) ? c.maxHeight : kMaxShare * available.maxHeight };
    case PopupPosition.left:
    case PopupPosition.right:
      return { ...c, minHeight: Infinity, maxHeight: Infinity, maxWidth: Number.isFinite(c.maxWidth) ? c.maxWidth : kMaxShare * available.maxWidth };
    default:
      return c;
  }
}

/** Constraints as CSS of the popup's box; an infinite minimum fills that direction. */
function constraintsStyle(c: Constraints): CSSProperties {
  const style: CSSProperties = {};
  if (c.minWidth === Infinity) style.width = "100%";
  else {
    if (c.minWidth > 0) style.minWidth = c.minWidth;
    if (Number.isFinite(c.maxWidth)) style.maxWidth = c.maxWidth;
  }
  if (c.minHeight === Infinity) style.height = "100%";
  else {
    if (c.minHeight > 0) style.minHeight = c.minHeight;
    if (Number.isFinite(c.maxHeight)) style.maxHeight = c.maxHeight;
  }
  return style;
}

const interiorCorners: Record<PopupPosition, (keyof CSSProperties)[]> = {
  [PopupPosition.left]: ["borderTopRightRadius", "borderBottomRightRadius"],
  [PopupPosition.top]: ["borderBottomLeftRadius", "borderBottomRightRadius"],
  [PopupPosition.right]: ["borderTopLeftRadius", "borderBottomLeftRadius"],
  [PopupPosition.bottom]: ["borderTopLeftRadius", "borderTopRightRadius"],
  [PopupPosition.center]: ["borderTopLeftRadius", "borderTopRightRadius", "borderBottomLeftRadius", "borderBottomRightRadius"],
};

/** The id a popup names itself by; its content puts it on its title. */
export const PopupLabelContext = createContext<string | undefined>(undefined);

export interface PopupContentProps {
  position: PopupPosition;
  round?: boolean;
  constraints: Constraints;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A popup's box: the theme's second background, rounded on the corners facing the screen when `round`. */
export function PopupContent({ position, round, constraints, children, style, className }: PopupContentProps) {
  const theme = useKitTheme();
  const box: CSSProperties = { backgroundColor: cssColor(theme.background2), overflow: "hidden", ...constraintsStyle(constraints) };
  if (round) for (const corner of interiorCorners[position]) (box as Record<string, unknown>)[corner] = 16;
  return (
    <div className={className} style={{ ...box, ...style }}>
      <div className={`wk-popup__safe wk-popup__safe--${position}`}>{children}</div>
    </div>
  );
}

interface PopupViewProps {
  position: PopupPosition;
  round?: boolean;
  constraints?: PopupConstraints;
  visible: boolean;
  routeName: string;
  label?: string;
  onBarrierTap: () => void;
  children: ReactNode;
}

/** The space a layer offers its popup: measured, the screen size until then. */
function useAvailable(ref: React.RefObject<HTMLElement | null>): Constraints {
  const screen = useScreenSize();
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      const { width, height } = el.getBoundingClientRect();
      if (width > 0 && height > 0) setMeasured((m) => (m && m.width === width && m.height === height ? m : { width, height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  const size = measured ?? screen;
  return { minWidth: 0, maxWidth: size.width, minHeight: 0, maxHeight: size.height };
}

function PopupView({ position, round, constraints, visible, routeName, label, onBarrierTap, children }: PopupViewProps) {
  const layer = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const available = useAvailable(layer);
  const box = normalizeConstraint(position, available, constraints);
  return (
    <OverlayLayerView
      ref={layer}
      className={`wk-popup${visible ? "" : " wk-popup--closing"}`}
      style={{ ["--wk-popup-ms" as string]: `${kPopupTransitionMs}ms` }}
      dialog={label ? { label } : { labelledBy: labelId }}
      focusActive={visible}
      attrs={{ "data-route-name": routeName } as React.HTMLAttributes<HTMLDivElement>}
    >
      <div className="wk-popup__barrier" style={{ backgroundColor: cssColor(kPopupBarrierColor) }} onClick={onBarrierTap} data-testid="popup-barrier" />
      <PopupLabelContext.Provider value={labelId}>
        <PopupContent className={`wk-popup__box wk-popup__box--${position}`} position={position} round={round} constraints={box}>
          {children}
        </PopupContent>
      </PopupLabelContext.Provider>
    </OverlayLayerView>
  );
}

export interface PopupShowOptions {
  constraints?: PopupConstraints;
  /** Rounds the corners that face the screen. */
  round?: boolean;
  /** The accessible name, for content without a title of its own. */
  label?: string;
}

/** Closes a popup if it is still the topmost; resolves once it has left the screen, however it was closed. */
export type PopupDismiss = () => Promise<void>;

/**
 * The set's way of putting content above a screen: it slides in from an edge
 * (or fades in at the centre) over a dim barrier that closes it when tapped,
 * as does the back button.
 */
export const PopupStatic = {
  show(context: KitContext, content: ReactNode, position: PopupPosition, { constraints, round, label }: PopupShowOptions = {}): PopupDismiss {
    const host = context.overlay;
    const token = {};
    const routeName = `_popup_route__${DateUtil.nowms()}`;
    const body = KitConfig.tryCopy(context.kitConfig, content);
    const layer = presentLayer<void>(
      host,
      (layer) => (
        <PopupView position={position} round={round} constraints={constraints} visible={layer.visible} routeName={routeName} label={label} onBarrierTap={() => void layer.close()}>
          {body}
        </PopupView>
      ),
      { exitMs: kPopupTransitionMs, onBack: (layer) => void layer.close(), onRemoved: () => PopupStack.remove(host, token), completeAfterFrame: true },
    );
    PopupStack.push(host, token);
    return () => {
      if (PopupStack.isTop(host, token)) void layer.close();
      return layer.closed;
    };
  },

  normalizeConstraint,
};
