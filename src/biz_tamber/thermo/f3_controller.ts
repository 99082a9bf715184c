import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import type { ControlService } from "@app_domain/control/control_service";
import type { PlainPreferences } from "@app_domain/platform/plain_preferences";
import type { PropertyValues } from "@app_domain/store/app_store";
import { Controller, plainPreferences } from "./controller";
import { DatapointSelection } from "./a1WtPn3Jqeo.tsl";
import { buildRoomTypes, F3Entity, F3ExtraEntity, isReportedRecord, Room } from "./setting_records";

/** The page's fields of each record, named as in the record. */
const kMenuFields = ["uploadPeriod", "offscreenTime", "tempFix", "mainControlAt"] as const;
const kMenu2Fields = ["controlPeriod", "screenOff", "roomConfig", "protectModeLevel2Min"] as const;
type MenuField = (typeof kMenuFields)[number];
type Menu2Field = (typeof kMenu2Fields)[number];

function copyFields<K extends string>(keys: readonly K[], from: Record<K, number>, to: Record<K, number>): void {
  for (const key of keys) to[key] = from[key];
}

/**
 * The manifold settings page: nine settings of the two setting records,
 * edited on the page and written with "设置". A save starts from the records
 * the device reported and changes only the page's fields; each write's
 * answer is checked, and the records are read again afterwards.
 */
export class F3Controller extends Controller {
  static readonly defaultF3Entity = new F3Entity();
  static readonly defaultF3ExtraEntity = new F3ExtraEntity();

  roomTypes: Map<number, string>;
  // The page's values, set from the default records in the constructor.
  declare uploadPeriod: number;
  declare offscreenTime: number;
  declare tempFix: number;
  declare mainControlAt: number;
  rooms2: number[] = [...F3Controller.defaultF3Entity.rooms];
  declare controlPeriod: number;
  declare screenOff: number;
  declare roomConfig: number;
  declare protectModeLevel2Min: number;
  /** Whether the device has reported each record (saving needs both). */
  hasSetMenu = false;
  hasSetMenu2 = false;
  saving = false;
  private readOnce = false;
  /** The wait for the device's answer to the last read: one at a time, ended with the page. */
  private readWait?: Subscription;
  private prefs?: PlainPreferences;
  /** Shows a short message: a toast of the kind given (the screen sets it). */
  notify: (text: string, kind?: "success" | "fail") => void = () => undefined;

  constructor(controlService: ControlService) {
    super(controlService);
    copyFields(kMenuFields, F3Controller.defaultF3Entity, this);
    copyFields(kMenu2Fields, F3Controller.defaultF3ExtraEntity, this);
    this.roomTypes = buildRoomTypes((key) => this.tr(key));
    makeObservable(this, {
      uploadPeriod: observable,
      offscreenTime: observable,
      tempFix: observable,
      mainControlAt: observable,
      rooms2: observableRef,
      controlPeriod: observable,
      screenOff: observable,
      roomConfig: observable,
      protectModeLevel2Min: observable,
      hasSetMenu: observable,
      hasSetMenu2: observable,
      saving: observable,
      canSave: computed,
      read: action,
      setEngineerMode: action,
      onCurrentProtectModeLevel2Change: action,
      edit: action,
    });
    void plainPreferences()
      .then((prefs) => {
        this.prefs = prefs;
        return prefs?.getBool(this.engineerModeCacheKey);
      })
      .then((on) => runInAction(() => (this.isEngineerMode = on === true)))
      .catch(() => undefined);
    void this.postRead();
  }

  get canSave(): boolean {
    return this.hasSetMenu && this.hasSetMenu2 && !this.saving;
  }

  override onDatapoint(map: PropertyValues): void {
    this.parseRxMixin(map);
    runInAction(() => {
      if (isReportedRecord(map.SetMenu)) this.hasSetMenu = true;
      if (isReportedRecord(map.SetMenu2)) this.hasSetMenu2 = true;
    });
    if (this.readOnce) return;
    this.readOnce = true;
    this.read();
  }

