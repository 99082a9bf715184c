import { createHmac, randomBytes } from "node:crypto";
import type { AccountRecord } from "../accounts";
import type { World } from "../../core/world";
import { dataPlanById } from "./catalogue";
import { refuse } from "../replies";
import { isoTime } from "./http";
import { digits, extendPlan, heldSimCard, kDayMs } from "./sim_cards";

/*
 * The recharge orders that buy a SIM card's data plan. An order waits for
 * payment ("0"); the payment marks it paid ("1") or leaves it waiting when it
 * failed; shortly after payment the card is recharged ("2"); an order not
 * paid within 30 minutes, or given up, is cancelled ("3").
 */

const kOrders = "rechargeOrders";
const kMeta = "cloudDeviceMeta";

/** How long an order may wait for its payment. */
export const kPaymentWindowMs = 30 * 60 * 1000;
/** How long the operator takes to recharge a card once an order is paid. */
export const kRechargeDelayMs = 5000;
/** The ordering application when the request names none: the mobile app. */
const kMobileApplicationId = 3;

type OrderStatus = "0" | "1" | "2" | "3";

interface RechargeOrder {
  id: string;
  seq: number;
  orgId: number;
  appId: number;
  userId: number;
  user: Record<string, unknown>;
  status: OrderStatus;
  orderType: "0" | "1";
  simCardId: number;
  simCardIccid: string;
  simCardProvider: string;
  productId: string;
  productName: string;
  planDays: number;
  quantity: number;
  productUnitPrice: number;
  totalAmount: number;
  payAmount: number;
  createdAt: number;
  updatedAt: number;
  paidAt: number | null;
  rechargeAt: number | null;
  /** The WeChat Pay prepay id handed out with the order. */
  prepayId: string;
  /** Why the last payment attempt failed. */
  paymentError: string | null;
}

function merchantKey(world: World): string {
  const stored = world.store.get<{ key: string }>(kMeta, "merchantKey");
  if (stored) return stored.key;
  const key = randomBytes(24).toString("hex");
  world.store.put(kMeta, "merchantKey", { key });
  return key;
}

function userView(account: AccountRecord): Record<string, unknown> {
  return {
    id: account.id,
    orgId: account.orgId,
    username: account.mobile ?? account.email ?? null,
    mobile: account.mobile ?? null,
    email: account.email ?? null,
    realName: null,
    nickname: account.nickName,
    country: "中国",
    province: null,
    city: null,
    district: null,
  };
}

function putOrder(world: World, order: RechargeOrder): void {
  world.store.put(kOrders, order.id, order);
}

/**
 * Moves orders on with time: a paid order is recharged (and its card's plan
 * extended) once the operator has had its moment; an unpaid one is cancelled
 * when its payment window closes.
 */
export function advanceOrders(world: World, now = world.clock.now()): void {
  world.store.transaction(() => {
    for (const order of world.store.list<RechargeOrder>(kOrders)) {
      if (order.status === "1" && order.paidAt !== null && order.paidAt + kRechargeDelayMs <= now) {
        const at = order.paidAt + kRechargeDelayMs;
        extendPlan(world, order.simCardIccid, order.planDays * order.quantity, at);
        putOrder(world, { ...order, status: "2", rechargeAt: at, updatedAt: at });
      } else if (order.status === "0" && order.createdAt + kPaymentWindowMs <= now) {
        putOrder(world, { ...order, status: "3", updatedAt: order.createdAt + kPaymentWindowMs });
      }
    }
  });
}


export interface NewOrder {
  iccid: string;
  dataPlanId: number;
  quantity: number;
  applicationId: number | undefined;
}

/** Places a recharge order for a card the caller holds; answers the order and what the payment SDKs need. */
export function createRechargeOrder(world: World, account: AccountRecord, request: NewOrder, now = world.clock.now()): Record<string, unknown> {
  return world.store.transaction(() => {
    const card = heldSimCard(world, account, request.iccid);
    const plan = dataPlanById(request.dataPlanId);
    if (!plan) throw refuse.badRequest("套餐不存在");
    if (request.quantity < 1 || request.quantity > 12) throw refuse.badRequest("参数错误: quantity");
    const seq = world.store.nextSeq("rechargeOrder", 1);
    const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replaceAll("-", "");
    const order: RechargeOrder = {
      id: `${day}${String(seq).padStart(8, "0")}`,
      seq,
      orgId: account.orgId,
      appId: request.applicationId ?? kMobileApplicationId,
      userId: account.id,
      user: userView(account),
      status: "0",
      orderType: "0",
      simCardId: card.id,
      simCardIccid: card.iccid,
      simCardProvider: card.provider,
      productId: String(plan.id),
      productName: plan.name,
      planDays: plan.period,
      quantity: request.quantity,
      productUnitPrice: plan.unitPrice,
      totalAmount: plan.unitPrice * request.quantity,
      payAmount: plan.unitPrice * request.quantity,
      createdAt: now,
      updatedAt: now,
      paidAt: null,
      rechargeAt: null,
      prepayId: `wx${day}${randomBytes(10).toString("hex")}`,
      paymentError: null,
    };
    putOrder(world, order);
    return paymentParameters(world, order);
  });
}

