/*
 * Runs `VelmoOrderService` against in-memory payment SDKs and a stubbed cloud call, and checks
 * which result and which payment outcomes come out. A test gets its objects from `setup`, awaits
 * `pay()`, then adds answers to a fake SDK's `answers` and reads `outcomes`. The await has to come
 * first: the service starts listening only after the cloud has replied, so an earlier answer would
 * find no listener. Expectations placed right after `add` also need `Broadcast` to deliver before
 * `add` returns.
 */
import { describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { OrderType, PayStatus, PaymentChannel } from "@app_domain/entity/net_config";
import type { CreateOrderPaymentResult } from "@app_domain/service/service_records";
import { ChannelTimeoutException } from "@app_domain/platform/channel_time_limits";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import { AppSetting } from "@app_domain/setting/app_setting";
import { ApiResponseCreateRechargeOrderDto, CreateRechargeOrderDto } from "@velmo_api_device/model";
import { AlipaySdk, type AlipayResult, WechatPaySdk, type WechatResponse } from "./payment_sdk";
import { VelmoOrderService } from "./plugin";

class FakeWechat extends WechatPaySdk {
  readonly answers = new Broadcast<WechatResponse>();
  /**
   * Resolving means only that the payment app took the payment; the outcome comes through
   * `answers`. Tests make a single call reject to play a refusal or a timeout.
   */
  pay = vi.fn(() => Promise.resolve());
  get responseStream() {
    return this.answers;
  }
}
class FakeAlipay extends AlipaySdk {
  readonly answers = new Broadcast<AlipayResult>();
  pay = vi.fn(() => Promise.resolve());
  get payResultStream() {
    return this.answers;
  }
}

/**
 * Builds a fresh service per test, so waits and outcomes don't leak between tests. `reply` stands
 * for the cloud's answer to the order; the default creates order "O-1" with parameters for both
 * payment apps.
 */
function setup(reply: () => Promise<unknown> = () => Promise.resolve(new ApiResponseCreateRechargeOrderDto({ code: 0, data: new CreateRechargeOrderDto({ orderId: "O-1", prepayId: "wx1", orderInfo: "biz" }) }))) {
  const wechat = new FakeWechat();
  const alipay = new FakeAlipay();
  const simCards = { createRechargeOrder: vi.fn(reply) };
  const api = { getSimcardApi: () => simCards } as unknown as VelmoApi;
  const orders = new VelmoOrderService(new AppSetting({}, { faqURL: {} }), api, { wechat, alipay });
  const outcomes: CreateOrderPaymentResult[] = [];
  // Copies each record, because the service adds the same object it returned to the caller and
  // writes `payStatus` into it. Without the copy, a later write would also change outcomes already
  // recorded.
  orders.payRespStream.listen((r) => outcomes.push({ ...r }));
  // `dataPlanId` is text on purpose: the service accepts only decimal text and turns "1" into the
  // number 1.
  const pay = (channel = PaymentChannel.wepay) => orders.createOrderPayment({ channel, orderType: OrderType.simCardRecharge, payload: { iccid: "8986", dataPlanId: "1" } });
  return { wechat, alipay, simCards, orders, outcomes, pay };
}

describe("the order service's payment answers", () => {
  it("the WeChat wait ignores answers that are not the payment's", async () => {
    const env = setup();
    await env.pay();
    env.wechat.answers.add({ type: "other", errCode: 0, errStr: null });
    expect(env.outcomes).toEqual([]);
    env.wechat.answers.add({ type: "pay", errCode: -2, errStr: "用户取消" });
    // The cancelled answer has already ended the wait, so this "paid" goes unheard and the single
    // outcome stays canceled.
    env.wechat.answers.add({ type: "pay", errCode: 0, errStr: null });
    expect(env.outcomes).toEqual([{ orderId: "O-1", payStatus: PayStatus.canceled }]);
  });

  // -3 matches no branch in the service, so the record keeps the "created" it got with the order
  // and is still reported.
  it.each([
    [0, PayStatus.paid],
    [-1, PayStatus.fail],
    [-2, PayStatus.canceled],
    [-3, PayStatus.created],
  ])("WeChat error code %s reports %s", async (errCode, status) => {
    const env = setup();
    await env.pay();
    env.wechat.answers.add({ type: "pay", errCode, errStr: null });
    expect(env.outcomes).toEqual([{ orderId: "O-1", payStatus: status }]);
  });

  it.each([
    ["9000", PayStatus.paid],
    ["6001", PayStatus.canceled],
    ["4000", PayStatus.fail],
    [null, PayStatus.fail],
  ])("Alipay status %s reports %s", async (resultStatus, status) => {
    const env = setup();
    await env.pay(PaymentChannel.alipay);
    expect(env.alipay.pay).toHaveBeenCalledWith("biz", { dynamicLaunch: false, showPayLoading: true });
    env.alipay.answers.add({ resultStatus, result: null });
    // A second answer must change nothing: after "4000" the outcome stays failed, although "9000"
    // alone would mean paid.
    env.alipay.answers.add({ resultStatus: "9000", result: null });
    expect(env.outcomes).toEqual([{ orderId: "O-1", payStatus: status }]);
  });

  it.each([
    ["WeChat Pay", PaymentChannel.wepay],
    ["Alipay", PaymentChannel.alipay],
  ])("a pay call %s refuses is the payment's failure, not the order's, and leaves no wait behind", async (_app, channel) => {
    const env = setup();
    // Both fakes are primed, but only the one behind `channel` is called, so one body serves both
    // rows.
    env.wechat.pay.mockRejectedValueOnce(new Error("WeChat is not installed"));
    env.alipay.pay.mockRejectedValueOnce(new Error("Alipay is not installed"));
    // Code 2 is also what a failed order creation gives; the message is what tells the two apart.
    await expect(env.pay(channel)).resolves.toMatchObject({ code: 2, message: "订单支付失败" });
    // The service listens before it calls `pay`, so a rejected call has to cancel that
    // subscription again.
    expect([env.wechat.answers.hasListeners, env.alipay.answers.hasListeners]).toEqual([false, false]);
  });

  it.each([
    ["WeChat Pay", PaymentChannel.wepay],
    ["Alipay", PaymentChannel.alipay],
  ])("a pay call %s does not answer in time is no failure: the order is created and its outcome unknown", async (_app, channel) => {
    const env = setup();
    env.wechat.pay.mockRejectedValueOnce(new ChannelTimeoutException("/payment_channel", "WechatPayPlugin/pay", 10_000));
    env.alipay.pay.mockRejectedValueOnce(new ChannelTimeoutException("/payment_channel", "AlipayPlugin/pay", 10_000));
    await expect(env.pay(channel)).resolves.toMatchObject({ code: 0, data: { orderId: "O-1", payStatus: PayStatus.created } });
    // No SDK answer is added here: the service itself reports the "created" outcome before its
    // promise resolves.
    expect(env.outcomes).toEqual([{ orderId: "O-1", payStatus: PayStatus.created }]);
  });

  it("keeps one wait per payment app: a new payment replaces the previous wait", async () => {
    const env = setup();
    await env.pay();
    await env.pay();
    // Two payments were started but one answer is added. If the first wait were still listening,
    // there would be two outcomes.
    env.wechat.answers.add({ type: "pay", errCode: 0, errStr: null });
    expect(env.outcomes).toHaveLength(1);
    expect(env.wechat.answers.hasListeners).toBe(false);
  });

  // The message depends on where creation stops: a reply without data or message gets the fixed
  // English text, a refusal keeps the cloud's own message, and a rejected call gets the fixed
  // Chinese one.
  it.each([
    ["no data", () => Promise.resolve(new ApiResponseCreateRechargeOrderDto({ code: 0 })), "create order failed"],
    ["a refusal", () => Promise.resolve(new ApiResponseCreateRechargeOrderDto({ code: 7, message: "卡已停用" })), "卡已停用"],
    ["a transport failure", () => Promise.reject(new Error("offline")), "创建充值订单失败"],
  ])("with %s no payment app is asked", async (_case, reply, message) => {
    const env = setup(reply);
    await expect(env.pay()).resolves.toMatchObject({ code: 2, message });
    expect(env.wechat.pay).not.toHaveBeenCalled();
  });

  // The request has no `orderType`, so it ends with code 1 before the cloud is asked, unlike the
  // code 2 of a failed creation.
  it("refuses an order type it has no handler for", async () => {
    const env = setup();
    await expect(env.orders.createOrderPayment({ channel: PaymentChannel.wepay, payload: {} })).resolves.toMatchObject({ code: 1, message: "order type not support" });
  });
});
