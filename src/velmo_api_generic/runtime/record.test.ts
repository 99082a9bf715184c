/*
 * Checks record classes built by `apiRecord` against real JSON text and hand-built values. Most
 * cases pass text through `decodeJson` and `fromJson`, then look at the members, at `encodeJson`
 * output, at the text form, or at `equals` and `hashCode`. `Sample` holds optional members,
 * `Required` mostly required ones, and `Inner` is the nested record in both. The enumeration cases
 * cover member naming and lookup by wire value, and the last block covers nesting depth. The cases
 * share only fixtures that they do not modify, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { RequiredFieldError } from "./api_exception";
import { ApiDateTime } from "./date_time";
import { FormatException, decodeJson, encodeJson, kMaxDepth } from "./json";
import { type EnumMember, defineEnumType, enumOf } from "./enum";
import { t } from "./fields";
import { ApiRecord, apiRecord, kSecretMask } from "./record";

/**
 * Wire values made of digits matter here: they need a generated member name such as `VALUE_16`,
 * and a reply may carry them as a number or as a string.
 */
const Color = enumOf("SampleColorEnum", ["RED", "0", "16"]);

class Inner extends apiRecord("Inner", { name: t.string().required() }) {}
/**
 * Same members as `Inner` but a separate class, so an equality that looked only at members would
 * wrongly accept the pair.
 */
class InnerTwin extends apiRecord("InnerTwin", { name: t.string().required() }) {}

/** One optional member of every kind, plus the departures: another JSON key, a secret. */
class Sample extends apiRecord("Sample", {
  s: t.string(),
  i: t.int(),
  d: t.double(),
  b: t.bool(),
  at: t.dateTime(),
  any: t.json(),
  e: t.enum(Color),
  r: t.record(() => Inner),
  rl: t.list(() => Inner),
  sl: t.stringList(),
  il: t.intList(),
  ol: t.objectList(),
  sm: t.stringMap(),
  jm: t.jsonMap(),
  renamed_: t.string().key("renamed"),
  pass: t.string().secret(),
}) {}

/**
 * `sl` stays optional on purpose: an absent list reads as the empty list, so it is left out of the
 * fixture below.
 */
class Required extends apiRecord("Required", {
  s: t.string().required(),
  i: t.int().required(),
  d: t.double().required(),
  b: t.bool().required(),
  at: t.dateTime().required(),
  any: t.json().required(),
  e: t.enum(Color).required(),
  r: t.record(() => Inner).required(),
  sm: t.stringMap().required(),
  jm: t.jsonMap().required(),
  sl: t.stringList(),
}) {}

/**
 * Several values are falsy (`false`, `0`) yet valid. A required check based on truthiness instead
 * of `undefined` would reject this record.
 */
const kRequiredValid: Record<string, unknown> = {
  s: "x", i: 1, d: 1.5, b: false, at: 0, any: 0, e: "RED", r: { name: "n" }, sm: {}, jm: {},
};

/**
 * The key is spliced into JSON text and also used by callers to read the member back, so it suits
 * only members whose JSON key equals their name.
 */
const decode = (key: string, json: string) => Sample.fromJson(decodeJson(`{"${key}": ${json}}`)) as unknown as Record<string, unknown>;
/**
 * Symbols cannot collide with an expected value; `false`, `0` and empty collections all occur as
 * real results in the table.
 */
const UNSET = Symbol("unset");
const FAILS = Symbol("fails");

