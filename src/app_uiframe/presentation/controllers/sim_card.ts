import { computed, makeObservable, observable, runInAction } from "mobx";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { SimCardService } from "@app_domain/service/services";
import { formatYuan, type SimCardDataPlanDetail, type SimCardDetail } from "@app_domain/service/service_records";
import { buildLocation } from "../../shared/location";
import { ScreenController } from "./screen_controller";

/** What the SIM and order pages show for a missing value. */
export const kMissing = "--";

/** The order list of a device's card: where the SIM page and the pending payment lead. */
export function orderListLocation(iotPlatformId: string): string {
  return buildLocation("/sim-card-recharge-order-list", { iotPlatformId });
}

/** A plan's row text: its name, a blank and the price in yuan ("Monthly 1G (9.90元)"). */
export function planLabel(plan: SimCardDataPlanDetail): string {
  return `${plan.productDetail ?? ""} (${formatYuan(plan.unitPrice ?? 0)}元)`;
}

const megabytes = (value: number | undefined) => (value === undefined ? kMissing : `${Math.trunc(value)}M`);

/**
 * The SIM card of one device (its number, plan size, usage and expiry) and
 * the recharge plans on offer. The order can only be placed once this
 * device's card, with its number, and its plans have loaded.
 */
export class SimCardDetailController extends ScreenController {
  private readonly log = new Logger("SimCardDetailController");
  /** The card; null when the cloud has none for the device. */
  readonly card = this.asyncValue<SimCardDetail | null>("the SIM card");
  /** The plans; null when the cloud gave none. */
  readonly plans = this.asyncValue<SimCardDataPlanDetail[] | null>("the recharge plans");
  selectedId = 0;
  deviceId = "";

  constructor(private readonly sim: SimCardService) {
    super();
    makeObservable(this, { selectedId: observable, deviceId: observable, canOrder: computed });
  }

  get iccid(): string {
    return this.card.value?.iccid || kMissing;
  }
  get dataPlan(): string {
    return megabytes(this.card.value?.dataPlan);
  }
  get dataUsageInMonth(): string {
    return megabytes(this.card.value?.dataUsageInMonth);
  }
  get dataBalanceInMonth(): string {
    return megabytes(this.card.value?.dataBalanceInMonth);
  }
  /** The plan's expiry, or null (shown "--"). */
  get expiredAt(): Date | null {
    return this.card.value?.expiredAt ?? null;
  }
  get cardDataList(): SimCardDataPlanDetail[] | null {
    return this.plans.value ?? null;
  }

  /** Whether "下单" may be tapped: this device's card with its number and the plans have loaded. */
  get canOrder(): boolean {
    return this.card.state.status === "value" && !!this.card.value?.iccid && this.plans.state.status === "value" && !!this.plans.value;
  }

  /** Loads the card and the plans of the device `id` side by side; answers the notices to show. */
  async load(id: string): Promise<string[]> {
    runInAction(() => (this.deviceId = id));
    const notices: string[] = [];
    await Promise.all([this.getDetail(notices), this.getList(notices)]);
    return notices;
  }

  private getDetail(notices: string[]): Promise<void> {
    return this.card.load(async () => {
      try {
        const result = await this.sim.getSimCardDetail(this.deviceId);
        if (result.code === 0) return result.data ?? null;
        this.log.severe("sim卡信息不存在");
        notices.push(t("sim卡信息不存在"));
      } catch (error) {
        this.log.severe(`读取流量卡信息失败: ${String(error)}`);
        notices.push(t("读取流量卡信息失败"));
      }
      // A failed lookup shows no card: every value reads "--" and nothing can be ordered.
      throw new Error("no SIM card");
    });
  }

  private getList(notices: string[]): Promise<void> {
    return this.plans.load(
      async () => {
        try {
          const result = await this.sim.getSimCardDataPlanList(this.deviceId);
          if (result.code === 0) return result.data ?? null;
          this.log.severe("充值套餐信息不存在");
          notices.push(t("充值套餐信息不存在"));
        } catch (error) {
          this.log.severe(`获取流量卡套餐失败: ${String(error)}`);
          notices.push(t("获取流量卡套餐失败"));
        }
        throw new Error("no recharge plans");
      },
      (plans) => {
        const first = plans?.[0];
        if (first) runInAction(() => (this.selectedId = first.dataPlanId ?? 0));
      },
    );
  }

  toggleSelection(planId: number, ticked: boolean): void {
    runInAction(() => (this.selectedId = ticked ? planId : 0));
  }

  /** The payment page's address for the selected plan; null when no plan is selected or nothing can be ordered. */
  orderLocation(): string | null {
    const plan = this.selectedId === 0 ? undefined : this.cardDataList?.find((p) => p.dataPlanId === this.selectedId);
    // Without this device's card there is nothing to recharge: "--" never goes out as a card number.
    if (!plan || !this.canOrder) return null;
    return buildLocation("/payment-create", {
      iccid: this.card.value!.iccid!,
      dataPlanId: String(plan.dataPlanId ?? 0),
      productName: "会员套餐",
      agreementName: "充值说明",
      orderListUrl: orderListLocation(this.deviceId),
      productDetail: plan.productDetail ?? "",
      totalAmount: formatYuan(plan.unitPrice ?? 0),
    });
  }
}
