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
import { RequiredFieldError } from "./api_exception";
import {
  type Json,
  type JsonInt,
  type JsonObject,
  type JsonValue,
  JsonDouble,
  doubleText,
  isJsonInt,
  isJsonObject,
  jsonText,
  ownText,
  plainJson,
  toDouble,
} from "./json";

/** The mask shown in place of a secret member's value. */
export const kSecretMask = "***";

// ---------------------------------------------------------------------------
// Enumerations

/** One member of an inline enumeration: its wire value, encoded and shown as is. */
export class EnumMember<E extends string = string, W extends string = string> {
  /** Distinguishes members of different enumerations at compile time. */
  declare readonly enumName: E;
  readonly hash: number;

  constructor(
    readonly value: W,
    /** The member's name in code (`IMAGE`, `VALUE_16`). */
    readonly name: string,
    readonly enumType: EnumType,
  ) {
    this.hash = nextIdentityHash();
  }

  toJson(): W {
    return this.value;
  }

  toString(): string {
    return this.value;
  }
}

/** The decoder object of an enumeration: the member whose wire value is the text form of a JSON value. */
export class EnumTypeTransformer<M extends EnumMember> {
  constructor(
    readonly typeName: string,
    private readonly members: readonly M[],
  ) {}

  decode(data: unknown): M | undefined {
    if (data === null || data === undefined) return undefined;
    const text = jsonText(data);
    for (const member of this.members) if (member.value === text) return member;
    return undefined;
  }
}

/** An enumeration: its members in declaration order, looked up by wire value. */
export interface EnumType<M extends EnumMember = EnumMember> {
  readonly typeName: string;
  readonly values: readonly M[];
  readonly transformer: EnumTypeTransformer<M>;
  /** The member for a decoded JSON value, or undefined (never an error). */
  fromJson(data: unknown): M | undefined;
  /** The member whose wire value is `value`. */
  of(value: string): M | undefined;
}

/** How a wire value names its member. */
export type EnumNamingRule = (wireValue: string) => string;

/**
 * The naming rule of the account, general, report and service-desk packages:
 * a numeric wire value gives "VALUE_" and its digits, any other is the name.
 */
export const kValueNaming: EnumNamingRule = (wire) => (/^\d+$/.test(wire) ? `VALUE_${wire}` : wire);

/** Member names under `kValueNaming`, at the type level. */
export type ValueNamed<W extends string> = W extends `${bigint}` ? `VALUE_${W}` : W;

/** Builds an enumeration with any naming rule; the member names are not typed (see `enumOf`). */
export function defineEnumType<const E extends string, const W extends readonly string[]>(
  typeName: E,
  wireValues: W,
  naming: EnumNamingRule,
): EnumType<EnumMember<E, W[number]>> & Record<string, EnumMember<E, W[number]>> {
  const type = { typeName } as unknown as EnumType<EnumMember<E, W[number]>> & Record<string, unknown>;
  const members = wireValues.map((w) => new EnumMember<E, W[number]>(w, naming(w), type));
  const byValue = new Map(members.map((m) => [m.value, m]));
  const transformer = new EnumTypeTransformer(`${typeName}TypeTransformer`, members);
  Object.assign(type, {
    values: Object.freeze(members),
    transformer,
    fromJson: (data: unknown) => transformer.decode(data),
    of: (value: string) => byValue.get(value),
  });
  for (const member of members) {
    if (member.name in type) throw new Error(`${typeName}: the member name ${member.name} is taken`);
    type[member.name] = member;
  }
  return Object.freeze(type) as EnumType<EnumMember<E, W[number]>> & Record<string, EnumMember<E, W[number]>>;
}

/**
 * An inline enumeration of these packages, its members named by `kValueNaming`:
 *
 *     export const FileMetadataFileTypeEnum = enumOf("FileMetadataFileTypeEnum", ["IMAGE", "VIDEO", "OTHER"]);
 *     export type FileMetadataFileTypeEnum = EnumValue<typeof FileMetadataFileTypeEnum>;
 */
export function enumOf<const E extends string, const W extends readonly string[]>(
  typeName: E,
  wireValues: W,
): EnumType<EnumMember<E, W[number]>> & { readonly [K in W[number] as ValueNamed<K>]: EnumMember<E, K> } {
  return defineEnumType(typeName, wireValues, kValueNaming) as unknown as EnumType<EnumMember<E, W[number]>> & {
    readonly [K in W[number] as ValueNamed<K>]: EnumMember<E, K>;
  };
}

/** The member type of an enumeration value made by `enumOf` or `defineEnumType`. */
export type EnumValue<T> = T extends EnumType<infer M> ? M : never;

// ---------------------------------------------------------------------------
// Members

export type FieldKind =
  | "string"
  | "int"
  | "double"
  | "bool"
  | "dateTime"
  | "json"
  | "enum"
  | "record"
  | "recordList"
  | "stringList"
  | "intList"
  | "objectList"
  | "stringMap"
  | "jsonMap";

