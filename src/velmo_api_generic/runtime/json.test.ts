/*
 * Checks the JSON reader by holding its two routes to each other and to the native `JSON.parse`,
 * then checks the writer and the conversion to plain numbers. `decodeJson` scans for inexact
 * literals, parses natively and patches the tree, while `decodeJsonExact` walks the text itself,
 * so agreement between them tests the patching. Strict equality matters in most cases, because it
 * tells a `JsonDouble` or a `bigint` from a plain number.
 */
import { describe, expect, it } from "vitest";
import { FormatException, JsonDouble, decodeJson, decodeJsonExact, encodeJson, kMaxDepth, plainJson } from "./json";

describe("decodeJson", () => {
  // Strict equality also separates -0 from 0. Both 16-digit rows get recorded by the scan, but
  // 9007199254740991 is still a safe integer and stays a `number`, while ...993 becomes a
  // `bigint`.
  it.each([
    ["5", 5],
    ["-0", -0],
    ["2.5", 2.5],
    ["-1.25e-3", -0.00125],
    ["9007199254740991", 9007199254740991],
    ["9007199254740993", 9007199254740993n],
    ["-123456789012345678901234567890", -123456789012345678901234567890n],
  ])("reads %s exactly", (text, expected) => {
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  // A literal counts as whole by its value after rounding: 999999999999999.99 reads as
  // 1000000000000000, so it too must come back as a `JsonDouble`.
  it.each(["5.0", "1e3", "2.50e1", "-0.0", "1.000000000000000000001", "999999999999999.99"])("keeps the whole floating-point literal %s apart from an integer", (text) => {
    const value = decodeJson(text);
    expect(value).toBeInstanceOf(JsonDouble);
    expect((value as JsonDouble).value).toBe(Number(text));
  });

  it.each([
    ["a whole real in a list", "[1, 5.0]", true],
    ["a whole real in an object", '{"a":-0.0}', true],
    ["an exponent", '{"a":[2e3, 1.5E-2]}', true],
    ["an integer beyond 2^53", '{"id":9007199254740993}', true],
    ["a real of 16 digits that reads as whole", '{"x":9007199254740.9999}', true],
    ["a date-time with zero milliseconds", '{"at":"2026-12-21T08:00:00.000Z","t":"12:30:45.000+08:00"}', false],
    ["a long digit run in a string", '{"iccid":"89860426102600000101"}', false],
    ["a MAC address", '{"mac":"A4:CF:12:00:0e:01"}', false],
    ["ordinary reals", '{"lat":30.2741,"lng":-120.5}', false],
  ])("takes the exact path only where a literal needs it: %s", (_, text, exact) => {
    // The native tree is the baseline: rows marked false must equal it strictly, rows marked true
    // must differ from it once bigints and doubles are made visible.
    const fast = JSON.parse(text) as unknown;
    const decoded = decodeJson(text);
    expect(decoded).toEqual(decodeJsonExact(text));
    // A tree that differs from JSON.parse's (a JsonDouble, a bigint) can only come from the exact path.
    if (!exact) expect(decoded).toStrictEqual(fast);
    else expect(JSON.stringify(decoded, (_k, v: unknown) => (typeof v === "bigint" ? `${v}n` : v instanceof JsonDouble ? "double" : v))).not.toBe(JSON.stringify(fast));
  });

  it("gives the same tree on the fast and the exact path", () => {
    // No literal here needs patching, so `decodeJson` returns the native tree. Assigning
    // `__proto__` plainly in the exact parser would change the prototype and create no own key,
    // which the last two assertions would catch.
    const doc = ' {"a":[1,2.5,"x\\n\\u00e9\\"",true,null,{"b":-7},[]],"c":"d","e":{},"__proto__":{"e":1}} ';
    const fast = decodeJson(doc);
    const exact = decodeJsonExact(doc);
    expect(exact).toEqual(fast);
    expect(Object.getPrototypeOf(exact)).toBe(Object.prototype);
    expect(Object.keys(exact as object)).toContain("__proto__");
  });

  // "1." and "1e" are recorded by the scan before the native parser refuses them, so patching must
  // come only after a successful parse.
  it.each(["", "{", "[1,]", '{"a":1,}', "01", "1.", "-", "+1", "'a'", '"a', '"\\x"', "[1] 2", '"\t"', "NaN", "1e", "{\"a\" 1}"])(
    "refuses %j with a FormatException on both paths",
    (text) => {
      expect(() => decodeJson(text)).toThrow(FormatException);
      expect(() => decodeJsonExact(text)).toThrow(FormatException);
    },
  );

  // With the pair `{"k":[` and `]}` each repetition opens two levels, so 513 repetitions around an
  // object give 1027.
  const nested = (depth: number, inner: string, open = "[", close = "]") => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

  it.each([
    ["an integer (the native path)", "1"],
    ["a whole real (the exact path)", "1.0"],
    ["an integer beyond 2^53 (the exact path)", "9007199254740993"],
  ])("holds both paths to one depth limit, %s inside", (_, inner) => {
    // Exactly `kMaxDepth` levels are accepted; the scan throws on the next opening bracket, before
    // `JSON.parse` runs.
    expect(() => decodeJson(nested(kMaxDepth, inner))).not.toThrow();
    for (const depth of [kMaxDepth + 1, 5_000, 10_000]) {
      expect(() => decodeJson(nested(depth, inner))).toThrow(FormatException);
      expect(() => decodeJson(nested(depth, `{"a":${inner}}`, '{"k":[', "]}"))).toThrow(FormatException);
    }
  });

  // In the first row the literal's path is a, b, but the last `a` is null, so putting 1.0 back
  // would fail on null. The escaped key must be decoded to match `a`, and a sibling object's
  // members must not make each other stale.
  it.each([
    ['{"a":{"b":1.0},"a":null}', { a: null }],
    ['{"a":[1.0],"a":null}', { a: null }],
    ['{"a":{"b":5e-324},"a":null}', { a: null }],
    ['{"a":{"b":1.0},"a":{"b":1}}', { a: { b: 1 } }],
    ['{"a":[2.0],"a":[2]}', { a: [2] }],
    ['{"a":1.0,"a":1}', { a: 1 }],
    ['{"a":1,"a":1.0}', { a: new JsonDouble(1) }],
    ['{"x":{"a":{"b":9007199254740993},"\\u0061":7}}', { x: { a: 7 } }],
    ['[{"a":{"b":1e3},"a":0},{"a":1e3}]', [{ a: 0 }, { a: new JsonDouble(1000) }]],
  ])("lets the last of duplicate members win on every path: %s", (text, expected) => {
    expect(decodeJsonExact(text)).toStrictEqual(expected);
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it("agrees with JSON.parse and the exact reader on generated documents with duplicate members", () => {
    // A fixed seed makes every run produce the same documents; it must not be zero, since these
    // shifts and XORs would then yield zero forever.
    let seed = 0x2545f491;
    const next = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The bitwise steps leave a signed value, so it is made unsigned first; a negative remainder
      // would index outside the arrays.
      return (seed >>> 0) % n;
    };
    const numbers = ["1.0", "5e-324", "1e3", "-0.0", "2", "2.5", "9007199254740993", "12.000", "0"];
    // Three of the five entries spell the same name, one of them escaped, so duplicates are
    // frequent.
    const keys = ["a", "b", "a", "\\u0061", "c"];
    const value = (depth: number): string => {
      // Beyond depth 3 objects stop and a list comes up one time in three with 1.5 items on
      // average, so the recursion dies out.
      const kind = depth > 3 ? next(3) : next(6);
      if (kind === 0) return numbers[next(numbers.length)]!;
      if (kind === 1) return ["null", "true", '"s"'][next(3)]!;
      if (kind === 2) return `[${Array.from({ length: next(4) }, () => value(depth + 1)).join(",")}]`;
      return `{${Array.from({ length: next(5) }, () => `"${keys[next(keys.length)]}":${value(depth + 1)}`).join(",")}}`;
    };
    // Numbers aside (the exact reader keeps them apart), the tree is JSON.parse's.
    const shape = (v: unknown): unknown =>
      typeof v === "number" || typeof v === "bigint" || v instanceof JsonDouble ? "n" : Array.isArray(v) ? v.map(shape) : v && typeof v === "object" ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shape(x)])) : v;
    for (let i = 0; i < 2000; i++) {
      const text = value(0);
      const decoded = decodeJson(text);
      expect(decoded, text).toStrictEqual(decodeJsonExact(text));
      expect(shape(decoded), text).toStrictEqual(shape(JSON.parse(text)));
    }
  });

  it("counts brackets inside strings as text, not nesting", () => {
    expect(decodeJson(`{"s":"${"[".repeat(kMaxDepth + 10)}"}`)).toStrictEqual({ s: "[".repeat(kMaxDepth + 10) });
  });
});

