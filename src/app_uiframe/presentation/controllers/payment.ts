import { makeObservable, observable, runInAction } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import type { ApiResult } from "@app_domain/service/api_result";
import { OrderType, PayStatus, PaymentChannel } from "@app_domain/entity/net_config";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { OrderService } from "@app_domain/service/services";
import type { CreateOrderPaymentResult } from "@app_domain/service/service_records";
import { type AppSetting, lookupLanguageMap } from "@app_domain/setting/app_setting";
import { buildLocation } from "../../shared/location";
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
/** How long the page waits for the payment app's answer before it reads the order itself, once. */
export const kPayAnswerLimitMs = 60_000;
/** Misses allowed before the page gives up waiting for the recharge. */
const kMaxMisses = 3;

/** Where the page's own payment is: nothing going on, the order being created, the payment app's answer awaited, the order polled. */
type PayStep = "idle" | "creating" | "waiting" | "polling";

/**
 * Pays a recharge: creates the order with its payment through the order
 * service (which starts the payment app), waits for the payment app's answer
 * for that order (at most a minute: then it reads the order once), then asks
 * for the order every 5 seconds until the cloud reports the recharge done,
 * and ends on the result page. Each opening starts idle.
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
  private step: PayStep = "idle";
  /** The order this page created; only its payment result counts. */
  private orderId?: string;
  /** Results that came while the order was being created (the payment app may answer before the order's reply). */
  private early: CreateOrderPaymentResult[] = [];
  private answerTimer?: ReturnType<typeof setTimeout>;
  private misses = 0;
  private pollTimer?: ReturnType<typeof setInterval>;
  private navigated = false;
  private screen: PaymentScreenPort = { show: () => undefined, replace: () => undefined };
  /** The order with its payment, created by "支付"; the reply of a page that left is not taken. */
  private readonly creation = this.asyncValue<ApiResult<CreateOrderPaymentResult>>("the payment order");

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
    this.step = "creating";
    this.orderId = undefined;
    this.early = [];
    await this.creation.load(async () => {
      await new Promise((resolve) => setTimeout(resolve, kPayDelayMs));
      // A page that left during the pause creates no order.
      if (this.closed) throw new Error("the payment page left before the order was created");
      const payload = Object.fromEntries(this.uri.searchParams);
      return this.orders.createOrderPayment({ channel: PaymentChannel.wepay, orderType: OrderType.simCardRecharge, payload });
    });
    const created = this.creation.state;
    // Still loading: the page left and the reply was dropped.
    if (created.status === "loading") return;
    if (created.status === "error") {
      this.log.severe(`订单支付失败: ${String(created.error)}`);
      this.toIdle();
      this.screen.show(t("订单支付失败"));
      return;
    }
    const result = created.value;
    if (result.code === 0) {
      this.awaitAnswer(result.data?.orderId ?? "");
      return;
    }
    this.toIdle();
    this.screen.show(result.message ?? "");
  }

  /** The order exists and the payment app runs: its answer is awaited, for a limited time. */
  private awaitAnswer(orderId: string): void {
    this.step = "waiting";
    this.orderId = orderId;
    this.answerTimer = setTimeout(() => this.answerMissing(), kPayAnswerLimitMs);
    const early = this.early.find((r) => r.orderId === orderId);
    this.early = [];
    if (early) this.handlePayResult(early);
  }

  /** The payment app never answered: the page reads the order once and ends on its outcome. */
  private answerMissing(): void {
    this.answerTimer = undefined;
    if (this.closed || this.step !== "waiting") return;
    this.step = "polling";
    void this.readOnce(this.orderId ?? "");
  }

  private async readOnce(orderId: string): Promise<void> {
    const done = await this.rechargeDone(orderId);
    if (this.closed || this.navigated) return;
    if (done) this.gotoSuccess();
    else this.gotoFailed();
  }

  /** Whether the cloud reports the order's recharge done; a failed read is a no. */
  private async rechargeDone(orderId: string): Promise<boolean> {
    try {
      const reply = await this.orders.getRechargeOrderDetail(orderId);
      return reply?.data?.status?.value === "2";
    } catch (error) {
      this.log.fine(`order not read: ${String(error)}`);
      return false;
    }
  }

  /**
   * The payment app's answer for this page's order, while the page waits for
   * it: a cancelled payment returns to idle, any other answer starts asking
   * for the order's state. Results of other orders (an earlier page's late
   * answer) and results after the wait are not this page's.
   */
  handlePayResult(result: CreateOrderPaymentResult): void {
    if (this.closed) return;
    if (this.step === "creating") {
      this.early.push(result);
      return;
    }
    if (this.step !== "waiting" || result.orderId !== this.orderId) {
      this.log.fine(`a payment result not awaited here: ${result.orderId ?? "no order"}`);
      return;
    }
    this.stopAnswerTimer();
    if (result.payStatus === PayStatus.canceled) {
      this.toIdle();
      return;
    }
    this.step = "polling";
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.poll(result.orderId ?? ""), kPollPeriodMs);
  }

  private toIdle(): void {
    this.step = "idle";
    this.orderId = undefined;
    this.setBusy(false);
  }

  private stopAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  /**
   * One read of the order's state. The polling keeps its own guard rather
   * than an `AsyncValue`: each read starts from a timer and may end the page
   * (it navigates), so after the page left, after it navigated or once the
   * polling stopped, a late read must neither navigate nor count a miss.
   */
  private async poll(orderId: string): Promise<void> {
    const done = await this.rechargeDone(orderId);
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
    this.step = "idle";
    this.stopAnswerTimer();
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
