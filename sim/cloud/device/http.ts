import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { JsonDouble, encodeJson } from "../../../src/velmo_api_generic/runtime/json";
import { type AccountRecord, findAccount } from "../accounts";
import type { World } from "../../core/world";

/*
 * The device cloud's replies. Bodies are written the way the cloud's own
 * serializer writes them: every floating-point member with its fraction
 * ("0.0", never "0"), ids beyond 2^53 with all their digits.
 */

/** A floating-point member as the cloud writes it: a whole value keeps ".0". */
export function real(value: number): number | JsonDouble {
  return Number.isInteger(value) ? new JsonDouble(value) : value;
}

/** A date-time member: UTC ISO-8601 with milliseconds, or null. */
export function isoTime(millis: number | null | undefined): string | null {
  return millis === null || millis === undefined ? null : new Date(millis).toISOString();
}

/** A refusal of the device cloud: an error status with an envelope carrying its code and message. */
export class DeviceCloudRefusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = {
  badRequest: (message: string) => new DeviceCloudRefusal(400, 400, message),
  unauthorized: () => new DeviceCloudRefusal(401, 401, "登录已失效，请重新登录"),
  notFound: (message: string) => new DeviceCloudRefusal(404, 404, message),
  conflict: (code: number, message: string) => new DeviceCloudRefusal(400, code, message),
} as const;

function envelope(c: Context, status: ContentfulStatusCode, body: unknown): Response {
  return c.body(encodeJson(body), status, { "Content-Type": "application/json; charset=utf-8" });
}

/** The success envelope: code 0 and the data. */
export function ok(c: Context, data: unknown): Response {
  return envelope(c, 200, { code: 0, message: "success", data });
}

/** A page of the cloud's list replies. */
export function page(c: Context, count: number, records: readonly unknown[]): Response {
  return ok(c, { count, records });
}

/** Runs a route body; a refusal becomes its envelope reply. */
export async function answer(c: Context, body: () => Response | Promise<Response>): Promise<Response> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof DeviceCloudRefusal) return envelope(c, error.status, { code: error.code, message: error.message, data: null });
    throw error;
  }
}

/** The request's JSON object body; anything else is the cloud's format refusal. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw refuse.badRequest("请求格式错误");
  return body as Record<string, unknown>;
}

/** Field readers for request bodies and queries: a mistyped value is the cloud's parameter refusal. */
export const field = {
  text(body: Record<string, unknown>, key: string): string | null | undefined {
    const value = body[key];
    if (value === undefined || value === null) return value;
    if (typeof value !== "string") throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
  requiredText(body: Record<string, unknown>, key: string): string {
    const value = field.text(body, key);
    if (value === undefined || value === null || value === "") throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
  integer(body: Record<string, unknown>, key: string): number | undefined {
    const value = body[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
  requiredInteger(body: Record<string, unknown>, key: string): number {
    const value = field.integer(body, key);
    if (value === undefined) throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
  /** A query parameter holding a decimal integer. */
  queryInteger(c: Context, key: string, fallback: number): number {
    const text = c.req.query(key);
    if (text === undefined || text === "") return fallback;
    if (!/^-?\d{1,15}$/.test(text)) throw refuse.badRequest(`参数错误: ${key}`);
    return Number(text);
  },
};

/** The bearer token of a request's "Authorization" header. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return m?.[1];
}

/**
 * The signed-in account of a request, or the cloud's 401 refusal.
 *
 * The cloud's sessions are not simulated yet: any bearer token stands for the
 * organization's demo account. A request without one is refused.
 */
export function callerAccount(world: World, c: Context): AccountRecord {
  if (bearerToken(c.req.header("Authorization")) === undefined) throw refuse.unauthorized();
  const account = findAccount(world, world.config.demoAccount) ?? world.store.list<AccountRecord>("accounts")[0];
  if (!account) throw refuse.unauthorized();
  return account;
}
