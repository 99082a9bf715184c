import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** The cloud's reply envelope of a success: code 0 and the data. */
export function ok(c: Context, data: unknown = null): Response {
  return c.json({ code: 0, message: "success", data });
}

/** A refusal of the cloud: an error status with an envelope carrying the cloud's code and message. */
export class CloudRefusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = {
  badRequest: (message: string) => new CloudRefusal(400, 400, message),
  unauthorized: (message = "登录已失效，请重新登录") => new CloudRefusal(401, 401, message),
  notFound: (message: string) => new CloudRefusal(404, 404, message),
  conflict: (code: number, message: string) => new CloudRefusal(400, code, message),
  tooMany: (message: string) => new CloudRefusal(429, 429, message),
} as const;

/** Runs a route body; a refusal becomes its envelope reply. */
export async function answer(c: Context, body: () => Response | Promise<Response>): Promise<Response> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof CloudRefusal) return c.json({ code: error.code, message: error.message, data: null }, error.status);
    throw error;
  }
}

/** The request's JSON object body; anything else is the cloud's format refusal. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw refuse.badRequest("请求格式错误");
  return body as Record<string, unknown>;
}

/** Field readers: a missing or mistyped value is the cloud's parameter refusal. */
export const field = {
  text(body: Record<string, unknown>, key: string): string | undefined {
    const value = body[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
  requiredText(body: Record<string, unknown>, key: string): string {
    const value = field.text(body, key);
    if (value === undefined || value === "") throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
  integer(body: Record<string, unknown>, key: string): number | undefined {
    const value = body[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
  bool(body: Record<string, unknown>, key: string): boolean | undefined {
    const value = body[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "boolean") throw refuse.badRequest(`参数错误: ${key}`);
    return value;
  },
};
