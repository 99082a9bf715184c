import { computed, makeObservable } from "mobx";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { OrderService, SimCardService } from "@app_domain/service/services";
import { formatYuan, type SimCardDetail } from "@app_domain/service/service_records";
import type { RechargeOrderDetailDto, RechargeOrderListDto } from "@velmo_api_device/model";
import { PagedList, nearListEnd } from "@v2_commonlib/async/paged_list";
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

/** How near the end of the orders the next page is asked for. */
const kNextPageSlackPx = 20;

/**
 * The user's recharge orders, newest first, a page of 10 at a time. A
 * refresh starts over and drops what pages of the earlier list still bring.
 * The cloud's list tells no end: the page after a short one comes back empty
 * and ends the list.
 */
export class SimCardRechargeOrderListController extends ScreenController {
  private readonly log = new Logger("SimCardRechargeOrderListController");
  /** Whether the last first page came with a refusal besides its records. */
  private firstPageRefused = false;
  private readonly records = new PagedList<RechargeOrderListDto>(
    async ({ index, offset, size }) => {
      // Each page is asked for at its place in the cloud's list, whatever the earlier pages held.
      const reply = await this.orders.getRechargeOrderList(size, index * size, "-id");
      const refused = !reply || Number(reply.code) !== 0;
      if (refused) this.log.severe(`查询充值订单列表失败: code ${String(reply?.code)}`);
      if (index === 0) this.firstPageRefused = refused;
      const page = reply?.data;
      if (!page) throw new Error("no page in the reply");
      return { items: page.records ?? [], more: offset >= index * size };
    },
    kPageSize,
    "the recharge orders",
  );

  constructor(private readonly orders: OrderService) {
    super();
    makeObservable(this, { list: computed, loading: computed, hasMore: computed });
  }

  get list(): readonly RechargeOrderListDto[] {
    return this.records.items;
  }

  get loading(): boolean {
    return this.records.loading;
  }

  get hasMore(): boolean {
    return this.records.hasMore;
  }

  /** Loads the first page (refresh) or the next one; answers the notice to show, or null. */
  /** The list's scroll position changed: near its end the next page is asked for; answers what `getList` answers. */
  onScroll(offset: number, maxExtent: number): Promise<string | null> {
    return nearListEnd(offset, maxExtent, kNextPageSlackPx) ? this.getList(false) : Promise.resolve(null);
  }

  async getList(refresh: boolean): Promise<string | null> {
    if (!refresh && (this.loading || !this.hasMore)) return null;
    await (refresh ? this.records.first() : this.records.next());
    // A newer load runs: this one's reply was dropped, and that one will tell.
    if (this.loading) return null;
    const failed = this.records.error !== undefined || (refresh && this.firstPageRefused);
    return failed ? t("查询充值订单列表失败") : null;
  }

  override onClose(): void {
    this.records.dispose();
    super.onClose();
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

/** What the detail page shows: the device's SIM card, the order, and whether either was found. */
interface RechargeOrderDetail {
  readonly card: SimCardDetail | null;
  readonly order: RechargeOrderDetailDto | null;
  readonly found: boolean;
}

/** One recharge order with the number and expiry of the device's SIM card. */
export class SimCardRechargeOrderDetailController extends ScreenController {
  private readonly log = new Logger("SimCardRechargeOrderDetailController");
  /** The card and the order; a failing lookup keeps what the page showed. */
  readonly detail = this.asyncValue<RechargeOrderDetail>("the recharge order");

  constructor(
    private readonly orders: OrderService,
    private readonly sim: SimCardService,
  ) {
    super();
    makeObservable(this, { card: computed, order: computed });
  }

  get card(): SimCardDetail | null {
    return this.detail.value?.card ?? null;
  }
  get order(): RechargeOrderDetailDto | null {
    return this.detail.value?.order ?? null;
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
    await this.detail.load(async () => {
      const card = await this.sim.getSimCardDetail(uri.searchParams.get("iotPlatformId") ?? "");
      const reply = await this.orders.getRechargeOrderDetail(uri.searchParams.get("id") ?? "");
      const orderFailed = !reply || Number(reply.code) !== 0;
      return { card: card.code === 0 ? (card.data ?? null) : null, order: orderFailed ? null : (reply.data ?? null), found: !orderFailed || card.code === 0 };
    });
    const state = this.detail.state;
    if (state.status === "error") {
      this.log.severe(`查询充值订单的详情失败: ${String(state.error)}`);
      return t("查询充值订单的详情失败");
    }
    if (state.status !== "value" || state.value.found) return null;
    this.log.severe("id不存在");
    return t("id不存在");
  }
}
