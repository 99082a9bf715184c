import { randomBytes } from "node:crypto";
import type { World } from "./world";

/**
 * The link between the cloud's accounts and the IoT platform's users: the
 * cloud issues a one-time authorization code at sign-in, and the platform's
 * user channel redeems it ("authLogin") to sign the same user in.
 */
export interface AuthCodeRecord {
  code: string;
  accountId: number;
  expiresAt: number;
}

const kAuthCodeLifetimeMs = 5 * 60 * 1000;

export function issueAuthCode(world: World, accountId: number): string {
  const code = randomBytes(16).toString("hex");
  world.store.put<AuthCodeRecord>("authCodes", code, { code, accountId, expiresAt: world.clock.now() + kAuthCodeLifetimeMs });
  return code;
}

/** The account a code belongs to; a code works once and only before it expires. */
export function redeemAuthCode(world: World, code: string): number | undefined {
  const record = world.store.get<AuthCodeRecord>("authCodes", code);
  if (!record) return undefined;
  world.store.delete("authCodes", code);
  return record.expiresAt >= world.clock.now() ? record.accountId : undefined;
}
