import { action, makeObservable, observable, runInAction } from "mobx";
import type { ControlService } from "@app_domain/control/control_service";
import { PlainPreferences } from "@app_domain/platform/plain_preferences";
import { Deps } from "@app_domain/di/container";
import { Logger } from "@app_domain/logging/logger";
import type { PropertyValues } from "@app_domain/store/app_store";
import { DatapointController } from "@app_uiframe/widgets/control/datapoint";
import { channelKey, DatapointRxMixin } from "./a1WtPn3Jqeo.tsl";
import { buildRoomTypes, F3Entity, F3ExtraEntity, isReportedRecord, kRoomTitleHead, type ProtectMode, Room, roomPageTitles } from "./setting_records";

/** The thermostat's plain preference keys ("ThermoCacheKey." + the member's name). */
export enum ThermoCacheKey {
  engineerMode = "ThermoCacheKey.engineerMode",
}

/** Room modes: 0 manual, 1 comfort, 2 eco, 3 frost protection; 4 stands for none of them. */
export const RoomMode = {
  manual: 0,
  comfort: 1,
  eco: 2,
  frost: 3,
  none: 4,
  get modeTemperatures(): Readonly<Record<number, number>> {
    return { 1: 20, 2: 16, 3: 5 };
  },
} as const;

const log = new Logger("ThermoController");

const tenths = (value: number) => (value / 10).toFixed(1);

class Base extends DatapointController {
  onDatapoint(_map: PropertyValues): void {}
}

/** Reads the plain preferences the container holds, if any. */
export function plainPreferences(): Promise<PlainPreferences | undefined> {
  return Promise.resolve(Deps.maybeFind(PlainPreferences));
}

/**
 * A room unit's ID as the thermostat keeps it in "SetID": 1 to 16 letters or digits (A01, 7F3C), the form the
 * units' IDs have; anything else (a comma above all, which would split the list) is refused before a write.
 */
export function isRoomUnitId(text: string): boolean {
  return /^[A-Za-z0-9]{1,16}$/.test(text);
}

/**
 * The thermostat's panel controller: the twelve room slots packed in
 * "SetMenu", the IDs bound to them in "SetID", the room this page works on
 * and its readings and writes, and the engineer-mode flag of this device.
 */
export class Controller extends DatapointRxMixin(Base) {
  isEngineerMode = false;
  isInRoom = false;
  roomTypeNames = new Map<number, string>();
  currentRoom = 0;
  /** The room pages' titles in the phone's language, the thermostat's own texts over the panel's translation. */
  private roomTitles: ReadonlyMap<string, string> = new Map();

  constructor(controlService: ControlService) {
    super(controlService);
    makeObservable(this, {
      isEngineerMode: observable,
      isInRoom: observable,
      currentRoom: observable,
      setCurrentRoom: action,
      onRoomTemperatureChanged: action,
    });
    void plainPreferences()
      .then((prefs) => prefs?.getBool(this.engineerModeCacheKey))
      .then((on) => runInAction(() => (this.isEngineerMode = on === true)))
      .catch(() => undefined);
    this.roomTypeNames = buildRoomTypes((key) => this.tr(key));
    this.roomTitles = roomPageTitles(this.roomTypeNames);
  }

  override tr(text: string): string {
    return this.roomTitles.get(text) ?? super.tr(text);
  }

  override onDatapoint(map: PropertyValues): void {
    this.parseRxMixin(map);
  }

  get engineerModeCacheKey(): string {
    return `${ThermoCacheKey.engineerMode}.${this.controlService.getDeviceId()}`;
  }

  getF3(): F3Entity {
    return new F3Entity().decode(this.SetMenu ?? []);
  }

  getF3Extra(): F3ExtraEntity {
    return new F3ExtraEntity().decode(this.SetMenu2 ?? []);
  }

  get rooms(): Room[] {
    return this.getF3().rooms.map((type, i) => new Room(i, type));
  }

  get existingRooms(): Room[] {
    return this.rooms.filter((r) => !r.isEmpty);
  }

  newEmptyRoom(): Room | undefined {
    return this.rooms.find((r) => r.isEmpty);
  }

  /** Whether the device has reported its "SetMenu" record: the rooms can be changed only over it. */
  get roomsReported(): boolean {
    return isReportedRecord(this.SetMenu);
  }

  /**
   * Writes a room type into a slot; every other byte of the record goes back
   * as reported. False (nothing written) until the device reported the record.
   */
  onChangeRoomType(selected: readonly unknown[] | undefined, index: number): boolean {
    if (!this.roomsReported) return false;
    const first = selected?.[0];
    const type = typeof first === "number" ? first : [...this.roomTypeNames.keys()][0]!;
    const f3 = this.getF3();
    f3.rooms[index] = type;
    this.dpSetSetMenu(f3.encode());
    return true;
  }

  /**
   * Empties the current slot; the room unit bound to it in "SetID" stays bound,
   * for a room made there again. False (nothing written) until the device reported the record.
   */
  deleteRoom(): boolean {
    if (!this.roomsReported) return false;
    const f3 = this.getF3();
    f3.rooms[this.currentRoom] = 0;
    this.dpSetSetMenu(f3.encode());
    return true;
  }