/** The runtime description of one member. */
export interface FieldSpec {
  readonly kind: FieldKind;
  readonly required: boolean;
  readonly secret: boolean;
  /** A secret left out of the text form altogether (rather than masked). */
  readonly omitted?: boolean;
  /** The JSON key, when it differs from the member name. */
  readonly key?: string;
  readonly enumType?: EnumType;
  readonly recordType?: () => RecordClass;
}

/** A member as laid out in a record class. */
export interface MemberSpec extends FieldSpec {
  readonly name: string;
  readonly key: string;
}

/**
 * A member declaration. `V` is the value type, `InitOptional` whether the
 * constructor may leave it out, `ValueOptional` whether the record may hold
 * no value for it.
 */
export class Field<V, InitOptional extends boolean, ValueOptional extends boolean> {
  declare readonly __value: V;
  declare readonly __initOptional: InitOptional;
  declare readonly __valueOptional: ValueOptional;

  constructor(readonly spec: FieldSpec) {}

  /**
   * A value that is never shown: the text form masks it, or, with "omit",
   * leaves the member out of the text form altogether.
   */
  secret(form: "mask" | "omit" = "mask"): this {
    return this.with({ secret: true, omitted: form === "omit" });
  }

  /** Read and written under another JSON key than the member name. */
  key(jsonKey: string): this {
    return this.with({ key: jsonKey });
  }

  protected with(change: Partial<FieldSpec>): this {
    const Ctor = this.constructor as new (spec: FieldSpec) => this;
    return new Ctor({ ...this.spec, ...change });
  }
}

/** A scalar, record or enumeration member: unset when the reply has no usable value. */
export class ScalarField<V, R extends boolean = false> extends Field<V, R extends true ? false : true, R extends true ? false : true> {
  /** The member must be present with a value of its kind, or the record does not decode. */
  required(): ScalarField<V, true> {
    return new ScalarField<V, true>({ ...this.spec, required: true });
  }
}

/** A list member: never unset, an empty list when the reply has no usable value. */
export class ListField<V> extends Field<V, true, false> {}

/** A map member: an empty map when optional and the reply has none; a required one must be a JSON object. */
export class MapField<V, R extends boolean = false> extends Field<V, R extends true ? false : true, false> {
  required(): MapField<V, true> {
    return new MapField<V, true>({ ...this.spec, required: true });
  }
}

const base = (kind: FieldKind, extra: Partial<FieldSpec> = {}): FieldSpec => ({ kind, required: false, secret: false, ...extra });

/** The member kinds of the generated records. */
export const t = {
  string: () => new ScalarField<string>(base("string")),
  /** A signed 64-bit integer: a `number`, or a `bigint` beyond 2^53. Only a JSON integer literal reads. */
  int: () => new ScalarField<JsonInt>(base("int")),
  /** A floating-point number: any JSON number reads, an integer as its floating-point value. */
  double: () => new ScalarField<number>(base("double")),
  bool: () => new ScalarField<boolean>(base("bool")),
  /** Integer milliseconds since the epoch (UTC) or ISO-8601 text. */
  dateTime: () => new ScalarField<ApiDateTime>(base("dateTime")),
  /** Any non-null JSON value, kept as decoded. */
  json: () => new ScalarField<Json>(base("json")),
  enum: <M extends EnumMember>(type: EnumType<M>) => new ScalarField<M>(base("enum", { enumType: type })),
  record: <T extends ApiRecord>(type: () => RecordType<T>) => new ScalarField<T>(base("record", { recordType: type as unknown as () => RecordClass })),
  /** A list of records of one class; elements that are not JSON objects are left out. */
  list: <T extends ApiRecord>(type: () => RecordType<T>) => new ListField<readonly T[]>(base("recordList", { recordType: type as unknown as () => RecordClass })),
  stringList: () => new ListField<readonly string[]>(base("stringList")),
  intList: () => new ListField<readonly JsonInt[]>(base("intList")),
  /** A list of JSON objects; anything but an array (or nothing) is a type error. */
  objectList: () => new ListField<readonly Readonly<Record<string, Json>>[]>(base("objectList")),
  stringMap: () => new MapField<Readonly<Record<string, string>>>(base("stringMap")),
  jsonMap: () => new MapField<Readonly<Record<string, Json>>>(base("jsonMap")),
};

type AnyField = Field<unknown, boolean, boolean>;
export type FieldsDecl = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer V, boolean, infer VO> ? (VO extends true ? V | undefined : V) : never;
type InitRequiredKeys<F extends FieldsDecl> = { [K in keyof F]: F[K] extends Field<unknown, false, boolean> ? K : never }[keyof F];

/** The members of a record built from declarations `F`. */
export type RecordFields<F extends FieldsDecl> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/** The constructor argument: required members must be given, the rest may be left out. */
export type RecordInit<F extends FieldsDecl> = { [K in InitRequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, InitRequiredKeys<F>>]?: ValueOf<F[K]> | null;
};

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

let identityCounter = 0x2545f491;
function nextIdentityHash(): number {
  identityCounter = (Math.imul(identityCounter, 0x9e3779b1) + 0x7f4a7c15) | 0;
  return identityCounter;
}
const identityHashes = new WeakMap<object, number>();
function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) identityHashes.set(value, (hash = nextIdentityHash()));
  return hash;
}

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

