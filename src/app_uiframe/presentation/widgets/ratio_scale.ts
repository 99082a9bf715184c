import type { CSSProperties } from "react";
import type { Ratio } from "@app_domain/util/ratio";

/**
 * The screen's scale from the design size as two CSS custom properties, for
 * the root of a screen or a sheet: its stylesheet writes a design length as
 * `calc(60px * var(--ratio-x))` (widths) or `calc(20px * var(--ratio-y))`
 * (heights), as `ratio.cx(60)` and `ratio.cy(20)` would.
 */
export function ratioScale(ratio: Ratio): CSSProperties {
  return { "--ratio-x": ratio.cx(1), "--ratio-y": ratio.cy(1) } as CSSProperties;
}
