import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { AppStore, DeviceStatusMap } from "@app_domain/store/app_store";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import { TouchOpacity } from "@app_design/gesture/touch_opacity";
import { ModalMenuBody, ModalMenuBodyItem } from "@app_design/modal/modal_menu";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";
import { useShownProgressively } from "@v2_commonlib/screen/shown_progressively";
import { AssetsWidget } from "@v2_commonui/frame/frame_views";
import { HomeBuildDeviceGridEvent, HomeCarouselsLoadEvent } from "../../../event/events";
import type { HomeController } from "../../controllers/home_controller";
import { useViewContext } from "../../routes/page_stack_view";
import { DeviceDeleteModalBody, DeviceRenameModalBody } from "../../widgets/device_dialogs";
import { CarouselPages } from "./home_carousel";
import { HomeIcon } from "../../widgets/home_icons";
import { showSelectDevicesDialog } from "./select_devices_dialog";

const log = new Logger("HomeTab");

/** What the device tab hands back to the home screen. */
export interface HomeTabActions {
  onAddDevice: () => void;
  onRenameDevice: (device: IoTHomeDeviceInfo, name: string) => Promise<void>;
  onDeleteDevice: (device: IoTHomeDeviceInfo) => Promise<void>;
  onShareList: (device: IoTHomeDeviceInfo) => void;
  onControlDevice: (device: IoTHomeDeviceInfo) => void;
  onCarouselTap: (images: readonly string[], position: number) => void;
  /** The room editor. */
  onEditRooms: () => void;
}

/** Whether the online map marks the device online; a device it does not know is offline. */
export function selectDeviceIsOnline(online: DeviceStatusMap, device: IoTHomeDeviceInfo): boolean {
  return online.get(device.iotId ?? "") ?? false;
}

/** Runs a device operation from a dialog; a failure is told in a toast and keeps the dialog. */
async function withToast(context: ViewContext, operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    log.warning("device operation failed", error);
    if (context.mounted) ToastStatic.fail(context, error instanceof Error && error.message ? error.message : t("请求错误"));
    throw error;
  }
}

/** The options of a device tile: rename, share list, remove. */
export function showDeviceOptions(context: ViewContext, device: IoTHomeDeviceInfo, actions: HomeTabActions): void {
  const menuName = device.nickName || device.deviceName || t("设备");
  const openRename = () =>
    ModalStatic.open(context, (close) => (
      <DeviceRenameModalBody name={device.nickName || device.deviceName || ""} close={close} onConfirm={(name) => withToast(context, () => actions.onRenameDevice(device, name))} />
    ));
  const confirmDelete = () =>
    ModalStatic.open(context, (close) => <DeviceDeleteModalBody close={close} onConfirm={() => withToast(context, () => actions.onDeleteDevice(device))} />);
  const close = ModalStatic.open(
    context,
    () => (
      <ModalMenuBody
        label={menuName}
        items={[
          <ModalMenuBodyItem key="rename" icon={<HomeIcon name="edit" />} text={t("更改名称")} onTap={() => void close().then(openRename)} />,
          <ModalMenuBodyItem
            key="share"
            icon={<HomeIcon name="share" />}
            text={t("分享用户列表")}
            onTap={() => {
              void close();
              actions.onShareList(device);
            }}
          />,
          <ModalMenuBodyItem
            key="delete"
            icon={<HomeIcon name="delete" />}
            text={t("移除设备")}
            onTap={() => {
              void close();
              confirmDelete();
            }}
          />,
        ]}
      />
    ),
    { label: menuName },
  );
}

