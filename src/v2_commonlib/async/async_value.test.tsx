/*
 * Checks which replies an AsyncValue takes when requests overlap, fail or outlive it, first on the
 * bare cell and then through the hook in a rendered view. The tests hold each request open under a
 * key and settle it by hand, so the order of replies is chosen freely and no timing is involved. A
 * load has to start before its key can be answered.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncValue, useAsyncValue } from "./async_value";

/** Requests that the test answers by hand, in any order. */
function requests() {
  // Filled only when a load runs the function that ask returned; asking for the same key again
  // replaces the earlier entry.
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }>();
  return {
    ask: (key: string) => () => new Promise<string>((resolve, reject) => pending.set(key, { resolve, reject })),
    // The async act lets the promise callbacks and React updates run, so the state can be checked
    // right after the await.
    answer: (key: string, value = `${key}!`) => act(async () => pending.get(key)!.resolve(value)),
    fail: (key: string) => act(async () => pending.get(key)!.reject(new Error(`${key} failed`))),
  };
}

afterEach(() => cleanup());

describe("AsyncValue", () => {
  it("aborts a request's signal when a newer one starts or the value is disposed", async () => {
    const cell = new AsyncValue<string>();
    const signals: AbortSignal[] = [];
    // These promises never settle, so only a newer load or dispose can change the signals. load
    // calls the request before its first await, which is why both signals are there at once.
    const ask = (signal: AbortSignal) => (signals.push(signal), new Promise<string>(() => undefined));
    void cell.load(ask);
    void cell.load(ask);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    cell.dispose();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it("goes from loading to the value, keeps it while reloading and after a failure", async () => {
    const r = requests();
    const cell = new AsyncValue<string>();
    expect(cell.state).toEqual({ status: "loading" });
    void cell.load(r.ask("a"));
    await r.answer("a");
    expect(cell.state).toEqual({ status: "value", value: "a!" });
    void cell.load(r.ask("b"));
    expect(cell.state).toEqual({ status: "loading", value: "a!" });
    await r.fail("b");
    expect(cell.state).toMatchObject({ status: "error", value: "a!" });
    expect(String((cell.state as { error: unknown }).error)).toContain("b failed");
  });

  it.each([
    ["the older replies first", ["old", "new"]],
    ["the older replies last", ["new", "old"]],
  ])("lets the newest request win when %s", async (_, order) => {
    const r = requests();
    const cell = new AsyncValue<string>();
    const taken: string[] = [];
    void cell.load(r.ask("old"), (v) => taken.push(v));
    void cell.load(r.ask("new"), (v) => taken.push(v));
    for (const key of order) await r.answer(key);
    expect(cell.state).toEqual({ status: "value", value: "new!" });
    expect(taken).toEqual(["new!"]);
  });

  it.each([
    ["while the newer one still runs", ["old", "new"]],
    ["after the newer one replied", ["new", "old"]],
  ])("drops the failure of an older request %s", async (_, order) => {
    const r = requests();
    const cell = new AsyncValue<string>();
    void cell.load(r.ask("first"));
    // Gives the cell an earlier value, so that a wrongly taken failure would show as an error
    // state beside "first!".
    await r.answer("first");
    void cell.load(r.ask("old"));
    void cell.load(r.ask("new"));
    const states: unknown[] = [];
    for (const key of order) {
      await (key === "old" ? r.fail("old") : r.answer("new"));
      states.push(cell.state);
    }
    const whileNewRuns = { status: "loading", value: "first!" };
    const newValue = { status: "value", value: "new!" };
    // If the old request fails first, the cell is still loading with "first!" until the new reply
    // comes; if it fails last, "new!" is already in place and must stay.
    expect(states).toEqual(order[0] === "old" ? [whileNewRuns, newValue] : [newValue, newValue]);
  });

  it("takes no reply and starts nothing once disposed", async () => {
    const r = requests();
    const cell = new AsyncValue<string>();
    const taken: string[] = [];
    void cell.load(r.ask("a"), (v) => taken.push(v));
    // Disposing aborts the signal but leaves the state alone, so it remains loading even after the
    // reply.
    cell.dispose();
    await r.answer("a");
    let asked = false;
    // load returns before calling the request here, so the flag stays false.
    await cell.load(async () => ((asked = true), "b"));
    expect(cell.state).toEqual({ status: "loading" });
    expect(taken).toEqual([]);
    expect(asked).toBe(false);
  });
});

function Version({ id, ask }: { id: string; ask: (id: string) => () => Promise<string> }) {
  // ask(id) is a new function at every render; only a changed id in the dependency list starts
  // another load.
  const state = useAsyncValue(ask(id), [id]);
  if (state.status === "error") return <p>failed</p>;
  return <p>{state.status === "value" ? state.value : "loading"}</p>;
}

describe("useAsyncValue", () => {
  it("shows loading, then the value of the newest request when the key changes before the first reply", async () => {
    const r = requests();
    const view = render(<Version id="a" ask={r.ask} />);
    expect(screen.getByText("loading")).toBeInTheDocument();
    // The second load aborts the first one's signal, so the late "a!" is dropped although it
    // arrives last.
    view.rerender(<Version id="b" ask={r.ask} />);
    await r.answer("b");
    await r.answer("a");
    expect(screen.getByText("b!")).toBeInTheDocument();
  });

  it("shows a failure", async () => {
    const r = requests();
    render(<Version id="a" ask={r.ask} />);
    await r.fail("a");
    expect(screen.getByText("failed")).toBeInTheDocument();
  });

  it("drops a reply that arrives after the view is gone", async () => {
    const r = requests();
    // The spy still runs the real dispose and records its receiver, which is the way to reach the
    // cell the hook keeps to itself.
    const dispose = vi.spyOn(AsyncValue.prototype, "dispose");
    const view = render(<Version id="a" ask={r.ask} />);
    view.unmount();
    expect(dispose).toHaveBeenCalledOnce();
    const cell = dispose.mock.contexts[0] as AsyncValue<string>;
    await r.answer("a");
    expect(cell.state).toEqual({ status: "loading" });
    dispose.mockRestore();
  });
});
