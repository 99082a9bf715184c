/**
 * The cloud client's JSON reader and writer.
 *
 * The model conventions tell a JSON number written as an integer (`5`) from one
 * written with a fraction or an exponent (`5.0`, `5e0`), and cloud ids are
 * 64-bit integers that may exceed 2^53. `JSON.parse` loses both, so replies
 * are decoded here:
 * - an integer literal becomes a `number` when it is a safe integer and a
 *   `bigint` otherwise, so no digit is ever lost;
 * - a fraction or exponent literal becomes a `number`, except that a whole
 *   value (`5.0`, `1e3`) becomes a `JsonDouble`, so that it stays apart from
 *   the integer of the same value (`Number.isInteger` already tells `2.5`
 *   from an integer).
 *
 * Most replies contain neither kind of literal; for them the native
 * `JSON.parse` gives exactly the same values, and a cheap scan picks it.
 */

/** A JSON number written with a fraction or an exponent whose value is whole (`5.0`, `1e3`). */
export class JsonDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return doubleText(this.value);
  }
}

/** A JSON integer: a safe integer as `number`, a larger one as `bigint`. */
export type JsonInt = number | bigint;

/** A decoded JSON value as the records see it (whole floating-point values still marked). */
export type JsonValue = null | boolean | number | bigint | string | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON value as handed to app code: numbers plain (`bigint` only beyond 2^53). */
export type Json = null | boolean | number | bigint | string | Json[] | { [key: string]: Json };

/** The reader's error for text that is not JSON (and the runtime's other format errors). */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
    readonly offset?: number,
  ) {
    super(message);
    this.name = "FormatException";
  }
  override toString(): string {
    return `FormatException: ${this.message}${this.offset === undefined ? "" : ` (at offset ${this.offset})`}`;
  }
}

/** The deepest nesting of arrays and objects a reply may have, on either path. */
export const kMaxDepth = 512;

/** A number literal that `JSON.parse` does not read exactly, and where it sits in the document. */
interface InexactLiteral {
  /** Member names and list indices from the root to the literal. */
  readonly path: readonly (string | number)[];
  readonly literal: string;
  /** A later member of the same name replaced the member that holds it (the last one wins, as with JSON.parse). */
  stale: boolean;
}

// The scan's stack of open containers: list or object, the list index, the object's current member name.
const kList = 1;
const frameKind = new Uint8Array(kMaxDepth + 1);
const frameIndex = new Int32Array(kMaxDepth + 1);
const frameKeyStart = new Int32Array(kMaxDepth + 1);
const frameKeyEnd = new Int32Array(kMaxDepth + 1);
/** Per open object: the literals found inside each of its members so far, by member name (absent while none). */
const frameLiterals: (Map<string, InexactLiteral[]> | undefined)[] = [];

/**
 * Finds the number literals that `JSON.parse` would not decode exactly: one
 * with an exponent, one with a fraction of zeros, or one of 16 digits and more
 * (a literal of fewer significant digits that is not whole never reads as a
 * whole value, nor beyond 2^53), each with its path. Only number tokens count:
 * strings are skipped whole (with `indexOf`, so the scan costs little next to
 * the parse), so date-times ("T08:00:00.000Z"), MAC addresses and ICCIDs in
 * strings are no such literals. A member named again later in its object makes
 * the literals of the earlier one stale. Nesting deeper than `kMaxDepth` fails
 * here, so every path refuses it alike. Malformed text is left to `JSON.parse`
 * to refuse.
 */
