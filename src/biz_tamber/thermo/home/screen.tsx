/*
 * Shows the thermostat's main page: a home tab with the run switch, the overall temperature dial
 * and the system modes, and a rooms tab listing the occupied slots. The components take the same
 * HomeController from the surrounding DatapointBuilder and redraw as its observed values change.
 * Switch, mode and room-type choices go to the device through that controller, while opening a
 * room or the manifold settings pushes another page. A room is identified by its slot index, not
 * by its place in the list.
 */
import { observer } from "mobx-react-lite";
import type { ControlService } from "@app_domain/control/control_service";
import { kHitArea } from "@app_design/gesture/hit_area";
import { useControlRouter } from "@app_uiframe/control/control_scope";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { AppBar } from "@app_uiframe/presentation/widgets/app_bar";
import { DatapointBuilder, useDatapointController } from "@app_uiframe/widgets/control/datapoint";
import { CircularSlider } from "@fc_hooks/circular_slider/circular_slider";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";
import { type Controller, HomeController } from "../controller";
import { ThermoIcon, ThermoImage } from "../icons";
import { kDialBlue, kDialTrack, MainControlAt, Online, option, RunSwitch, showPickerSheet, toastRoomsNotReported } from "../widgets";

const useController = () => useDatapointController(HomeController);

const OnlineSW = observer(function OnlineSW() {
  const c = useController();
  // The label names what a tap will do, not the current state: while running it offers to stop,
  // and the tap writes 0.
  return <RunSwitch running={c.PowerSwitch} label={c.tr(c.PowerSwitch ? "关闭运行" : "开启运行")} onTap={() => c.dpSetPowerSwitch(c.PowerSwitch ? 0 : 1)} />;
});

const ConsoleView = observer(function ConsoleView() {
  const c = useController();
  // The box, the background image and the slider share this size, so they stay concentric.
  const size = useScreenSize().width * 0.6;
  // The reading arrives in tenths of a degree: 215 becomes 21.5 for the slider and "21.5" for the
  // text. The slider is disabled because this dial only displays. It is called as a plain function
  // rather than rendered as an element, so any hooks inside it would belong to this component;
  // keep the call unconditional.
  return (
    <div className="th-dial" style={{ width: size, height: size }}>
      <ThermoImage file="bg_circle.png" size={size} className="th-dial__bg" />
      <div className="th-dial__centre">
        <span>{c.tr("总控温度")}</span>
        <span className="th-dial__value">{c.mainTemperature}°C</span>
      </div>
      <div className="th-dial__slider">
        {CircularSlider({
          props: { size, min: 0, max: 35, step: 0.1, value: c.mainTemp_1 / 10, disabled: true, progressColor: kDialBlue, trackColor: kDialTrack, strokeWidth: 20, "aria-label": c.tr("总控温度"), valueText: () => `${c.mainTemperature}°C` },
        })}
      </div>
    </div>
  );
});

/**
 * The number in each pair is both the value written to `Mode` and the one compared with it to mark
 * the pressed button. Any other reported mode leaves all three unpressed.
 */
const kSystemModes = [
  ["制冷模式", 0],
  ["制热模式", 1],
  ["手动模式", 2],
] as const;

const Menus = observer(function Menus() {
  const c = useController();
  return (
    <div className="th-modes" role="group" aria-label={c.tr("模式")}>
      {kSystemModes.map(([label, value]) => (
        <button key={value} type="button" aria-pressed={c.Mode === value} className={`th-mode ${kHitArea}`} onClick={() => c.dpSetMode(value)}>
          {c.tr(label)}
        </button>
      ))}
    </div>
  );
});

/** Opens the room-type picker for a slot. */
function pickRoomType(c: Controller, context: ReturnType<typeof useViewContext>, names: Map<number, string>, index: number, preselect?: number) {
  // Serves both editing and adding: an edit preselects the slot's present type, while an added
  // room passes none.
  showPickerSheet(context, {
    title: c.tr("选择房间"),
    cancelText: c.tr("取消"),
    confirmText: c.tr("确定"),
    options: [...names].map(([type, name]) => option(name, type)),
    values: preselect === undefined ? undefined : [preselect],
    // `onChangeRoomType` returns false, having written nothing, until the device has reported its
    // room record. Writing earlier would have no reported bytes to preserve for the other slots.
    onConfirm: (values) => {
      if (!c.onChangeRoomType(values, index)) toastRoomsNotReported(context, (key) => c.tr(key));
    },
  });
}

