import { isValidElement, type ReactNode, useContext } from "react";
import { cssColor } from "@tailstyle/util/color";
import { readableOn } from "@tailstyle/util/contrast";
import { textOf } from "@v2_commonlib/utils/text";
import { TouchOpacity } from "../button/touch_opacity";
import { useKitTheme } from "../config/kit_config";
import { PopupLabelContext } from "../popup/popup";
import "./nav_bar.css";

const textView = (v: unknown): ReactNode => (isValidElement(v) ? v : textOf(v));

export interface NavBarBtnProps {
  onTap: () => void;
  /** An icon drawn before the text. */
  icon?: ReactNode;
  text: unknown;
}

/** The side buttons' blue, darkened just enough to read on the bar. */
const kNavBarBtnColor = 0xff1989fa;

/** A side button of the nav bar: 16 padding, optional icon, the text. */
export function NavBarBtn({ onTap, icon, text }: NavBarBtnProps) {
  const theme = useKitTheme();
  return (
    <TouchOpacity onTap={onTap} className="wk-nav-bar__btn" style={{ color: cssColor(readableOn(kNavBarBtnColor, theme.background2)) }}>
      {icon}
      {icon ? <span style={{ width: 4 }} /> : null}
      {textView(text)}
    </TouchOpacity>
  );
}

export interface NavBarProps {
  title: unknown;
  leftText?: unknown;
  rightText?: unknown;
  onClickLeft?: () => void;
  onClickRight?: () => void;
}

/** The set's title bar: a centred bold title between two text buttons, 46 high. */
export function NavBar({ title, leftText, rightText, onClickLeft, onClickRight }: NavBarProps) {
  const theme = useKitTheme();
  const labelId = useContext(PopupLabelContext);
  return (
    <div className="wk-nav-bar" style={{ backgroundColor: cssColor(theme.background2) }}>
      <NavBarBtn text={leftText} onTap={() => onClickLeft?.()} />
      <div className="wk-nav-bar__title" id={labelId} role="heading" aria-level={2}>
        {textView(title)}
      </div>
      <NavBarBtn text={rightText} onTap={() => onClickRight?.()} />
    </div>
  );
}
