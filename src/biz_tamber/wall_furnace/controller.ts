import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { differenceInMilliseconds, endOfDay, format, isSameDay, startOfDay, subDays } from "date-fns";
import type { AppLifecycleState, ControlService } from "@app_domain/control/control_service";
import type { DeviceService, ReportService, ServiceDeskService } from "@app_domain/service/services";
import { ReportChartDataItem, type WarrantyPolicySignStatus } from "@app_domain/service/service_records";
import { ApiResult } from "@app_domain/service/api_result";
import type { PropertyValues } from "@app_domain/store/app_store";
import { DatapointController } from "@app_uiframe/widgets/control/datapoint";
import { DatapointRxMixin, TSLExtension } from "./a1ZcKo9mUds.tsl";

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

/** The reports of the chart: the daily data point summed, and the factor of its unit. */
export const reportItems: readonly (readonly [string, number])[] = [
  ["dayGas", 0.001],
  ["dayWater", 0.0001],
  ["dayPower", 0.000016666666667],
];

/** The accepted model prefixes; a prefix's position is written to "kind". */
export const models: readonly string[] = ["TB", "TQ"];

const kModelPattern = /^([A-Z0-9]{2}).*?(\d+)-.*$/;
const kAsset = "assets/tamber_assets/tamber_wall_furnace/";
const kDayMs = 24 * 60 * 60 * 1000;
const wholeDays = (ms: number) => Math.trunc(ms / kDayMs);

/**
 * The next maintenance: two calendar years after `last`, at the same time of
 * day. A 29 February has no match two years on and becomes 1 March.
 */
export function nextMaintenanceAfter(last: Date): Date {
  return new Date(last.getFullYear() + 2, last.getMonth(), last.getDate(), last.getHours(), last.getMinutes(), last.getSeconds(), last.getMilliseconds());
}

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
 * device (timer summary, maintenance, reports, model, warranty).
 */
export class Controller extends DatapointRxMixin(Base) {
  slideAtManual = false;
  reportChartItems: ReportChartDataItem[] = [];
  reportSelectedIndex = 0;
  /** Counts the report requests: only the newest one's answer reaches the chart. */
  private reportRequests = 0;
  cloudTimerTime = "00:00";
  hasCloudTimer = false;
  cloudTimerAction = "--";
  lastMaintenanceAt: Date | null = null;
  nextMaintenanceAt: Date | null = null;
  daysSinceMaintenance = 0;
  daysToMaintenance = 0;
  maintenancePeriodDays = 730;
  showError = false;
  machineModel = "";
  mac = "";
  cloudDeviceId = 0;
  machineType = 0;
  sliderDragging = false;
  sliderTemperature = 0;
  slideAt = SlideAt.bath;
  isOnline = false;
  warrantyActive = false;
  warrantyPolicyName: string | null = null;
  warrantyPolicyFileUrl: string | null = null;

  lastErrorShownAt: Date | null = null;
  /** Shows a short message (the screen sets it); nothing until then. */
  notify: (text: string) => void = () => undefined;
  /** The clock, replaceable in tests. */
  now: () => Date = () => new Date();

