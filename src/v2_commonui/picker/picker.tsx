import { type NamedValueOption, PickerExtent } from "@widgetkit/picker/options";
import { PickerPanel } from "@widgetkit/picker/picker";
import { WithValue } from "@widgetkit/utils/value";

export interface AppPickerProps {
  /** Independent columns (a list of option lists), or a cascade. */
  options: readonly NamedValueOption[] | readonly (readonly NamedValueOption[])[];
  values?: readonly unknown[] | null;
  onChange?: (values: unknown[]) => void;
  /** The height of the wheels; on a short screen they still show five rows. */
  height: number;
  columnLabels?: readonly string[];
}

/** The rows a wheel shows at the least: the chosen one and two on either side. */
export const kPickerMinRows = 5;

/** The app's picker without a toolbar: wheels of a fixed height that keep the turned values. */
export function Picker({ options, values, onChange, height: asked, columnLabels }: AppPickerProps) {
  const height = Math.max(asked, kPickerMinRows * PickerExtent.itemHeight);
  return (
    <WithValue
      value={values}
      builder={(holder) => (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", justifyContent: "center" }}>
          <div style={{ height }}>
            <PickerPanel
              options={options}
              values={holder.value}
              height={height}
              columnLabels={columnLabels}
              onChange={(next) => {
                holder.set(next);
                onChange?.(next);
              }}
            />
          </div>
        </div>
      )}
    />
  );
}
