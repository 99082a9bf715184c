import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { World } from "../core/world";

/** A Velmo cloud account; the password is kept only as a salted scrypt hash. */
export interface AccountRecord {
  id: number;
  orgId: number;
  mobile?: string;
  email?: string;
  nickName: string;
  passwordHash: string;
  salt: string;
  createdAt: number;
}

export function hashPassword(password: string, salt = randomBytes(16).toString("hex")): { hash: string; salt: string } {
  return { hash: scryptSync(password, salt, 32).toString("hex"), salt };
}

export function verifyPassword(account: AccountRecord, password: string): boolean {
  const { hash } = hashPassword(password, account.salt);
  return timingSafeEqual(Buffer.from(hash, "hex"), Buffer.from(account.passwordHash, "hex"));
}

const isMobile = (name: string) => /^1\d{10}$/.test(name);

export function findAccount(world: World, name: string): AccountRecord | undefined {
  return world.store.list<AccountRecord>("accounts").find((a) => a.mobile === name || a.email === name);
}

export function createAccount(world: World, name: string, password: string, nickName = name): AccountRecord {
  const { hash, salt } = hashPassword(password);
  const id = world.store.nextSeq("account", 10001);
  const account: AccountRecord = {
    id,
    orgId: world.config.orgId,
    ...(isMobile(name) ? { mobile: name } : { email: name }),
    nickName,
    passwordHash: hash,
    salt,
    createdAt: world.clock.now(),
  };
  world.store.put("accounts", String(id), account);
  return account;
}

export function setPassword(world: World, account: AccountRecord, password: string): void {
  const { hash, salt } = hashPassword(password);
  world.store.put("accounts", String(account.id), { ...account, passwordHash: hash, salt });
}
