import { randomBytes } from "node:crypto";
import type { AccountRecord } from "../cloud/accounts";
import type { Phone } from "../core/channels";
import type { World } from "../core/world";

/** A user of the IoT platform, linked to a Velmo cloud account by its id. */
export interface PlatformUser {
  identityId: string;
  accountId: number;
  openId: string;
  nick: string;
  avatarUrl: string;
  phone?: string;
  email?: string;
  country: string;
  createdAt: number;
  /** The voice-assistant account bound to this user. */
  tmallGenie?: { accountId: string; accountType: string };
}

const kUsers = "platformUsers";

/** What the simulated native layer of one phone keeps about the platform (persisted with the phone). */
export interface PhonePlatformState {
  /** The platform user signed in on this phone. */
  platformIdentity?: string;
  /** The app asked for device messages in this run of the app. */
  connectListener?: boolean;
  /** The platform's device connection is down (a development switch); device messages wait for it. */
  connectionDropped?: boolean;
}

export function platformState(phone: Phone): PhonePlatformState {
  return phone.state;
}

export function getUser(world: World, identityId: string): PlatformUser | undefined {
  return world.store.get<PlatformUser>(kUsers, identityId);
}

export function putUser(world: World, user: PlatformUser): void {
  world.store.put(kUsers, user.identityId, user);
}

export function userOfAccount(world: World, accountId: number): PlatformUser | undefined {
  return world.store.listWhere<PlatformUser>(kUsers, "accountId", accountId)[0];
}

/** The platform user of a cloud account, registered on first use. */
export function ensureUserOfAccount(world: World, account: Pick<AccountRecord, "id" | "nickName" | "mobile" | "email">): PlatformUser {
  const existing = userOfAccount(world, account.id);
  if (existing) return existing;
  const user: PlatformUser = {
    identityId: `5ff${randomBytes(13).toString("hex")}`,
    accountId: account.id,
    openId: randomBytes(12).toString("hex"),
    nick: account.nickName,
    avatarUrl: "",
    phone: account.mobile,
    email: account.email,
    country: "CN",
    createdAt: world.clock.now(),
  };
  putUser(world, user);
  return user;
}

/** The platform user signed in on `phone`, if any. */
export function currentUser(world: World, phone: Phone): PlatformUser | undefined {
  const id = platformState(phone).platformIdentity;
  return id === undefined ? undefined : getUser(world, id);
}

/** The connected phones on which `identityId` is signed in and listening for device messages. */
export function listeningPhones(world: World, identityId: string): Phone[] {
  return signedInPhones(world, identityId).filter((p) => {
    const state = platformState(p);
    return state.connectListener === true && state.connectionDropped !== true;
  });
}

/** The connected phones on which `identityId` is signed in. */
export function signedInPhones(world: World, identityId: string): Phone[] {
  return world.phonesWhere("platformIdentity", identityId);
}
