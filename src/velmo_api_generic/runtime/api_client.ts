import { ApiException, isFatalError } from "./api_exception";
import { type ApiHttpResponse, type DefaultCharset, type QueryParam, decodeBodyBytes } from "./api_helper";
import type { Authentication } from "./auth";
import { ApiDateTime } from "./date_time";
import { FormatException, type JsonValue, JsonDouble, decodeJson, encodeJson, isJsonInt, isJsonObject, jsonText, toDouble } from "./json";
import type { RecordClass } from "./record";

/** The decoders of one API package, by type name. */
export type TypeRegistry = ReadonlyMap<string, (value: unknown) => unknown>;

/** The type-name dispatch of a package: every record and envelope class under its type name. */
export function typeRegistry(...classes: readonly RecordClass[]): TypeRegistry {
  const map = new Map<string, (value: unknown) => unknown>();
  for (const cls of classes) {
    if (map.has(cls.typeName)) throw new Error(`two classes named ${cls.typeName} in one package`);
    map.set(cls.typeName, (value) => cls.fromJson(value));
  }
  return map;
}

/** The record and envelope classes exported by model modules (enumerations and other values are skipped). */
export function recordClassesIn(...modules: readonly Record<string, unknown>[]): RecordClass[] {
  return modules.flatMap((m) => Object.values(m)).filter((v): v is RecordClass => typeof v === "function" && "typeName" in v && "members" in v);
}

export type HttpMethod = "POST" | "PUT" | "DELETE" | "PATCH" | "HEAD" | "GET";

export interface ApiClientOptions {
  /** The cloud's base address (scheme and host, no trailing slash). Defaults to the page's origin. */
  basePath?: string;
  /** The HTTP client; the platform's `fetch` by default (looked up at each request). */
  fetch?: typeof fetch;
  /** Time limit of one request, reply body included; 30 s by default. */
  timeoutMs?: number;
  /** How a reply that is not JSON and names no charset is read; UTF-8 (Latin-1 when the bytes are not UTF-8) by default. */
  defaultCharset?: DefaultCharset;
}

/** A request that did not complete within the client's time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no complete reply within ${timeoutMs / 1000} s`);
    this.name = "RequestTimeoutError";
  }
}

export const kDefaultTimeoutMs = 30_000;

const kFormContentType = "application/x-www-form-urlencoded";

function defaultBasePath(): string {
  return typeof location === "undefined" ? "" : location.origin;
}

function errorCode(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && typeof e === "object" && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string") return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

/** The kind of a transport failure, named as the message prefix of its `ApiException`. */
function transportPrefix(error: unknown): string {
  const code = errorCode(error);
  if (code !== undefined) {
    if (/^(ERR_TLS|ERR_SSL|ERR_OSSL|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|HOSTNAME_MISMATCH)/.test(code)) return "TLS/SSL communication failed: ";
    if (/^(ECONN|ENOTFOUND|EAI_|EPIPE|ETIMEDOUT|EHOST|ENET|EADDR|UND_ERR_SOCKET|UND_ERR_CONNECT)/.test(code)) return "Socket operation failed: ";
    if (/^(EIO|ERR_STREAM|UND_ERR)/.test(code)) return "I/O operation failed: ";
  }
  // The browser's fetch reports every network failure as a TypeError.
  if (error instanceof TypeError) return "HTTP connection failed: ";
  return "Exception occurred: ";
}

/** The `ApiException` 400 of a transport failure: its kind, the method and the path. */
export function transportException(error: unknown, method: string, path: string): ApiException {
  if (error instanceof ApiException) return error;
  return new ApiException(400, `${transportPrefix(error)}${method} ${path}`, error, error instanceof Error ? error.stack : undefined);
}

/** One HTTP exchange, reply body included, within a time limit (a `RequestTimeoutError` after it). */
export function exchange(fetchImpl: typeof fetch, url: URL, init: RequestInit, timeoutMs: number): Promise<ApiHttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(timeoutMs);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  const reply = (async () => {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return { statusCode: response.status, headers: response.headers, bodyBytes };
  })();
  return Promise.race([reply, limit]).finally(() => clearTimeout(timer));
}

/** The platform's `fetch`, looked up at each call (so a test may replace it). */
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/**
 * The REST client of one API object: builds a request from an operation's
 * parts, authenticates it, sends it and hands back the reply whatever its
 * status; encodes bodies and decodes replies by type name.
 */
export class ApiClient {
  basePath: string;
  readonly defaultHeaders: Record<string, string> = {};
  readonly timeoutMs: number;
  readonly defaultCharset: DefaultCharset;
  private readonly fetchImpl: typeof fetch;

  constructor(
    readonly authentication: Authentication,
    /** This package's type-name dispatch. */
    readonly types: TypeRegistry,
    options: ApiClientOptions = {},
  ) {
    this.basePath = options.basePath ?? defaultBasePath();
    this.timeoutMs = options.timeoutMs ?? kDefaultTimeoutMs;
    this.defaultCharset = options.defaultCharset ?? "utf-8";
    this.fetchImpl = options.fetch ?? platformFetch;
  }