  /** The twelve bound IDs by slot ("" for an unbound slot). */
  get f8Ids(): string[] {
    const ids = Array<string>(12).fill("");
    this.SetID.split(",")
      .slice(0, 12)
      .forEach((id, i) => (ids[i] = id));
    return ids;
  }

  /** Binds `id` to the current slot, keeping the other eleven; false for a text that is no room unit's ID. */
  bindCurrentRoom(id: string): boolean {
    const clean = id.trim();
    if (!isRoomUnitId(clean)) return false;
    const ids = this.f8Ids;
    ids[this.currentRoom] = clean;
    this.dpSetSetID(ids.join(","));
    return true;
  }

  setCurrentRoom(address: URLSearchParams): void {
    this.currentRoom = Number.parseInt(address.get("index") ?? "0", 10) || 0;
    log.fine(`current room: ${this.currentRoom}`);
    this.isInRoom = true;
  }

  getRoomPageTitle(address: URLSearchParams): string {
    const at = Number.parseInt(address.get("at") ?? "", 10);
    return this.tr(`${kRoomTitleHead}${this.roomTypeNames.get(at) ?? ""}`);
  }

  private channelValue(base: Parameters<typeof channelKey>[0]): number {
    return (this as unknown as Record<string, number>)[channelKey(base, this.currentRoom + 1)]!;
  }

  get roomtempSet(): number {
    return this.channelValue("tempSet");
  }
  get roomwaterTemp(): string {
    return tenths(this.channelValue("waterTemp"));
  }
  get roomsupplyTemp(): string {
    return tenths(this.channelValue("supplyTemp"));
  }
  get roommainTemp(): number {
    return this.channelValue("mainTemp");
  }
  get roomadjustMode(): number {
    return this.channelValue("adjustMode");
  }
  get roomfa(): number {
    return this.channelValue("fa");
  }
  get roomfaMin(): number {
    return this.channelValue("faMin");
  }
  get roomaimTemp(): number {
    return this.channelValue("aimTemp");
  }
  get roomcontrolCycle(): number {
    return this.channelValue("controlCycle");
  }
  get roomVer(): number {
    return this.channelValue("Ver");
  }

  get mainTemperature(): string {
    return tenths(this.mainTemp_1);
  }

  roomwaterTempAt(index: number): string {
    return tenths((this as unknown as Record<string, number>)[channelKey("waterTemp", index + 1)]!);
  }

  get roomTemperatureSliderValue(): number {
    return this.roomtempSet / 10;
  }

  get roomTemperatureSliderDisabled(): boolean {
    return !this.PowerSwitch;
  }

  /** Follows the finger: the shown set temperature changes, nothing is written. */
  onRoomTemperatureChanged(value: number): void {
    (this as unknown as Record<string, number>)[channelKey("tempSet", this.currentRoom + 1)] = Math.trunc(value * 10);
  }

  onRoomTemperatureChangedEnd(value: number): void {
    this._setRoomTemp(Math.trunc(value * 10 + 1e-9));
  }

  _setRoomTemp(t: number): void {
    if (this.isInRoom) {
      this.dispatchDpsRxMixin({ [channelKey("tempSet", this.currentRoom + 1)]: t });
      return;
    }
    const all: Record<string, number> = {};
    for (let n = 1; n <= 12; n++) all[channelKey("tempSet", n)] = t;
    this.dispatchDpsRxMixin(all);
  }

  get roomMode(): number {
    const adjust = this.roomadjustMode;
    if (adjust !== 0 && adjust !== 1) return RoomMode.none;
    const t = this.roomtempSet;
    if (t >= 20 && t <= 24) return RoomMode.comfort;
    if (t >= 16 && t <= 18) return RoomMode.eco;
    if (t >= 5 && t <= 10) return RoomMode.frost;
    return RoomMode.manual;
  }

  setRoomMode(mode: number): void {
    this._setRoomTemp(RoomMode.modeTemperatures[mode] ?? this.roomtempSet);
  }

  roomSetAdjustMode(value: number): void {
    this.dispatchDpsRxMixin({ [channelKey("adjustMode", this.currentRoom + 1)]: value });
  }

  roomSetControlCycle(minutes: number): void {
    this.dispatchDpsRxMixin({ [channelKey("controlCycle", this.currentRoom + 1)]: minutes });
  }

  setProtectMode(mode: ProtectMode): void {
    this.dispatchDpsRxMixin({ [channelKey("faMin", this.currentRoom + 1)]: mode });
  }

  get protectModeLevel1ItemLabel(): string {
    return `${this.tr("级别1")} (5%)`;
  }

  get protectModeLevel2ItemLabel(): string {
    return `${this.tr("级别2")} (${this.getF3Extra().protectModeLevel2Min})`;
  }
}

/** The home page's controller: adds the tab shown. */
export class HomeController extends Controller {
  tabIndex = 0;

  constructor(controlService: ControlService) {
    super(controlService);
    makeObservable(this, { tabIndex: observable, setTab: action });
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }
}
