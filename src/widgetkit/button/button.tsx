/*
 * Draws the kit's text button by turning a few props into inline styles. Size and colour family
 * are looked up in the current theme, then combined with the shape flags into background, label
 * colour and radius. Pressable supplies the pressed state through its builder, and the button adds
 * the shading class from it. Disabled and loading are merged into one inactive state that governs
 * dimming, shading and taps alike.
 */
import type { CSSProperties, ReactNode } from "react";
import { cssColor, kTransparent, type Color } from "@tailstyle/util/color";
import { readableOn } from "@tailstyle/util/contrast";
import { useKitTheme } from "../config/kit_config";
import type { KitTheme } from "../config/kit_theme";
import { Pressable } from "./pressable";
import "./button.css";

export enum ButtonType {
  primary = "primary",
  success = "success",
  danger = "danger",
  warning = "warning",
}

/**
 * There is no member for the default size; leaving the size out gives the 44 high button.
 */
export enum ButtonSize {
  large = "large",
  small = "small",
  mini = "mini",
}

export interface ButtonProps {
  type?: ButtonType;
  size?: ButtonSize;
  text?: string;
  /** Transparent background, label in the type's colour. */
  plain?: boolean;
  /** No corner rounding. */
  square?: boolean;
  /** Takes the full width. */
  block?: boolean;
  /** Fully rounded ends (when not square). */
  round?: boolean;
  disabled?: boolean;
  /**
   * Puts a spinner in place of the leading view and blocks taps, but leaves the native disabled
   * attribute unset.
   */
  loading?: boolean;
  onTap?: () => void;
  /** A background colour of the caller's own (transparent in the set's dialogs). */
  color?: Color;
  /** Shown before the label. */
  leading?: ReactNode;
  className?: string;
  /**
   * Spread last over the computed styles, so any property given here wins, even the inactive
   * opacity.
   */
  style?: CSSProperties;
}

/**
 * Lengths in pixels. Only the horizontal padding is kept, as the vertical one is derived as half
 * of it: a paddingX of 17 becomes "8.5px 17px".
 */
interface SizeValues {
  height: number;
  paddingX: number;
  fontSize: number;
}

function sizeValues(size: ButtonSize | undefined, theme: KitTheme): SizeValues {
  switch (size) {
    case ButtonSize.large:
      return { height: 50, paddingX: 17, fontSize: theme.fontSizeLg };
    case ButtonSize.small:
      return { height: 32, paddingX: theme.paddingXs, fontSize: theme.fontSizeSm };
    case ButtonSize.mini:
      return { height: 24, paddingX: theme.paddingBase, fontSize: theme.fontSizeXs };
    default:
      return { height: 44, paddingX: 15, fontSize: theme.fontSizeMd };
  }
}

const kWhite = 0xffffffff;

/**
 * Undefined means no family. The caller relies on that to choose a transparent background and the
 * theme's text colour.
 */
function typeColor(type: ButtonType | undefined, theme: KitTheme): Color | undefined {
  switch (type) {
    case ButtonType.primary:
      return theme.primaryColor;
    case ButtonType.success:
      return theme.successColor;
    case ButtonType.danger:
      return theme.dangerColor;
    case ButtonType.warning:
      return theme.warningColor;
    default:
      return undefined;
  }
}

/** The set's text button: a type (colour family), a size, shapes and press shading. */
export function Button({ type, size, text = "", plain, square, block, round, disabled, loading, onTap, color, leading, className, style }: ButtonProps) {
  const theme = useKitTheme();
  const s = sizeValues(size, theme);
  const family = typeColor(type, theme);
  const inactive = Boolean(disabled || loading);
  // A family's colour is darkened just enough for the label to read: white on the fill, the colour itself on the page.
  const background = color ?? (plain ? kTransparent : family !== undefined ? readableOn(family, kWhite) : kTransparent);
  // A plain label is adjusted against the page colour, with the text colour standing in when there
  // is no type. Otherwise a typed button gets white and an untyped one the text colour. The
  // caller's own background colour plays no part in this choice.
  const label = plain ? readableOn(family ?? theme.textColor, theme.background2) : family !== undefined ? kWhite : theme.textColor;
  // Square is tested first, so it wins when round is set as well.
  const radius = square ? 0 : round ? theme.radiusMax : theme.radiusMd;
  return (
    <Pressable
      enabled={!inactive}
      builder={(pressed) => (
        <button
          type="button"
          className={`wk-button${block ? " wk-button--block" : ""}${pressed && !inactive ? " wk-button--pressed" : ""}${className ? ` ${className}` : ""}`}
          disabled={disabled}
          aria-busy={loading || undefined}
          aria-disabled={inactive || undefined}
          onClick={() => {
            // This check is what stops taps while loading, since the native attribute follows the
            // disabled prop alone. A missing onTap is simply skipped.
            if (!inactive) onTap?.();
          }}
          style={{
            opacity: inactive ? 0.5 : 1,
            borderRadius: radius,
            backgroundColor: cssColor(background),
            color: cssColor(label),
            padding: `${s.paddingX / 2}px ${s.paddingX}px`,
            minHeight: s.height,
            fontSize: s.fontSize,
            ...style,
          }}
        >
          <span className="wk-button__leading">{loading ? <span className="wk-button__spinner" aria-hidden="true" /> : leading}</span>
          <span className="wk-button__label">{text}</span>
        </button>
      )}
    />
  );
}