/** WeChat Pay's app parameters (signed with the simulated merchant key) and Alipay's order text. */
function paymentParameters(world: World, order: RechargeOrder): Record<string, unknown> {
  const key = merchantKey(world);
  const appid = `wx${digits(`appid:${order.orgId}`, 16)}`;
  const partnerId = `19${digits(`partner:${order.orgId}`, 8)}`;
  const nonceStr = randomBytes(16).toString("hex");
  const timestamp = String(Math.floor(order.createdAt / 1000));
  const signed = `appid=${appid}&noncestr=${nonceStr}&package=Sign=WXPay&partnerid=${partnerId}&prepayid=${order.prepayId}&timestamp=${timestamp}`;
  const sign = createHmac("sha256", key).update(signed).digest("hex").toUpperCase();
  const biz = JSON.stringify({ out_trade_no: order.id, total_amount: (order.totalAmount / 100).toFixed(2), subject: order.productName });
  const alipay = [
    ["app_id", `2021${digits(`alipay:${order.orgId}`, 12)}`],
    ["biz_content", biz],
    ["charset", "utf-8"],
    ["method", "alipay.trade.app.pay"],
    ["sign_type", "RSA2"],
    ["timestamp", new Date(order.createdAt).toISOString()],
    ["version", "1.0"],
  ];
  const alipaySign = createHmac("sha256", key).update(alipay.map(([k, v]) => `${k}=${v}`).join("&")).digest("base64");
  const orderInfo = [...alipay, ["sign", alipaySign]].map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join("&");
  return {
    orderId: order.id,
    appid,
    partnerId,
    prepayId: order.prepayId,
    packageVal: "Sign=WXPay",
    nonceStr,
    timestamp,
    sign,
    signType: "HMAC-SHA256",
    orderInfo,
  };
}

/** Every recharge order, oldest first (for tests). */
export function allRechargeOrders(world: World): RechargeOrder[] {
  return world.store.list<RechargeOrder>(kOrders).sort((a, b) => a.createdAt - b.createdAt);
}

export type PaymentOutcome = "paid" | "failed" | "cancelled";

/**
 * What the payment did with an order waiting for it: "paid" marks it paid
 * (the card is recharged shortly after), "failed" leaves it waiting with the
 * failure noted, "cancelled" gives it up. Answers false for an order that is
 * no longer waiting, or none of that id.
 */
export function settleRechargeOrder(world: World, orderId: string, outcome: PaymentOutcome, now = world.clock.now()): boolean {
  advanceOrders(world, now);
  const order = world.store.get<RechargeOrder>(kOrders, orderId);
  if (!order || order.status !== "0") return false;
  if (outcome === "paid") putOrder(world, { ...order, status: "1", paidAt: now, updatedAt: now, paymentError: null });
  else if (outcome === "failed") putOrder(world, { ...order, updatedAt: now, paymentError: "支付失败" });
  else putOrder(world, { ...order, status: "3", updatedAt: now });
  return true;
}

/** An order of the caller, or the cloud's not-found refusal. */
export function ownOrder(world: World, account: AccountRecord, id: string): RechargeOrder {
  advanceOrders(world);
  const order = world.store.get<RechargeOrder>(kOrders, id);
  if (!order || order.userId !== account.id) throw refuse.notFound("订单不存在");
  return order;
}

const kSorts: Record<string, (a: RechargeOrder, b: RechargeOrder) => number> = {
  id: (a, b) => a.seq - b.seq,
  "-id": (a, b) => b.seq - a.seq,
  createdAt: (a, b) => a.createdAt - b.createdAt || a.seq - b.seq,
  "-createdAt": (a, b) => b.createdAt - a.createdAt || b.seq - a.seq,
};

/** One page of the caller's orders. */
export function ownOrders(world: World, account: AccountRecord, sort: string, limit: number, offset: number): { count: number; records: RechargeOrder[] } {
  const compare = kSorts[sort];
  if (!compare) throw refuse.badRequest("参数错误: sort");
  if (limit < 1 || limit > 100) throw refuse.badRequest("参数错误: limit");
  if (offset < 0) throw refuse.badRequest("参数错误: offset");
  advanceOrders(world);
  const all = world.store
    .list<RechargeOrder>(kOrders)
    .filter((o) => o.userId === account.id)
    .sort(compare);
  return { count: all.length, records: all.slice(offset, offset + limit) };
}

/** An order as the cloud answers it in detail (`list` leaves out what the list row does not carry). */
export function orderView(order: RechargeOrder, list = false): Record<string, unknown> {
  return {
    id: order.id,
    orgId: order.orgId,
    ...(list ? {} : { appId: order.appId }),
    userId: order.userId,
    user: order.user,
    status: order.status,
    orderType: order.orderType,
    simCardId: order.simCardId,
    simCardIccid: order.simCardIccid,
    ...(list
      ? {}
      : {
          simCardProvider: order.simCardProvider,
          productId: order.productId,
          productName: order.productName,
          quantity: order.quantity,
          productUnitPrice: order.productUnitPrice,
        }),
    totalAmount: order.totalAmount,
    payAmount: order.payAmount,
    createdAt: isoTime(order.createdAt),
    updatedAt: isoTime(order.updatedAt),
    paidAt: isoTime(order.paidAt),
    rechargeAt: isoTime(order.rechargeAt),
  };
}

/** Gives a 4G unit of the demo household a short order history: a recharge that went through, and one given up. */
export function seedOrderHistory(world: World, account: AccountRecord, iccid: string): void {
  const now = world.clock.now();
  for (const [daysAgo, dataPlanId, outcome] of [
    [40, 1, "paid"],
    [10, 2, "cancelled"],
  ] as const) {
    const at = now - daysAgo * kDayMs;
    const { orderId } = createRechargeOrder(world, account, { iccid, dataPlanId, quantity: 1, applicationId: undefined }, at) as { orderId: string };
    settleRechargeOrder(world, orderId, outcome, at + 60_000);
    advanceOrders(world, at + 60_000 + kRechargeDelayMs);
  }
}
