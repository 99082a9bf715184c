import { makeObservable, observable, runInAction } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import { OrderType, PayStatus, PaymentChannel } from "@app_domain/entity/net_config";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { OrderService } from "@app_domain/service/services";
import type { CreateOrderPaymentResult } from "@app_domain/service/service_records";
import { type AppSetting, lookupLanguageMap } from "@app_domain/setting/app_setting";
import { buildLocation } from "../routes/route";
import { ScreenController } from "./screen_controller";

/** One row of the payment channels: its name, its icon and the channel. */
export interface PaymentChannelItem {
  readonly name: string;
  readonly icon: string;
  readonly channel: PaymentChannel;
}

/** What the payment page's sequence needs of its screen: a toast, and its place given to the result page. */
export interface PaymentScreenPort {
  show(text: string): void;
  replace(location: string): void;
}

/** How long the page waits before it creates the order, and how often it then asks for the order's state. */
export const kPayDelayMs = 2000;
export const kPollPeriodMs = 5000;
/** Misses allowed before the page gives up waiting for the recharge. */
const kMaxMisses = 3;

/**
 * Pays a recharge: creates the order with its payment through the order
 * service (which starts the payment app), waits for the payment app's answer,
 * then asks for the order every 5 seconds until the cloud reports the
 * recharge done, and ends on the result page. Each opening starts idle.
 */
export class PaymentCreateController extends ScreenController {
  private readonly log = new Logger("PaymentCreateController");
  private uri = new URL("app:/payment-create");
  busy = false;
  selectedChannel = PaymentChannel.wepay;
  agreed = false;
  productName = "";
  productDetail = "";
  agreementName = "";
  totalAmount = "";
  orderListUrl = "";
  private subscription?: Subscription;
  private misses = 0;
  private pollTimer?: ReturnType<typeof setInterval>;
  private navigated = false;
  private screen: PaymentScreenPort = { show: () => undefined, replace: () => undefined };

  constructor(
    private readonly orders: OrderService,
    private readonly setting: AppSetting,
    private readonly locale: () => string = () => "zh-CN",
  ) {
    super();
    makeObservable(this, {
      busy: observable,
      selectedChannel: observable,
      agreed: observable,
      productName: observable,
      productDetail: observable,
      agreementName: observable,
      totalAmount: observable,
      orderListUrl: observable,
    });
  }

  get paymentChannels(): PaymentChannelItem[] {
    return [{ name: t("微信支付"), icon: "images/icon_pay_wepay.png", channel: PaymentChannel.wepay }];
  }

  get selectedPaymentChannelIndex(): number {
    return 0;
  }

  get orderType(): OrderType {
    return OrderType.simCardRecharge;
  }

  /** Reads the order from the page's address and listens for the payment app's answers. */
  init(uri: URL, screen: PaymentScreenPort): void {
    this.uri = uri;
    this.screen = screen;
    const query = uri.searchParams;
    runInAction(() => {
      this.productName = query.get("productName") ?? "";
      this.productDetail = query.get("productDetail") ?? "";
      this.agreementName = query.get("agreementName") ?? "";
      this.totalAmount = query.get("totalAmount") ?? "0";
      this.orderListUrl = query.get("orderListUrl") ?? "";
      const first = this.paymentChannels[0];
      if (first) this.selectedChannel = first.channel;
    });
    this.subscription?.cancel();
    this.subscription = this.orders.payRespStream.listen((result) => this.handlePayResult(result));
  }

  onPaymentChannelChange(_item: PaymentChannelItem): void {
    runInAction(() => (this.selectedChannel = PaymentChannel.wepay));
  }

  setAgreed(agreed: boolean): void {
    runInAction(() => (this.agreed = agreed));
  }

  /** The brand's recharge terms in the in-app web view; null when the brand has none. */
  agreementLocation(): string | null {
    const url = lookupLanguageMap(this.setting.rechargeTermsURL, this.locale());
    return url ? buildLocation("/webview", { url, title: this.agreementName }) : null;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => (this.busy = busy));
  }

  async onPay(): Promise<void> {
    if (this.busy) return;
    if (!this.agreed) {
      this.screen.show(`${t("请先阅读并同意")}${this.agreementName}`);
      return;
    }
    this.setBusy(true);
    try {
      await new Promise((resolve) => setTimeout(resolve, kPayDelayMs));
      if (this.closed) return;
      const payload = Object.fromEntries(this.uri.searchParams);
      const result = await this.orders.createOrderPayment({ channel: PaymentChannel.wepay, orderType: OrderType.simCardRecharge, payload });
      if (this.closed || result.code === 0) return;
      this.setBusy(false);
      this.screen.show(result.message ?? "");
    } catch (error) {
      this.log.severe(`订单支付失败: ${String(error)}`);
      if (this.closed) return;
      this.setBusy(false);
      this.screen.show(t("订单支付失败"));
    }
  }

  /** A cancelled payment returns to idle; any other answer starts asking for the order's state. */
  handlePayResult(result: CreateOrderPaymentResult): void {
    if (this.closed) return;
    if (result.payStatus === PayStatus.canceled) {
      this.setBusy(false);
      return;
    }
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.poll(result.orderId ?? ""), kPollPeriodMs);
  }

  private async poll(orderId: string): Promise<void> {
    let done = false;
    try {
      const reply = await this.orders.getRechargeOrderDetail(orderId);
      done = reply?.data?.status?.value === "2";
    } catch (error) {
      this.log.fine(`order not read: ${String(error)}`);
    }
    if (this.closed || this.navigated || this.pollTimer === undefined) return;
    if (done) {
      this.stopPolling();
      this.gotoSuccess();
      return;
    }
    if (this.misses >= kMaxMisses) {
      this.stopPolling();
      this.gotoFailed();
    }
    this.misses++;
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  gotoSuccess(): void {
    this.leave(buildLocation("/payment-result", { success: "true", payAmount: this.totalAmount, orderListUrl: this.orderListUrl }));
  }

  gotoFailed(): void {
    this.leave(buildLocation("/payment-result", { success: "false", orderListUrl: this.orderListUrl }));
  }

  private leave(location: string): void {
    this.navigated = true;
    this.screen.replace(location);
  }

  override onClose(): void {
    super.onClose();
    this.setBusy(false);
    this.stopPolling();
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}

/** The payment's outcome as its page shows it. */
export class PaymentResultController extends ScreenController {
  success = false;
  orderListUrl = "";
  payAmount = "";

  constructor() {
    super();
    makeObservable(this, { success: observable, orderListUrl: observable, payAmount: observable });
  }

  get isSuccess(): boolean {
    return this.success;
  }

  init(uri: URL): void {
    const query = uri.searchParams;
    runInAction(() => {
      this.success = query.get("success") === "true";
      this.orderListUrl = query.get("orderListUrl") ?? "";
      this.payAmount = query.get("payAmount") ?? "0";
    });
  }

}