const RoomLists = observer(function RoomLists() {
  const c = useController();
  const router = useControlRouter();
  const context = useViewContext();
  const names = MainControlAt.useAtStrings();
  const rooms = c.existingRooms;
  return (
    <div className="th-rooms">
      {rooms.map((room, p) => {
        // In slot 0 the type is taken from the low four bits alone, so a stored 0x23 is looked up
        // as 3. The other slots use the whole value.
        const type = room.index === 0 ? room.type & 0x0f : room.type;
        // The fallback number counts rows, not slots: with slots 0 and 4 occupied, an unnamed
        // second row reads 房间 2.
        const name = names.get(type) ?? `${c.tr("房间")} ${p + 1}`;
        // The slot index is the key, the picker's target and the `index` the room page selects by,
        // so a row keeps its identity when rooms before it are removed; the colours follow the row
        // position instead. The address carries the raw type as `roomType` and the masked one as
        // `at`, from which the room page's title is looked up.
        return (
          <div key={room.index} className={`th-room${p % 2 === 1 ? " th-room--blue" : ""}`}>
            <ThermoImage file={p % 2 === 1 ? "room_white.png" : "room_blue.png"} size={24} className="th-room__icon" />
            <button
              type="button"
              className="th-room__open"
              aria-label={name}
              onClick={() => void router.push(`/room?${new URLSearchParams({ index: String(room.index), roomType: String(room.type), at: String(type) })}`)}
            >
              <span className="th-room__name">{name}</span>
              <span className="th-room__temp">
                <span>{c.tr("当前回水温度")}</span>
                <span className="th-room__value">{c.roomwaterTempAt(room.index)}°C</span>
                <ThermoIcon name="chevron" size={16} />
              </span>
            </button>
            <button type="button" className="th-room__edit" aria-label={`${c.tr("编辑")} ${name}`} onClick={() => pickRoomType(c, context, names, room.index, type)}>
              <ThermoIcon name="edit" size={20} />
            </button>
          </div>
        );
      })}
      {rooms.length < 12 && (
        <button
          type="button"
          className="th-rooms__add"
          aria-label={c.tr("添加房间")}
          onClick={() => {
            // Takes the lowest empty slot, so gaps are filled first: with slots 0, 1 and 3
            // occupied, the new room goes into 2. An ID still bound to that slot then applies to
            // the new room.
            const empty = c.newEmptyRoom();
            if (empty) pickRoomType(c, context, names, empty.index);
          }}
        >
          <ThermoIcon name="add" size={26} />
        </button>
      )}
    </div>
  );
});

const Bottoms = observer(function Bottoms() {
  const c = useController();
  // The array position is the tab number passed to `setTab`. Body shows the rooms for 1, so the
  // order here must match that test.
  return (
    <nav className="th-tabs" role="tablist">
      {(
        [
          [c.tr("主页"), "zhuye_icon.png"],
          [c.tr("房间"), "room_white.png"],
        ] as const
      ).map(([label, image], i) => (
        <button key={i} type="button" role="tab" aria-selected={c.tabIndex === i} className="th-tab" onClick={() => c.setTab(i)}>
          <ThermoImage file={image} size={22} />
          <span className="th-tab__label">{label}</span>
        </button>
      ))}
    </nav>
  );
});

const Body = observer(function Body({ service }: { service: ControlService }) {
  const c = useController();
  const router = useControlRouter();
  return (
    <section className="th-page">
      <AppBar
        title={c.tabIndex === 0 ? service.getDeviceName() : c.tr("房间")}
        actions={
          <>
            <button type="button" className="th-bar-button" aria-label={c.tr("分水器设置")} onClick={() => void router.push("/f3")}>
              <ThermoIcon name="settings" />
            </button>
            <button type="button" className="th-bar-button" aria-label={c.tr("更多")} onClick={() => service.openDevicePreference()}>
              <ThermoIcon name="menu" />
            </button>
          </>
        }
      />
      <div className="th-page__body">
        {c.tabIndex === 1 ? (
          <RoomLists />
        ) : (
          <>
            <div className="th-row">
              <Online />
              <OnlineSW />
            </div>
            <ConsoleView />
            <Menus />
          </>
        )}
      </div>
      <Bottoms />
    </section>
  );
});

/** The thermostat's panel page "/": the home tab and the rooms tab. */
export function HomeScreen({ service }: { service: ControlService }) {
  // The service is also handed to Body, which uses it directly for the device name and the
  // preference page.
  return <DatapointBuilder create={() => new HomeController(service)} builder={() => <Body service={service} />} />;
}
