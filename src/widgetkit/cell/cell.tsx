import { createContext, isValidElement, type ReactNode, useContext } from "react";
import { cssColor } from "@tailstyle/util/color";
import { textOf } from "@v2_commonlib/utils/text";
import { activateOnKey } from "../button/keys";
import { Pressable } from "../button/pressable";
import { useKitTheme } from "../config/kit_config";
import "./cell.css";

/** How cells below wrap their left and right parts; by default each takes one share of the row. */
export interface CellFlex {
  flexLeft(child: ReactNode): ReactNode;
}

const defaultCellFlex: CellFlex = { flexLeft: (child) => <div className="wk-cell__part">{child}</div> };
const CellFlexContext = createContext<CellFlex>(defaultCellFlex);

export const CellFlexProvider = {
  Provider: CellFlexContext.Provider,
  /** The nearest provider's wrapping, or the default one. */
  use: (): CellFlex => useContext(CellFlexContext),
};

export interface CellProps {
  title: string;
  /** A view (a switch), or any other value shown as grey text on the right. */
  value?: unknown;
  clickable?: boolean;
  onTap?: () => void;
}

/** One row of a settings list: the title on the left, the value on the right. */
export function Cell({ title, value, clickable, onTap }: CellProps) {
  const theme = useKitTheme();
  const flex = CellFlexProvider.use();
  const right =
    value === undefined || value === null
      ? null
      : flex.flexLeft(<div className="wk-cell__value">{isValidElement(value) ? value : <span style={{ color: cssColor(0xff969799) }}>{textOf(value)}</span>}</div>);
  const tap = () => {
    if (clickable) onTap?.();
  };
  return (
    <Pressable
      enabled={Boolean(clickable)}
      builder={(pressed) => (
        <div
          className="wk-cell"
          role={clickable ? "button" : undefined}
          tabIndex={clickable ? 0 : undefined}
          onClick={tap}
          onKeyDown={clickable ? activateOnKey(tap) : undefined}
          style={{ backgroundColor: cssColor(clickable && pressed ? 0xfff2f3f5 : theme.background2), cursor: clickable ? "pointer" : undefined }}
        >
          {flex.flexLeft(<span>{title}</span>)}
          {right}
        </div>
      )}
    />
  );
}
