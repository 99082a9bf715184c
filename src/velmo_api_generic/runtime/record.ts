/**
 * The records of the generated cloud API packages, built from declarations.
 *
 * A record class is declared once, as data: its type name and its members in
 * order, each with a kind, a required flag, its JSON key when that differs
 * from the member name, and whether its value is a secret:
 *
 *     export class AccessTokenDto extends apiRecord("AccessTokenDto", {
 *       accessToken: t.string().secret(),
 *       refreshToken: t.string().secret(),
 *       expiresIn: t.int(),
 *     }) {}
 *
 * Everything else (decoding, encoding, text form, equality, hash) is done here,
 * once, by the member's kind. The class is a real class: `instanceof`, the
 * exact-class equality and the type-name dispatch of the packages work on it.
 * A subclass that narrows a member's type (a record that nests itself) uses
 * `declare`, never a field initializer.
 */
import { ApiDateTime, readDateTime } from "./date_time";
import { identityHash } from "./identity_hash";
import { RequiredFieldError } from "./api_exception";
import { EnumMember } from "./enum";
import type { FieldSpec, FieldsDecl, MemberSpec, RecordFields, RecordInit } from "./fields";
import {
  type Json,
  type JsonInt,
  type JsonObject,
  type JsonValue,
  JsonDouble,
  doubleText,
  isJsonInt,
  isJsonObject,
  ownText,
  plainJson,
  toDouble,
} from "./json";

/** The mask shown in place of a secret member's value. */
export const kSecretMask = "***";

// ---------------------------------------------------------------------------
// Records

/** A record class as a type argument: what its instances are and its type name. */
export interface RecordType<T extends ApiRecord = ApiRecord> {
  new (init: never): T;
  readonly typeName: string;
}

/** A record class, as the dispatch and the member kinds see it. */
export interface RecordClass<T extends ApiRecord = ApiRecord> extends RecordType<T> {
  readonly members: readonly MemberSpec[];
  fromJson(value: unknown): T | undefined;
  listFromJson(value: unknown): readonly T[];
}

const kEmptyList: readonly never[] = Object.freeze([]);
const kEmptyMap: Readonly<Record<string, never>> = Object.freeze({});


/** The base of every generated record. */
export abstract class ApiRecord {
  /** Decodes a record of this class from a decoded JSON value; undefined when it is not a JSON object. */
  static fromJson<T extends ApiRecord>(this: RecordType<T>, value: unknown): T | undefined {
    if (!isJsonObject(value)) return undefined;
    // The record reads its members straight from the JSON object: no intermediate object of members.
    return new this(new JsonSource(value) as never);
  }

  /** Decodes a JSON array of records; elements that are not JSON objects are left out. */
  static listFromJson<T extends ApiRecord>(this: RecordType<T>, value: unknown): readonly T[] {
    if (!Array.isArray(value)) return kEmptyList;
    const type = this as unknown as RecordClass<T>;
    const out: T[] = [];
    for (const item of value) {
      const record = type.fromJson(item);
      if (record !== undefined) out.push(record);
    }
    return Object.freeze(out);
  }

  private get recordClass(): RecordClass {
    return this.constructor as RecordClass;
  }

  /** A JSON object with every member's key, in declaration order; unset members as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const member of this.recordClass.members) out[member.key] = writeValue(member, self[member.name]);
    return out;
  }

  /**
   * What `JSON.stringify` (a log line, a debugger) sees: the JSON object with
   * secrets masked. Requests are encoded with `encodeJson`, never with this.
   */
  toJSON(): Record<string, unknown> {
    const out = this.toJson();
    const self = this as unknown as Record<string, unknown>;
    for (const member of this.recordClass.members) {
      if (member.secret && self[member.name] !== undefined && self[member.name] !== null) out[member.key] = kSecretMask;
    }
    return out;
  }

  /** "TypeName[member=value, ...]", secrets masked or left out. */
  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const type = this.recordClass;
    const parts = type.members.filter((m) => !m.omitted).map((m) => {
      const value = self[m.name];
      return `${m.name}=${m.secret && value !== undefined && value !== null ? kSecretMask : memberText(m, value)}`;
    });
    return `${type.typeName}[${parts.join(", ")}]`;
  }

  /** Same class and equal members; lists and maps only when they are the same objects. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || typeof other !== "object" || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as Record<string, unknown>;
    for (const member of this.recordClass.members) if (!valuesEqual(member, a[member.name], b[member.name])) return false;
    return true;
  }

  /** The sum of the members' hashes (32-bit wrapping), consistent with `equals`. */
  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    let hash = 0;
    for (const member of this.recordClass.members) hash = (hash + valueHash(member, self[member.name])) | 0;
    return hash;
  }
}

