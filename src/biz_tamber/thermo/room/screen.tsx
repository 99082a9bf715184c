/*
 * Draws one room's page and turns taps, dial moves and scanned codes into calls on a Controller.
 * The page entry creates that Controller from the control service, picks the room from the
 * address, and only then renders the body. The parts below fetch the Controller through a hook
 * and, as observers, redraw when the values they read change. Edits that need a confirmation stay
 * local until the dialog is accepted, and only then reach the Controller.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ControlService } from "@app_domain/control/control_service";
import { kHitArea } from "@app_design/gesture/hit_area";
import { ModalStatic } from "@app_design/modal/modal_static";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { AppBar } from "@app_uiframe/presentation/widgets/app_bar";
import { DatapointBuilder, useDatapointController } from "@app_uiframe/widgets/control/datapoint";
import { CircularSlider } from "@fc_hooks/circular_slider/circular_slider";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";
import { ActionSheetStatic } from "@widgetkit/popup/action_sheet";
import { ToastStatic } from "@widgetkit/overlay/toast";
import { Controller, RoomMode } from "../controller";
import { ProtectMode } from "../setting_records";
import { ThermoIcon, ThermoImage } from "../icons";
import { kDialBlue, kDialTrack, Online, RunSwitch, toastRoomsNotReported } from "../widgets";

const kScanIntent = "ControlCapabilityPlugin/intentScanQR";
/**
 * Looks the Controller up by its class, so a component using it has to render beneath the
 * DatapointBuilder that creates one.
 */
const useController = () => useDatapointController(Controller);

/** Scans the room's sub-device code and binds it to the current slot. */
async function bindRoom(c: Controller, context: ReturnType<typeof useViewContext>): Promise<void> {
  // A rejected scan becomes undefined and ends like any result that is not text: nothing is bound
  // and no message appears.
  const text = await c.controlService.startUrl(kScanIntent, "").catch(() => undefined);
  if (typeof text !== "string") return;
  // The toast is kept for text that was scanned but that the controller turned down.
  if (!c.bindCurrentRoom(text)) ToastStatic.fail(context, c.tr("无法绑定该二维码"));
}

/**
 * Adjust mode 2 counts as stopped and any other value as running. A tap therefore writes 2 while
 * running and 1 while stopped, and the label names the action the tap will take, not the present
 * state.
 */
const OnlineSW = observer(function OnlineSW() {
  const c = useController();
  const running = c.roomadjustMode !== 2;
  return <RunSwitch running={running} label={c.tr(running ? "关闭运行" : "开启运行")} onTap={() => c.roomSetAdjustMode(running ? 2 : 1)} />;
});

/** The dial's value (tens of degrees, as the controller keeps it) in the whole degrees the page shows. */
const degrees = (value: number) => Math.trunc(value * 10 + 1e-9);

/**
 * The dial works in tens of degrees: its range 0 to 3.5 in steps of 0.1 stands for 0 to 35 °C in
 * whole degrees. A set temperature of 20 sits at 2.0 and is read out as "20°C".
 */
const ConsoleView = observer(function ConsoleView() {
  const c = useController();
  const context = useViewContext();
  const size = useScreenSize().width * 0.6;
  // An empty id means the slot has no sub-device. That both locks the dial and replaces the set
  // temperature in its centre with the scan button.
  const bound = c.f8Ids[c.currentRoom] !== "";
  return (
    <div className="th-dial" style={{ width: size, height: size }}>
      <ThermoImage file="bg_circle.png" size={size} className="th-dial__bg" />
      <div className="th-dial__slider">
        {CircularSlider({
          props: {
            size,
            min: 0,
            max: 3.5,
            step: 0.1,
            value: c.roomTemperatureSliderValue,
            disabled: c.roomTemperatureSliderDisabled || !bound,
            progressColor: kDialBlue,
            trackColor: kDialTrack,
            strokeWidth: 20,
            thumb: <span className="th-dial__thumb" />,
            "aria-label": c.tr("设定温度"),
            readout: degrees,
            // Repeated steps of 0.1 can land just under a whole degree. The small amount added
            // before truncating absorbs this: 1.99999999999 still reads as 20, not 19.
            valueText: (v) => `${degrees(v)}°C`,
            onChanged: (v) => c.onRoomTemperatureChanged(v),
            onChangeEnd: (v) => c.onRoomTemperatureChangedEnd(v),
          },
        })}
      </div>
      {bound ? (
        <div className="th-dial__centre th-dial__centre--through">
          <span>{c.tr("设定温度")}</span>
          <span className="th-dial__value">{c.roomtempSet}°C</span>
        </div>
      ) : (
        <button type="button" className="th-dial__centre th-dial__bind" onClick={() => void bindRoom(c, context)}>
          <ThermoIcon name="scan" size={26} />
          <span>{c.tr("扫描二维码")}</span>
          <span>{c.tr("绑定房间")}</span>
        </button>
      )}
    </div>
  );
});

