import { action, makeObservable, observable } from "mobx";
import { differenceInMilliseconds, format } from "date-fns";
import { countForm } from "@app_domain/i18n/translation";
import type { ServiceDeskService } from "@app_domain/service/services";
import type { PanelContext } from "./panel_context";

const kDayMs = 24 * 60 * 60 * 1000;
const wholeDays = (ms: number) => Math.trunc(ms / kDayMs);
/** A number of days as the panel's language counts them ("530天", "1 day"). */
const daysText = (days: number, tr: (text: string) => string) => `${days}${countForm(tr("天"), days)}`;

/**
 * The next maintenance: two calendar years after `last`, at the same time of
 * day. A 29 February has no match two years on and becomes 1 March.
 */
export function nextMaintenanceAfter(last: Date): Date {
  return new Date(last.getFullYear() + 2, last.getMonth(), last.getDate(), last.getHours(), last.getMinutes(), last.getSeconds(), last.getMilliseconds());
}

/** The maintenance reminder: when the boiler was last serviced, and how long until it is due again. */
export class MaintenanceReminder {
  lastAt: Date | null = null;
  nextAt: Date | null = null;
  daysSince = 0;
  daysTo = 0;
  periodDays = 730;

  constructor(
    private readonly serviceDesk: Pick<ServiceDeskService, "getDeviceLastMaintenanceDate">,
    private readonly panel: PanelContext,
  ) {
    makeObservable<MaintenanceReminder, "fill">(this, {
      lastAt: observable,
      nextAt: observable,
      daysSince: observable,
      daysTo: observable,
      periodDays: observable,
      fill: action,
    });
  }

  get hasData(): boolean {
    return this.lastAt !== null;
  }
  get lastDay(): string {
    return this.lastAt ? format(this.lastAt, "yyyy-MM") : "--";
  }
  get nextDay(): string {
    return this.nextAt ? format(this.nextAt, "yyyy-MM") : "--";
  }
  get thumbText(): string {
    return daysText(this.daysTo, (text) => this.panel.tr(text));
  }

  /** The maintenance text: always with `showText`, otherwise only the overdue reminder; fills the maintenance values. */
  async load(showText: boolean): Promise<string> {
    const tr = (text: string) => this.panel.tr(text);
    const iotId = this.panel.deviceId();
    if (iotId === "") return "";
    const unknown = showText ? tr("暂时无法查询到保养时间") : "";
    let last: Date | undefined;
    try {
      const result = await this.serviceDesk.getDeviceLastMaintenanceDate(iotId);
      if (result.code !== 0 || !result.data) return unknown;
      // A plain date: the cloud's date-time record cannot be rebuilt from a date, as date arithmetic does.
      last = new Date(result.data.getTime());
    } catch {
      return unknown;
    }
    const now = this.panel.now();
    const next = nextMaintenanceAfter(last);
    this.fill(last, next, now);
    if (next.getTime() < now.getTime()) {
      return `${tr("已超过保养时间")}${daysText(wholeDays(differenceInMilliseconds(now, next)), tr)}, ${tr("请尽快提交保修单进行保养")}`;
    }
    return showText ? `${tr("距离下次保养还有")}${daysText(wholeDays(differenceInMilliseconds(next, now)), tr)}` : "";
  }

  private fill(last: Date, next: Date, now: Date): void {
    this.lastAt = last;
    this.nextAt = next;
    this.periodDays = wholeDays(differenceInMilliseconds(next, last));
    this.daysSince = wholeDays(differenceInMilliseconds(now, last));
    this.daysTo = Math.max(0, wholeDays(differenceInMilliseconds(next, now)));
  }
}