describe("reading an optional member, by kind", () => {
  const epoch = new ApiDateTime(0, true);
  // A value of the wrong kind usually leaves a scalar unset and a list or map at its empty
  // default, while a bad element inside a typed list or map throws. For example `sl` given `"a"`
  // becomes `[]`, but given `[1]` it fails in `elementsOf`. Record lists differ and drop elements
  // that are not objects. `5.0` is not an integer although its value is whole, so `i` stays unset
  // while `d` reads 5.
  const cases: [member: string, json: string, expected: unknown][] = [
    ["s", '"text"', "text"],
    ["s", "5", UNSET],
    ["i", "5", 5],
    ["i", "-9223372036854775808", -9223372036854775808n],
    ["i", "5.0", UNSET],
    ["i", "5.5", UNSET],
    ["i", '"5"', UNSET],
    ["d", "30", 30],
    ["d", "0", 0],
    ["d", "30.5", 30.5],
    ["d", "5.0", 5],
    ["d", '"30"', UNSET],
    ["b", "true", true],
    ["b", "1", UNSET],
    ["at", "0", epoch],
    ["at", '"1970-01-01T00:00:00Z"', epoch],
    ["at", '"abc"', UNSET],
    ["at", "1.0", UNSET],
    ["at", "8640000000000001", FAILS],
    ["any", '{"a":[1,5.0]}', { a: [1, 5] }],
    ["any", "null", UNSET],
    ["any", "false", false],
    ["e", '"RED"', Color.RED],
    ["e", "16", Color.VALUE_16],
    ["e", '"16"', Color.VALUE_16],
    ["e", "16.0", UNSET],
    ["e", '"red"', UNSET],
    ["r", '{"name":"n"}', new Inner({ name: "n" })],
    ["r", "[]", UNSET],
    ["r", "{}", FAILS],
    ["rl", '[{"name":"a"}, 5, null, {"name":"b"}]', [new Inner({ name: "a" }), new Inner({ name: "b" })]],
    ["rl", '{"name":"a"}', []],
    ["sl", '["a","b"]', ["a", "b"]],
    ["sl", '"a"', []],
    ["sl", "[1]", FAILS],
    ["il", "[1,12345678901234567890]", [1, 12345678901234567890n]],
    ["il", "[1.5]", FAILS],
    ["ol", '[{"a":1.0}]', [{ a: 1 }]],
    ["ol", "null", []],
    ["ol", '"x"', FAILS],
    ["ol", "[1]", FAILS],
    ["sm", '{"a":"b"}', { a: "b" }],
    ["sm", "[]", {}],
    ["sm", '{"a":1}', FAILS],
    ["jm", '{"a":1}', { a: 1 }],
    ["jm", "5", {}],
  ];

  it.each(cases)("%s given %s", (member, json, expected) => {
    if (expected === FAILS) {
      // Only the date-time overflow is a RangeError: 8640000000000001 is one millisecond past the
      // largest time a `Date` can hold. The `r` case given `{}` passes because a
      // RequiredFieldError also counts as a TypeError.
      expect(() => decode(member, json)).toThrow(member === "at" ? RangeError : TypeError);
      return;
    }
    const value = decode(member, json)[member];
    if (expected === UNSET) expect(value).toBeUndefined();
    else if (expected instanceof ApiRecord) expect((value as ApiRecord).equals(expected)).toBe(true);
    else if (Array.isArray(expected) && expected[0] instanceof ApiRecord) {
      // The text form carries the type name and the members, so comparing texts checks both. An
      // empty expected list has no first element and falls through to the strict comparison below.
      expect((value as Inner[]).map(String)).toEqual(expected.map(String));
    } else expect(value).toStrictEqual(expected);
  });

  it("a member with another JSON key reads and writes that key", () => {
    // The stray `renamed_` entry must be ignored, since the constructor looks values up by JSON
    // key and not by member name.
    const record = Sample.fromJson({ renamed: "x", renamed_: "y" })!;
    expect(record.renamed_).toBe("x");
    expect(record.toJson()).toHaveProperty("renamed", "x");
    expect(record.toJson()).not.toHaveProperty("renamed_");
    expect(String(record)).toContain("renamed_=x");
  });

  it("anything but a JSON object is no record, and a list skips such elements", () => {
    for (const json of ["[]", '"x"', "null", "5"]) expect(Sample.fromJson(decodeJson(json))).toBeUndefined();
    for (const json of ["{}", '"x"', "null"]) expect(Inner.listFromJson(decodeJson(json))).toEqual([]);
    expect(Inner.listFromJson(decodeJson('[{"name":"a"},{"name":"b"},3,null]'))).toHaveLength(2);
  });
});

describe("required members", () => {
  it.each(Object.keys(kRequiredValid))("a record without %s does not decode", (key) => {
    // Copied before the delete, because the fixture is shared by every key in this table.
    const json: Record<string, unknown> = { ...kRequiredValid };
    delete json[key];
    expect(() => Required.fromJson(json)).toThrow(RequiredFieldError);
    expect(() => Required.fromJson({ ...json, [key]: null })).toThrow(RequiredFieldError);
  });

  it("a required member of another kind fails like a missing one; lists are never unset", () => {
    // Text is not coerced to an integer: `readValue` gives `undefined` for it, which `readMember`
    // cannot tell from a missing key.
    expect(() => Required.fromJson({ ...kRequiredValid, i: "1" })).toThrow(RequiredFieldError);
    expect(() => Required.fromJson({ ...kRequiredValid, e: "BLUE" })).toThrow(RequiredFieldError);
    expect(Required.fromJson(kRequiredValid)!.sl).toEqual([]);
  });
});

