import { dateTimeParameter, readDateTime } from "./date_time";
import { FormatException, type JsonInt, type JsonValue, isJsonInt, isJsonObject, ownText, toDouble } from "./json";
import type { ApiDateTime } from "./date_time";

/** One query parameter, its value already in text form. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /**
   * Form-style query component: a space becomes "+", reserved and non-ASCII characters percent-escaped UTF-8.
   * URLSearchParams' form encoding escapes the unreserved "~" and keeps the reserved "*" as it is, the
   * reverse of a strict encoder; a server reads both forms alike.
   */
  toString(): string {
    return new URLSearchParams([[this.name, this.value]]).toString();
  }
}

/**
 * A value as a query parameter carries it: nothing is empty text, a date-time
 * UTC ISO-8601 with milliseconds, an enumeration member its wire value,
 * anything else its text form.
 */
export function parameterToString(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (value instanceof Date) return dateTimeParameter(value);
  return ownText(value);
}

/** The query parameter of one operation argument. */
export function queryParams(name: string, value: unknown): QueryParam[] {
  return [new QueryParam(name, parameterToString(value))];
}

/** An HTTP reply as the runtime hands it out: status, headers and the body's bytes. */
export interface ApiHttpResponse {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return out;
}

function decodeStrict(bytes: Uint8Array, charset: "utf-8" | "us-ascii"): string {
  if (charset === "us-ascii") {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new FormatException("Invalid US-ASCII byte in the reply", undefined, bad);
    return decodeLatin1(bytes);
  }
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FormatException("Invalid UTF-8 in the reply");
  }
}

function charsetOf(contentType: string): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1]?.toLowerCase();
}

/**
 * The character set of a reply that is not declared as JSON and names none:
 * UTF-8 (what the cloud writes), read as Latin-1 only when the bytes are not
 * UTF-8, so that nothing is lost; or Latin-1 (the old HTTP default).
 */
export type DefaultCharset = "latin1" | "utf-8";

/**
 * The body's text: strict UTF-8 for JSON content types, else by the content
 * type's charset (UTF-8, Latin-1 or US-ASCII), the default charset when none
 * is named (a missing content type included). Malformed bytes in a declared
 * encoding are a `FormatException`; a content type that does not parse is no
 * error (its charset is not found, and the body is read by the default).
 */
export function decodeBodyBytes(response: ApiHttpResponse, defaultCharset: DefaultCharset = "utf-8"): string {
  const contentType = response.headers.get("content-type")?.toLowerCase() ?? "";
  const bytes = response.bodyBytes;
  if (contentType.startsWith("application/json")) return bytes.length === 0 ? "" : decodeStrict(bytes, "utf-8");
  switch (charsetOf(contentType)) {
    case "utf-8":
    case "utf8":
      return decodeStrict(bytes, "utf-8");
    case "us-ascii":
    case "ascii":
      return decodeStrict(bytes, "us-ascii");
    case "iso-8859-1":
    case "latin1":
      return decodeLatin1(bytes);
    default:
      if (defaultCharset === "utf-8") {
        try {
          return decodeStrict(bytes, "utf-8");
        } catch {
          return decodeLatin1(bytes);
        }
      }
      return decodeLatin1(bytes);
  }
}

/** The kinds `mapValueOfType` reads. */
export type ValueType = "String" | "int" | "double" | "bool" | "Object";

type ValueTypeOf<T extends ValueType> = T extends "String"
  ? string
  : T extends "int"
    ? JsonInt
    : T extends "double"
      ? number
      : T extends "bool"
        ? boolean
        : JsonValue;

/**
 * The entry under `key` of a JSON object when it has the given kind: an
 * integer only from an integer literal, a floating-point value from any JSON
 * number, "Object" any non-null value; else undefined.
 */
export function mapValueOfType<T extends ValueType>(json: unknown, key: string, type: T): ValueTypeOf<T> | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = json[key];
  switch (type) {
    case "String":
      return (typeof value === "string" ? value : undefined) as ValueTypeOf<T> | undefined;
    case "int":
      return (isJsonInt(value) ? value : undefined) as ValueTypeOf<T> | undefined;
    case "double":
      return toDouble(value) as ValueTypeOf<T> | undefined;
    case "bool":
      return (typeof value === "boolean" ? value : undefined) as ValueTypeOf<T> | undefined;
    default:
      return (value === null ? undefined : value) as ValueTypeOf<T> | undefined;
  }
}

/** The date-time under `key`: integer epoch milliseconds (UTC) or ISO-8601 text; else undefined. */
export function mapDateTime(json: unknown, key: string): ApiDateTime | undefined {
  return isJsonObject(json) ? readDateTime(json[key]) : undefined;
}

/** The JSON object under `key`, viewed as a map; else undefined. */
export function mapCastOfType<V = JsonValue>(json: unknown, key: string): Readonly<Record<string, V>> | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = json[key];
  return isJsonObject(value) ? (value as Record<string, V>) : undefined;
}