/** The constructor made for declarations `F`, to be extended by the named class. */
export interface RecordConstructor<F extends FieldsDecl> {
  new (init: RecordInit<F>): ApiRecord & RecordFields<F>;
  readonly typeName: string;
  readonly members: readonly MemberSpec[];
  fromJson<T extends ApiRecord>(this: RecordType<T>, value: unknown): T | undefined;
  listFromJson<T extends ApiRecord>(this: RecordType<T>, value: unknown): readonly T[];
}

/** Builds the base class of a record from its type name and member declarations (see the file comment). */
export function apiRecord<const F extends FieldsDecl>(typeName: string, fields: F): RecordConstructor<F> {
  const members: MemberSpec[] = Object.entries(fields).map(([name, field]) => ({ ...field.spec, name, key: field.spec.key ?? name }));
  const defaults = members.map(defaultValue);

  const Base = class extends ApiRecord {
    static readonly typeName = typeName;
    static readonly members: readonly MemberSpec[] = Object.freeze(members);

    constructor(init: Record<string, unknown> | JsonSource) {
      super();
      const self = this as unknown as Record<string, unknown>;
      if (init instanceof JsonSource) {
        const json = init.json;
        for (let i = 0; i < members.length; i++) {
          const member = members[i]!;
          const value = readMember(typeName, member, json[member.key]);
          self[member.name] = value === undefined || value === null ? defaults[i] : value;
        }
        return;
      }
      for (let i = 0; i < members.length; i++) {
        const name = members[i]!.name;
        const value = init[name];
        self[name] = value === undefined || value === null ? defaults[i] : value;
      }
    }
  };
  Object.defineProperty(Base, "name", { value: `${typeName}Base` });
  return Base as unknown as RecordConstructor<F>;
}

/** The JSON object a record is decoded from, handed to its constructor by `fromJson`. */
class JsonSource {
  constructor(readonly json: JsonObject) {}
}

function defaultValue(member: MemberSpec): unknown {
  switch (member.kind) {
    case "recordList":
    case "stringList":
    case "intList":
    case "objectList":
      return kEmptyList;
    case "stringMap":
    case "jsonMap":
      return member.required ? undefined : kEmptyMap;
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------
// Reading, by kind

function readMember(typeName: string, member: MemberSpec, raw: JsonValue | undefined): unknown {
  const value = readValue(typeName, member, raw);
  if (value === undefined && member.required) throw new RequiredFieldError(typeName, member.key);
  return value;
}

function elementsOf(typeName: string, member: MemberSpec, raw: JsonValue[], ok: (v: JsonValue) => boolean, what: string): JsonValue[] {
  for (const item of raw) {
    if (!ok(item)) throw new TypeError(`${typeName}.${member.key}: an element is not ${what}`);
  }
  return raw;
}

function readValue(typeName: string, member: MemberSpec, raw: JsonValue | undefined): unknown {
  switch (member.kind) {
    case "string":
      return typeof raw === "string" ? raw : undefined;
    case "int":
      return isJsonInt(raw) ? raw : undefined;
    case "double":
      return toDouble(raw);
    case "bool":
      return typeof raw === "boolean" ? raw : undefined;
    case "dateTime":
      return readDateTime(raw);
    case "json":
      return raw === null || raw === undefined ? undefined : plainJson(raw);
    case "enum":
      return member.enumType!.fromJson(raw);
    case "record":
      return member.recordType!().fromJson(raw);
    case "recordList":
      return member.recordType!().listFromJson(raw);
    case "stringList":
      return Array.isArray(raw) ? Object.freeze(elementsOf(typeName, member, raw, (v) => typeof v === "string", "a string")) : undefined;
    case "intList":
      return Array.isArray(raw) ? Object.freeze(elementsOf(typeName, member, raw, isJsonInt, "an integer")) : undefined;
    case "objectList":
      if (raw === null || raw === undefined) return undefined;
      if (!Array.isArray(raw)) throw new TypeError(`${typeName}.${member.key}: not a list of JSON objects`);
      return Object.freeze(plainJson(elementsOf(typeName, member, raw, isJsonObject, "a JSON object")) as Json[]);
    case "stringMap":
      if (!isJsonObject(raw)) return undefined;
      for (const key of Object.keys(raw)) {
        if (typeof raw[key] !== "string") throw new TypeError(`${typeName}.${member.key}: the value of "${key}" is not a string`);
      }
      return raw;
    case "jsonMap":
      return isJsonObject(raw) ? plainJson(raw) : undefined;
  }
}

/**
 * A date-time member: integer milliseconds since the epoch in UTC (a RangeError
 * beyond the representable range), or ISO-8601 text (unreadable text is unset).
 */
// ---------------------------------------------------------------------------
// Writing, showing, comparing and hashing, by kind

function writeValue(member: MemberSpec, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (member.kind) {
    case "dateTime":
      return value instanceof ApiDateTime ? value.toIso8601Utc() : (value as Date).toISOString();
    case "enum":
      return (value as EnumMember).value;
    default:
      return value;
  }
}

/** The text of a member value in a record's text form. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return Number.isInteger(value) ? String(value) : doubleText(value);
    case "bigint":
    case "boolean":
      return String(value);
    default:
      break;
  }
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (value instanceof ApiRecord || value instanceof EnumMember || value instanceof ApiDateTime) return value.toString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${k}: ${valueText(value[k])}`)
      .join(", ")}}`;
  }
  return ownText(value);
}

/** The text of one member by kind: a floating-point member always with its fraction ("30.0"). */
export function memberText(member: FieldSpec, value: unknown): string {
  if (member.kind === "double" && typeof value === "number") return doubleText(value);
  return valueText(value);
}

function intEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === typeof b) return false;
  return BigInt(a as JsonInt) === BigInt(b as JsonInt);
}

