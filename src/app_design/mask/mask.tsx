import type { ReactNode } from "react";
import { cssColor } from "@tailstyle/util/color";
import { useMaybeAppTheme } from "../config/app_theme_provider";
import { kAppThemeLight } from "../config/app_theme";

export interface MaskProps {
  onTap?: () => void;
  /** Gets the dim layer and answers what to show in its place. */
  builder?: (layer: ReactNode) => ReactNode;
  /** Shown centred on the dim layer. */
  children?: ReactNode;
}

/** The dim layer behind modals: fills its stack in the theme's mask colour. */
export function Mask({ onTap, builder, children }: MaskProps) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  const layer = (
    <div className="ad-mask" style={{ backgroundColor: cssColor(theme.mask) }}>
      {children}
    </div>
  );
  return (
    <div className="ad-mask__tap" onClick={onTap} data-testid="mask">
      {builder ? builder(layer) : layer}
    </div>
  );
}
