import { Broadcast, type Stream, type Subscription } from "@app_domain/async/broadcast";
import { OrderType, PayStatus, PaymentChannel, paymentChannels } from "@app_domain/entity/net_config";
import { Logger } from "@app_domain/logging/logger";
import { redact } from "@app_domain/logging/mask";
import { ChannelTimeoutException } from "@app_domain/platform/channel_time_limits";
import { ApiResult } from "@app_domain/service/api_result";
import type { CreateOrderPaymentRequest, CreateOrderPaymentResult } from "@app_domain/service/service_records";
import { OrderService } from "@app_domain/service/services";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import type { AppSetting } from "@app_domain/setting/app_setting";
import {
  type ApiListResponseRechargeOrderListDto,
  ApiResponseCreateRechargeOrderDto,
  type ApiResponseRechargeOrderDetailDto,
  CreateRechargeOrderRequest,
  type CreateRechargeOrderDto,
} from "@velmo_api_device/model";
import type { AlipaySdk, WechatPaySdk } from "./payment_sdk";

/** The failure of a created order's payment: the payment app did not take it. */
const kPaymentFailed = "订单支付失败";

/** The ordering application of recharge orders: this app. */
export const kApplicationId = 3;

/** The payment SDKs the order service hands payments to. */
export interface PaymentSdks {
  wechat: WechatPaySdk;
  alipay: AlipaySdk;
}

/**
 * Recharge orders of 4G devices' SIM cards and their payment: creates the
 * order in the cloud, hands its payment parameters to WeChat Pay or Alipay and
 * answers at once with the order "created"; the payment's outcome later
 * updates that record and is added to `payRespStream`. A payment app that
 * refuses the pay call fails it with "订单支付失败": the order was created
 * and stays unpaid, unlike a failure to create it. A pay call that gets no
 * answer in time is no refusal: the payment app may have taken the payment
 * and the user may be paying, so the order is answered as created and its
 * outcome as unknown (still "created"), which has the page ask the cloud for
 * the order's state, and the order is not paid a second time. One payment
 * per SDK is awaited at a time: starting another drops the wait for the
 * previous one.
 */
export class VelmoOrderService extends OrderService {
  private readonly log = new Logger("VelmoOrderService");
  private wechatWait?: Subscription;
  private alipayWait?: Subscription;
  private readonly handlers: Readonly<Record<OrderType, (request: CreateOrderPaymentRequest) => Promise<ApiResult<CreateOrderPaymentResult>>>>;

  constructor(
    readonly setting: AppSetting,
    private readonly api: VelmoApi,
    private readonly sdks: PaymentSdks,
    /** Where payment outcomes are added (a composition root that makes this service late hands its own in). */
    private readonly payments = new Broadcast<CreateOrderPaymentResult>(),
  ) {
    super();
    this.handlers = { [OrderType.simCardRecharge]: (request) => this.createSimcardRechargeOrder(request) };
  }

  get payRespStream(): Stream<CreateOrderPaymentResult> {
    return this.payments;
  }

  createOrderPayment(request: CreateOrderPaymentRequest): Promise<ApiResult<CreateOrderPaymentResult>> {
    const handler = request.orderType === undefined ? undefined : this.handlers[request.orderType];
    if (!handler) return Promise.resolve(ApiResult.fail(1, "order type not support"));
    return handler(request);
  }

  async createSimcardRechargeOrder(request: CreateOrderPaymentRequest): Promise<ApiResult<CreateOrderPaymentResult>> {
    const payload = request.payload ?? {};
    this.log.info(`create sim card recharge order: ${JSON.stringify(redact(payload))}`);
    const body = { ...payload, dataPlanId: decimalPlanId(payload.dataPlanId), applicationId: kApplicationId };
    const order = rechargeOrderRequest(body);
    if (!order) return ApiResult.fail(1, "create order parameters invalid");
    try {
      const reply = await this.api.getSimcardApi().createRechargeOrder(order);
      const data = reply && Number(reply.code) === 0 ? reply.data : undefined;
      if (!data) return ApiResult.fail(2, reply?.message ?? "create order failed");
      const result: CreateOrderPaymentResult = { orderId: data.orderId ?? "", payStatus: PayStatus.created };
      try {
        await this.startPayment(request.channel, data, result);
      } catch (error) {
        if (error instanceof ChannelTimeoutException) {
          // Late is not refused: the payment may go on in the payment app, and only the cloud knows.
          this.log.warning(`the pay call of order ${result.orderId} got no answer in time: the order's state in the cloud decides`, error);
          this.payments.add(result);
          return ApiResult.success(result);
        }
        // The order exists (and stays unpaid): it is the payment that failed.
        this.log.severe(`the payment app refused to pay order ${result.orderId}`, error);
        return ApiResult.fail(2, kPaymentFailed);
      }
      return ApiResult.success(result);
    } catch (error) {
      this.log.severe("failed to create simcard recharge order", error);
      if (error instanceof ApiResponseCreateRechargeOrderDto) return ApiResult.fail(2, `创建充值订单失败, ${error.message ?? "null"}`);
      return ApiResult.fail(2, "创建充值订单失败");
    }
  }

