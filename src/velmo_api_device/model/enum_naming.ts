/**
 * The device package's inline enumerations. Their members are named after
 * their wire values: an identifier is its own name (`IMAGE`, `uint8`), with an
 * underscore after a word the generated code cannot use as a name (`bool_`);
 * a non-negative number is `number` and its digits (`number4`), a negative
 * one `numberMinus` and the digits of its magnitude (`numberMinus2`).
 */
import { type EnumMember, type EnumNamingRule, type EnumType, defineEnumType } from "@velmo_api_generic/runtime";

/** Wire values that would clash with a type or keyword as a member name. */
const kReservedWords = [
  "bool",
  "int",
  "double",
  "num",
  "String",
  "Object",
  "dynamic",
  "void",
  "null",
  "true",
  "false",
  "class",
  "enum",
  "default",
  "switch",
  "case",
  "new",
  "this",
  "super",
  "var",
  "const",
  "final",
  "in",
  "is",
  "if",
  "else",
  "for",
  "while",
  "do",
  "return",
] as const;
type ReservedWord = (typeof kReservedWords)[number];
const kReserved: ReadonlySet<string> = new Set(kReservedWords);

/** The member name of a wire value, at the type level. */
export type NumberNamed<W extends string> = W extends `-${infer D extends `${bigint}`}`
  ? `numberMinus${D}`
  : W extends `${bigint}`
    ? `number${W}`
    : W extends ReservedWord
      ? `${W}_`
      : W;

/** The device package's naming rule. */
export const kNumberNaming: EnumNamingRule = (wire) => {
  if (/^-\d+$/.test(wire)) return `numberMinus${wire.slice(1)}`;
  if (/^\d+$/.test(wire)) return `number${wire}`;
  return kReserved.has(wire) ? `${wire}_` : wire;
};

/**
 * An inline enumeration of the device package:
 *
 *     export const SimCardDetailDtoStatusEnum = deviceEnum("SimCardDetailDtoStatusEnum", ["0", "1"]);
 *     SimCardDetailDtoStatusEnum.number0
 */
export function deviceEnum<const E extends string, const W extends readonly string[]>(
  typeName: E,
  wireValues: W,
): EnumType<EnumMember<E, W[number]>> & { readonly [K in W[number] as NumberNamed<K>]: EnumMember<E, K> } {
  return defineEnumType(typeName, wireValues, kNumberNaming) as unknown as EnumType<EnumMember<E, W[number]>> & {
    readonly [K in W[number] as NumberNamed<K>]: EnumMember<E, K>;
  };
}