export interface DeviceItemProps {
  image: string;
  name: string;
  online: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * The end of a device name that stays when the name is cut: the part after
 * its last space, hyphen or underscore when that is short (a serial's last
 * characters, which tell two units of one product apart), else its last four
 * characters; none for a short name.
 */
export function deviceNameTail(name: string): string {
  const chars = [...name];
  if (chars.length <= 12) return "";
  const cut = Math.max(name.lastIndexOf(" "), name.lastIndexOf("-"), name.lastIndexOf("_"));
  const part = cut >= 0 ? name.slice(cut) : "";
  return part.length >= 2 && part.length <= 9 ? part : chars.slice(-4).join("");
}

/** A tile's name: one too long for the tile is cut in its middle, keeping its end. */
function DeviceName({ name }: { name: string }) {
  const tail = deviceNameTail(name);
  if (tail === "") return <span className="device-item__name">{name}</span>;
  return (
    <span className="device-item__name device-item__name--cut">
      <span className="device-item__head">{name.slice(0, name.length - tail.length)}</span>
      <span className="device-item__tail">{tail}</span>
    </span>
  );
}

/** A device tile: picture, name and online state; the "more" button opens its options. */
export function DeviceItem({ image, name, online, onTap, onLongPress }: DeviceItemProps) {
  return (
    <div className={`device-item${online ? "" : " device-item--offline"}`}>
      <TouchOpacity className="device-item__card" onTap={onTap} onLongPress={onLongPress} aria-label={`${name} ${online ? t("设备在线") : t("设备离线")}`}>
        <span className="device-item__picture">{image && <AssetsWidget.image path={image} width={58} height={58} />}</span>
        <DeviceName name={name} />
        <span className="device-item__state">
          <span className={`device-item__dot${online ? " is-online" : ""}`} aria-hidden="true" />
          {online ? t("设备在线") : t("设备离线")}
        </span>
      </TouchOpacity>
      <button type="button" className="device-item__more" aria-label={`${name} ${t("更多")}`} onClick={onLongPress}>
        <HomeIcon name="more" size={20} />
      </button>
    </div>
  );
}

/** The room tabs; the first stands for the whole home. */
export const SceneSelector = observer(function SceneSelector({ controller }: { controller: HomeController }) {
  return (
    <div className="scene-selector" role="tablist" aria-label={t("房间")}>
      {controller.roomNames.map((name, index) => (
        <button
          key={`${index}:${name}`}
          type="button"
          role="tab"
          aria-selected={index === controller.roomIndex}
          className={`scene-selector__tab${index === controller.roomIndex ? " is-selected" : ""}`}
          onClick={() => void controller.updateRoomIndex(false, index).catch((error: unknown) => log.warning("room not read", error))}
        >
          <span className="scene-selector__name">{name}</span>
          <span className="scene-selector__underline" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
});

/** The carousel of promotional images, as the load event's handlers leave the list. */
function Carousel({ controller, onTap }: { controller: HomeController; onTap: (images: readonly string[], position: number) => void }) {
  const context = useViewContext();
  const images = useAsyncValue(
    async () => {
      const event = new HomeCarouselsLoadEvent(context);
      const flavored = (controller.setting as { carouselImageAssets?: readonly string[] }).carouselImageAssets;
      if (flavored) event.images = [...flavored];
      await controller.events.callEvent(event, () => undefined).catch((error: unknown) => log.warning("carousel images not loaded", error));
      return [...event.images] as readonly string[];
    },
    [context, controller],
    "the carousel images",
  ).value;
  if (!images) return <div className="home-carousel" />;
  return <CarouselPages images={images} onTap={(position) => onTap(images, position)} />;
}

const EmptyDevices = ({ onAddDevice }: { onAddDevice: () => void }) => (
  <div className="home-empty">
    <AssetsWidget.image path="images/empty.png" package="app_uiframe" width={200} height={137} />
    <p className="home-empty__text">{t("暂无设备，点击添加")}</p>
    <button type="button" className="home-empty__add" onClick={onAddDevice}>
      {t("添加设备")}
    </button>
  </div>
);

/**
 * A tile that alone follows its device's online state: a push of one
 * device's state re-renders that tile, not the grid.
 */
const DeviceTile = observer(function DeviceTile({ store, device, ...item }: Omit<DeviceItemProps, "online"> & { store: AppStore; device: IoTHomeDeviceInfo }) {
  const online = useMemo(() => computed(() => selectDeviceIsOnline(store.getDeviceStatus(), device)), [store, device]);
  return <DeviceItem {...item} online={online.get()} />;
});

/** The tiles of a grid drawn at once: its two columns' rows down the tallest screen (a tile is over 100 px high with its gap). */
const tilesOnScreen = (height: number) => 2 * Math.ceil(height / 100);

/** The tiles drawn after each frame that follows the first. */
const kTilesPerFrame = 12;

const DeviceGrid = observer(function DeviceGrid({
  controller,
  productIcons,
  actions,
}: {
  controller: HomeController;
  productIcons: ReadonlyMap<string, string>;
  actions: HomeTabActions;
}) {
  const context = useViewContext();
  const devices = controller.roomDevices;
  // What the screen shows first; the tiles below it follow, a dozen after each frame.
  const shown = useShownProgressively(devices.length, tilesOnScreen(useScreenSize().height), kTilesPerFrame);
  if (devices.length === 0 && controller.roomIndex === 0) return <EmptyDevices onAddDevice={actions.onAddDevice} />;
  return (
    <div className="device-grid">
      {devices.slice(0, shown).map((device, index) => (
        <DeviceTile
          key={device.iotId ?? `#${index}`}
          store={controller.store}
          device={device}
          image={productIcons.get(device.productKey ?? "") ?? ""}
          name={device.nickName ?? ""}
          onTap={() => actions.onControlDevice(device)}
          onLongPress={() => showDeviceOptions(context, device, actions)}
        />
      ))}
    </div>
  );
});

/** The room tabs and the device area, which a handler of the grid event may replace. */
function DeviceArea({ controller, productIcons, actions }: { controller: HomeController; productIcons: ReadonlyMap<string, string>; actions: HomeTabActions }) {
  const context = useViewContext();
  const content = useAsyncValue<ReactNode>(
    async () => {
      const wrapper = (
        <>
          <div className="home-rooms">
            <SceneSelector controller={controller} />
            <button type="button" className="home-rooms__edit" aria-label={t("房间管理")} onClick={() => actions.onEditRooms()}>
              <HomeIcon name="menu" />
            </button>
          </div>
          <DeviceGrid controller={controller} productIcons={productIcons} actions={actions} />
        </>
      );
      const event = new HomeBuildDeviceGridEvent(context, wrapper);
      await controller.events.callEvent(event, () => undefined);
      return event.grid;
    },
    [context, controller, productIcons, actions],
    "the device area",
  ).value;
  return <>{content}</>;
}

const AddToRoom = observer(function AddToRoom({ controller, productIcons }: { controller: HomeController; productIcons: ReadonlyMap<string, string> }) {
  const context = useViewContext();
  if (controller.roomIndex === 0) return null;
  return (
    <button
      type="button"
      className="home-add-to-room"
      aria-label={t("选择设备")}
      onClick={() => void controller.roomAddDevice(context, productIcons, showSelectDevicesDialog).catch((error: unknown) => log.warning("room not changed", error))}
    >
      <HomeIcon name="plus" size={30} />
    </button>
  );
});

/** The device tab: title, carousel, room tabs and the devices of the selected room. */
export function HomeTab({ controller, productIcons, actions }: { controller: HomeController; productIcons: ReadonlyMap<string, string>; actions: HomeTabActions }) {
  return (
    <div className="home-tab">
      <div className="home-tab__title">
        <h1>{t("我的家")}</h1>
        <button type="button" className="home-tab__add" aria-label={t("添加设备")} onClick={actions.onAddDevice}>
          <HomeIcon name="plus" />
        </button>
      </div>
      <Carousel controller={controller} onTap={actions.onCarouselTap} />
      <DeviceArea controller={controller} productIcons={productIcons} actions={actions} />
      <AddToRoom controller={controller} productIcons={productIcons} />
    </div>
  );
}