describe("writing", () => {
  it("writes every key in declaration order: unset as null, lists and maps as they stand", () => {
    const record = Sample.fromJson({})!;
    expect(Object.keys(record.toJson())).toEqual(["s", "i", "d", "b", "at", "any", "e", "r", "rl", "sl", "il", "ol", "sm", "jm", "renamed", "pass"]);
    expect(encodeJson(record)).toBe(
      '{"s":null,"i":null,"d":null,"b":null,"at":null,"any":null,"e":null,"r":null,"rl":[],"sl":[],"il":[],"ol":[],"sm":{},"jm":{},"renamed":null,"pass":null}',
    );
  });

  it("writes date-times as UTC ISO text, members as wire values, nested records through their own encoding", () => {
    // Months count from zero, so 4 is May, and the last argument of 5 is microseconds, giving
    // `.000005`. `2n ** 70n` is far above the safe integer range and must be written digit for
    // digit.
    const record = new Sample({ at: new ApiDateTime(Date.UTC(2024, 4, 1, 8), true, 5), e: Color.VALUE_0, r: new Inner({ name: "n" }), i: 2n ** 70n });
    expect(encodeJson(record)).toContain('"i":1180591620717411303424,"d":null,"b":null,"at":"2024-05-01T08:00:00.000005Z"');
    expect(encodeJson(record)).toContain('"e":"0","r":{"name":"n"}');
  });

  it("a decoded, encoded and decoded record keeps its scalar members, but its written lists make it unequal", () => {
    const text = '{"s":"x","i":7,"d":2.5,"b":true,"at":"2024-05-01T08:00:00.000Z","e":"16","r":{"name":"n"}}';
    const first = Sample.fromJson(decodeJson(text))!;
    const second = Sample.fromJson(decodeJson(encodeJson(first)))!;
    expect(String(second)).toBe(String(first));
    // Absent lists in `first` are the shared empty list, but they are written as `[]` and read
    // back as new arrays, which fail the identity comparison.
    expect(second.equals(first)).toBe(false);
    expect(Inner.fromJson(decodeJson(encodeJson(first.r)))!.equals(first.r)).toBe(true);
  });
});

describe("text form", () => {
  it("shows every member by name; secrets are masked, never shown", () => {
    const record = new Sample({
      s: "x",
      i: 7,
      d: 30,
      b: true,
      at: new ApiDateTime(0, true),
      any: { a: [1, "b"] },
      e: Color.RED,
      r: new Inner({ name: "n" }),
      sl: ["a", "b"],
      sm: { k: "v" },
      pass: "hunter2",
    });
    // The double 30 prints as `30.0` through `memberText`, strings inside lists and maps are
    // unquoted, and the renamed member appears under its member name.
    expect(String(record)).toBe(
      "Sample[s=x, i=7, d=30.0, b=true, at=1970-01-01 00:00:00.000Z, any={a: [1, b]}, e=RED, r=Inner[name=n], rl=[], sl=[a, b], il=[], ol=[], sm={k: v}, jm={}, renamed_=null, pass=" +
        `${kSecretMask}]`,
    );
    // An unset secret shows as null, so the text still tells whether a secret was present.
    expect(String(new Sample({}))).toContain("pass=null");
  });
});

