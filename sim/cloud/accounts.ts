import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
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
  /** The hash's cost (scrypt's N); a hash stored without one was made at `kOlderHashCost`. */
  hashCost?: number;
  createdAt: number;
}

/**
 * The cost of a new hash: scrypt with N = 2^10 (r = 8, 1 MiB), about 3 ms. A
 * cloud spreads its sign-ins over many machines; the simulator hashes on
 * the four threads of one process, where scrypt's default (2^14, 16 MiB,
 * 60 ms) kept 200 accounts signing in at once waiting 3 s for their turn.
 * The simulator's accounts are test accounts: the hash keeps their
 * passwords out of the store and its comparison takes constant time.
 */
const kHashCost = 1024;
/** The cost of the hashes stored before each hash kept its own: scrypt's default. */
const kOlderHashCost = 16384;

export interface PasswordHash {
  hash: string;
  salt: string;
  cost: number;
}

export function hashPassword(password: string, salt = randomBytes(16).toString("hex"), cost = kHashCost): PasswordHash {
  return { hash: scryptSync(password, salt, 32, { N: cost }).toString("hex"), salt, cost };
}

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number, options: { N: number }) => Promise<Buffer>;

/** The salted hash, computed off the event loop's thread so other requests go on meanwhile. */
export async function hashPasswordAsync(password: string, salt = randomBytes(16).toString("hex"), cost = kHashCost): Promise<PasswordHash> {
  return { hash: (await scryptAsync(password, salt, 32, { N: cost })).toString("hex"), salt, cost };
}

/** Stands in for the hash of an unknown account, so that its refusal takes as long as a wrong password. */
const kNoAccount = { salt: randomBytes(16).toString("hex"), passwordHash: randomBytes(32).toString("hex"), hashCost: kHashCost };

/** Whether `password` is the account's; an unknown account is hashed all the same and answers false. */
export async function verifyPassword(account: AccountRecord | undefined, password: string): Promise<boolean> {
  const { salt, passwordHash, hashCost } = account ?? kNoAccount;
  const { hash } = await hashPasswordAsync(password, salt, hashCost ?? kOlderHashCost);
  return timingSafeEqual(Buffer.from(hash, "hex"), Buffer.from(passwordHash, "hex")) && account !== undefined;
}

/** A mainland mobile number: "1" and ten digits, the whole text. */
export const isMobileNumber = (name: string) => /^1\d{10}$/.test(name);

/** An e-mail address, compared without regard to case. */
export const isEmailAddress = (name: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(name);

/** The account signed up with a mobile number or an e-mail address. */
export function findAccount(world: World, name: string): AccountRecord | undefined {
  return world.store.listWhere<AccountRecord>("accounts", "mobile", name)[0] ?? world.store.listWhere<AccountRecord>("accounts", "email", name.toLowerCase())[0];
}

export function getAccount(world: World, id: number): AccountRecord | undefined {
  return world.store.get<AccountRecord>("accounts", String(id));
}

/** Creates an account; `hashed` is the password's hash when the caller computed it already. */
export function createAccount(world: World, name: string, password: string, nickName = name, hashed = hashPassword(password)): AccountRecord {
  return world.store.transaction(() => {
    const { hash, salt, cost } = hashed;
    const id = world.store.nextSeq("account", 10001);
    const account: AccountRecord = {
      id,
      orgId: world.config.orgId,
      ...(isMobileNumber(name) ? { mobile: name } : { email: name.toLowerCase() }),
      nickName,
      passwordHash: hash,
      salt,
      hashCost: cost,
      createdAt: world.clock.now(),
    };
    world.store.put("accounts", String(id), account);
    return account;
  });
}

/** Gives the account a new password, by its hash. */
export function setPassword(world: World, account: AccountRecord, { hash, salt, cost }: PasswordHash): void {
  world.store.put("accounts", String(account.id), { ...account, passwordHash: hash, salt, hashCost: cost });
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
