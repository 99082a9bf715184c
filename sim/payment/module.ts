import type { Context } from "hono";
import { kNativeChannelPrefix } from "../../src/alink_api/native_channel_prefix";
import { type ChannelCall, NativeError } from "../core/channels";
import { afterRetrying } from "../core/clock";
import type { SimModule, World } from "../core/world";
import { settleRechargeOrder } from "../cloud/device/recharge_orders";

/*
 * The simulated WeChat Pay and Alipay apps. A pay call is accepted at once;
 * a moment later the payment ends with the verdict the simulator is set to
 * (paid, failed, cancelled, or no answer at all), which moves the recharge
 * order in the simulated cloud and is then told to the app, as the payment
 * apps do.
 */

export const kPaymentChannel = `${kNativeChannelPrefix}/payment_channel`;

export type PaymentVerdict = "paid" | "failed" | "cancelled" | "none";
const kVerdicts: readonly PaymentVerdict[] = ["paid", "failed", "cancelled", "none"];

interface PaymentSetting {
  verdict: PaymentVerdict;
  /** How long the user takes in the payment app (ms). */
  delayMs: number;
}

const kSettings = "simPayment";
const kDefault: PaymentSetting = { verdict: "paid", delayMs: 1000 };

export function paymentSetting(world: World): PaymentSetting {
  return world.store.get<PaymentSetting>(kSettings, "setting") ?? kDefault;
}

export function setPaymentSetting(world: World, setting: Partial<PaymentSetting>): PaymentSetting {
  const next = { ...paymentSetting(world) };
  if (setting.verdict !== undefined) next.verdict = setting.verdict;
  if (setting.delayMs !== undefined) next.delayMs = setting.delayMs;
  world.store.put(kSettings, "setting", next);
  return next;
}

/** The recharge order a WeChat prepay id was issued for. */
function orderOfPrepayId(world: World, prepayId: string): string | undefined {
  return world.store.list<{ id: string; prepayId?: string }>("rechargeOrders").find((o) => o.prepayId === prepayId)?.id;
}

/** The order number inside Alipay's signed order text. */
function orderOfAlipayText(orderInfo: string): string | undefined {
  try {
    const biz = new URLSearchParams(orderInfo).get("biz_content");
    const parsed: unknown = biz ? JSON.parse(biz) : undefined;
    const id = (parsed as { out_trade_no?: unknown } | undefined)?.out_trade_no;
    return typeof id === "string" ? id : undefined;
  } catch {
    return undefined;
  }
}

function textArg(call: ChannelCall, key: string): string {
  const args = call.args as Record<string, unknown> | null;
  const value = args && typeof args === "object" ? args[key] : undefined;
  if (typeof value !== "string" || value === "") throw new NativeError("invalid-arguments", `${call.method}: "${key}" is required`);
  return value;
}

/** Ends a payment after the user's moment in the payment app: the cloud first, then the app. */
function finish(world: World, call: ChannelCall, orderId: string | undefined, answer: (verdict: Exclude<PaymentVerdict, "none">) => [string, unknown]): void {
  const { verdict, delayMs } = paymentSetting(world);
  if (verdict === "none") return;
  afterRetrying(world.clock, delayMs, "the end of a payment", () => {
    if (orderId) settleRechargeOrder(world, orderId, verdict);
    const [method, payload] = answer(verdict);
    void call.phone.push(kPaymentChannel, method, payload).catch(() => undefined);
  });
}

const kWechatCode = { paid: 0, failed: -1, cancelled: -2 } as const;
const kAlipayStatus = { paid: "9000", failed: "4000", cancelled: "6001" } as const;

export const paymentModule: SimModule = {
  name: "payment",
  install(world) {
    world.channels.handle(kPaymentChannel, "WechatPayPlugin/pay", (call) => {
      const prepayId = textArg(call, "prepayId");
      textArg(call, "sign");
      finish(world, call, orderOfPrepayId(world, prepayId), (verdict) => [
        "WechatPayPlugin/onResp",
        { type: "pay", errCode: kWechatCode[verdict], errStr: verdict === "paid" ? null : verdict === "failed" ? "支付失败" : "用户取消" },
      ]);
      return true;
    });
    world.channels.handle(kPaymentChannel, "AlipayPlugin/pay", (call) => {
      const orderInfo = textArg(call, "orderInfo");
      finish(world, call, orderOfAlipayText(orderInfo), (verdict) => [
        "AlipayPlugin/onPayResult",
        { resultStatus: kAlipayStatus[verdict], result: verdict === "paid" ? "{}" : "", memo: verdict === "cancelled" ? "用户中途取消" : "" },
      ]);
      return true;
    });
  },
  routes(app, world) {
    app.get("/sim/payment", (c) => c.json(paymentSetting(world)));
    app.post("/sim/payment", async (c: Context) => {
      const body = await c.req.json<Record<string, unknown>>().catch(() => undefined);
      const verdict = body?.verdict;
      const delayMs = body?.delayMs;
      if (verdict !== undefined && !kVerdicts.includes(verdict as PaymentVerdict)) return c.json({ error: `verdict must be one of ${kVerdicts.join(", ")}` }, 400);
      if (delayMs !== undefined && (typeof delayMs !== "number" || delayMs < 0 || delayMs > 600_000)) return c.json({ error: "delayMs must be 0 to 600000" }, 400);
      return c.json(setPaymentSetting(world, { verdict: verdict as PaymentVerdict | undefined, delayMs: delayMs }));
    });
  },
};
