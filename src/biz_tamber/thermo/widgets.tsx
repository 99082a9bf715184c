import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { kHitArea } from "@app_design/gesture/hit_area";
import { useControlService, useControlTranslation } from "@app_uiframe/control/control_scope";
import { Picker } from "@widgetkit/picker/picker";
import { NamedValueOption } from "@widgetkit/picker/options";
import { PopupPosition, PopupStatic } from "@widgetkit/popup/popup";
import { ToastStatic } from "@widgetkit/overlay/toast";
import { ThermoIcon } from "./icons";
import { buildRoomTypes } from "./setting_records";
import "../common/palette.css";
import "./thermo.css";

export const kDialBlue = 0xff3f8bca;
export const kDialTrack = 0xffc1c1c0;

/** The room-type names translated with the panel's own translation. */
export const MainControlAt = {
  useAtStrings(): Map<number, string> {
    const tr = useControlTranslation();
    return buildRoomTypes((key) => tr(key));
  },
};

/** "在线" or "离线" with a green or red dot, following the device. */
export const Online = observer(function Online() {
  const service = useControlService();
  const tr = useControlTranslation();
  const [online, setOnline] = useState(() => service.getIsOnline());
  useEffect(() => {
    const sub = service.getIsOnlineStream().listen(setOnline);
    return () => sub.cancel();
  }, [service]);
  return (
    <span className="th-online">
      {tr(online ? "在线" : "离线")}
      <span className={`th-online__dot${online ? " th-online__dot--on" : ""}`} aria-hidden="true" />
    </span>
  );
});

export interface PickerSheet {
  title?: string;
  options: readonly NamedValueOption[] | readonly (readonly NamedValueOption[])[];
  values?: readonly unknown[];
  confirmText?: string;
  cancelText?: string;
  onConfirm: (values: unknown[]) => void;
}

/** A picker in a bottom popup: "cancel" only closes; "confirm" closes, then applies. */
export function showPickerSheet(context: ViewContext, sheet: PickerSheet): void {
  const dismiss = PopupStatic.show(
    context,
    <Picker
      options={sheet.options}
      values={sheet.values}
      title={sheet.title}
      confirmText={sheet.confirmText}
      cancelText={sheet.cancelText}
      onCancel={() => void dismiss()}
      onConfirm={(values) => {
        void dismiss();
        sheet.onConfirm(values);
      }}
    />,
    PopupPosition.bottom,
    { label: sheet.title },
  );
}

export const option = (name: string, value: unknown) => new NamedValueOption(name, value);

/** Says why a change of the rooms was refused: the device has not reported its room settings yet. */
export function toastRoomsNotReported(context: ViewContext, tr: (key: string) => string): void {
  ToastStatic.fail(context, tr("房间设置尚未读取，请稍后再试"));
}

/** The thermostat's run switch pill: red "关闭运行" while running, green "开启运行" while stopped. */
export function RunSwitch({ running, onTap, label }: { running: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className={`th-run${running ? " th-run--stop" : ""} ${kHitArea}`} onClick={onTap}>
      <ThermoIcon name="power" size={18} />
      {label}
    </button>
  );
}
