import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { ModalStatic } from "@app_design/modal/modal_static";
import { PickerOption } from "@widgetkit/picker/options";
import { Picker } from "@widgetkit/picker/picker";

/** The index a device keeps for UTC +8, preselected when the device reports none. */
export const kDefaultTimezoneIndex = 20;

/** The 25 zones a device knows: index i is UTC offset i - 12 hours ("UTC -12" ... "UTC 0" ... "UTC +12"). */
export function timezoneOptions(): PickerOption<number>[] {
  return Array.from({ length: 25 }, (_, i) => {
    const offset = i - 12;
    return new PickerOption(`UTC ${offset > 0 ? "+" : ""}${offset}`, i);
  });
}

/** Asks for a device's time zone; answers the chosen index, or null when cancelled or dismissed. */
export function showTimezonePickerDialog(context: Pick<ViewContext, "overlay">, current: number | null): Promise<number | null> {
  return new Promise((resolve) => {
    const options = timezoneOptions();
    const preselected = current !== null && current >= 0 && current < options.length ? current : kDefaultTimezoneIndex;
    const close = ModalStatic.open(
      context,
      () => (
        <div className="timezone-picker" style={{ margin: 10, width: "calc(100vw - 20px)", boxSizing: "border-box" }}>
          <Picker
            options={options}
            values={[preselected]}
            title={t("设置时区")}
            confirmText={t("确认")}
            cancelText={t("取消")}
            onConfirm={(values) => {
              resolve(typeof values[0] === "number" ? values[0] : null);
              void close();
            }}
            onCancel={() => {
              resolve(null);
              void close();
            }}
          />
        </div>
      ),
      { label: t("设置时区"), onRemoved: () => resolve(null) },
    );
  });
}
