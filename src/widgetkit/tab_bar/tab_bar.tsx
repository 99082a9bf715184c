import { createContext, type ReactNode, useContext } from "react";
import { cssColor } from "@tailstyle/util/color";
import { Badge } from "../badge/badge";
import { TouchOpacity } from "../button/touch_opacity";
import { useKitTheme } from "../config/kit_config";
import "./tab_bar.css";

/** What a tab bar tells its items. */
export interface TabBarScope {
  readonly selectedColor: number;
  readonly value: number;
  readonly onSelect: (item: { name: number }) => void;
}

const TabBarContext = createContext<TabBarScope | undefined>(undefined);

export interface TabBarProps {
  /** The `name` of the active item. */
  value: number;
  /** Called with the `name` of the tapped item; the owner passes it back as `value`. */
  onChange: (name: number) => void;
  children?: ReactNode;
  "aria-label"?: string;
}

/** A bottom row of equally wide tabs, 50 high, one of them active. */
export function TabBar({ value, onChange, children, ...aria }: TabBarProps) {
  const theme = useKitTheme();
  const scope: TabBarScope = { selectedColor: 0xff1989fa, value, onSelect: (item) => onChange(item.name) };
  return (
    <TabBarContext.Provider value={scope}>
      <div className="wk-tab-bar" role="tablist" aria-label={aria["aria-label"]} style={{ backgroundColor: cssColor(theme.background2) }}>
        {children}
      </div>
    </TabBarContext.Provider>
  );
}

export interface TabBarItemProps {
  name: number;
  /** The tab's label. */
  content: ReactNode;
}

/** One tab: its label (12, blue when active) under an icon slot. */
export function TabBarItem({ name, content }: TabBarItemProps) {
  const scope = useContext(TabBarContext);
  if (!scope) throw new Error("a TabBarItem must be inside a TabBar");
  const active = scope.value === name;
  const color = cssColor(active ? scope.selectedColor : 0xff323233);
  return (
    <TouchOpacity activeOpacity={1} role="tab" aria-selected={active} onTap={() => scope.onSelect({ name })} className="wk-tab-bar__item" style={{ color }}>
      <Badge hidden dy={4} />
      <span className="wk-tab-bar__label">{content}</span>
    </TouchOpacity>
  );
}
