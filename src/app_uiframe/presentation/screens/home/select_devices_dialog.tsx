import { observer } from "mobx-react-lite";
import { observable, runInAction } from "mobx";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import { TouchOpacity } from "@app_design/gesture/touch_opacity";
import { AssetsWidget } from "@v2_commonui/frame/frame_views";
import { PopupPosition, PopupStatic } from "@widgetkit/popup/popup";
import type { ScrollPosition, SelectDevicesOpener } from "../../controllers/home_controller";
import { HomeIcon } from "../../widgets/home_icons";

export interface DeviceItemSelectProps {
  image: string;
  name: string;
  selected: boolean;
  onTap: () => void;
  onToggle: () => void;
}

/** A device card of the selection: picture, name and a check mark. */
export function DeviceItemSelect({ image, name, selected, onTap, onToggle }: DeviceItemSelectProps) {
  return (
    <div className="device-select-item">
      <TouchOpacity className="device-select-item__card" onTap={onTap} aria-label={name} role="presentation">
        <span className="device-item__picture">{image && <AssetsWidget.image path={image} width={58} height={58} />}</span>
        <span className="device-item__name">{name}</span>
      </TouchOpacity>
      <button type="button" role="checkbox" aria-checked={selected} aria-label={name} className={`device-select-item__check${selected ? " is-selected" : ""}`} onClick={onToggle}>
        <HomeIcon name={selected ? "checkCircle" : "circle"} />
      </button>
    </div>
  );
}

/**
 * Whether two entries are the same device: the same entry, or entries with
 * the same iotId (a reload in between gives new entries). Devices without an
 * iotId are told apart by their entry alone.
 */
function sameDevice(a: IoTHomeDeviceInfo, b: IoTHomeDeviceInfo): boolean {
  return a === b || (!!a.iotId && a.iotId === b.iotId);
}

const SelectSheet = observer(function SelectSheet({
  productIcons,
  devices,
  chosen,
  scroll,
  onConfirm,
}: {
  productIcons: ReadonlyMap<string, string>;
  devices: readonly IoTHomeDeviceInfo[];
  chosen: IoTHomeDeviceInfo[];
  scroll: ScrollPosition;
  onConfirm: () => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  // The grid opens where the last selection of this home screen left it.
  useLayoutEffect(() => {
    if (grid.current) grid.current.scrollTop = scroll.offset;
  }, [scroll]);
  const toggle = (device: IoTHomeDeviceInfo) =>
    runInAction(() => {
      const at = chosen.findIndex((d) => sameDevice(d, device));
      if (at >= 0) chosen.splice(at, 1);
      else chosen.push(device);
    });
  return (
    <div className="device-select">
      <div className="device-select__handle" aria-hidden="true" />
      <h2 className="device-select__title">{t("选择设备")}</h2>
      <div className="device-select__grid" ref={grid} onScroll={(e) => (scroll.offset = e.currentTarget.scrollTop)}>
        {devices.map((device, index) => (
          <DeviceItemSelect
            key={device.iotId ?? `#${index}`}
            image={productIcons.get(device.productKey ?? "") ?? ""}
            name={device.nickName ?? ""}
            selected={chosen.some((d) => sameDevice(d, device))}
            onTap={() => toggle(device)}
            onToggle={() => toggle(device)}
          />
        ))}
      </div>
      <button type="button" className="device-select__confirm" onClick={onConfirm}>
        {t("确认选择")}
      </button>
    </div>
  );
});

/**
 * The room device selection: a bottom sheet of every device with the room's
 * devices checked. Devices are told apart by their iotId, so a reload in
 * between does not lose the marks. Closing it otherwise discards the choice.
 * Completes when the sheet has gone (after the confirmation has run).
 */
export const showSelectDevicesDialog: SelectDevicesOpener = (context: ViewContext, { productIcons, devices, preselected, scroll, onConfirm }) =>
  new Promise<void>((resolve, reject) => {
    const chosen = observable.array(preselected.slice(), { deep: false });
    let confirmed = false;
    const gone = () => {
      if (confirmed) onConfirm(chosen.slice()).then(resolve, reject);
      else resolve();
    };
    const confirm = () => {
      confirmed = true;
      void dismiss();
    };
    const dismiss = PopupStatic.show(
      context,
      <SheetContent productIcons={productIcons} devices={devices} chosen={chosen} scroll={scroll} onConfirm={confirm} onGone={gone} />,
      PopupPosition.bottom,
      { label: t("选择设备"), round: true },
    );
  });

function SheetContent({
  onGone,
  ...props
}: {
  productIcons: ReadonlyMap<string, string>;
  devices: readonly IoTHomeDeviceInfo[];
  chosen: IoTHomeDeviceInfo[];
  scroll: ScrollPosition;
  onConfirm: () => void;
  onGone: () => void;
}) {
  // The offered devices are those of the moment the sheet opened.
  const [devices] = useState(() => props.devices.slice());
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return <SelectSheet {...props} devices={devices} />;
}
