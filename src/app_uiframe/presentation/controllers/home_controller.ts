import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import type { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t, toHyphenString } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { PermissionService } from "@app_domain/platform/phone_services";
import type { VavudedavService } from "@app_domain/platform/vavudedav_service";
import { type AppSetting, lookupLanguageMap } from "@app_domain/setting/app_setting";
import { type AppStore, currentHomeIdOf, mergeDeviceStatusMap } from "@app_domain/store/app_store";
import type { DeviceSDK, IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import type { HomeSDK, IoTHomeListQueryResponse, IoTRoomInfo } from "@alink_api/home/home_sdk";
import type { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { IoTUserInfoResponse, UserSDK } from "@alink_api/user/user_sdk";
import { AsyncValue } from "@v2_commonlib/async/async_value";
import type { UpgradeOffer, VersionUpgrade } from "@version_upgrade/version_upgrade";
import { HomeAddDeviceEvent } from "../../event/events";
import { WebOriginPolicy } from "../../shared/web_origin_policy";

const log = new Logger("HomeController");

/** A product the home never shows. */
export const kHiddenProductKey = "a1GeQw7HxLu";

export type HomeTabName = "home" | "discover" | "preference";

/** One room of the current home as the room tabs show it. */
export interface HomeRoom {
  roomId: string;
  name: string | null;
  deviceCnt: number | null;
}

/** A scroll position kept across rebuilds of a list. */
export class ScrollPosition {
  offset = 0;
}

/** A refused platform operation; its message is the text to show. */
export class HomeOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HomeOperationError";
  }
}

function refusalMessage(reply: IoTBaseResponse<unknown>): string {
  return reply.errorMessage || t("请求错误");
}

/** Opens the room device selection; the choice leaves through `onConfirm`. */
export type SelectDevicesOpener = (
  context: ViewContext,
  options: {
    productIcons: ReadonlyMap<string, string>;
    devices: readonly IoTHomeDeviceInfo[];
    preselected: readonly IoTHomeDeviceInfo[];
    scroll: ScrollPosition;
    onConfirm: (chosen: IoTHomeDeviceInfo[]) => Promise<void>;
  },
) => Promise<void>;

/**
 * The loads of the signed-in account's data, one per kind: of two loads of a
 * kind the newer answers, and a reset disposes them all (a previous account's
 * late reply never shows) and starts with new ones. A room read answers the
 * change it makes, taken only while it is the newest. `reload` is the reload
 * of everything in progress, which callers arriving meanwhile share, and
 * `account` the account the data is read for (undefined: not known yet, the
 * one the platform signed in last).
 */
class HomeLoads {
  readonly homes = new AsyncValue<void>("the homes");
  readonly user = new AsyncValue<IoTUserInfoResponse | null>("the platform user");
  readonly devices = new AsyncValue<IoTHomeDeviceInfo[]>("the devices");
  readonly rooms = new AsyncValue<(() => void) | undefined>("the rooms");
  reload?: Promise<void>;
  account?: string;

  dispose(): void {
    for (const load of [this.homes, this.user, this.devices, this.rooms]) load.dispose();
  }
}

export interface HomeControllerDeps {
  assets?: Assets;
  setting: AppSetting;
  store: AppStore;
  devices: VavudedavService;
  homeSdk: HomeSDK;
  deviceSdk: DeviceSDK;
  userSdk: UserSDK;
  events: EventManager;
  permissions?: PermissionService;
  versionUpgrade?: VersionUpgrade;
  /** The origins carousel links may open; the container's when not given. */
  linkPolicy?: WebOriginPolicy;
  /**
   * The account of the stored session, undefined without one: the platform
   * refuses every account read then, so a reload asks nothing (a sign-in's
   * login-success push starts its own). One account ("") when not given.
   */
  sessionAccount?: () => Promise<string | undefined>;
}

/**
 * What the home screen shows of the signed-in account: its homes, the rooms of
 * the current home, its devices, the devices of the selected room, the platform
 * user and the bottom bar's tab. One instance lives for the process; the
 * authentication middleware reloads it on the way to the home screen and
 * clears it when the session ends.
 *
 * Reloads are asked for from several places at once (a sign-in's
 * login-success push, the middleware and the screen on arrival): a reload
 * asked for while one runs shares it, so each piece of data is read once per
 * sign-in or refresh. Single loads answer only while they are the newest of
 * their kind (`HomeLoads`), and a reset drops every load started before it,
 * so a previous account's late reply never shows.
 */
