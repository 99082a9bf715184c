import type { AppTheme, ThemeSlot } from "@app_design/config/app_theme";
import { cssColor } from "@tailstyle/util/color";
import { readableOn } from "@tailstyle/util/contrast";

/** The screens' readable colours come from the style builders' contrast helpers. */
export { contrastRatio, luminance, readableOn } from "@tailstyle/util/contrast";

/**
 * The theme's colours that are too light for text on their backgrounds,
 * darkened just enough (`readableOn`), as CSS variables for the screens'
 * stylesheets. Each entry: variable, text colour, background, ratio.
 */
const kReadableColours: readonly (readonly [string, ThemeSlot, ThemeSlot, number])[] = [
  ["--theme-readable-link", "link", "surface", 4.5],
  ["--theme-readable-link-on-page", "link", "pageBackground", 4.5],
  ["--theme-readable-accent", "accent", "surface", 4.5],
  ["--theme-readable-accent-on-page", "accent", "pageBackground", 4.5],
  ["--theme-readable-secondary", "secondaryText", "surface", 4.5],
  ["--theme-readable-secondary-on-page", "secondaryText", "pageBackground", 4.5],
  ["--theme-readable-hint-on-item", "hintText", "itemBackground", 4.5],
  ["--theme-readable-danger-on-item", "danger", "itemBackground", 4.5],
  // Icons beside a field need 3:1 only.
  ["--theme-readable-hint-icon", "hintText", "surface", 3],
];

/** The readable colours of `theme` as CSS custom properties; the frame sets them above every page. */
export function readableCssVariables(theme: AppTheme): Record<string, string> {
  return Object.fromEntries(kReadableColours.map(([name, text, background, ratio]) => [name, cssColor(readableOn(theme[text], theme[background], ratio))]));
}
