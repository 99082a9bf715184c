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

/** A mainland mobile number: "1" and ten digits, the whole text. */
export const isMobileNumber = (name: string) => /^1\d{10}$/.test(name);

/** An e-mail address, compared without regard to case. */
export const isEmailAddress = (name: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(name);

/** The account signed up with a mobile number or an e-mail address. */
export function findAccount(world: World, name: string): AccountRecord | undefined {
  const email = name.toLowerCase();
  return world.store.list<AccountRecord>("accounts").find((a) => a.mobile === name || a.email === email);
}

export function getAccount(world: World, id: number): AccountRecord | undefined {
  return world.store.get<AccountRecord>("accounts", String(id));
}

export function createAccount(world: World, name: string, password: string, nickName = name): AccountRecord {
  const { hash, salt } = hashPassword(password);
  const id = world.store.nextSeq("account", 10001);
  const account: AccountRecord = {
    id,
    orgId: world.config.orgId,
    ...(isMobileNumber(name) ? { mobile: name } : { email: name.toLowerCase() }),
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

/** The account as the cloud shows it to its owner (`AuthenticatedUser`, `UserDetailDto`): never the password hash. */
export function accountView(account: AccountRecord): Record<string, unknown> {
  return {
    id: account.id,
    orgId: account.orgId,
    username: account.mobile ?? account.email ?? null,
    nickname: account.nickName,
    mobile: account.mobile ?? null,
    email: account.email ?? null,
    avatarUrl: null,
    accountType: "0",
    userType: "1",
    createdAt: new Date(account.createdAt).toISOString(),
  };
}