export class HomeController {
  tab: HomeTabName = "home";
  homes: IoTHomeListQueryResponse[] = [];
  devices: IoTHomeDeviceInfo[] = [];
  user: IoTUserInfoResponse | null = null;
  rooms: HomeRoom[] = [];
  roomNames: string[] = [];
  roomIndex = 0;
  /** The devices of the selected room other than the whole home, as last read. */
  private roomSnapshot: IoTHomeDeviceInfo[] = [];
  /** Where the room device selection's grid was left; the device grid itself scrolls with the tab. */
  selectScrollController = new ScrollPosition();
  private loginSubscription?: Subscription;
  private loads = new HomeLoads();

  readonly assets?: Assets;
  readonly setting: AppSetting;
  readonly store: AppStore;
  readonly events: EventManager;

  constructor(private readonly deps: HomeControllerDeps) {
    this.assets = deps.assets;
    this.setting = deps.setting;
    this.store = deps.store;
    this.events = deps.events;
    makeObservable<HomeController, "roomSnapshot">(this, {
      tab: observable,
      homes: observableShallow,
      devices: observableShallow,
      user: observableRef,
      rooms: observableShallow,
      roomNames: observableShallow,
      roomIndex: observable,
      roomSnapshot: observableShallow,
      roomDevices: computed,
      changeTab: action,
      reset: action,
    });
  }

  /** The devices shown for the selected room: every device of the home at position 0. */
  get roomDevices(): readonly IoTHomeDeviceInfo[] {
    return this.roomIndex === 0 ? this.devices : this.roomSnapshot;
  }

  /** The current home: the first of the account's homes. */
  get currentHomeId(): string {
    return this.homes[0]?.homeId ?? "";
  }

  /** Reloads everything after every platform sign-in. */
  onStart(): void {
    this.loginSubscription = this.deps.userSdk.loginSuccessStream.listen(() => void this.afterSignIn());
  }

