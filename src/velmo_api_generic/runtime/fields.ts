/** The member declarations of the generated records (`t.string()`, `.required()`, `.secret()`, `.key()`) and the types derived from them. */
import type { ApiDateTime } from "./date_time";
import type { EnumMember, EnumType } from "./enum";
import type { Json, JsonInt } from "./json";
import type { ApiRecord, RecordClass, RecordType } from "./record";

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
