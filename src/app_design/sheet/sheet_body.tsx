import type { ReactNode } from "react";
import { TailBox } from "@tailstyle/tail_box";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { useMaybeAppTheme } from "../config/app_theme_provider";
import { kAppThemeLight } from "../config/app_theme";

/** A bottom sheet's card: padded, on the surface colour, rounded top corners. */
export function SheetBody({ children }: { children?: ReactNode }) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  const ratio = useRatio();
  return new TailBox().p(ratio.cx(20)).bg(theme.surface).rounded_tl_lg().rounded_tr_lg().Container({ child: children });
}
