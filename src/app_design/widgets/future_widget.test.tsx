/*
 * Checks how FutureWidget turns a source, either a plain value or a promise, into a view with a
 * placeholder for the time between. The tests settle promises by hand or let them settle inside
 * act, then look at what is on screen. The key decides when the source is asked again, so the
 * tests change it to start a new request and repeat it to prove that none is made.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { FutureWidget } from "./future_widget";

/**
 * Gives a promise that the test settles itself, so it can look at the screen while the source is
 * still pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const placeholder = <i>loading</i>;

describe("FutureWidget.withPlaceholder", () => {
  it("builds a ready value at once", () => {
    // The source returns 7 and not a promise, so the value must be there after the first render,
    // with no waiting.
    render(<>{FutureWidget.withPlaceholder(() => 7, (v) => <b>{v}</b>, { placeholder })}</>);
    expect(screen.getByText("7")).toBeInTheDocument();
  });

  it("shows the placeholder while waiting, then the value; a builder answering nothing keeps it", async () => {
    const d = deferred<string>();
    const { rerender } = render(<>{FutureWidget.withPlaceholder(() => d.promise, (v) => <b>{v}</b>, { placeholder, key: "a" })}</>);
    expect(screen.getByText("loading")).toBeInTheDocument();
    await act(async () => d.resolve("ready"));
    expect(screen.getByText("ready")).toBeInTheDocument();
    // The new key makes the widget ask the new source; the null from the builder then leaves the
    // placeholder in place.
    rerender(<>{FutureWidget.withPlaceholder(() => Promise.resolve(""), () => null, { placeholder, key: "b" })}</>);
    await act(async () => undefined);
    expect(screen.getByText("loading")).toBeInTheDocument();
  });

  it.each([
    ["buildError's view", (e: unknown) => <em>{String(e)}</em>, "boom"],
    ["the placeholder without buildError", undefined, "loading"],
  ])("shows %s when the source fails", async (_name, buildError, shown) => {
    render(<>{FutureWidget.withPlaceholder(() => Promise.reject(new Error("boom")), () => <b>never</b>, { placeholder, buildError })}</>);
    // An empty async act lets the rejection, already settled, reach the widget and be rendered.
    await act(async () => undefined);
    // String() of an Error puts its name in front, so "boom" is looked up as "Error: boom".
    expect(screen.getByText(shown === "boom" ? "Error: boom" : shown)).toBeInTheDocument();
  });

  it("asks the source once per key, so rebuilding does not flicker back to the placeholder", async () => {
    const source = vi.fn(() => Promise.resolve("icon"));
    const view = (key: string) => <>{FutureWidget.withPlaceholder(source, (v) => <b>{v}</b>, { placeholder, key })}</>;
    const { rerender } = render(view("u1"));
    await act(async () => undefined);
    rerender(view("u1"));
    expect(screen.getByText("icon")).toBeInTheDocument();
    // The second render with "u1" reuses the result, so the count stays at one until the key
    // becomes "u2".
    expect(source).toHaveBeenCalledOnce();
    rerender(view("u2"));
    expect(source).toHaveBeenCalledTimes(2);
  });

  it("drops the result of a source that was replaced", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { rerender } = render(<FutureWidget source={() => first.promise} sourceKey={1} builder={(s) => <b>{s.data ?? "-"}</b>} />);
    rerender(<FutureWidget source={() => second.promise} sourceKey={2} builder={(s) => <b>{s.data ?? "-"}</b>} />);
    // The first source settles after its replacement while the second is still pending, so a
    // result that was not dropped would show as "old" in place of the dash.
    await act(async () => first.resolve("old"));
    expect(screen.getByText("-")).toBeInTheDocument();
    await act(async () => second.resolve("new"));
    expect(screen.getByText("new")).toBeInTheDocument();
  });
});
