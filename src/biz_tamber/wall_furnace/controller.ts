import { action, makeObservable, observable, runInAction } from "mobx";
import { isSameDay } from "date-fns";
import type { AppLifecycleState, ControlService } from "@app_domain/control/control_service";
import type { DeviceService, ReportService, ServiceDeskService } from "@app_domain/service/services";
import type { ReportChartDataItem, WarrantyPolicySignStatus } from "@app_domain/service/service_records";
import type { ApiResult } from "@app_domain/service/api_result";
import type { PropertyValues } from "@app_domain/store/app_store";
import { DatapointController } from "@app_uiframe/widgets/control/datapoint";
import { DatapointRxMixin, TSLExtension } from "./a1ZcKo9mUds.tsl";
import { MaintenanceReminder } from "./maintenance";
import type { PanelContext } from "./panel_context";
import { ConsumptionReports } from "./reports";
import { WarrantyAgreement } from "./warranty";

export enum SlideAt {
  floor = "floor",
  bath = "bath",
}

/** The build flags of the data point "setD": 4 limits heating to 60 °C, 8 means the boiler measures water pressure. */
export const SetDPayload = {
  decode(setD: number): { floorLimited: boolean; hasWaterPressure: boolean } {
    return { floorLimited: (setD & 4) !== 0, hasWaterPressure: (setD & 8) !== 0 };
  },
};

/** The accepted model prefixes; a prefix's position is written to "kind". */
export const models: readonly string[] = ["TB", "TQ"];

const kModelPattern = /^([A-Z0-9]{2}).*?(\d+)-.*$/;
const kAsset = "assets/tamber_assets/tamber_wall_furnace/";
type Band = 0 | 1 | 2;

/** The band of a set temperature: blue, orange or red. */
export function temperatureBand(slideAt: SlideAt, t: number): Band {
  if (slideAt === SlideAt.floor) return t < 47 ? 0 : t < 64 ? 1 : 2;
  return t < 40 ? 0 : t < 50 ? 1 : 2;
}
export const kBandColors = [0xff4975ee, 0xffef8e59, 0xffd85c5e] as const;
const kThumbIcons = ["huatiao_blue_icon.png", "huatiao_orange_icon.png", "huatiao_red_icon.png"] as const;

class Base extends DatapointController {
  onDatapoint(_map: PropertyValues): void {}
}

/**
 * The wall furnace's panel controller (both products): the data points, the
 * side of the dial, the fault prompt, and what the cloud knows of the
 * device (timer summary, model); the maintenance reminder, the warranty
 * agreement and the consumption reports are its small models.
 */
export class Controller extends DatapointRxMixin(Base) {
  slideAtManual = false;
  cloudTimerTime = "00:00";
  hasCloudTimer = false;
  cloudTimerAction = "--";
  showError = false;
  machineModel = "";
  mac = "";
  cloudDeviceId = 0;
  machineType = 0;
  sliderDragging = false;
  sliderTemperature = 0;
  slideAt = SlideAt.bath;
  isOnline = false;

  lastErrorShownAt: Date | null = null;
  /** Shows a short message (the screen sets it); nothing until then. */
  notify: (text: string) => void = () => undefined;
  /** The clock, replaceable in tests. */
  now: () => Date = () => new Date();

  readonly maintenance: MaintenanceReminder;
  readonly warranty: WarrantyAgreement;
  readonly reports: ConsumptionReports;