  /** The first channel is WeChat Pay; every later one is Alipay. */
  private async startPayment(channel: PaymentChannel | undefined, data: CreateRechargeOrderDto, result: CreateOrderPaymentResult): Promise<void> {
    if (paymentChannels.indexOf(channel ?? PaymentChannel.wepay) > 0) {
      this.alipayWait?.cancel();
      const wait = this.sdks.alipay.payResultStream.listen((answer) => {
        this.log.info(`接受到支付宝支付结果: code = ${answer.resultStatus ?? "null"}, msg = ${answer.result ?? "null"}`);
        wait.cancel();
        result.payStatus = answer.resultStatus === "9000" ? PayStatus.paid : answer.resultStatus === "6001" ? PayStatus.canceled : PayStatus.fail;
        this.payments.add(result);
      });
      this.alipayWait = wait;
      try {
        await this.sdks.alipay.pay(data.orderInfo ?? "", { dynamicLaunch: false, showPayLoading: true });
      } catch (error) {
        wait.cancel();
        throw error;
      }
      return;
    }
    this.wechatWait?.cancel();
    const wait = this.sdks.wechat.responseStream.listen((answer) => {
      this.log.info(`接受到微信支付结果: code = ${String(answer.errCode)}, msg = ${answer.errStr ?? "null"}`);
      // Only the payment's own answer ends the wait (the SDK also answers sharing and sign-in).
      if (answer.type !== "pay") return;
      wait.cancel();
      if (answer.errCode === 0) result.payStatus = PayStatus.paid;
      else if (answer.errCode === -1) result.payStatus = PayStatus.fail;
      else if (answer.errCode === -2) result.payStatus = PayStatus.canceled;
      this.payments.add(result);
    });
    this.wechatWait = wait;
    try {
      await this.sdks.wechat.pay({
        appId: data.appid ?? "",
        partnerId: data.partnerId ?? "",
        prepayId: data.prepayId ?? "",
        packageValue: data.packageVal ?? "",
        nonceStr: data.nonceStr ?? "",
        timeStamp: data.timestamp ?? "",
        sign: data.sign ?? "",
      });
    } catch (error) {
      wait.cancel();
      throw error;
    }
  }

  getRechargeOrderList(limit: number, offset: number, sort: string): Promise<ApiListResponseRechargeOrderListDto | undefined> {
    return this.api.getSimcardApi().getRechargeOrderList(limit, offset, sort);
  }

  getRechargeOrderDetail(orderId: string): Promise<ApiResponseRechargeOrderDetailDto | undefined> {
    return this.api.getSimcardApi().getRechargeOrderDetail(orderId);
  }
}

/** The chosen plan's id, which the payment page passes as decimal text. */
function decimalPlanId(value: unknown): number {
  if (typeof value !== "string" || !/^[+-]?\d+$/.test(value.trim())) throw new TypeError(`the recharge payload's "dataPlanId" must be decimal text, got ${JSON.stringify(value) ?? "nothing"}`);
  return Number.parseInt(value.trim(), 10);
}

/** The cloud's order request from the payload; a member of the wrong kind is left out. */
function rechargeOrderRequest(body: Record<string, unknown>): CreateRechargeOrderRequest | undefined {
  const textOf = (key: string) => (typeof body[key] === "string" ? body[key] : undefined);
  const intOf = (key: string) => (typeof body[key] === "number" && Number.isInteger(body[key]) ? body[key] : undefined);
  try {
    return new CreateRechargeOrderRequest({
      orderId: textOf("orderId"),
      iccid: textOf("iccid"),
      dataPlanId: intOf("dataPlanId"),
      quantity: intOf("quantity"),
      applicationId: intOf("applicationId"),
    });
  } catch {
    return undefined;
  }
}