describe("encodeJson", () => {
  it("writes every digit of a bigint, records through toJson and dates as ISO text", () => {
    // The method is `toJson`, not the native `toJSON`, and its result is encoded again, which is
    // how the nested bigint and date get written.
    const record = { toJson: () => ({ id: 12345678901234567890n, at: new Date(0) }) };
    expect(encodeJson({ list: [record, null, undefined, "\u2028"], n: 1.5 })).toBe(
      '{"list":[{"id":12345678901234567890,"at":"1970-01-01T00:00:00.000Z"},null,null,"\u2028"],"n":1.5}',
    );
  });

  // `JSON.stringify` would silently write null for both values.
  it("refuses what JSON cannot carry", () => {
    expect(() => encodeJson({ a: Number.NaN })).toThrow(TypeError);
    expect(() => encodeJson([() => 1])).toThrow(TypeError);
  });

  it("round-trips a decoded document, whole floating-point values keeping their fraction", () => {
    // The text has no spaces because the writer emits none; 5.0 survives only because it was
    // decoded as a `JsonDouble`.
    const text = '{"a":9007199254740993,"b":5.0,"c":[1,2.5]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

it("plainJson turns whole floating-point values into plain numbers in place", () => {
  const tree = decodeJson('{"a":[5.0,{"b":1e1}],"c":3}');
  const plain = plainJson(tree);
  // Identity is checked because the containers are changed in place; only a `JsonDouble` at the
  // root would give back a different value.
  expect(plain).toBe(tree);
  expect(plain).toStrictEqual({ a: [5, { b: 10 }], c: 3 });
});
