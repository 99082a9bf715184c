/*
 * Checks how a PagedList orders, drops and repeats its page requests. Each fetch is recorded and
 * left open until the test answers or fails it by number, so a next page and a refresh can overlap
 * in either order.
 */
import { describe, expect, it } from "vitest";
import { type Page, type PageRequest, PagedList } from "./paged_list";

/** Page requests the test answers by hand, in any order. */
function pages() {
  const asked: PageRequest[] = [];
  // Grows in step with asked: n counts fetches from 0, not pages, so a repeated page gets a new
  // number.
  const pending: { resolve: (p: Page<number>) => void; reject: (e: unknown) => void }[] = [];
  const list = new PagedList<number>((request) => new Promise((resolve, reject) => (asked.push(request), pending.push({ resolve, reject }))), 2, "numbers");
  // A zero timeout fires after the waiting promise callbacks, so the list has taken or dropped the
  // reply by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    list,
    asked,
    answer: async (n: number, items: number[], more = true) => (pending[n]!.resolve({ items, more }), settle()),
    fail: async (n: number) => (pending[n]!.reject(new Error("closed")), settle()),
  };
}

describe("PagedList", () => {
  it("appends pages until one says no other follows, then asks for none", async () => {
    const p = pages();
    void p.list.first();
    expect([p.list.loading, p.list.pages]).toEqual([true, 0]);
    await p.answer(0, [1, 2]);
    void p.list.next();
    await p.answer(1, [3], false);
    // With hasMore false this resolves without a fetch, so it can be awaited with nothing to
    // answer.
    await p.list.next();
    expect([p.list.items, p.list.hasMore, p.list.pages, p.list.loading]).toEqual([[1, 2, 3], false, 2, false]);
    expect(p.asked).toEqual([
      { index: 0, offset: 0, size: 2 },
      { index: 1, offset: 2, size: 2 },
    ]);
  });

  it("asks for one next page at a time", async () => {
    const p = pages();
    void p.list.next();
    void p.list.next();
    expect(p.asked).toHaveLength(1);
  });

  it.each([
    ["the older reply first", [1, 0]],
    ["the older reply last", [0, 1]],
  ])("lets a refresh win over a next page still loading when %s arrives", async (_, order) => {
    const p = pages();
    void p.list.first();
    await p.answer(0, [1, 2]);
    void p.list.next();
    void p.list.refresh();
    // Fetch 0 is already answered; 1 is the next page and 2 the refresh. Only the refresh carries
    // the current generation, so [7, 8] stands alone and pages is 1.
    const replies: Record<number, number[]> = { 1: [3, 4], 2: [7, 8] };
    for (const n of order.map((i) => i + 1)) await p.answer(n, replies[n]!);
    expect([p.list.items, p.list.pages, p.list.loading]).toEqual([[7, 8], 1, false]);
  });

  it("keeps the items and asks for the same page again after a failure", async () => {
    const p = pages();
    void p.list.first();
    await p.answer(0, [1, 2]);
    void p.list.next();
    await p.fail(1);
    expect([p.list.items, p.list.hasMore, p.list.loading, String(p.list.error)]).toEqual([[1, 2], true, false, "Error: closed"]);
    void p.list.next();
    await p.answer(2, [3, 4]);
    expect([p.list.items, p.list.error]).toEqual([[1, 2, 3, 4], undefined]);
    // pages grows only when a page is taken, so after the failure index 1 is asked for again, as
    // fetch 2.
    expect(p.asked.map((r) => r.index)).toEqual([0, 1, 1]);
  });

  it("takes no reply and starts nothing once disposed", async () => {
    const p = pages();
    void p.list.first();
    p.list.dispose();
    await p.answer(0, [1, 2]);
    await p.list.first();
    // dispose itself turns loading off, since the dropped reply no longer does; the later first()
    // adds no fetch.
    expect([p.list.items, p.list.loading, p.asked.length]).toEqual([[], false, 1]);
  });
});