function valuesEqual(member: MemberSpec, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  switch (member.kind) {
    case "int":
      return intEqual(a, b);
    case "dateTime":
      return a instanceof Date && b instanceof Date && asDateTime(a).isSameAs(asDateTime(b));
    case "record":
      return (a as ApiRecord).equals(b);
    default:
      // strings, numbers, booleans by value; enumeration members, lists, maps and JSON objects by identity
      return false;
  }
}

/** A plain `Date` given by app code counts as a UTC instant. */
function asDateTime(value: Date): ApiDateTime {
  return value instanceof ApiDateTime ? value : new ApiDateTime(value.getTime(), true);
}

function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

const float64 = new Float64Array(1);
const float64Words = new Int32Array(float64.buffer);
function doubleHash(value: number): number {
  float64[0] = value === 0 ? 0 : value; // 0 and -0 are equal
  return (float64Words[0]! ^ float64Words[1]!) | 0;
}

/** The hash of an integer, the same for a `number` and a `bigint` of one value. */
export function intHash(value: JsonInt): number {
  if (typeof value === "number" && value === (value | 0)) return value;
  const big = BigInt(value);
  const low = Number(BigInt.asIntN(32, big));
  const high = Number(BigInt.asIntN(32, big >> 32n));
  return (low ^ Math.imul(high, 0x5bd1e995)) | 0;
}

function valueHash(member: MemberSpec, value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (member.kind) {
    case "string":
      return stringHash(value as string);
    case "int":
      return intHash(value as JsonInt);
    case "double":
      return doubleHash(value as number);
    case "bool":
      return value ? 1231 : 1237;
    case "dateTime": {
      const d = asDateTime(value as Date);
      return (intHash(d.getTime()) + d.microsecond + (d.isUtc ? 1 : 0)) | 0;
    }
    case "enum":
      return (value as EnumMember).hash;
    case "record":
      return (value as ApiRecord).hashCode();
    case "json":
      return jsonValueHash(value);
    default:
      return identityHash(value);
  }
}

function jsonValueHash(value: unknown): number {
  switch (typeof value) {
    case "string":
      return stringHash(value);
    case "number":
      return Number.isInteger(value) ? intHash(value) : doubleHash(value);
    case "bigint":
      return intHash(value);
    case "boolean":
      return value ? 1231 : 1237;
    default:
      return identityHash(value as object);
  }
}

