import { cssColor } from "@tailstyle/util/color";
import { readableOn } from "@tailstyle/util/contrast";
import { t } from "@app_domain/i18n/translation";
import { useKitTheme } from "../config/kit_config";
import { NavBar } from "../nav_bar/nav_bar";
import { WithValue } from "../utils/value";
import { type NamedValueOption, normalizePick, PickerExtent } from "./options";
import { PickerColumn } from "./picker_column";
import "./picker.css";

/** A flat list of options (a cascade through their children), or a list of independent columns. */
export type PickerOptions = readonly NamedValueOption[] | readonly (readonly NamedValueOption[])[];

const isColumnList = (options: PickerOptions): options is readonly (readonly NamedValueOption[])[] => options.length > 0 && Array.isArray(options[0]);

/** The columns and values a panel shows for its options and the wanted values. */
export function normalizePanel(options: PickerOptions, values?: readonly unknown[] | null): [readonly (readonly NamedValueOption[])[], unknown[]] {
  if (!isColumnList(options)) return normalizePick(options as readonly NamedValueOption[], values);
  return [options, [...(values ?? [])]];
}

export interface PickerPanelProps {
  options: PickerOptions;
  /** The chosen value of each column. */
  values?: readonly unknown[] | null;
  /** Called with the new value list on every change. */
  onChange?: (values: unknown[]) => void;
  /** The panel's height (six rows, 264, by default). */
  height?: number;
  /** The accessible name of each column. */
  columnLabels?: readonly string[];
}

/** The white fades above and below the middle row; drags pass through them. */
export function PositionedGradientMask() {
  return (
    <div className="wk-picker__mask" aria-hidden="true">
      <div className="wk-picker__mask-top" />
      <div style={{ height: PickerExtent.itemHeight, flex: "none" }} />
      <div className="wk-picker__mask-bottom" />
    </div>
  );
}

/** The hairlines around the middle row, 16 in from the sides; drags pass through. */
export function PositionedHairline() {
  return <div className="wk-picker__hairline" aria-hidden="true" style={{ height: PickerExtent.itemHeight }} />;
}

/**
 * The wheel area of a picker: one column per level of a cascade (or per
 * given column), each keeping its value in view; reports the whole value list
 * on every change. It keeps no choice of its own: the owner feeds the
 * reported values back through `values`.
 */
export function PickerPanel({ options, values, onChange, height = PickerExtent.height, columnLabels }: PickerPanelProps) {
  const theme = useKitTheme();
  const [columns, selected] = normalizePanel(options, values);

  const handleColumnChange = (i: number, option: NamedValueOption) => {
    const next: unknown[] = columns.map((_, k) => selected[k]);
    next[i] = option.value;
    const [, normalized] = normalizePanel(options, next);
    onChange?.(normalized);
  };

  return (
    <div className="wk-picker" style={{ height, backgroundColor: cssColor(theme.background2) }}>
      <div className="wk-picker__columns">
        {columns.map((column, i) => (
          <PickerColumn
            key={i}
            options={column}
            value={selected[i]}
            height={height}
            aria-label={columnLabels?.[i] ?? t("请选择")}
            onChange={(option) => handleColumnChange(i, option)}
          />
        ))}
      </div>
      <PositionedGradientMask />
      <PositionedHairline />
    </div>
  );
}

export interface PickerToolBarProps {
  title?: string;
  cancelText?: string;
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The picker's toolbar: title, a grey cancel on the left, confirm on the right. */
export function PickerToolBar({ title, cancelText, confirmText, onCancel, onConfirm }: PickerToolBarProps) {
  const theme = useKitTheme();
  return (
    <NavBar
      title={title ?? t("标题")}
      leftText={<span style={{ color: cssColor(readableOn(0xff969799, theme.background2)) }}>{cancelText ?? t("取消")}</span>}
      rightText={confirmText ?? t("确认")}
      onClickLeft={onCancel}
      onClickRight={onConfirm}
    />
  );
}

export interface PickerProps extends PickerPanelProps {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: (values: unknown[]) => void;
  onCancel: (values: unknown[]) => void;
}

/** A picker with a toolbar; it holds the chosen values itself while the user turns the wheels. */
export function Picker({ options, values, onChange, height, columnLabels, title, confirmText, cancelText, onConfirm, onCancel }: PickerProps) {
  return (
    <WithValue
      value={values}
      builder={(holder) => {
        const current = holder.value ?? normalizePanel(options, values)[1];
        return (
          <div style={{ display: "flex", flexDirection: "column" }}>
            <PickerToolBar
              title={title}
              cancelText={cancelText}
              confirmText={confirmText}
              onCancel={() => onCancel(normalizePanel(options, current)[1])}
              onConfirm={() => onConfirm(normalizePanel(options, current)[1])}
            />
            <PickerPanel
              options={options}
              values={current}
              height={height}
              columnLabels={columnLabels ?? (title ? [title] : undefined)}
              onChange={(next) => {
                holder.set(next);
                onChange?.(next);
              }}
            />
          </div>
        );
      }}
    />
  );
}