  constructor(
    controlService: ControlService,
    readonly serviceDesk: ServiceDeskService,
    readonly reportService: ReportService,
    readonly deviceService: DeviceService,
  ) {
    super(controlService);
    const panel: PanelContext = {
      deviceId: () => this.controlService.getDeviceId(),
      cloudDeviceId: () => this.cloudDeviceId,
      tr: (text) => this.tr(text),
      now: () => this.now(),
    };
    this.maintenance = new MaintenanceReminder(serviceDesk, panel);
    this.warranty = new WarrantyAgreement(serviceDesk, panel);
    this.reports = new ConsumptionReports(reportService, panel);
    makeObservable(this, {
      slideAtManual: observable,
      cloudTimerTime: observable,
      hasCloudTimer: observable,
      cloudTimerAction: observable,
      showError: observable,
      machineModel: observable,
      mac: observable,
      cloudDeviceId: observable,
      machineType: observable,
      sliderDragging: observable,
      sliderTemperature: observable,
      slideAt: observable,
      isOnline: observable,
      onDatapoint: action,
      onIsOnline: action,
      switchSeasonMode: action,
      getTemperature: action,
      hideError: action,
      chooseSide: action,
      setSliderDrag: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.executeReport(0);
    void this.getCloudTimer();
    void this.getDeviceDetail();
    this.getTemperature();
  }

  override onDatapoint(map: PropertyValues): void {
    const previous = this.mode;
    this.parseRxMixin(map);
    const hasMode = Object.hasOwn(map, "mode");
    if (!hasMode) this.mode = previous;
    if (!this.slideAtManual && hasMode && this.mode !== previous) this.slideAt = this.mode === 47 ? SlideAt.floor : SlideAt.bath;
    if (this.errorCode === 149) {
      this.lastErrorShownAt = null;
      this.showError = false;
      return;
    }
    const now = this.now();
    if (this.lastErrorShownAt === null || Math.floor((now.getTime() - this.lastErrorShownAt.getTime()) / 60000) > 2) {
      this.showError = true;
      this.lastErrorShownAt = now;
    }
  }

  override onIsOnline(online: boolean): void {
    this.isOnline = online;
  }

  override onAppStateChanged(state: AppLifecycleState): void {
    if (state === "resumed") void this.getCloudTimer();
  }

  switchSeasonMode(mode: number): void {
    this.slideAtManual = false;
    this.dpSetMode(mode === 46 ? 47 : 46);
    this.getTemperature();
  }

  getTemperature(): void {
    this.sliderTemperature = this.mode === 46 ? this.floorTemperature : this.bathTemperature;
  }

  hideError(): void {
    this.showError = false;
  }

  /** The mode buttons' own choice of the dial's side. */
  chooseSide(side: SlideAt): void {
    this.slideAtManual = true;
    this.slideAt = side;
  }

  setSliderDrag(dragging: boolean, temperature?: number): void {
    this.sliderDragging = dragging;
    if (temperature !== undefined) this.sliderTemperature = temperature;
  }

  setWarrantyActive(active: boolean): void {
    this.warranty.setActive(active);
  }

  get waterPressureValue(): number | null {
    return SetDPayload.decode(this.setD).hasWaterPressure ? this.pressValue / 10 : null;
  }
  get floorTempSetMax(): number {
    return SetDPayload.decode(this.setD).floorLimited ? 60 : 80;
  }
  get fireLevel(): number {
    return TSLExtension.toTSLDouble(this.flamesizeState);
  }
  get fireLevelDisplay(): string {
    return this.fireLevel.toFixed(0);
  }
  get summerWinterModeButtonTitle(): string {
    return this.tr(this.mode === 46 ? "切换冬季模式" : "切换夏季模式");
  }
  /** The set temperature the dial edits. */
  get editedTemperature(): number {
    return this.slideAt === SlideAt.floor ? this.floorTemperature : this.bathTemperature;
  }
  get temperatureBand(): Band {
    return temperatureBand(this.slideAt, this.editedTemperature);
  }
  get tempSliderTintColor(): number {
    return kBandColors[this.temperatureBand];
  }
  get sliderThumbIcon(): string {
    return `${kAsset}${this.powerstate ? kThumbIcons[this.temperatureBand] : "huatiao_gray_icon.png"}`;
  }

  get nextMaintenanceAt(): Date | null {
    return this.maintenance.nextAt;
  }
  get daysSinceMaintenance(): number {
    return this.maintenance.daysSince;
  }
  get daysToMaintenance(): number {
    return this.maintenance.daysTo;
  }
  get maintenancePeriodDays(): number {
    return this.maintenance.periodDays;
  }
  get hasMaintenanceData(): boolean {
    return this.maintenance.hasData;
  }
  get lastMaintDay(): string {
    return this.maintenance.lastDay;
  }
  get nextMaintDay(): string {
    return this.maintenance.nextDay;
  }
  get mainSliderThumbText(): string {
    return this.maintenance.thumbText;
  }
  get warrantyActive(): boolean {
    return this.warranty.active;
  }
  get warrantyPolicyName(): string | null {
    return this.warranty.policyName;
  }
  get warrantyPolicyFileUrl(): string | null {
    return this.warranty.policyFileUrl;
  }
  get reportChartItems(): ReportChartDataItem[] {
    return this.reports.chartItems;
  }
  get reportSelectedIndex(): number {
    return this.reports.selectedIndex;
  }

  /** Today's power timer nearest to now, earlier or later; none on any failure. */
  async getCloudTimer(): Promise<void> {
    const now = this.now();
    const weekday = ((now.getDay() + 6) % 7) + 1;
    try {
      const timers = (await this.controlService.getDeviceSceneList()).filter((s) => s.enable);
      const details = await Promise.all(timers.map((s) => this.controlService.getDeviceSceneDetail(s.id)));
      let best: { time: string; on: boolean; distance: number } | undefined;
      for (const detail of details) {
        // A rule the app cannot read is no timer of today; a one-shot timer runs on its own date only.
        if (detail.unknown) continue;
        if (detail.date && !isSameDay(new Date(detail.date.year, detail.date.month - 1, detail.date.day), now)) continue;
        if (detail.weekdays.length > 0 && !detail.weekdays.includes(weekday)) continue;
        if (!Object.hasOwn(detail.properties, "powerstate")) continue;
        const power = detail.properties.powerstate;
        if (typeof power !== "number" || !Number.isInteger(power)) throw new Error("powerstate is not an integer");
        const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), detail.hour, detail.minute);
        const distance = Math.abs(Math.trunc((at.getTime() - now.getTime()) / 1000));
        if (!best || distance < best.distance) best = { time: detail.time, on: power === 1, distance };
      }
      runInAction(() => {
        this.cloudTimerTime = best?.time ?? "00:00";
        this.hasCloudTimer = best !== undefined;
        this.cloudTimerAction = best ? this.tr(best.on ? "开启" : "关闭") : "--";
      });
    } catch {
      runInAction(() => {
        this.cloudTimerTime = "00:00";
        this.hasCloudTimer = false;
        this.cloudTimerAction = "--";
      });
    }
  }