function inexactLiterals(text: string): InexactLiteral[] {
  const found: InexactLiteral[] = [];
  const n = text.length;
  let i = 0;
  let depth = 0;
  let expectKey = false;
  const keyAt = (d: number): string => {
    const key = text.slice(frameKeyStart[d], frameKeyEnd[d]);
    return key.includes("\\") ? (JSON.parse(`"${key}"`) as string) : key;
  };
  const record = (literal: string): void => {
    const path: (string | number)[] = [];
    const entry: InexactLiteral = { path, literal, stale: false };
    for (let d = 1; d <= depth; d++) {
      if (frameKind[d] === kList) {
        path.push(frameIndex[d]!);
        continue;
      }
      const key = keyAt(d);
      path.push(key);
      const byKey = (frameLiterals[d] ??= new Map<string, InexactLiteral[]>());
      const list = byKey.get(key);
      if (list) list.push(entry);
      else byKey.set(key, [entry]);
    }
    found.push(entry);
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return found;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c /* \ */) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (expectKey) {
        frameKeyStart[depth] = i + 1;
        frameKeyEnd[depth] = end;
        expectKey = false;
        const byKey = frameLiterals[depth];
        if (byKey !== undefined) {
          const key = keyAt(depth);
          for (const earlier of byKey.get(key) ?? []) earlier.stale = true;
          byKey.delete(key);
        }
      }
      i = end + 1;
      continue;
    }
    if (c === 0x2c /* , */) {
      if (frameKind[depth] === kList) frameIndex[depth]!++;
      else expectKey = true;
      i++;
      continue;
    }
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > kMaxDepth) throw new FormatException("JSON nested too deeply", text, i);
      frameKind[depth] = c === 0x5b ? kList : 0;
      frameIndex[depth] = 0;
      frameLiterals[depth] = undefined;
      expectKey = c === 0x7b;
      i++;
      continue;
    }
    if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      if (depth > 0) depth--;
      i++;
      continue;
    }
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let digits = 0;
      let fraction = false;
      let wholeFraction = true;
      let exponent = false;
      if (c === 0x2d) i++;
      for (; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) {
          if (!exponent) digits++;
          if (fraction && !exponent && d !== 0x30) wholeFraction = false;
        } else if (d === 0x2e /* . */) fraction = true;
        else if (d === 0x65 || d === 0x45 /* e E */) exponent = true;
        else if (!(exponent && (d === 0x2b || d === 0x2d))) break;
      }
      if (exponent || digits >= 16 || (fraction && wholeFraction)) record(text.slice(start, i));
      continue;
    }
    i++;
  }
  return found;
}

/** The exact value of a number literal: an integer beyond 2^53 as `bigint`, a whole floating-point value as `JsonDouble`. */
function exactNumber(literal: string): number | bigint | JsonDouble {
  const value = Number(literal);
  if (!/[.eE]/.test(literal)) return Number.isSafeInteger(value) ? value : BigInt(literal);
  return Number.isInteger(value) ? new JsonDouble(value) : value;
}

/**
 * Decodes JSON text; fails with a `FormatException` when it is not JSON. The
 * native reader reads the document; the few literals it cannot read exactly
 * are then put in their places with their exact values.
 */
export function decodeJson(text: string): JsonValue {
  const inexact = inexactLiterals(text);
  let tree: JsonValue;
  try {
    tree = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : "Invalid JSON", text);
  }
  for (const { path, literal, stale } of inexact) {
    if (path.length === 0) return exactNumber(literal);
    // A member named twice keeps its last value, as with JSON.parse: a literal of an earlier one is not put back.
    if (stale) continue;
    let holder = tree as Record<string | number, JsonValue>;
    for (let k = 0; k < path.length - 1; k++) holder = holder[path[k]!] as Record<string | number, JsonValue>;
    holder[path[path.length - 1]!] = exactNumber(literal);
  }
  return tree;
}

/** Decodes JSON text with the exact reader alone (what `decodeJson` falls back to). */
export function decodeJsonExact(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail("Unexpected character after the JSON value");
    return value;
  }

  private fail(message: string): never {
    throw new FormatException(message, this.text, this.pos);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.parseObject();
      case 0x5b /* [ */:
        return this.parseArray();
      case 0x22 /* " */:
        return this.parseString();
      case 0x74 /* t */:
        return this.literal("true", true);
      case 0x66 /* f */:
        return this.literal("false", false);
      case 0x6e /* n */:
        return this.literal("null", null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        return this.fail(Number.isNaN(c) ? "Unexpected end of input" : "Unexpected character");
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("Unexpected character");
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > kMaxDepth) this.fail("JSON nested too deeply");
  }

  private parseObject(): JsonObject {
    this.enter();
    this.pos++; // {
    const object: JsonObject = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return object;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail("Expected a property name");
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
      // A key named __proto__ is an ordinary member, as with JSON.parse.
      if (key === "__proto__") Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      else object[key] = value;
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) {
        this.skipWhitespace();
        continue;
      }
      if (c === 0x7d) break;
      this.pos--;
      this.fail("Expected ',' or '}'");
    }
    this.depth--;
    return object;
  }

  private parseArray(): JsonValue[] {
    this.enter();
    this.pos++; // [
    const array: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      this.depth--;
      return array;
    }
    for (;;) {
      array.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) {
        this.skipWhitespace();
        continue;
      }
      if (c === 0x5d) break;
      this.pos--;
      this.fail("Expected ',' or ']'");
    }
    this.depth--;
    return array;
  }

  private parseString(): string {
    const text = this.text;
    const start = ++this.pos; // after the opening quote
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c) break;
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? "Unterminated string" : "Control character in string");
      }
      pos++;
    }
    // Escapes: build the rest piece by piece.
    let out = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out;
      }
      if (c === 0x5c) {
        const e = text.charCodeAt(pos + 1);
        pos += 2;
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += "\\";
            break;
          case 0x2f:
            out += "/";
            break;
          case 0x62:
            out += "\b";
            break;
          case 0x66:
            out += "\f";
            break;
          case 0x6e:
            out += "\n";
            break;
          case 0x72:
            out += "\r";
            break;
          case 0x74:
            out += "\t";
            break;
          case 0x75: {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail("Invalid unicode escape");
            }
            out += String.fromCharCode(Number.parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            this.pos = pos - 1;
            this.fail("Invalid escape");
        }
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? "Unterminated string" : "Control character in string");
      }
      const run = pos;
      while (pos < text.length) {
        const d = text.charCodeAt(pos);
        if (d === 0x22 || d === 0x5c || d < 0x20) break;
        pos++;
      }
      out += text.slice(run, pos);
    }
  }

  private parseNumber(): number | bigint | JsonDouble {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const digit = (c: number) => c >= 0x30 && c <= 0x39;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const first = text.charCodeAt(pos);
    if (first === 0x30) pos++;
    else if (digit(first)) while (digit(text.charCodeAt(pos))) pos++;
    else {
      this.pos = pos;
      this.fail("Invalid number");
    }
    let integer = true;
    if (text.charCodeAt(pos) === 0x2e) {
      integer = false;
      pos++;
      if (!digit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail("Invalid number");
      }
      while (digit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (!digit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail("Invalid number");
      }
      while (digit(text.charCodeAt(pos))) pos++;
    }
    this.pos = pos;
    const literal = text.slice(start, pos);
    const value = Number(literal);
    if (integer) return Number.isSafeInteger(value) ? value : BigInt(literal);
    return Number.isInteger(value) ? new JsonDouble(value) : value;
  }
}

