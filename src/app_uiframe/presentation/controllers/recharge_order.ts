import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { OrderService, SimCardService } from "@app_domain/service/services";
import { formatYuan, type SimCardDetail } from "@app_domain/service/service_records";
import type { RechargeOrderDetailDto, RechargeOrderListDto } from "@velmo_api_device/model";
import { kMissing } from "./sim_card";
import { ScreenController } from "./screen_controller";

/** An order's state as both order pages show it, with the list's colour (a variable of the app's palette). */
const kStatus: Readonly<Record<string, { text: string; color: string }>> = {
  "0": { text: "待支付", color: "var(--app-order-waiting)" },
  "1": { text: "已支付", color: "var(--app-refused)" },
  "2": { text: "充值成功", color: "var(--app-accepted)" },
  "3": { text: "取消", color: "var(--app-refused)" },
};
const kUnknownStatus = { text: kMissing, color: "var(--app-black)" };

export function orderStatus(status: { value: string } | undefined | null): { text: string; color: string } {
  return (status && kStatus[status.value]) ?? kUnknownStatus;
}

const kPageSize = 10;

/**
 * The user's recharge orders, newest first, a page of 10 at a time. A
 * refresh starts over and drops what pages of the earlier list still bring.
 */
export class SimCardRechargeOrderListController extends ScreenController {
  private readonly log = new Logger("SimCardRechargeOrderListController");
  list: RechargeOrderListDto[] = [];
  private offset = 0;
  loading = false;
  hasMore = true;
  /** Grows with each refresh: a page asked for before it belongs to a list that is gone. */
  private generation = 0;

  constructor(private readonly orders: OrderService) {
    super();
    makeObservable<this, never>(this, { list: observableShallow, loading: observable, hasMore: observable });
  }

  /** Loads the first page (refresh) or the next one; answers the notice to show, or null. */
  async getList(refresh: boolean): Promise<string | null> {
    if (refresh) return this.firstPage();
    if (this.loading || !this.hasMore) return null;
    const generation = this.generation;
    runInAction(() => (this.loading = true));
    const offset = this.offset;
    try {
      const reply = await this.orders.getRechargeOrderList(kPageSize, offset, "-id");
      if (generation !== this.generation || this.closed) return null;
      if (!reply || Number(reply.code) !== 0) this.log.severe(`查询充值订单列表失败: code ${String(reply?.code)}`);
      const page = reply?.data;
      if (!page) throw new Error("no page in the reply");
      runInAction(() => {
        if (this.list.length < offset) this.hasMore = false;
        this.offset = offset + kPageSize;
        this.list = [...this.list, ...(page.records ?? [])];
        this.loading = false;
      });
      return null;
    } catch (error) {
      if (generation !== this.generation || this.closed) return null;
      this.log.severe(`查询充值订单列表失败: ${String(error)}`);
      runInAction(() => (this.loading = false));
      return t("查询充值订单列表失败");
    }
  }

  private async firstPage(): Promise<string | null> {
    const generation = ++this.generation;
    runInAction(() => {
      this.list = [];
      this.offset = 0;
      this.loading = false;
      this.hasMore = true;
    });
    try {
      const reply = await this.orders.getRechargeOrderList(kPageSize, 0, "-id");
      if (generation !== this.generation || this.closed) return null;
      const page = reply?.data;
      if (page)
        runInAction(() => {
          this.list = [...(page.records ?? [])];
          this.offset = kPageSize;
        });
      if (reply && Number(reply.code) === 0 && page) return null;
      this.log.severe(`查询充值订单列表失败: code ${String(reply?.code)}`);
      return t("查询充值订单列表失败");
    } catch (error) {
      if (generation !== this.generation || this.closed) return null;
      this.log.severe(`查询充值订单列表失败: ${String(error)}`);
      return t("查询充值订单列表失败");
    }
  }

  getStatus(index: number): string {
    return orderStatus(this.list[index]?.status).text;
  }

  getStatusColor(index: number): string {
    return orderStatus(this.list[index]?.status).color;
  }

  getTotalAmount(index: number): string {
    return formatYuan(Number(this.list[index]?.totalAmount ?? 0));
  }
}

/** One recharge order with the number and expiry of the device's SIM card. */
export class SimCardRechargeOrderDetailController extends ScreenController {
  private readonly log = new Logger("SimCardRechargeOrderDetailController");
  card: SimCardDetail | null = null;
  order: RechargeOrderDetailDto | null = null;

  constructor(
    private readonly orders: OrderService,
    private readonly sim: SimCardService,
  ) {
    super();
    makeObservable(this, { card: observableRef, order: observableRef });
  }

  get id(): string {
    return this.order?.id || kMissing;
  }
  get status(): string {
    return this.order ? orderStatus(this.order.status).text : kMissing;
  }
  get totalAmount(): string {
    return this.order ? formatYuan(Number(this.order.totalAmount ?? 0)) : kMissing;
  }
  get productName(): string {
    return this.order?.productName || kMissing;
  }
  get createdAt(): Date | null {
    return this.order?.createdAt ?? null;
  }
  get successAt(): Date | null {
    return this.order?.rechargeAt ?? null;
  }
  get expiredAt(): Date | null {
    return this.card?.expiredAt ?? null;
  }
  get iccid(): string {
    return this.card?.iccid || kMissing;
  }

  /** Loads the card and the order of the page's address; answers the notice to show, or null. */
  async getDetail(uri: URL): Promise<string | null> {
    try {
      const card = await this.sim.getSimCardDetail(uri.searchParams.get("iotPlatformId") ?? "");
      const reply = await this.orders.getRechargeOrderDetail(uri.searchParams.get("id") ?? "");
      if (this.closed) return null;
      const orderFailed = !reply || Number(reply.code) !== 0;
      runInAction(() => {
        this.card = card.code === 0 ? (card.data ?? null) : null;
        this.order = orderFailed ? null : (reply.data ?? null);
      });
      if (!orderFailed || card.code === 0) return null;
      this.log.severe("id不存在");
      return t("id不存在");
    } catch (error) {
      this.log.severe(`查询充值订单的详情失败: ${String(error)}`);
      return t("查询充值订单的详情失败");
    }
  }
}