  /**
   * Asks the device for both records, then reads the first push that carries
   * either. A newer read replaces the wait of an older one, and closing the
   * page ends it; a wait that ends without a push settles with nothing read.
   */
  async postRead(): Promise<void> {
    this.dpSetQuery(13);
    this.dpSetQuery(15);
    this.readWait?.cancel();
    const push = await new Promise<PropertyValues | undefined>((resolve) => {
      const subscription = this.controlService.getAtomicDatapointStream().listen((map) => {
        subscription.cancel();
        resolve(map);
      });
      this.readWait = {
        cancel: () => {
          subscription.cancel();
          resolve(undefined);
        },
      };
    });
    if (!push) return;
    const hasMenu = Object.hasOwn(push, "SetMenu");
    const hasMenu2 = Object.hasOwn(push, "SetMenu2");
    runInAction(() => {
      if (hasMenu) this.SetMenu = DatapointSelection.selectSetMenu(push);
      if (hasMenu2) this.SetMenu2 = DatapointSelection.selectSetMenu2(push);
      if (hasMenu && isReportedRecord(push.SetMenu)) this.hasSetMenu = true;
      if (hasMenu2 && isReportedRecord(push.SetMenu2)) this.hasSetMenu2 = true;
    });
    if (hasMenu || hasMenu2) this.read();
  }

  read(): void {
    const f3 = new F3Entity().decode(this.SetMenu ?? []);
    copyFields(kMenuFields, f3, this);
    this.rooms2 = f3.rooms;
    copyFields(kMenu2Fields, new F3ExtraEntity().decode(this.SetMenu2 ?? []), this);
  }

  /** Sets one of the page's values. */
  edit(key: Exclude<MenuField | Menu2Field, "protectModeLevel2Min">, value: number): void {
    this[key] = value;
  }

  /** Writes both records: as the device reported them, with the page's fields changed. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    runInAction(() => (this.saving = true));
    const f3 = new F3Entity().decode(this.SetMenu ?? []);
    copyFields(kMenuFields, this, f3);
    const extra = new F3ExtraEntity().decode(this.SetMenu2 ?? []);
    copyFields(kMenu2Fields, this, extra);
    const write = (map: Record<string, unknown>) => this.controlService.dispatchDatapoint(map).catch(() => false);
    const first = await write({ SetMenu: f3.encode() });
    const second = first ? await write({ SetMenu2: extra.encode() }) : false;
    runInAction(() => (this.saving = false));
    // A refused or failed write is said by the control screen, which every panel write runs through.
    if (first && second) this.notify(this.tr("设置成功"), "success");
    void this.postRead();
  }

  override onClose(): void {
    super.onClose();
    this.readWait?.cancel();
    this.readWait = undefined;
  }

  setEngineerMode(on: boolean): void {
    this.isEngineerMode = on;
    void this.prefs?.setBool(this.engineerModeCacheKey, on).catch(() => undefined);
  }

  get bindedRooms(): Room[] {
    return this.rooms2.map((type, i) => new Room(i, type)).filter((r) => !r.isEmpty);
  }

  get bindedRoomOptions(): { label: string; value: number }[] {
    return this.bindedRooms.map((r) => ({ label: `${this.roomTypes.get(r.index === 0 ? r.type & 0x0f : r.type) ?? "--"} (${r.number})`, value: r.number }));
  }

  /** The room types of channels 1 to the last channel in use, for the binding page (0 for an empty slot). */
  get channelsInUse(): number[] {
    const last = this.bindedRooms.at(-1);
    return last ? this.rooms2.slice(0, last.number).map((type, i) => (i === 0 ? type & 0x0f : type)) : [];
  }

  get mainRoomName(): string {
    const room = this.bindedRooms.find((r) => r.number === this.mainControlAt);
    return (room && this.roomTypes.get(room.type)) ?? "--";
  }

  get currentProtectModeLevel2(): number {
    return this.protectModeLevel2Min;
  }

  onCurrentProtectModeLevel2Change(selected: readonly unknown[] | undefined): void {
    const first = selected?.[0];
    if (typeof first === "number") this.protectModeLevel2Min = first;
  }
}
