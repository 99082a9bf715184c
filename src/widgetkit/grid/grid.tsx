import type { ReactNode } from "react";
import { cssColor } from "@tailstyle/util/color";
import { activateOnKey } from "../button/keys";
import { Pressable } from "../button/pressable";
import { Badge } from "../badge/badge";
import { useKitTheme } from "../config/kit_config";
import { createValueScope } from "../utils/value";
import "./grid.css";

/** What a grid tells its items: the width of one item (a CSS length). */
export interface GridItemMeasure {
  readonly width: string;
}

export const GridItemMeasureScope = createValueScope<GridItemMeasure>("GridItemMeasure");

export interface GridProps {
  /** Items per row (4 by default). */
  columnNum?: number;
  children?: readonly ReactNode[];
}

/** Tiles in rows of a fixed number of columns, with hairline separators. */
export function Grid({ columnNum = 4, children = [] }: GridProps) {
  const columns = Math.max(1, Math.floor(columnNum));
  const rows = Math.ceil(children.length / columns);
  const measure = { width: `calc(100% / ${columns})` };
  return (
    <GridItemMeasureScope.Provider value={measure}>
      <div className="wk-grid">
        {Array.from({ length: rows }, (_, r) => (
          <div className="wk-grid__row" key={r}>
            {Array.from({ length: columns }, (_, c) => {
              const child = children[r * columns + c];
              return <div key={c} className="wk-grid__place" style={{ width: measure.width }}>{child ?? null}</div>;
            })}
          </div>
        ))}
      </div>
    </GridItemMeasureScope.Provider>
  );
}

export interface GridItemProps {
  text: string;
  clickable?: boolean;
  onTap: () => void;
}

/** A tile of a grid: its text under an (empty) icon slot; shaded while pressed. Only inside a grid. */
export function GridItem({ text, clickable = true, onTap }: GridItemProps) {
  GridItemMeasureScope.use(); // an item outside a grid fails here
  const theme = useKitTheme();
  return (
    <Pressable
      enabled={clickable}
      builder={(pressed) => (
        <div
          className="wk-grid__item"
          role="button"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={activateOnKey(onTap)}
          style={{ backgroundColor: cssColor(clickable && pressed ? 0xffebedf0 : theme.background2) }}
        >
          <Badge hidden />
          <span className="wk-grid__text">{text}</span>
        </div>
      )}
    />
  );
}
