import { createHash } from "node:crypto";
import type { AccountRecord } from "../accounts";
import type { World } from "../../core/world";
import type { DataPlan } from "./catalogue";
import { cloudDeviceOfSimCard, holds, kSimProvider } from "./devices";
import { refuse } from "../replies";
import { real } from "./http";

/*
 * The SIM cards of the 4G units and their monthly data usage, which grows
 * while the device is online. Recharge orders (`recharge_orders.ts`) extend
 * a card's plan.
 */

const kCards = "simCards";

export const kDayMs = 24 * 60 * 60 * 1000;
/** Every card's monthly allowance, in megabytes. */
const kMonthlyAllowanceMb = 1024;
/** A new unit's card comes with a year of data. */
const kFirstPlanDays = 365;

/** The card status codes: "2" in service, "3" suspended (the plan ran out). */
type CardStatus = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7";

interface SimCard {
  id: number;
  iccid: string;
  provider: string;
  billingGroup: string;
  msisdn: string;
  imsi: string;
  carrier: string;
  status: CardStatus;
  /** Seconds since the epoch. */
  expiredAt: number;
  activatedAt: number;
  /** Megabytes used, by month ("2026-12", Beijing time). */
  usageMb: Record<string, number>;
}

/** `count` decimal digits that always come out the same for `seed`. */
export const digits = (seed: string, count: number) => {
  const n = createHash("sha256").update(seed).digest().readBigUInt64BE(0) % 10n ** BigInt(count);
  return n.toString().padStart(count, "0");
};

/** The month a time falls in, by Beijing time. */
const monthOf = (millis: number) => new Date(millis + 8 * 3600_000).toISOString().slice(0, 7);
const startOfMonth = (millis: number) => {
  const d = new Date(millis + 8 * 3600_000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - 8 * 3600_000;
};

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The SIM card with this ICCID, issued the first time the cloud is asked for the card of one of its 4G units. */
export function simCard(world: World, iccid: string): SimCard | undefined {
  return world.store.transaction(() => {
    const stored = world.store.get<SimCard>(kCards, iccid);
    if (stored) return stored;
    const device = cloudDeviceOfSimCard(world, iccid);
    if (!device) return undefined;
    const activated = Math.floor(device.activatedAt / 1000);
    const card: SimCard = {
      id: world.store.nextSeq("simCard", 40000001),
      iccid,
      provider: kSimProvider,
      billingGroup: "VELMO-4G-2026",
      msisdn: `1440${digits(`msisdn:${iccid}`, 9)}`,
      imsi: `46004${digits(`imsi:${iccid}`, 10)}`,
      carrier: "中国移动",
      status: "2",
      expiredAt: activated + (kFirstPlanDays * kDayMs) / 1000,
      activatedAt: activated,
      usageMb: {},
    };
    // The unit has been using data since the month began (or since it was switched on).
    const since = Math.max(device.activatedAt, startOfMonth(world.clock.now()));
    card.usageMb[monthOf(world.clock.now())] = round2(((world.clock.now() - since) / kDayMs) * 11.5);
    world.store.put(kCards, iccid, card);
    return card;
  });
}

/** The card of a device the caller holds, or the cloud's not-found refusal. */
export function heldSimCard(world: World, account: AccountRecord, iccid: string): SimCard {
  const device = cloudDeviceOfSimCard(world, iccid);
  const card = device && holds(world, account, device.iotPlatformId) ? simCard(world, iccid) : undefined;
  if (!card) throw refuse.notFound("SIM卡不存在");
  return card;
}

/** Adds the data an online 4G unit used over one sampling slot. */
export function addUsage(world: World, iccid: string, slotStart: number): void {
  const card = simCard(world, iccid);
  if (!card || card.status !== "2") return;
  const month = monthOf(slotStart);
  const used = 0.05 + (Number(digits(`use:${iccid}:${slotStart}`, 4)) / 9999) * 0.2;
  card.usageMb[month] = round2((card.usageMb[month] ?? 0) + used);
  world.store.put(kCards, iccid, card);
}

/** Suspends cards whose plan has run out. */
export function expireCards(world: World): void {
  const now = world.clock.now() / 1000;
  for (const card of world.store.list<SimCard>(kCards)) {
    if (card.status === "2" && card.expiredAt > 0 && card.expiredAt <= now) world.store.put(kCards, card.iccid, { ...card, status: "3" });
  }
}

export function simCardView(world: World, card: SimCard): Record<string, unknown> {
  const used = card.usageMb[monthOf(world.clock.now())] ?? 0;
  return {
    id: card.id,
    provider: card.provider,
    billingGroup: card.billingGroup,
    msisdn: card.msisdn,
    iccid: card.iccid,
    imsi: card.imsi,
    carrier: card.carrier,
    dataPlan: kMonthlyAllowanceMb,
    dataUsageInMonth: real(used),
    dataBalanceInMonth: real(round2(Math.max(0, kMonthlyAllowanceMb - used))),
    status: card.status,
    active: card.status === "2",
    expiredAt: card.expiredAt,
    activatedAt: card.activatedAt,
  };
}

export function dataPlanView(plan: DataPlan): Record<string, unknown> {
  return { id: plan.id, name: plan.name, unitPrice: plan.unitPrice, period: plan.period };
}

/** Puts a card back in service with its plan extended by `days` from its expiry, or from `at` when it has expired. */
export function extendPlan(world: World, iccid: string, days: number, at: number): void {
  const card = simCard(world, iccid);
  if (!card) return;
  const from = Math.max(card.expiredAt, Math.floor(at / 1000));
  world.store.put(kCards, card.iccid, { ...card, status: "2", expiredAt: from + (days * kDayMs) / 1000 });
}