/** Whether a decoded value is a JSON integer. */
export function isJsonInt(value: unknown): value is JsonInt {
  return typeof value === "bigint" || (typeof value === "number" && Number.isInteger(value));
}

/** Whether a value is a JSON object as the reader makes them (not an array, a record or null). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Any JSON number as a floating-point value, else undefined. */
export function toDouble(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === "bigint") return Number(value);
  return undefined;
}

/**
 * Turns a decoded subtree into the plain form handed to app code: whole
 * floating-point values become plain numbers. Works in place, so the
 * objects and arrays stay the ones the reader made.
 */
export function plainJson(value: JsonValue): Json {
  if (value instanceof JsonDouble) return value.value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i]!;
      if (typeof item === "object" && item !== null) value[i] = plainJson(item);
    }
    return value as Json;
  }
  if (typeof value === "object" && value !== null) {
    for (const key of Object.keys(value)) {
      const item = value[key]!;
      if (typeof item === "object" && item !== null) value[key] = plainJson(item);
    }
  }
  return value as Json;
}

/** A floating-point value in its shortest text that reads back, with ".0" when whole. */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? "-0" : String(value)}.0`;
  return String(value);
}

/**
 * Encodes a value as JSON text. Objects with a `toJson` method (records,
 * enumeration members) are written through it; `bigint` is written with all
 * its digits. A value JSON cannot carry (a non-finite number, a function, a
 * symbol) is refused with a TypeError, as a programming fault.
 */
export function encodeJson(value: unknown): string {
  return encode(value, 0);
}

function encode(value: unknown, depth: number): string {
  if (depth > kMaxDepth) throw new TypeError("Value nested too deeply to encode");
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return value ? "true" : "false";
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot carry the number ${value}`);
      return String(value);
    case "bigint":
      return value.toString();
    case "object":
      break;
    default:
      throw new TypeError(`JSON cannot carry a ${typeof value}`);
  }
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (Array.isArray(value)) return `[${value.map((item) => encode(item, depth + 1)).join(",")}]`;
  const withToJson = value as { toJson?: () => unknown };
  if (typeof withToJson.toJson === "function") return encode(withToJson.toJson(), depth + 1);
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${JSON.stringify(String(k))}:${encode(v, depth + 1)}`);
    return `{${parts.join(",")}}`;
  }
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    parts.push(`${JSON.stringify(key)}:${encode((value as Record<string, unknown>)[key], depth + 1)}`);
  }
  return `{${parts.join(",")}}`;
}

/**
 * The plain text form of a decoded value, as diagnostics and the type-name
 * conversions show it: strings verbatim, numbers in decimal, lists as
 * "[a, b]" and objects as "{key: value}".
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(", ")}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${k}: ${jsonText(value[k])}`)
      .join(", ")}}`;
  }
  return ownText(value);
}

/** A value's own text form (its `toString`), for values that are not JSON. */
export function ownText(value: unknown): string {
  return String(value);
}