  /** The maintenance text: always with `showText`, otherwise only the overdue reminder; fills the maintenance values. */
  getMaintenanceDays(showText: boolean): Promise<string> {
    return this.maintenance.load(showText);
  }

  /** Reads the cloud record of the device; a missing record or field gives 0 or "". */
  async getDeviceDetail(): Promise<void> {
    let data: { id?: unknown; machineModel?: unknown; mac?: unknown; machineType?: unknown } | undefined;
    try {
      data = (await this.deviceService.getDeviceDetail(this.controlService.getDeviceId()))?.data ?? undefined;
    } catch {
      data = undefined;
    }
    runInAction(() => {
      this.cloudDeviceId = data?.id === undefined || data.id === null ? 0 : Number(data.id);
      this.machineModel = typeof data?.machineModel === "string" ? data.machineModel : "";
      this.mac = typeof data?.mac === "string" ? data.mac : "";
      this.machineType = data?.machineType === undefined || data.machineType === null ? 0 : Number(data.machineType);
    });
  }

  /**
   * Sets the boiler's model: checked, written to the cloud record (awaited:
   * a refusal is reported and keeps the dialog open), then the power and
   * variant data points, a query 2 seconds later, and the record read again.
   */
  async updateDeviceDetail(model: string): Promise<boolean> {
    const text = model.toUpperCase();
    const prefix = models.findIndex((m) => text.startsWith(m));
    const match = kModelPattern.exec(text);
    if (prefix < 0 || !match) {
      this.notify(this.tr("型号不合法"));
      return false;
    }
    try {
      await this.deviceService.patchDeviceDetail(this.controlService.getDeviceId(), text);
    } catch {
      this.notify(this.tr("设备型号设置失败"));
      return false;
    }
    this.dpSetSetPower(Number.parseInt(match[2]!, 10));
    this.dpSetKind(prefix);
    setTimeout(() => this.dpSetQuery(), 2000);
    void this.getDeviceDetail();
    return true;
  }

  onReportSelectedItemChange(index: number): Promise<void> {
    return this.reports.select(index);
  }

  /** Loads the last seven days of report `index` into the chart. */
  executeReport(index: number): Promise<void> {
    return this.reports.load(index);
  }

  /** The device's warranty policy status; null when it cannot be read. */
  getWarrantyPolicySignStatus(): Promise<WarrantyPolicySignStatus | null> {
    return this.warranty.readStatus();
  }

  signWarrantyPolicy(policyId: number, accepted: boolean, signature: Uint8Array): Promise<ApiResult<boolean>> {
    return this.warranty.sign(policyId, accepted, signature);
  }
}
