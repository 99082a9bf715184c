/*
 * Exercises the replaying stream, the polling adapter and the deep comparison under fake timers.
 * The adapter runs on a stubbed service whose pushes are sent by hand and whose property queries
 * stay open until a test resolves them. That control over order lets the tests place a push or a
 * disposal while a query is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { ControlServiceStub } from "@app_domain/control/control_service";
import { type DataMap, deepEquals, DedicatedModelCompat, ReplayBroadcast } from "./dedicated";

function service(stored: DataMap = { kind: 0 }) {
  const pushes = new Broadcast<DataMap>();
  // Holds the resolver of each query not yet answered, oldest first, so its length also tells how
  // many are in flight.
  const answers: ((map: DataMap) => void)[] = [];
  const s = new ControlServiceStub();
  s.getDatapointStreamFn = () => pushes;
  s.getEventsStreamFn = () => new Broadcast<DataMap>();
  s.getDatapointFn = () => stored;
  s.getEventsFn = () => ({});
  s.getDevicePropertiesFn = () => new Promise<DataMap>((resolve) => answers.push(resolve));
  return { s, pushes, answers };
}

/**
 * Listening after construction still collects the stored map, because the stream replays it.
 */
const seen = (model: DedicatedModelCompat) => {
  const maps: DataMap[] = [];
  model.datapoints.listen((m) => maps.push(m));
  return maps;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the older panel model adapter", () => {
  it("replays every map to a late listener, then delivers the live ones", () => {
    const stream = new ReplayBroadcast<number>();
    [1, 2, 3].forEach((n) => stream.add(n));
    const got: number[] = [];
    stream.listen((n) => got.push(n));
    stream.add(4);
    expect(got).toEqual([1, 2, 3, 4]);
  });

  it("reports a failing listener's error after the delivery, replayed or live, and still serves the others", () => {
    const reported: (() => void)[] = [];
    // Catches the tasks that carry the listeners' errors, so they can be run and checked here
    // instead of failing the run as uncaught errors.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => void reported.push(task));
    const stream = new ReplayBroadcast<number>();
    stream.add(1);
    const got: number[] = [];
    stream.listen((n) => {
      throw new Error(`refused ${n}`);
    });
    stream.listen((n) => got.push(n));
    stream.add(2);
    vi.restoreAllMocks();
    expect(got).toEqual([1, 2]);
    expect(reported).toHaveLength(2);
    // The first error comes from the replayed 1, the second from the live 2.
    reported.forEach((task, i) => expect(task).toThrow(`refused ${i + 1}`));
  });

  it("emits the stored map, the pushes and polls that differ from the last differing poll", async () => {
    const { s, pushes, answers } = service();
    const model = new DedicatedModelCompat(s);
    const maps = seen(model);
    pushes.add({ kind: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    answers.shift()!({ kind: 0 }); // equal to the stored map
    await vi.advanceTimersByTimeAsync(2000);
    // The push did not change the map that polls are compared with, still { kind: 0 }, so this
    // answer is emitted although the push already delivered an equal one. The next equal poll is
    // then dropped.
    answers.shift()!({ kind: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    answers.shift()!({ kind: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(maps).toEqual([{ kind: 0 }, { kind: 1 }, { kind: 1 }]);
    model.dispose();
  });

  it("keeps one query in flight and drops an answer older than a push", async () => {
    const { s, pushes, answers } = service();
    const model = new DedicatedModelCompat(s);
    const maps = seen(model);
    // Three ticks pass: the first opens a query, and the other two return at once because it is
    // still unanswered.
    await vi.advanceTimersByTimeAsync(6000);
    expect(answers).toHaveLength(1);
    pushes.add({ kind: 2 });
    answers.shift()!({ kind: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(maps).toEqual([{ kind: 0 }, { kind: 2 }]);
    model.dispose();
  });

  it("stops polling and listening once disposed", async () => {
    const { s, pushes, answers } = service();
    const model = new DedicatedModelCompat(s);
    const maps = seen(model);
    await vi.advanceTimersByTimeAsync(2000);
    model.dispose();
    // The query was already out at disposal, so its answer must be dropped on arrival; the 10
    // seconds that follow would hold five more ticks.
    answers.shift()!({ kind: 3 });
    pushes.add({ kind: 4 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(answers).toHaveLength(0);
    expect(maps).toEqual([{ kind: 0 }]);
  });

  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{}, { a: 1 }, false],
  ])("compares %j and %j deeply: %s", (a, b, equal) => {
    // A key holding undefined still counts as a key, so { a: 1 } and { a: 1, b: undefined } differ
    // in size.
    expect(deepEquals(a, b)).toBe(equal);
  });
});