  constructor(
    controlService: ControlService,
    readonly serviceDesk: ServiceDeskService,
    readonly reportService: ReportService,
    readonly deviceService: DeviceService,
  ) {
    super(controlService);
    makeObservable(this, {
      slideAtManual: observable,
      reportChartItems: observableShallow,
      reportSelectedIndex: observable,
      cloudTimerTime: observable,
      hasCloudTimer: observable,
      cloudTimerAction: observable,
      lastMaintenanceAt: observable,
      nextMaintenanceAt: observable,
      daysSinceMaintenance: observable,
      daysToMaintenance: observable,
      maintenancePeriodDays: observable,
      showError: observable,
      machineModel: observable,
      mac: observable,
      cloudDeviceId: observable,
      machineType: observable,
      sliderDragging: observable,
      sliderTemperature: observable,
      slideAt: observable,
      isOnline: observable,
      warrantyActive: observable,
      warrantyPolicyName: observable,
      warrantyPolicyFileUrl: observable,
      onDatapoint: action,
      onIsOnline: action,
      switchSeasonMode: action,
      getTemperature: action,
      hideError: action,
      chooseSide: action,
      setSliderDrag: action,
      setWarrantyActive: action,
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
    this.warrantyActive = active;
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

  get hasMaintenanceData(): boolean {
    return this.lastMaintenanceAt !== null;
  }
  get lastMaintDay(): string {
    return this.lastMaintenanceAt ? format(this.lastMaintenanceAt, "yyyy-MM") : "--";
  }
  get nextMaintDay(): string {
    return this.nextMaintenanceAt ? format(this.nextMaintenanceAt, "yyyy-MM") : "--";
  }
  get mainSliderThumbText(): string {
    return `${this.daysToMaintenance}${this.tr("天")}`;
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
  async getMaintenanceDays(showText: boolean): Promise<string> {
    const iotId = this.controlService.getDeviceId();
    if (iotId === "") return "";
    const unknown = showText ? this.tr("暂时无法查询到保养时间") : "";
    let last: Date | undefined;
    try {
      const result = await this.serviceDesk.getDeviceLastMaintenanceDate(iotId);
      if (result.code !== 0 || !result.data) return unknown;
      // A plain date: the cloud's date-time record cannot be rebuilt from a date, as date arithmetic does.
      last = new Date(result.data.getTime());
    } catch {
      return unknown;
    }
    const now = this.now();
    const next = nextMaintenanceAfter(last);
    runInAction(() => {
      this.lastMaintenanceAt = last;
      this.nextMaintenanceAt = next;
      this.maintenancePeriodDays = wholeDays(differenceInMilliseconds(next, last));
      this.daysSinceMaintenance = wholeDays(differenceInMilliseconds(now, last));
      this.daysToMaintenance = Math.max(0, wholeDays(differenceInMilliseconds(next, now)));
    });
    if (next.getTime() < now.getTime()) {
      return `${this.tr("已超过保养时间")}${wholeDays(differenceInMilliseconds(now, next))}${this.tr("天")}, ${this.tr("请尽快提交保修单进行保养")}`;
    }
    return showText ? `${this.tr("距离下次保养还有")}${wholeDays(differenceInMilliseconds(next, now))}${this.tr("天")}` : "";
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

  async onReportSelectedItemChange(index: number): Promise<void> {
    runInAction(() => (this.reportSelectedIndex = index));
    await this.executeReport(index);
  }

  /** Loads the last seven days of report `index` into the chart. */
  async executeReport(index: number): Promise<void> {
    const [key, factor] = reportItems[index]!;
    const alias = key.toLowerCase();
    const today = this.now();
    const request = ++this.reportRequests;
    try {
      const result = await this.reportService.getDeviceReport({
        dev: this.controlService.getDeviceId(),
        fields: [{ name: key, fn: "sum", type: "INT UNSIGNED", alias }],
        timeFrom: startOfDay(subDays(today, 6)).getTime(),
        timeTo: endOfDay(today).getTime(),
        timeInterval: "1d",
        fill: "NULL",
      });
      const items =
        result.code !== 0
          ? []
          : (result.data ?? []).map((row) => {
              const value = (row.values as Record<string, unknown>)[alias];
              return new ReportChartDataItem(format(new Date(Number(row.startTime)), "MM-dd"), (TSLExtension.toTSLDouble(value ?? 0) * factor).toFixed(2));
            });
      // A slower answer to an earlier tab's request is dropped: the chart shows the selected report.
      if (request !== this.reportRequests) return;
      runInAction(() => (this.reportChartItems = items));
    } catch {
      // The request failed: the chart keeps what it showed.
    }
  }

  /** The device's warranty policy status; null when it cannot be read. */
  async getWarrantyPolicySignStatus(): Promise<WarrantyPolicySignStatus | null> {
    // Without the device's cloud record there is no policy to ask about.
    if (this.cloudDeviceId === 0) return null;
    try {
      const result = await this.serviceDesk.getWarrantyPolicySignStatus(this.cloudDeviceId);
      if (result.code !== 0 || !result.data) return null;
      const status = result.data;
      runInAction(() => {
        this.warrantyActive = status.signed === true && status.accepted === true && status.id !== undefined && status.id !== null;
        this.warrantyPolicyName = status.name ?? null;
        this.warrantyPolicyFileUrl = status.fileUrl ?? null;
      });
      return status;
    } catch {
      return null;
    }
  }

  signWarrantyPolicy(policyId: number, accepted: boolean, signature: Uint8Array): Promise<ApiResult<boolean>> {
    if (this.cloudDeviceId === 0) return Promise.resolve(ApiResult.fail<boolean>(-1, this.tr("签署协议失败")));
    return this.serviceDesk.signWarrantyPolicy({ deviceId: this.cloudDeviceId, policyId, accepted, signature });
  }
}
