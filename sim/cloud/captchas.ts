import { randomInt, timingSafeEqual } from "node:crypto";
import type { World } from "../core/world";

/**
 * Captchas for sign-up (type "1") and password reset (type "2"), sent to a
 * mobile number or an e-mail address. There is no SMS or mail here: the code
 * is kept as a development note (GET /sim/notes/captcha/<account>) and printed
 * in the simulator's log when it runs as a server.
 */
export const kCaptchaLifetimeMs = 5 * 60 * 1000;
export const kCaptchaResendMs = 60 * 1000;
const kMaxAttempts = 5;
const kCaptchas = "captchas";

interface CaptchaRecord {
  code: string;
  issuedAt: number;
  attempts: number;
}

const keyOf = (type: string, target: string) => `${type}:${target.toLowerCase()}`;

export type IssueResult = { ok: true; code: string } | { ok: false; retryInMs: number };

/** A new code for (type, target); refused while the last one is younger than the resend interval. */
export function issueCaptcha(world: World, type: string, target: string): IssueResult {
  const now = world.clock.now();
  const last = world.store.get<CaptchaRecord>(kCaptchas, keyOf(type, target));
  if (last && now - last.issuedAt < kCaptchaResendMs) return { ok: false, retryInMs: kCaptchaResendMs - (now - last.issuedAt) };
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  world.store.put<CaptchaRecord>(kCaptchas, keyOf(type, target), { code, issuedAt: now, attempts: 0 });
  world.devNotes.set(`captcha:${target}`, code);
  if (!process.env.VITEST) console.log(`[sim] captcha ${code} for ${target} (type ${type})`);
  return { ok: true, code };
}

/** Uses up the code when it matches; a few wrong tries retire it. */
export function consumeCaptcha(world: World, type: string, target: string, code: string | undefined): boolean {
  const key = keyOf(type, target);
  const record = world.store.get<CaptchaRecord>(kCaptchas, key);
  if (!record || !code) return false;
  if (world.clock.now() - record.issuedAt > kCaptchaLifetimeMs) {
    world.store.delete(kCaptchas, key);
    return false;
  }
  const matches = code.length === record.code.length && timingSafeEqual(Buffer.from(code), Buffer.from(record.code));
  if (matches) world.store.delete(kCaptchas, key);
  else if (record.attempts + 1 >= kMaxAttempts) world.store.delete(kCaptchas, key);
  else world.store.put<CaptchaRecord>(kCaptchas, key, { ...record, attempts: record.attempts + 1 });
  return matches;
}
