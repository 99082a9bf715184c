/*
 * Pins down the small helpers of this folder by their results: the eviction and order of the
 * linked map, the scaling of lengths, and the text patterns. The map cases read the state through
 * keys(), which lists entries from most to least recently used, so an expected array states order
 * as well as content. The tables of the last group hold inputs at the edge of a match.
 */
import { describe, expect, it } from "vitest";
import { LRULinkedMap } from "./lru_linked_map";
import { kEmailRE, kMobileRE, trimAndDedupSlashes } from "./patterns";
import { Ratio } from "./ratio";

const keys = <K, V>(map: LRULinkedMap<K, V>) => map.getAll().map((n) => n.key);

describe("LRULinkedMap", () => {
  it("evicts the least recent entry while the predicate asks for room", () => {
    // A predicate that never stops asking for room still leaves the new entry in place: older
    // entries go, and the one being set stays.
    const always = new LRULinkedMap<string, number>(() => true);
    for (const k of ["a", "b", "c"]) always.set(k, 1);
    expect(keys(always)).toEqual(["c"]);

    const two = new LRULinkedMap<string, number>((m) => m.length >= 2);
    for (const k of ["a", "b", "c"]) two.set(k, 1);
    expect(keys(two)).toEqual(["c", "b"]);
    expect(two.get("a")).toBeUndefined();
  });

  it("holds a byte budget after every insert, however many entries that takes", () => {
    let bytes = 0;
    const budget = 10;
    // The predicate also gets the incoming node, and bytes is the total before the insert. For b
    // that is 4 + 4 = 8, which fits; for c it is 8 + 9 = 17, over 10.
    const cache = new LRULinkedMap<string, Uint8Array>((_m, node) => bytes + node.value.length > budget);
    const put = (key: string, size: number) => {
      cache.set(key, new Uint8Array(size));
      bytes = cache.getAll().reduce((n, e) => n + e.value.length, 0);
    };
    put("a", 4);
    put("b", 4);
    put("c", 9); // needs both a and b gone
    expect(keys(cache)).toEqual(["c"]);
    expect(bytes).toBeLessThanOrEqual(budget);
  });

  it("orders by use: get makes an entry the most recent; updating never evicts", () => {
    const map = new LRULinkedMap<string, number>((m) => m.length >= 2);
    map.set("a", 1);
    map.set("b", 2);
    map.get("a");
    expect(keys(map)).toEqual(["a", "b"]);
    // The map is full here, so the predicate would ask for room; an existing key replaces its
    // value and moves to the front instead.
    map.set("b", 3);
    expect(keys(map)).toEqual(["b", "a"]);
    expect(map.length).toBe(2);
    map.set("c", 4);
    expect(keys(map)).toEqual(["c", "b"]);
  });

  it("removes nodes from any position", () => {
    const map = new LRULinkedMap<string, number>(() => false);
    for (const k of ["a", "b", "c"]) map.set(k, 1);
    map.removeNode(map.getNodeByKey("b")!);
    expect(keys(map)).toEqual(["c", "a"]);
    map.removeNode(map.head!);
    map.removeNode(map.head!);
    expect(map.length).toBe(0);
    expect(map.head).toBeUndefined();
  });
});

describe("Ratio", () => {
  it("scales design lengths to the screen", () => {
    // Twice the design size of 414 by 896, so 10 becomes 20 on both axes. vw is 80 % of 828,
    // compared loosely because it is a floating-point product.
    const r = new Ratio({ width: 828, height: 1792 });
    expect([r.cx(10), r.cy(10), r.percenty(100)]).toEqual([20, 20, 1792]);
    expect(r.vw).toBeCloseTo(662.4, 9);
  });
});

describe("patterns", () => {
  it.each([
    ["13800138000", true],
    ["+8613800138000", true],
    ["1380013800", false],
    ["138001380001", true],
    ["0013800138000", true],
    ["user13800138000@mail.com", true],
    ["sign in", false],
  ])("mobile %s: %s", (text, matches) => {
    // The pattern is not anchored, so twelve digits pass through their first eleven, while ten
    // digits fail.
    expect(kMobileRE.test(text)).toBe(matches);
  });

  it.each([
    ["a@b", false],
    ["a@b.c", true],
    ["user13800138000@mail.com", true],
    ["@b.c", false],
  ])("e-mail %s: %s", (text, matches) => {
    expect(kEmailRE.test(text)).toBe(matches);
  });

  it.each([
    ["/a//b/", "a/b"],
    ["///a////b///c//", "a/b/c"],
    ["a/b", "a/b"],
    ["//", ""],
  ])("slashes of %s give %s", (path, expected) => {
    expect(trimAndDedupSlashes(path)).toBe(expected);
  });
});