  onClose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = undefined;
    this.loads.dispose();
  }

  /** The home screen's first layout: load and ask for notifications. */
  init(): void {
    void this.fetchAll();
    this.deps.permissions?.requestPushNotificationPermission().catch(() => undefined);
  }

  /** A newer build of the app with its download address, when one is published. */
  async checkUp(): Promise<UpgradeOffer | undefined> {
    try {
      const upgrade = this.deps.versionUpgrade;
      const result = await upgrade?.checkUpgrade();
      return upgrade && result?.upgradable && result.download_url ? { upgrade, downloadUrl: result.download_url } : undefined;
    } catch (error) {
      log.warning("update check failed", error);
      return undefined;
    }
  }

  /**
   * Homes, then the user, then the devices, while a session is stored; a
   * failing step never stops the next. A call while a reload runs shares it;
   * the data of another account than the stored session's goes first.
   */
  async fetchAll(): Promise<void> {
    const account = await this.sessionAccount();
    if (account === undefined) return;
    if (this.loads.account !== undefined && this.loads.account !== account) this.reset();
    this.loads.account = account;
    return this.loads.reload ?? this.startReload();
  }

  /**
   * The platform's sign-in push. Its session is stored around it, before or
   * after: data read (or being read) for the stored account is this
   * sign-in's; otherwise the previous account's data goes and a reload for
   * the account the platform signed in starts.
   */
  private async afterSignIn(): Promise<void> {
    const account = await this.sessionAccount();
    if (account !== undefined && this.loads.account === account) return;
    this.reset();
    await this.startReload();
  }

  private startReload(): Promise<void> {
    const loads = this.loads;
    const reload = this.readAll(loads).finally(() => (loads.reload = undefined));
    loads.reload = reload;
    return reload;
  }

  private async readAll(loads: HomeLoads): Promise<void> {
    for (const step of [() => this.fetchHome(), () => this.fetchUser(), () => this.fetchDevice()]) {
      // A reset ends this reload: what is left is read for the account that follows.
      if (loads !== this.loads) return;
      try {
        await step();
      } catch (error) {
        log.warning("home data not loaded", error);
      }
    }
  }

  private async sessionAccount(): Promise<string | undefined> {
    try {
      return this.deps.sessionAccount ? await this.deps.sessionAccount() : "";
    } catch (error) {
      log.warning("the session could not be read", error);
      return undefined;
    }
  }

  get defaultHomeName(): string {
    return lookupLanguageMap(this.setting.homeName, toHyphenString(this.store.getLocale())) ?? "My Home";
  }

  /**
   * Lists the homes. Only a successful empty answer creates the default home;
   * a refused listing is asked once more and then leaves everything as it was.
   */
  async fetchHome(): Promise<void> {
    await this.loads.homes.load(async (signal) => {
      let homes = await this.listHomes();
      if (signal.aborted || homes === undefined) return;
      if (homes.length === 0) {
        const created = await this.deps.homeSdk.homeCreate({ name: this.defaultHomeName });
        if (signal.aborted) return;
        if (created.success) homes = (await this.listHomes()) ?? [];
        else log.warning(`default home not created (${created.errorCode})`);
        if (signal.aborted) return;
      }
      // The stored home belongs to the signed-in account: a list without it replaces it.
      const current = currentHomeIdOf(this.store.getHomeId(), homes.map((home) => home.homeId));
      if (current !== this.store.getHomeId()) this.store.setHomeId(current);
      if (homes.length === 0) return;
      const listed = homes;
      runInAction(() => (this.homes = listed));
      await this.getRoom();
      if (signal.aborted) return;
      await this.updateRoomIndex(true, 0);
    });
  }

  /** The first page of homes, asked twice at most; undefined when the platform refused both times. */
  private async listHomes(): Promise<IoTHomeListQueryResponse[] | undefined> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const reply = await this.deps.homeSdk.homeListQuery({ pageNo: 1, pageSize: 20 });
      if (reply.success) return reply.channelResultData ?? [];
      log.warning(`home list refused (${reply.errorCode})`);
    }
    return undefined;
  }

  /** The first page of rooms of the current home, asked twice at most. */
  private async listRooms(homeId: string): Promise<IoTRoomInfo[] | undefined> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const reply = await this.deps.homeSdk.homeRoomListQuery({ homeId, pageNo: 1, pageSize: 20 });
      if (reply.success) return reply.channelResultData ?? [];
      log.warning(`room list refused (${reply.errorCode})`);
    }
    return undefined;
  }

  /** Reads the rooms of the current home; a home without rooms gets its "全屋" room once. */
  async getRoom(): Promise<void> {
    const homeId = this.currentHomeId;
    await this.loads.rooms.load(
      async (signal) => {
        if (!homeId) return undefined;
        let rooms = await this.listRooms(homeId);
        if (signal.aborted || rooms === undefined) return undefined;
        if (rooms.length === 0) {
          const created = await this.deps.homeSdk.homeRoomCreate({ homeId, name: t("全屋") });
          if (signal.aborted || !created.success) return undefined;
          rooms = await this.listRooms(homeId);
          if (rooms === undefined || rooms.length === 0) return undefined;
        }
        const read = rooms;
        return () => this.takeRooms(read);
      },
      (change) => change?.(),
    );
  }

  /**
   * Replaces the rooms by `list`, the first of a repeated id winning, and keeps the selection inside them.
   * A room's name is shown translated (the rooms the platform makes for a home carry their Chinese names).
   */
  private takeRooms(list: readonly IoTRoomInfo[]): void {
    const seen = new Set<string>();
    const rooms: HomeRoom[] = [];
    const names: string[] = [];
    for (const room of list) {
      if (!room.roomId || seen.has(room.roomId)) continue;
      seen.add(room.roomId);
      rooms.push({ roomId: room.roomId, name: room.name ?? null, deviceCnt: room.deviceCnt ?? null });
      names.push(t(room.name ?? ""));
    }
    runInAction(() => {
      this.rooms = rooms;
      this.roomNames = names;
      if (this.roomIndex >= rooms.length) this.roomIndex = 0;
    });
  }

  /** Selects a room; position 0 is the whole home, any other is read from the platform. */
  async updateRoomIndex(force: boolean, position: number): Promise<void> {
    if (!force && position === this.roomIndex) return;
    const index = position > 0 && position < this.rooms.length ? position : 0;
    runInAction(() => (this.roomIndex = index));
    if (index === 0) return;
    const homeId = this.currentHomeId;
    const roomId = this.rooms[index]!.roomId;
    await this.loads.rooms.load(
      async (signal) => {
        const inRoom = await this.deps.homeSdk.homeRoomDeviceListQuery({ homeId, roomId, pageNo: 1, pageSize: 20 });
        if (signal.aborted) return undefined;
        const rooms = await this.deps.homeSdk.homeRoomListQuery({ homeId, pageNo: 1, pageSize: 20 });
        const ids = new Set((inRoom.channelResultData ?? []).map((d) => d.iotId).filter((id): id is string => !!id));
        return () => {
          if (rooms.success) this.takeRooms(rooms.channelResultData ?? []);
          runInAction(() => (this.roomSnapshot = this.devices.filter((d) => !!d.iotId && ids.has(d.iotId))));
        };
      },
      (change) => change?.(),
    );
  }

  /** Reads the platform user; a nickname the platform reports as "null" is repaired once. */
  async fetchUser(): Promise<void> {
    const read = async () => (await this.deps.userSdk.getUserInfo()).channelResultData ?? null;
    await this.loads.user.load(
      async (signal) => {
        const user = await read();
        if (signal.aborted || user?.userNick !== "null" || this.user !== null) return user;
        runInAction(() => (this.user = user));
        const repair = user.userPhone || user.userEmail;
        if (!repair) return user;
        await this.deps.userSdk.modifyUserInfo({ displayName: repair }).catch(() => undefined);
        return signal.aborted ? user : read();
      },
      (user) => runInAction(() => (this.user = user)),
    );
  }

  /** Lists the account's devices (the first 100) and records which are online. */
  async fetchDevice(): Promise<void> {
    await this.loads.devices.load(
      () => this.deps.devices.findDevices({ pageNo: 1, pageSize: 100 }),
      (found) => {
        const devices = found.filter((d) => d.productKey !== kHiddenProductKey);
        runInAction(() => (this.devices = devices));
        const online = new Map<string, boolean>();
        for (const device of devices) if (device.iotId) online.set(device.iotId, device.status === 1);
        this.store.setDeviceStatus(mergeDeviceStatusMap(this.store.getDeviceStatus(), online));
      },
    );
  }

  /** The selected room's devices are read again after the device list changed. */
  private async refreshAfterDeviceChange(): Promise<void> {
    await this.fetchDevice().catch((error: unknown) => log.warning("devices not reloaded", error));
    if (this.roomIndex !== 0) await this.updateRoomIndex(true, this.roomIndex).catch(() => undefined);
  }

  /** Removes a device from the account; a refusal fails with the platform's message. */
  async deleteDevice(device: IoTHomeDeviceInfo): Promise<void> {
    const reply = await this.deps.deviceSdk.deviceUnbind({ iotId: device.iotId ?? "", homeId: device.homeId ?? "", unbindSubdevice: true });
    if (!reply.success) throw new HomeOperationError(refusalMessage(reply));
    await this.refreshAfterDeviceChange();
  }

  /** Renames a device; a refusal fails with the platform's message. */
  async changeDeviceName(device: IoTHomeDeviceInfo, nickName: string): Promise<void> {
    const reply = await this.deps.deviceSdk.deviceNickNameSet({ iotId: device.iotId ?? "", nickName, groupId: device.homeId ?? "" });
    if (!reply.success) throw new HomeOperationError(refusalMessage(reply));
    void this.refreshAfterDeviceChange();
  }

  /** The add-to-room button: behind the sign-in check, the selection dialog, then the room is read again. */
  roomAddDevice(context: ViewContext, productIcons: ReadonlyMap<string, string>, open: SelectDevicesOpener): Promise<void> {
    return this.events.callEvent(new HomeAddDeviceEvent(context), () =>
      open(context, {
        productIcons,
        devices: this.devices,
        preselected: this.roomDevices,
        scroll: this.selectScrollController,
        onConfirm: (chosen) => this.assignRoomDevices(chosen),
      }),
    );
  }

  /** Puts the chosen devices into the selected room. */
  async assignRoomDevices(chosen: readonly IoTHomeDeviceInfo[]): Promise<void> {
    const room = this.rooms[this.roomIndex];
    if (this.roomIndex === 0 || !room) return;
    const iotIdList = chosen.map((d) => d.iotId).filter((id): id is string => !!id);
    const reply = await this.deps.homeSdk.homeAllDeviceUpdate({ homeId: this.currentHomeId, iotIdList, roomId: room.roomId });
    if (reply.success) await this.updateRoomIndex(true, this.roomIndex);
  }

  /**
   * The page a carousel picture links to: the `href` of the tapped entry of
   * the list shown, when it is an address of the brand's trusted origins.
   */
  carouselLink(images: readonly string[], position: number): string | undefined {
    const entry = Number.isInteger(position) && position >= 0 ? images[position] : undefined;
    if (entry === undefined) return undefined;
    let href: string | null;
    try {
      href = new URL(entry, "assets:///").searchParams.get("href");
    } catch {
      return undefined;
    }
    if (!href || !this.linkPolicy()?.trusts(href)) return undefined;
    return href;
  }

  private linkPolicy(): WebOriginPolicy | undefined {
    return this.deps.linkPolicy ?? Deps.maybeFind(WebOriginPolicy);
  }

  changeTab(name: HomeTabName): void {
    this.tab = name;
  }

  /** Forgets the signed-in account's data; loads still running are dropped. */
  reset(): void {
    this.loads.dispose();
    this.loads = new HomeLoads();
    this.user = null;
    this.homes = [];
    this.devices = [];
    this.rooms = [];
    this.roomNames = [];
    this.roomSnapshot = [];
    this.roomIndex = 0;
  }

  /** The home screen went: the selection's scroll position starts again with the next one. */
  colse(): void {
    this.selectScrollController = new ScrollPosition();
  }
}
