/** The inline enumerations of the generated records: members, their decoder objects and the naming rules. */
import { nextIdentityHash } from "./identity_hash";
import { jsonText } from "./json";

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
