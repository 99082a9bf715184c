import { type ReactNode, useRef } from "react";
import { boxStyle } from "@tailstyle/ext/as_container";
import { TailBox } from "@tailstyle/tail_box";
import { cssColor } from "@tailstyle/util/color";
import { onMenuKeyDown, useMenuFocus } from "@v2_commonlib/overlay/menu_keys";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { useMaybeAppTheme } from "../config/app_theme_provider";
import { kAppThemeLight } from "../config/app_theme";
import { TouchOpacity } from "../gesture/touch_opacity";

/**
 * A menu card of a modal, named `label`: its items in a column, 80 % of the
 * screen wide. The focus starts on the first item; the arrow keys, Home and
 * End move it.
 */
export function ModalMenuBody({ items, label }: { items: readonly ReactNode[]; label: string }) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  const ratio = useRatio();
  const menu = useRef<HTMLDivElement>(null);
  useMenuFocus(menu);
  const box = new TailBox().bg(theme.surface);
  if (items.length === 0) box.p(14);
  return (
    <div ref={menu} role="menu" aria-label={label} onKeyDown={onMenuKeyDown} style={boxStyle(box, { width: ratio.vw, style: { display: "flex", flexDirection: "column" } })}>
      {items}
    </div>
  );
}

export interface ModalMenuBodyItemProps {
  /** An icon; it is drawn in the theme's hint colour at the menu's own size. */
  icon?: ReactNode;
  text: string;
  onTap: () => void;
}

/** One entry of a modal menu: icon, gap, text; tapping it calls `onTap`. */
export function ModalMenuBodyItem({ icon, text, onTap }: ModalMenuBodyItemProps) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  return (
    <TouchOpacity role="menuitem" onTap={onTap} style={{ padding: 14, display: "flex", alignItems: "center" }}>
      <span aria-hidden="true" style={{ color: cssColor(theme.hintText), width: 24, height: 24, display: "inline-flex", flex: "none" }} className="ad-menu-icon">
        {icon}
      </span>
      <span style={{ width: 14, flex: "none" }} />
      <span style={{ color: cssColor(theme.bodyText) }}>{text}</span>
    </TouchOpacity>
  );
}