/**
 * Both figures are printed as the controller gives them, so any scaling has to happen there.
 */
const Temps = observer(function Temps() {
  const c = useController();
  return (
    <div className="th-temps">
      <div>
        <ThermoImage file="wendu_icon.png" size={22} />
        <span className="th-temps__value">{c.roomsupplyTemp}°C</span>
        <span className="th-temps__label">{c.tr("采暖出水温度")}</span>
      </div>
      <div>
        <ThermoImage file="wendu_icon.png" size={22} />
        <span className="th-temps__value">{c.roomwaterTemp}°C</span>
        <span className="th-temps__label">{c.tr("房间回水温度")}</span>
      </div>
    </div>
  );
});

/** The control cycle dialog: − and + by one within 0 to 65535, or typed. */
function ControlCycleEditor({ initial, label, onChange }: { initial: number; label: string; onChange: (v: number) => void }) {
  // The initial value is read once, on mount. From then on the editor keeps its own copy and tells
  // the opener about each accepted value through onChange.
  const [value, setValue] = useState(initial);
  // Limits the value before it is both shown and handed on, so the two cannot differ: 99999
  // becomes 65535 in the field and for the opener, and "−" at 0 stays at 0.
  const set = (v: number) => {
    const next = Math.min(65535, Math.max(0, v));
    setValue(next);
    onChange(next);
  };
  return (
    <div className="th-cycle">
      <button type="button" aria-label="−" onClick={() => set(value - 1)}>
        −
      </button>
      <input
        inputMode="numeric"
        aria-label={label}
        value={String(value)}
        onChange={(e) => {
          // Text other than plain digits is dropped without a state change, and the controlled
          // input goes back to the last accepted value. With 10 in the field, "10x" leaves 10;
          // clearing the field also restores the old number.
          const text = e.target.value.trim();
          if (/^\d+$/.test(text)) set(Number.parseInt(text, 10));
        }}
      />
      <button type="button" aria-label="+" onClick={() => set(value + 1)}>
        +
      </button>
    </div>
  );
}

const Spans = observer(function Spans() {
  const c = useController();
  const context = useViewContext();
  // The dialog's edits only change this local variable. It needs no state, because the editor
  // redraws from its own copy; cancelling simply lets the variable go.
  const openCycle = () => {
    let working = c.roomcontrolCycle;
    void ModalStatic.ask(context, <ControlCycleEditor initial={working} label={c.tr("调控周期")} onChange={(v) => (working = v)} />, c.tr("调控周期 (分钟)"), {
      cancelText: c.tr("取消"),
      okText: c.tr("确定"),
    }).then((yes) => {
      // Confirming sends the value even when it was not changed.
      if (yes) c.roomSetControlCycle(working);
    });
  };
  // Offers the protect modes with the one in force in blue. It is found by comparing the room's
  // stored number with the enum's, so the enum's numbers must stay equal to what the device
  // stores.
  const openProtect = () => {
    const rows: [string, ProtectMode][] = [
      [c.tr("保护关闭"), ProtectMode.close],
      [c.protectModeLevel1ItemLabel, ProtectMode.level1],
      [c.protectModeLevel2ItemLabel, ProtectMode.level2],
    ];
    ActionSheetStatic.show(
      context,
      rows.map(([name, mode]) => ({ name, value: mode, child: <span style={{ color: c.roomfaMin === mode ? "var(--tamber-blue)" : "var(--theme-primary-text)" }}>{name}</span> })),
      c.tr("取消"),
      (item) => c.setProtectMode(item.value as ProtectMode),
      { description: c.tr("保护模式") },
    );
  };
  // Each row is a label key, a value and an optional tap handler. The master temperature arrives
  // in tenths and keeps one decimal even when whole: 200 gives "20.0" and 215 gives "21.5".
  const spans: [string, string | number, (() => void) | undefined][] = [
    ["固件版本", c.roomVer, undefined],
    ["调节模式", c.roomadjustMode, undefined],
    ["总控温度", String(c.roommainTemp / 10).includes(".") ? String(c.roommainTemp / 10) : (c.roommainTemp / 10).toFixed(1), undefined],
    ["目标水温", c.roomaimTemp, undefined],
    ["阀门开度", c.roomfa, openProtect],
    ["调控周期", c.roomcontrolCycle, openCycle],
  ];
  // The value stays whole: the label wraps between its words, or after its colon, before it.
  const text = (label: string, value: string | number) => (
    <span>
      {c.tr(label)}:<wbr />
      <span className="th-span__value">{value}</span>
    </span>
  );
  // A row with a handler becomes a button, the others stay plain text. The untranslated label
  // doubles as the React key, so two rows must not share one.
  return (
    <div className="th-spans">
      {spans.map(([label, value, onTap]) =>
        onTap ? (
          <button key={label} type="button" className="th-span" onClick={onTap}>
            {text(label, value)}
          </button>
        ) : (
          <span key={label} className="th-span">
            {text(label, value)}
          </span>
        ),
      )}
    </div>
  );
});

