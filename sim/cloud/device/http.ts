import type { Context } from "hono";
import { JsonDouble, encodeJson } from "../../../src/velmo_api_generic/runtime/json";
import { type AccountRecord } from "../accounts";
import { field, refuse } from "../replies";
import { requireAccount } from "../tokens";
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

/** The success envelope: code 0 and the data. */
export function ok(c: Context, data: unknown): Response {
  return c.body(encodeJson({ code: 0, message: "success", data }), 200, { "Content-Type": "application/json; charset=utf-8" });
}

/** A page of the cloud's list replies. */
export function page(c: Context, count: number, records: readonly unknown[]): Response {
  return ok(c, { count, records });
}

/** Readers the device routes need beside the cloud's common ones. */
export const deviceField = {
  /** A text member that may be sent as null (which clears it); undefined when the key is missing. */
  nullableText(body: Record<string, unknown>, key: string): string | null | undefined {
    return body[key] === null ? null : field.text(body, key);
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

/** The signed-in account of a request, or the cloud's 401 refusal. */
export function callerAccount(world: World, c: Context): AccountRecord {
  return requireAccount(world, c.req.header("Authorization"));
}
