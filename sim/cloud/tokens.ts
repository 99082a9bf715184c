import { createHash, randomBytes } from "node:crypto";
import type { World } from "../core/world";
import { type AccountRecord, getAccount } from "./accounts";
import { refuse } from "./replies";

/**
 * Cloud sessions: an access token (2 hours) and a refresh token (30 days) per
 * sign-in. A refresh rotates both and retires the old pair; a password change
 * retires every session of the account. Only hashes of the tokens are stored.
 */
export const kAccessTokenLifetimeS = 2 * 60 * 60;
export const kRefreshTokenLifetimeS = 30 * 24 * 60 * 60;

const kSessions = "cloudSessions";

interface SessionRecord {
  id: string;
  accountId: number;
  accessHash: string;
  refreshHash: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

const hash = (token: string) => createHash("sha256").update(token).digest("hex");
const newToken = (kind: string) => `${kind}.${randomBytes(24).toString("base64url")}`;

function sessions(world: World): SessionRecord[] {
  return world.store.list<SessionRecord>(kSessions);
}

function sessionWhere(world: World, field: "accessHash" | "refreshHash", h: string): SessionRecord | undefined {
  return world.store.listWhere<SessionRecord>(kSessions, field, h)[0];
}

/** A new session of `accountId`. */
export function issueTokens(world: World, accountId: number): IssuedTokens {
  const accessToken = newToken("at");
  const refreshToken = newToken("rt");
  const now = world.clock.now();
  const id = randomBytes(8).toString("hex");
  world.store.put<SessionRecord>(kSessions, id, {
    id,
    accountId,
    accessHash: hash(accessToken),
    refreshHash: hash(refreshToken),
    accessExpiresAt: now + kAccessTokenLifetimeS * 1000,
    refreshExpiresAt: now + kRefreshTokenLifetimeS * 1000,
  });
  return { accessToken, refreshToken, expiresIn: kAccessTokenLifetimeS };
}

/** The account of a valid, unexpired access token. */
export function accountOfAccessToken(world: World, token: string | undefined): AccountRecord | undefined {
  if (!token) return undefined;
  const h = hash(token);
  const session = sessionWhere(world, "accessHash", h);
  if (!session || session.accessExpiresAt <= world.clock.now()) return undefined;
  return getAccount(world, session.accountId);
}

/** Rotates the session of a valid refresh token: the old pair stops working. */
export function rotateTokens(world: World, refreshToken: string | undefined): IssuedTokens | undefined {
  return world.store.transaction(() => {
    if (!refreshToken) return undefined;
    const h = hash(refreshToken);
    const session = sessionWhere(world, "refreshHash", h);
    if (!session) return undefined;
    world.store.delete(kSessions, session.id);
    if (session.refreshExpiresAt <= world.clock.now() || !getAccount(world, session.accountId)) return undefined;
    return issueTokens(world, session.accountId);
  });
}

/** Retires every session of an account (after a password change). */
export function revokeSessions(world: World, accountId: number): void {
  world.store.transaction(() => {
    for (const id of world.store.idsWhere(kSessions, "accountId", accountId)) world.store.delete(kSessions, id);
  });
}

/** Lets every access token (of one account, or of all) expire now; for tests of the refresh. */
export function expireAccessTokens(world: World, accountId?: number): number {
  return world.store.transaction(() => {
    let count = 0;
    for (const session of sessions(world)) {
      if (accountId !== undefined && session.accountId !== accountId) continue;
      world.store.put<SessionRecord>(kSessions, session.id, { ...session, accessExpiresAt: world.clock.now() });
      count++;
    }
    return count;
  });
}

/** The bearer token of a request's "Authorization" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return m?.[1];
}

/** The signed-in account of a request, or the cloud's 401 refusal. */
export function requireAccount(world: World, authorization: string | undefined): AccountRecord {
  const account = accountOfAccessToken(world, bearerToken(authorization));
  if (!account) throw refuse.unauthorized();
  return account;
}