/**
 * Labels are kept as translation keys and translated while rendering; the array's order is the
 * order of the buttons.
 */
const kRoomModes = [
  ["手动模式", RoomMode.manual],
  ["舒适模式", RoomMode.comfort],
  ["节能模式", RoomMode.eco],
  ["防冻模式", RoomMode.frost],
] as const;

/**
 * The pressed state comes from the controller's room mode, not from the tap itself, so the
 * highlight also follows a mode changed elsewhere.
 */
const Menus = observer(function Menus() {
  const c = useController();
  return (
    <div className="th-modes" role="group" aria-label={c.tr("房间模式")}>
      {kRoomModes.map(([label, mode]) => (
        <button key={mode} type="button" className={`th-mode ${kHitArea}`} aria-pressed={c.roomMode === mode} onClick={() => c.setRoomMode(mode)}>
          {c.tr(label)}
        </button>
      ))}
    </div>
  );
});

/**
 * Deleting needs the power on, whereas the scan button in the bar works in either state and also
 * lets an already bound slot take a new code.
 */
const Body = observer(function Body({ title }: { title: string }) {
  const c = useController();
  const context = useViewContext();
  const on = c.PowerSwitch;
  return (
    <section className="th-page">
      <AppBar
        title={title}
        actions={
          <>
            <button
              type="button"
              className="th-bar-button"
              aria-label={c.tr("删除房间")}
              disabled={!on}
              onClick={() =>
                void ModalStatic.ask(context, c.tr("删除房间"), c.tr("提示"), { okText: c.tr("确定"), cancelText: c.tr("取消") }).then((yes) => {
                  if (!yes) return;
                  // A successful deletion leaves the page, since its room is gone. Otherwise the
                  // page stays open and tells the user that the rooms were not reported.
                  if (c.deleteRoom()) context.navigator.pop();
                  else toastRoomsNotReported(context, (key) => c.tr(key));
                })
              }
            >
              <ThermoImage file={on ? "icon_delete.png" : "icon_delete_disabled.png"} size={22} />
            </button>
            <button type="button" className="th-bar-button" aria-label={c.tr("扫描二维码")} onClick={() => void bindRoom(c, context)}>
              <ThermoImage file="saomiao_icon.png" size={22} />
            </button>
          </>
        }
      />
      <div className="th-page__body">
        <div className="th-row">
          <Online />
          <OnlineSW />
        </div>
        <ConsoleView />
        <Temps />
        {c.isEngineerMode && <Spans />}
        <Menus />
      </div>
    </section>
  );
});

/** The thermostat's panel page "/room": one room, by the address's "index". */
export function RoomScreen({ service, address }: { service: ControlService; address: URLSearchParams }) {
  return (
    <DatapointBuilder
      create={() => new Controller(service)}
      builder={(c) => {
        // The room has to be chosen before the body is returned: its parts read the current room
        // while rendering and would otherwise show another slot's values.
        c.setCurrentRoom(address);
        return <Body title={c.getRoomPageTitle(address)} />;
      }}
    />
  );
}
