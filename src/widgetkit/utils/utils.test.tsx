/*
 * Exercises the plain helpers by direct calls and WithValue through rendering. Spies show whether
 * a callback or comparator ran at all. In the WithValue case the builder passes its notifier and a
 * build count out to the test, which then alternates subtree changes with owner rebuilds.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { AbstractNodeUtil, ListUtil, raf, tryCatch, ValueHolder } from "./utils";
import { type ValueNotifier, WithValue } from "./value";

describe("widget-set utilities", () => {
  it("tryCatch answers undefined for a throw and for an undefined result alike", () => {
    expect(
      tryCatch(() => {
        throw new Error("x");
      }),
    ).toBeUndefined();
    expect(tryCatch(() => undefined)).toBeUndefined();
    expect(tryCatch(() => 3)).toBe(3);
  });

  it("raf runs after the next frame unless cancelled; cancelling later does nothing", async () => {
    const ran = vi.fn();
    const cancelled = vi.fn();
    const cancelLater = raf(ran);
    // Cancels before a frame can fire: the scheduled function still runs, but finds its flag
    // cleared and skips the callback.
    raf(cancelled)();
    await new Promise((r) => setTimeout(r, 50));
    expect(ran).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    expect(() => cancelLater()).not.toThrow();
  });

  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 3], false],
    [[1], [1, 2], false],
  ])("shallowEq(%j, %j) is %s", (a, b, eq) => {
    expect(ListUtil.shallowEq(a, b)).toBe(eq);
  });

  it("compares lists of different lengths without looking at elements", () => {
    // The comparator accepts every pair, so false can only come from the length check.
    const cmp = vi.fn(() => true);
    expect(ListUtil.eq([1], [1, 2], cmp)).toBe(false);
    expect(cmp).not.toHaveBeenCalled();
  });

  it("finds a parent, never the node itself, and nothing above a root", () => {
    const outer = document.createElement("section");
    const inner = document.createElement("section");
    outer.append(inner);
    const isSection = (n: Node): n is HTMLElement => n instanceof HTMLElement && n.tagName === "SECTION";
    expect(AbstractNodeUtil.findParent(inner, isSection)).toBe(outer);
    // The outer section is never attached to the document, so its parentNode is null and the walk
    // ends at once.
    expect(AbstractNodeUtil.findParent(outer, isSection)).toBeUndefined();
    expect(new ValueHolder(1).value).toBe(1);
  });

  it("WithValue: the owner's new value replaces what the subtree set; the same value keeps it", () => {
    let notifier!: ValueNotifier<string>;
    let builds = 0;
    const view = (value: string) => (
      <WithValue
        value={value}
        builder={(n) => {
          notifier = n;
          builds++;
          return <span>{n.value}</span>;
        }}
      />
    );
    const { rerender } = render(view("A"));
    act(() => notifier.set("B"));
    expect(screen.getByText("B")).toBeInTheDocument();
    // A new props object carrying "A" meets the held "B"; they differ, so the owner's value wins.
    rerender(view("A"));
    expect(screen.getByText("A")).toBeInTheDocument();
    act(() => notifier.set("B"));
    const before = builds;
    // Held and given values are both "B", so only the stored props change; that pass returns null
    // before reaching the builder, and the repeated render calls it once.
    rerender(view("B"));
    expect(screen.getByText("B")).toBeInTheDocument();
    expect(builds - before).toBe(1); // one build for the owner's rebuild, no extra change
  });
});
