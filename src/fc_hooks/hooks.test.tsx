/*
 * Mounts small components built with `defineFC` and checks what their hooks do through traces left
 * outside React: call counts, a log array, a set of holders, or the text on screen. Tests that
 * change state copy the setter into an outer variable while the component renders, so the first
 * render must come before the first call of that variable. Those calls run inside `act`, which
 * applies the resulting rebuild before the next expectation reads its trace. Passing new props
 * goes through `rerender`, which updates the mounted tree instead of starting a second one.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { defineFC, FCType } from "./define_fc";
import { useEffect, useMemo, useRef, useState } from "./hooks";

describe("defineFC", () => {
  it("names components in order and gives each its own type", () => {
    const A = defineFC<undefined>(() => null);
    const B = defineFC<undefined>(() => null);
    // The counter behind the names belongs to the module and grows with every `defineFC` call, so
    // the test reads A's number and expects B's to be one higher instead of fixing either.
    const n = Number(A.fcName.replace("defineFC_", ""));
    expect(B.fcName).toBe(`defineFC_${n + 1}`);
    expect(A.fcType.equals(new FCType(A.fcType.text))).toBe(true);
    expect(A.fcType.equals(B.fcType)).toBe(false);
    expect(A.fcType.fullName).toBe(`FCType__FCWidget$${A.fcName}`);
  });
});

describe("hooks", () => {
  it("useState: an equal value does not rebuild, another one does", () => {
    const builds = vi.fn();
    let set!: (v: number) => void;
    const Counter = defineFC<undefined>(function CounterView() {
      const [n, setN] = useState(1);
      set = setN;
      builds();
      return <span>{n}</span>;
    });
    render(Counter());
    act(() => set(1));
    expect(builds).toHaveBeenCalledTimes(1);
    // Both calls fall into one batch: the updaters run in turn, 1 to 2 to 3, and a single rebuild
    // shows 3. With the first build that makes two.
    act(() => {
      set(2);
      set(3);
    });
    expect(screen.getByText("3")).toBeInTheDocument();
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it("useEffect: [] once with clean-up at unmount; no list after every build; a list when it changes", () => {
    const log: string[] = [];
    const View = defineFC<{ a: number; b: number }>(function EffectsView(props) {
      useEffect(() => {
        log.push("once");
        return () => log.push("once-cleanup");
      }, []);
      useEffect(() => {
        log.push("every");
        return () => log.push("every-cleanup");
      });
      const a = props!.a;
      useEffect(() => {
        log.push(`a=${a}`);
        return () => log.push(`a-cleanup`);
      }, [a]);
      return null;
    });
    const { rerender, unmount } = render(View({ props: { a: 1, b: 1 } }));
    // `splice(0)` returns the entries and empties the log, so the next expectation sees only what
    // its own step added.
    expect(log.splice(0)).toEqual(["once", "every", "a=1"]);
    rerender(View({ props: { a: 1, b: 2 } }));
    // Only `b` changed. The third effect lists `a`, still 1, so it returns before touching its
    // clean-up, while the effect without a list runs again.
    expect(log.splice(0)).toEqual(["every-cleanup", "every"]);
    rerender(View({ props: { a: 2, b: 2 } }));
    // Each effect's clean-up runs right before its own next run, in hook order.
    expect(log.splice(0)).toEqual(["every-cleanup", "every", "a-cleanup", "a=2"]);
    unmount();
    expect(log.splice(0)).toEqual(["once-cleanup", "every-cleanup", "a-cleanup"]);
  });

  it("runs the effects of inner components before those of outer ones", () => {
    const log: string[] = [];
    const Inner = defineFC<undefined>(function InnerView() {
      // `void` discards the new length that `push` returns; `useEffect` would otherwise keep that
      // number as the clean-up and fail calling it at unmount.
      useEffect(() => void log.push("inner"), []);
      return null;
    });
    const Outer = defineFC<undefined>(function OuterView() {
      useEffect(() => void log.push("outer"), []);
      return Inner();
    });
    render(Outer());
    expect(log).toEqual(["inner", "outer"]);
  });

  it("useMemo recomputes only when its list changes shallowly, in an element or in length", () => {
    const factory = vi.fn(() => ({}));
    const View = defineFC<{ deps: unknown[] }>(function MemoView(props) {
      useMemo(factory, props!.deps);
      return null;
    });
    const { rerender } = render(View({ props: { deps: [1, "x"] } }));
    // A new array with equal elements: the elements are compared, not the array's identity.
    rerender(View({ props: { deps: [1, "x"] } }));
    expect(factory).toHaveBeenCalledTimes(1);
    rerender(View({ props: { deps: [2, "x"] } }));
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it("useRef keeps one holder whose changes neither rebuild nor get lost", () => {
    const holders = new Set<unknown>();
    let bump!: (v: number) => void;
    const View = defineFC<undefined>(function RefView() {
      const ref = useRef(0);
      const [, setN] = useState(0);
      bump = setN;
      holders.add(ref);
      ref.current++;
      return null;
    });
    render(View());
    act(() => bump(1));
    act(() => bump(2));
    expect(holders.size).toBe(1);
    // One increment per build: the first, then one for each `bump` to a differing value, 0 to 1
    // and 1 to 2.
    expect([...holders][0]).toMatchObject({ current: 3 });
  });

  it("keeps state across new props and starts afresh when another component takes the place", () => {
    let set!: (v: string) => void;
    const A = defineFC<{ label: string }>(function AView(props) {
      const [s, setS] = useState("initial");
      set = setS;
      return (
        <span>
          {props!.label}:{s}
        </span>
      );
    });
    const B = defineFC<{ label: string }>(function BView(props) {
      const [s] = useState("fresh");
      return (
        <span>
          {props!.label}:{s}
        </span>
      );
    });
    const { rerender } = render(A({ props: { label: "a" } }));
    act(() => set("changed"));
    rerender(A({ props: { label: "b" } }));
    expect(screen.getByText("b:changed")).toBeInTheDocument();
    // The props and markup match the previous render, so only the change of component can explain
    // the lost state.
    rerender(B({ props: { label: "b" } }));
    expect(screen.getByText("b:fresh")).toBeInTheDocument();
  });

  it("ignores a setter called after unmount", () => {
    let set!: (v: number) => void;
    const View = defineFC<undefined>(function GoneView() {
      const [, setN] = useState(0);
      set = setN;
      return null;
    });
    const { unmount } = render(View());
    unmount();
    expect(() => act(() => set(5))).not.toThrow();
  });
});
