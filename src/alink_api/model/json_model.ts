/*
 * Readers and writers of the IoT platform's JSON records. A record is
 * declared once as a list of fields (key and kind, in the writer's order);
 * `model` builds its reader, which checks every present value's JSON type and
 * fails with a TypeError naming the record and key, and its writer, which
 * emits every key, absent values as null.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** How one field is read from and written to JSON. */
export interface Field<T, R extends boolean = boolean> {
  readonly kind: string;
  readonly required: R;
  /** Present when a missing value reads as this default instead of absent. */
  readonly fallback?: () => T;
  read(value: unknown, where: string): T;
  write(value: T): unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, boolean>;
export type Schema = Record<string, AnyField>;

type FieldType<F> = F extends Field<infer T, boolean> ? T : never;
type RequiredKeys<S extends Schema> = { [K in keyof S]: S[K]["required"] extends true ? K : S[K]["fallback"] extends () => unknown ? K : never }[keyof S];
type OptionalKeys<S extends Schema> = Exclude<keyof S, RequiredKeys<S>>;

/** The record type a schema describes: required and defaulted fields are always present. */
export type ModelOf<S extends Schema> = { -readonly [K in RequiredKeys<S>]: FieldType<S[K]> } & {
  -readonly [K in OptionalKeys<S>]?: FieldType<S[K]>;
};

function typeError(where: string, expected: string, value: unknown): TypeError {
  const got = value === null ? "null" : Array.isArray(value) ? "list" : typeof value;
  return new TypeError(`${where}: expected ${expected}, got ${got}`);
}

function simple<T>(kind: string, check: (v: unknown) => boolean, convert: (v: unknown) => T = (v) => v as T): Field<T, false> {
  return {
    kind,
    required: false,
    read(value, where) {
      if (!check(value)) throw typeError(where, kind, value);
      return convert(value);
    },
    write: (value) => value,
  };
}

export const text = simple<string>("text", (v) => typeof v === "string");
/** Any JSON number, truncated towards zero. */
export const int = simple<number>("integer", (v) => typeof v === "number" && Number.isFinite(v), (v) => Math.trunc(v as number));
export const double = simple<number>("number", (v) => typeof v === "number" && Number.isFinite(v));
export const bool = simple<boolean>("boolean", (v) => typeof v === "boolean");
export const json = simple<JsonObject>("object", isJsonObject);
export const list = simple<unknown[]>("list", Array.isArray);
export const anyValue = simple<unknown>("any value", () => true);
export const textList = simple<string[]>("list of text", (v) => Array.isArray(v) && v.every((e) => typeof e === "string"));
export const intList = simple<number[]>(
  "list of integers",
  (v) => Array.isArray(v) && v.every((e) => typeof e === "number" && Number.isFinite(e)),
  (v) => (v as number[]).map(Math.trunc),
);

/** A record's reader and writer. */
export interface Model<T> {
  readonly name: string;
  readonly fromJson: (json: JsonObject) => T;
  readonly toJson: (value: T) => JsonObject;
}

/** A nested record. */
export function objectOf<T>(model: Model<T>): Field<T, false> {
  return {
    kind: model.name,
    required: false,
    read(value, where) {
      if (!isJsonObject(value)) throw typeError(where, `${model.name} object`, value);
      return model.fromJson(value);
    },
    write: (value) => model.toJson(value),
  };
}

/** A list of records; every element must be an object. */
export function listOf<T>(model: Model<T>): Field<T[], false> {
  return {
    kind: `list of ${model.name}`,
    required: false,
    read(value, where) {
      if (!Array.isArray(value)) throw typeError(where, `list of ${model.name}`, value);
      return value.map((element, i) => {
        if (!isJsonObject(element)) throw typeError(`${where}[${i}]`, `${model.name} object`, element);
        return model.fromJson(element);
      });
    },
    write: (value) => value.map((v) => model.toJson(v)),
  };
}

/** A field whose absence (or null) fails the whole record. */
export function required<T>(field: Field<T, boolean>): Field<T, true> {
  return { ...field, required: true };
}

/** A field that is never null: a missing value reads as `fallback` (a wrong type still fails). */
export function orDefault<T>(field: Field<T, boolean>, fallback: () => T): Field<T, false> & { fallback: () => T } {
  return { ...field, required: false, fallback };
}

/** Builds the reader and writer of a record declared by `schema` (keys in the writer's order). */
export function model<S extends Schema>(name: string, schema: S): Model<ModelOf<S>> & { readonly schema: S } {
  const entries = Object.entries(schema);
  return {
    name,
    schema,
    fromJson: (source: JsonObject): ModelOf<S> => {
      const out: JsonObject = {};
      for (const [key, field] of entries) {
        const value = source[key];
        if (value === undefined || value === null) {
          if (field.required) throw new TypeError(`${name}.${key} is required`);
          if (field.fallback) out[key] = field.fallback();
          continue;
        }
        out[key] = field.read(value, `${name}.${key}`);
      }
      return out as ModelOf<S>;
    },
    toJson: (value: ModelOf<S>): JsonObject => {
      const out: JsonObject = {};
      const record = value as JsonObject;
      for (const [key, field] of entries) {
        const v = record[key];
        out[key] = v === undefined || v === null ? null : field.write(v);
      }
      return out;
    },
  };
}

/** A record without fields: any object reads as an empty record and writes as {}. */
export function emptyModel(name: string): Model<Record<string, never>> {
  return { name, fromJson: () => ({}), toJson: () => ({}) };
}

/** Null-to-default conversion of values that must never be null. */
export const BaseRunTypeUtils = {
  /**
   * `value` as `type`; a null (or undefined) value gives the type's default
   * ("" , 0, 0.0, {} or false). A value of another type fails with a TypeError.
   */
  setValue<K extends keyof RunTypes>(type: K, value: unknown): RunTypes[K] {
    const defaults: { [T in keyof RunTypes]: () => RunTypes[T] } = {
      text: () => "",
      int: () => 0,
      double: () => 0,
      map: () => ({}),
      bool: () => false,
    };
    if (value === null || value === undefined) return defaults[type]();
    const ok =
      (type === "text" && typeof value === "string") ||
      ((type === "int" || type === "double") && typeof value === "number") ||
      (type === "map" && isJsonObject(value)) ||
      (type === "bool" && typeof value === "boolean");
    if (!ok) throw typeError(`setValue<${type}>`, type, value);
    return (type === "int" ? Math.trunc(value as number) : value) as RunTypes[K];
  },
};

interface RunTypes {
  text: string;
  int: number;
  double: number;
  map: JsonObject;
  bool: boolean;
}
