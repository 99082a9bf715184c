import { randomInt, timingSafeEqual } from "node:crypto";
import type { World } from "../core/world";

/**
 * Captchas for sign-up (type "1") and password reset (type "2"), sent to a
 * mobile number or an e-mail address. There is no SMS or mail here: the code
 * is kept as a development note (GET /sim/notes/captcha/<account>) and printed
 * in the simulator's log when it runs as a server.
 *
 * Guessing is bounded: a code retires after a few wrong tries but its resend
 * interval stays, and each account gets only so many codes an hour. A wrong
 * guess spends only that code's tries: the next code takes guesses again, so
 * someone guessing at an account's codes cannot keep its owner from a reset.
 */
export const kCaptchaLifetimeMs = 5 * 60 * 1000;
export const kCaptchaResendMs = 60 * 1000;
/** Codes an account may be sent within an hour. */
export const kCaptchaCodesPerHour = 10;
const kHourMs = 60 * 60 * 1000;
const kMaxAttempts = 5;
const kCaptchas = "captchas";
const kQuotas = "captchaQuotas";

interface CaptchaRecord {
  code: string;
  issuedAt: number;
  attempts: number;
  /** Too many wrong tries: no longer accepted, kept for its resend interval. */
  retired?: boolean;
}

/** When the account was last sent codes, within the last hour. */
interface QuotaRecord {
  codes: number[];
}

const keyOf = (type: string, target: string) => `${type}:${target.toLowerCase()}`;

export type IssueResult = { ok: true; code: string } | { ok: false; retryInMs: number };
export type CaptchaCheck = "accepted" | "refused";

function quotaOf(world: World, target: string, now: number): QuotaRecord {
  const stored = world.store.get<QuotaRecord>(kQuotas, target.toLowerCase());
  return { codes: (stored?.codes ?? []).filter((t) => now - t < kHourMs) };
}

/** How long until the oldest of `times` leaves the hour. */
const untilFree = (times: number[], now: number) => kHourMs - (now - Math.min(...times));

/** A new code for (type, target); refused while the last one is younger than the resend interval, or the hour's codes are used up. */
export function issueCaptcha(world: World, type: string, target: string): IssueResult {
  return world.store.transaction(() => {
    const now = world.clock.now();
    const last = world.store.get<CaptchaRecord>(kCaptchas, keyOf(type, target));
    if (last && now - last.issuedAt < kCaptchaResendMs) return { ok: false, retryInMs: kCaptchaResendMs - (now - last.issuedAt) };
    const quota = quotaOf(world, target, now);
    if (quota.codes.length >= kCaptchaCodesPerHour) return { ok: false, retryInMs: untilFree(quota.codes, now) };
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    world.store.put<CaptchaRecord>(kCaptchas, keyOf(type, target), { code, issuedAt: now, attempts: 0 });
    world.store.put<QuotaRecord>(kQuotas, target.toLowerCase(), { codes: [...quota.codes, now] });
    world.devNotes.set(`captcha:${target}`, code);
    if (!process.env.VITEST) console.log(`[sim] captcha ${code} for ${target} (type ${type})`);
    return { ok: true, code };
  });
}

/** Uses up the code when it matches; a few wrong tries retire it. */
export function consumeCaptcha(world: World, type: string, target: string, code: string | undefined): CaptchaCheck {
  return world.store.transaction(() => {
    const now = world.clock.now();
    const key = keyOf(type, target);
    const record = world.store.get<CaptchaRecord>(kCaptchas, key);
    if (!record || record.retired || !code) return "refused";
    if (now - record.issuedAt > kCaptchaLifetimeMs) {
      world.store.delete(kCaptchas, key);
      return "refused";
    }
    const matches = code.length === record.code.length && timingSafeEqual(Buffer.from(code), Buffer.from(record.code));
    if (matches) world.store.delete(kCaptchas, key);
    else if (record.attempts + 1 >= kMaxAttempts) world.store.put<CaptchaRecord>(kCaptchas, key, { ...record, attempts: record.attempts + 1, retired: true });
    else world.store.put<CaptchaRecord>(kCaptchas, key, { ...record, attempts: record.attempts + 1 });
    return matches ? "accepted" : "refused";
  });
}