describe("equality and hash", () => {
  it("needs the same class, not merely the same members", () => {
    expect(new Inner({ name: "n" }).equals(new InnerTwin({ name: "n" }))).toBe(false);
    expect(new Inner({ name: "n" }).equals(new Inner({ name: "n" }))).toBe(true);
    expect(new Inner({ name: "n" }).hashCode()).toBe(new Inner({ name: "n" }).hashCode());
    expect(new Inner({ name: "n" }).equals(new Inner({ name: "m" }))).toBe(false);
  });

  it("compares lists and maps by identity: decoded twice, a present collection makes two records unequal", () => {
    const withoutCollections = '{"s":"x","i":1}';
    // Absent collections fall back to the same shared empty list and map, so identity holds here.
    expect(Sample.fromJson(decodeJson(withoutCollections))!.equals(Sample.fromJson(decodeJson(withoutCollections)))).toBe(true);
    const withList = '{"s":"x","sl":["a"]}';
    expect(Sample.fromJson(decodeJson(withList))!.equals(Sample.fromJson(decodeJson(withList)))).toBe(false);
    // The constructor stores the given array itself, which is why two records built from it
    // compare equal.
    const shared = ["a"];
    expect(new Sample({ sl: shared }).equals(new Sample({ sl: shared }))).toBe(true);
  });

  it("compares integers by value whether held as number or bigint, and date-times with their UTC flag", () => {
    expect(new Sample({ i: 5 }).equals(new Sample({ i: 5n }))).toBe(true);
    // Equal records must hash alike: 5 is returned as is, and `5n` splits into low word 5 and high
    // word 0, which also combine to 5.
    expect(new Sample({ i: 5 }).hashCode()).toBe(new Sample({ i: 5n }).hashCode());
    expect(new Sample({ at: new ApiDateTime(0, true) }).equals(new Sample({ at: new ApiDateTime(0, false) }))).toBe(false);
  });
});

describe("enumerations", () => {
  it("names members after their wire values and decodes by text form", () => {
    expect(Color.values.map((m) => m.name)).toEqual(["RED", "VALUE_0", "VALUE_16"]);
    expect(Color.transformer.typeName).toBe("SampleColorEnumTypeTransformer");
    expect(Color.fromJson(0)).toBe(Color.VALUE_0);
    expect(Color.fromJson(null)).toBeUndefined();
    expect(Color.of("16")).toBe(Color.VALUE_16);
    expect(encodeJson(Color.VALUE_16)).toBe('"16"');
    expect(String(Color.RED)).toBe("RED");
  });

  it("takes another naming rule for another package", () => {
    const rule = (w: string) => (/^-\d+$/.test(w) ? `numberMinus${w.slice(1)}` : /^\d+$/.test(w) ? `number${w}` : w);
    const Level = defineEnumType("LevelEnum", ["-1", "0", "uint8"], rule);
    // The enumeration object also carries its own operations, so the filter keeps only entries
    // that have a wire `value`.
    expect(Object.keys(Level).filter((k) => (Level[k] as EnumMember | undefined)?.value !== undefined)).toEqual(["numberMinus1", "number0", "uint8"]);
    expect(Level.fromJson(-1)).toBe(Level.numberMinus1);
  });

  it("refuses a member name that clashes with the enumeration's own operations", () => {
    expect(() => defineEnumType("BadEnum", ["values"], (w) => w)).toThrow(/taken/);
  });
});

it("JSON.stringify of a record (a log line) masks its secrets at every depth; encodeJson sends them", () => {
  // The arrow function delays the lookup of `WithSecret`, which is declared only on the next line;
  // naming it directly would fail at class creation.
  class Outer extends apiRecord("Outer", { pass: t.string().secret(), inner: t.record(() => WithSecret) }) {}
  class WithSecret extends apiRecord("WithSecret", { token: t.string().secret(), name: t.string() }) {}
  const record = new Outer({ pass: "p@ss", inner: new WithSecret({ token: "tok", name: "n" }) });
  // `toJSON` masks only its own members and leaves the nested record in place; `JSON.stringify`
  // then calls `toJSON` on that one too, so masking reaches each level.
  expect(JSON.stringify(record)).toBe(`{"pass":"${kSecretMask}","inner":{"token":"${kSecretMask}","name":"n"}}`);
  expect(encodeJson(record)).toBe('{"pass":"p@ss","inner":{"token":"tok","name":"n"}}');
});

describe("deep replies", () => {
  it("reads a reply at the depth limit into a record whose text form is whole, and refuses a deeper one as a decoding error", () => {
    const reply = (depth: number) => `{"s":"x","any":${"[".repeat(depth)}1${"]".repeat(depth)}}`;
    // The enclosing object counts as one level, so `kMaxDepth - 1` arrays reach the limit exactly
    // and `kMaxDepth` arrays exceed it by one.
    const record = Sample.fromJson(decodeJson(reply(kMaxDepth - 1)))!;
    expect(record.toString()).toContain(`any=${"[".repeat(kMaxDepth - 1)}1`);
    // Much deeper input must give the same FormatException, not a stack overflow.
    for (const depth of [kMaxDepth, 5_000, 10_000]) expect(() => Sample.fromJson(decodeJson(reply(depth)))).toThrow(FormatException);
  });
});
