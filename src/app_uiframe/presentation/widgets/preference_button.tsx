import type { ReactNode } from "react";
import { AccountIcon } from "./icons";

export interface PreferenceButtonProps {
  icon?: ReactNode;
  title: ReactNode;
  /** Draws a text title and the chevron in the danger red. */
  danger?: boolean;
  /** True for a chevron, a view, or nothing. */
  trailing?: ReactNode;
  onTap?: () => void;
  /** Centres the title (a row without icon or trailing part). */
  centered?: boolean;
}

/** A list row of the settings pages: leading icon, title, trailing chevron or view. */
export function PreferenceButton({ icon, title, danger = false, trailing, onTap, centered = false }: PreferenceButtonProps) {
  const end = trailing === true ? <AccountIcon name="chevron" size={18} /> : trailing === false ? null : trailing;
  return (
    <button
      type="button"
      className={`pref-row${centered ? " pref-row--centered" : ""}${danger ? " pref-row--danger" : ""}`}
      onClick={onTap}
    >
      {icon && <span className="pref-row__icon">{icon}</span>}
      <span className="pref-row__title">{title}</span>
      {end && <span className="pref-row__end">{end}</span>}
    </button>
  );
}