  /**
   * Sends one request. Reading the token and building the address are outside
   * the conversion of failures; everything the HTTP client does is inside it:
   * a transport failure or the time limit becomes an `ApiException` 400 whose
   * message names the kind, the method and the path.
   */
  async invokeAPI(
    path: string,
    method: string,
    queryParams: readonly QueryParam[],
    body: unknown,
    headerParams: Record<string, string>,
    formParams: Record<string, string>,
    contentType?: string | null,
  ): Promise<ApiHttpResponse> {
    await this.authentication.applyToParams(headerParams);
    Object.assign(headerParams, this.defaultHeaders);
    if (contentType) headerParams["Content-Type"] = contentType;
    const query = queryParams.length > 0 ? `?${queryParams.map(String).join("&")}` : "";
    const url = new URL(`${this.basePath}${path}${query}`);

    const sendsBody = method === "POST" || method === "PUT" || method === "DELETE" || method === "PATCH";
    if (!sendsBody && method !== "HEAD" && method !== "GET") {
      throw new ApiException(400, `Invalid HTTP operation: ${method} ${path}`);
    }
    // Encoding the body is the caller's data: a value JSON cannot carry fails as it is.
    const payload = !sendsBody
      ? undefined
      : contentType === kFormContentType
        ? new URLSearchParams(formParams).toString()
        : this.serialize(body);
    if (sendsBody && headerParams["Content-Type"] !== undefined && !/;\s*charset=/i.test(headerParams["Content-Type"])) {
      headerParams["Content-Type"] = `${headerParams["Content-Type"]}; charset=utf-8`;
    }
    const headers = Object.keys(headerParams).length > 0 ? headerParams : undefined;

    try {
      return await exchange(this.fetchImpl, url, { method, headers, body: payload }, this.timeoutMs);
    } catch (error) {
      throw transportException(error, method, path);
    }
  }

  /** A reply's body as text, by its content type and this client's default charset. */
  decodeBody(response: ApiHttpResponse): string {
    return decodeBodyBytes(response, this.defaultCharset);
  }

  /** The request body text: empty for no body, else the JSON text (records through `toJson`). */
  serialize(body: unknown): string {
    return body === null || body === undefined ? "" : encodeJson(body);
  }

  async serializeAsync(body: unknown): Promise<string> {
    return this.serialize(body);
  }

  /**
   * Decodes a reply text as the named type ("ApiResponseAccessTokenDto",
   * "String", "int", "List<X>", "Map<String, X>"...). Text that is not JSON
   * fails with the reader's `FormatException`.
   */
  deserialize(json: string, targetType: string): unknown {
    const type = targetType.replace(/ /g, "");
    if (type === "String") return json;
    return this.convert(decodeJson(json), type);
  }

  async deserializeAsync(json: string, targetType: string): Promise<unknown> {
    return this.deserialize(json, targetType);
  }

  /**
   * Converts a decoded JSON value to the named type. Exceptions on the way
   * become an `ApiException` 500; type errors (a required member missing) and
   * range errors pass through as they are.
   */
  convert(value: unknown, targetType: string): unknown {
    try {
      switch (targetType) {
        case "String":
          return typeof value === "string" ? value : jsonText(value);
        case "int":
          return isJsonInt(value) ? value : parseInteger(jsonText(value));
        case "double":
          return typeof value === "number" || value instanceof JsonDouble ? toDouble(value) : parseDouble(jsonText(value));
        case "bool":
          return typeof value === "boolean" ? value : ["true", "1"].includes(jsonText(value).toLowerCase());
        case "DateTime":
          if (value instanceof Date) return value;
          if (typeof value !== "string") throw new TypeError("a date-time must be given as text");
          return ApiDateTime.tryParse(value);
        default: {
          const decoder = this.types.get(targetType);
          if (decoder) return decoder(value);
          let m: RegExpExecArray | null;
          if (Array.isArray(value) && (m = /^List<(.*)>$/.exec(targetType))) {
            const element = m[1]!;
            return Object.freeze((value as JsonValue[]).map((v) => this.convert(v, element)));
          }
          if (value instanceof Set && (m = /^Set<(.*)>$/.exec(targetType))) {
            const element = m[1]!;
            return new Set([...(value as Set<unknown>)].map((v) => this.convert(v, element)));
          }
          if (isJsonObject(value) && (m = /^Map<String,(.*)>$/.exec(targetType))) {
            const element = m[1]!;
            // No prototype: a member named "__proto__" is an entry like any other, and nothing is inherited.
            const out = Object.create(null) as Record<string, unknown>;
            for (const key of Object.keys(value)) out[key] = this.convert(value[key], element);
            return out;
          }
        }
      }
    } catch (error) {
      if (isFatalError(error)) throw error;
      throw new ApiException(500, "Exception during deserialization.", error, error instanceof Error ? error.stack : undefined);
    }
    throw new ApiException(500, "Could not find a suitable class for deserialization");
  }
}

function parseInteger(text: string): number | bigint {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : BigInt(t);
  }
  if (/^[+-]?0x[0-9a-f]+$/i.test(t)) {
    const negative = t.startsWith("-");
    const big = BigInt(t.replace(/^[+-]/, ""));
    const value = negative ? -big : big;
    return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  }
  throw new FormatException(`Invalid integer: ${text}`, text);
}

function parseDouble(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) || /^[+-]?(NaN|Infinity)$/.test(t)) return Number(t);
  throw new FormatException(`Invalid double: ${text}`, text);
}
