import type { Context } from "hono";

/*
 * The development routes (/sim/...) steer the simulated world: faults,
 * payment verdicts, sessions, resets. Only the app's own pages and clients
 * that are no page (tests, curl) may drive them, with JSON bodies, and a body
 * they cannot use is refused with what was wrong.
 */

/** The pages of the app's development and test runs: plain http on the loopback host (an installed app has no such page). */
const kAppPageOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** Whether `origin` is a page of the app's development and test runs. */
export const isAppPageOrigin = (origin: string): boolean => kAppPageOrigin.test(origin);

/** Decodes the escapes of `text` that decode, leaving the others as they are. */
function decodeWhatDecodes(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (escapes) => {
      try {
        return decodeURIComponent(escapes);
      } catch {
        return escapes;
      }
    });
  }
}

/**
 * Whether a request path (as the router reads it) may reach a development
 * route, in any spelling: escapes decoded (%2F and escapes of escapes too),
 * any case, backslashes as slashes, repeated slashes and dot segments
 * resolved. It errs towards yes: a path that keeps decoding is one.
 */
export function isDevPath(path: string): boolean {
  let plain = path;
  for (let round = 0; ; round++) {
    const decoded = decodeWhatDecodes(plain);
    if (decoded === plain) break;
    if (round === 8) return true;
    plain = decoded;
  }
  const segments: string[] = [];
  for (const segment of plain.toLowerCase().split(/[/\\]/)) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  return segments[0] === "sim";
}

/** How deep a development route's JSON may nest: far beyond any steering body, short of what would strain the store. */
export const kMaxDevBodyDepth = 32;

/** A development request the simulator refuses, with its status and what was wrong. */
export class DevRequestError extends Error {
  constructor(
    readonly status: 400 | 403 | 415,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Why a request that changes something may not reach a development route,
 * or null when it may: it comes from a page that is not the app's (a page
 * elsewhere could reset the world), or carries a body that is not JSON
 * (which a page elsewhere may send without asking).
 */
export function devRequestRefusal(request: Request): DevRequestError | null {
  const origin = request.headers.get("Origin");
  if (origin !== null && !isAppPageOrigin(origin)) return new DevRequestError(403, `development routes take no requests from pages of ${origin}`);
  const type = request.headers.get("Content-Type");
  const length = request.headers.get("Content-Length");
  const carriesBody = type !== null || (length !== null && length !== "0") || request.headers.has("Transfer-Encoding");
  if (carriesBody && !/^application\/json\s*(;|$)/i.test(type ?? "")) return new DevRequestError(415, "development routes take application/json bodies");
  return null;
}

/** How deep `text` nests its arrays and objects (a scan of the text: no parser recursion on hostile input). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === "[" || char === "{") deepest = Math.max(deepest, ++depth);
    else if (char === "]" || char === "}") depth--;
  }
  return deepest;
}

/** A development route's JSON body (any JSON value); `empty` when it has none. */
export async function devJson(c: Context, empty?: unknown): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === "" && empty !== undefined) return empty;
  if (jsonDepth(text) > kMaxDevBodyDepth) throw new DevRequestError(400, `the body nests deeper than ${kMaxDevBodyDepth} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DevRequestError(400, "the body is not JSON");
  }
}

/** A development route's JSON object body; `{}` when it has none and `optional` says it may. */
export async function devObject(c: Context, { optional = false } = {}): Promise<Record<string, unknown>> {
  const body = await devJson(c, optional ? {} : undefined);
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new DevRequestError(400, "a JSON object is expected");
  return body as Record<string, unknown>;
}
