// @vitest-environment node
/** Recharge orders paid through the simulated WeChat Pay and Alipay apps, end to end in one process. */
import { describe, expect, it } from "vitest";
import { OrderType, PayStatus, PaymentChannel } from "../../src/app_domain/entity/net_config";
import type { CreateOrderPaymentResult } from "../../src/app_domain/service/service_records";
import { AppSetting } from "../../src/app_domain/setting/app_setting";
import { VelmoOrderService } from "../../src/plugin_velmo_order_service/plugin";
import { ChannelPaymentSdks } from "../../src/plugin_velmo_order_service/payment_sdk";
import { cloudDeviceOfPlatform } from "../cloud/device/devices";
import { kRechargeDelayMs } from "../cloud/device/recharge_orders";
import { InProcessPlatformChannels } from "../testing/in_process";
import { signedInCloud } from "../plugins/cloud_harness";
import { type PaymentVerdict, setPaymentSetting } from "./module";

/**
 * Yields to the event loop twenty times, so that promise chains started by a clock advance can
 * finish. The payment's answer is pushed without being awaited, so a check made straight after the
 * advance could run before it arrives.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/**
 * The verdict has to be stored before paying, because the payment module reads the setting when
 * the pay call comes in, not when the delay ends. The 1500 ms set here replaces the default of
 * 1000, and the tests advance the clock by the same figure.
 */
function setup(verdict: PaymentVerdict) {
  const env = signedInCloud();
  setPaymentSetting(env.world, { verdict, delayMs: 1500 });
  const channels = new InProcessPlatformChannels(env.world);
  const sdks = new ChannelPaymentSdks(channels);
  const orders = new VelmoOrderService(new AppSetting({}, { faqURL: {} }), env.api, sdks);
  const outcomes: CreateOrderPaymentResult[] = [];
  // Each result is copied as it arrives, because the service goes on updating the same record and
  // a kept reference would show its latest status instead of the one reported.
  orders.payRespStream.listen((r) => outcomes.push({ ...r }));
  const iccid = cloudDeviceOfPlatform(env.world, env.furnace4G.iotId)!.simCardIccid!;
  // The plan id is typed unknown so that a test can also pass values the service must refuse.
  const pay = (channel = PaymentChannel.wepay, dataPlanId: unknown = "2") =>
    orders.createOrderPayment({ channel, orderType: OrderType.simCardRecharge, payload: { iccid, dataPlanId, productName: "季度流量包", totalAmount: "28.00" } });
  const cloudStatus = async (orderId: string) => (await orders.getRechargeOrderDetail(orderId))?.data?.status?.value;
  return { ...env, orders, outcomes, pay, cloudStatus };
}

describe("paying a recharge order", () => {
  // The last column is the cloud's status text. A failed payment leaves it at "0", the same as an
  // order not yet paid, so only the stream tells those two apart.
  it.each([
    [PaymentChannel.wepay, "paid", PayStatus.paid, "1"],
    [PaymentChannel.wepay, "cancelled", PayStatus.canceled, "3"],
    [PaymentChannel.wepay, "failed", PayStatus.fail, "0"],
    [PaymentChannel.alipay, "paid", PayStatus.paid, "1"],
    [PaymentChannel.alipay, "cancelled", PayStatus.canceled, "3"],
    [PaymentChannel.alipay, "failed", PayStatus.fail, "0"],
  ] as const)("through %s ending %s reports %s on the stream, and the cloud's order is status %s", async (channel, verdict, status, cloud) => {
    const env = setup(verdict);
    const created = await env.pay(channel);
    expect(created.code).toBe(0);
    const orderId = created.data!.orderId!;
    expect(created.data!.payStatus).toBe(PayStatus.created);
    // The pay call has already been accepted here, but the clock has not moved, so the verdict is
    // still pending.
    await expect(env.cloudStatus(orderId)).resolves.toBe("0");
    env.clock.advance(1500);
    await flush();
    expect(env.outcomes).toEqual([{ orderId, payStatus: status }]);
    expect(created.data!.payStatus).toBe(status); // the record handed out is the one the payment updated
    await expect(env.cloudStatus(orderId)).resolves.toBe(cloud);
  });

  it("a paid order is recharged in the cloud shortly after", async () => {
    const env = setup("paid");
    const created = await env.pay();
    // The delays follow one another: the payment ends at 1500 ms and the recharge comes
    // kRechargeDelayMs after that, taking the status from "1" to "2".
    env.clock.advance(1500 + kRechargeDelayMs);
    await flush();
    await expect(env.cloudStatus(created.data!.orderId!)).resolves.toBe("2");
  });

  it("a payment app that never answers leaves the order waiting and nothing on the stream", async () => {
    const env = setup("none");
    const created = await env.pay();
    // With "none" no timer is set at all, so even forty times the usual delay brings no answer.
    env.clock.advance(60_000);
    await flush();
    expect(env.outcomes).toEqual([]);
    await expect(env.cloudStatus(created.data!.orderId!)).resolves.toBe("0");
  });

  it("sends the cloud the plan as a number, the app's id, and no display values", async () => {
    const env = setup("paid");
    await env.pay(PaymentChannel.wepay, "3");
    const body = JSON.parse(env.sent.find((s) => s.path === "/device/v1/sim-card/recharge-order" && s.method === "POST")!.body) as Record<string, unknown>;
    expect(body).toMatchObject({ orderId: null, dataPlanId: 3, quantity: null, applicationId: 3 });
    // toMatchObject lets extra keys pass, so the exact key list is what proves that productName
    // and totalAmount stay out of the request.
    expect(Object.keys(body)).toEqual(["orderId", "iccid", "dataPlanId", "quantity", "applicationId"]);
  });

  // Even the number 12 is refused: only text such as "3" is converted. The promise rejects here,
  // whereas a well-formed but unknown plan resolves with an error code.
  it.each([[12], [null], ["twelve"]])("refuses a plan id %j that is not decimal text", async (dataPlanId) => {
    const env = setup("paid");
    await expect(env.pay(PaymentChannel.wepay, dataPlanId)).rejects.toThrow(TypeError);
  });

  it("answers a plan the cloud does not sell with its message", async () => {
    const env = setup("paid");
    const result = await env.pay(PaymentChannel.wepay, "99");
    expect(result).toMatchObject({ code: 2, message: "创建充值订单失败, 套餐不存在" });
  });

  it("lists the user's orders newest first", async () => {
    const env = setup("paid");
    const created = await env.pay();
    const list = await env.orders.getRechargeOrderList(10, 0, "-id");
    expect(list?.data?.records[0]?.id).toBe(created.data!.orderId);
  });
});
