// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bannerLines, demoAccountOf, waitUntilAnswering } from "./start_support.mjs";

describe("the start banner", () => {
  // Everything after "demo account " is kept, the bracketed hint included. The second row has the
  // same "[sim]" prefix but other words after it, so it gives undefined.
  it.each([
    ["[sim] demo account 13800138000 / s3cret (generated; set SIM_DEMO_PASSWORD to choose one)", "13800138000 / s3cret (generated; set SIM_DEMO_PASSWORD to choose one)"],
    ["[sim] Velmo simulator on http://127.0.0.1:8787 (data: .sim-data)", undefined],
  ])("reads the demo account from %j", (line, account) => {
    expect(demoAccountOf(line)).toBe(account);
  });

  it("names the app, the simulator and the demo account", () => {
    const text = bannerLines({ appUrl: "http://127.0.0.1:5173/", simUrl: "http://127.0.0.1:8787", demoAccount: "13800138000 / s3cret" }).join("\n");
    expect(text).toContain("http://127.0.0.1:5173/");
    expect(text).toContain("http://127.0.0.1:8787");
    expect(text).toContain("Demo account: 13800138000 / s3cret");
  });

  it("waits until a server answers, and gives up at its limit", async () => {
    // A clock that moves only when sleep is called, so the waits below take no real time and the
    // moments asked are exact.
    let time = 0;
    let refusals = 3;
    const asked: number[] = [];
    const fetch = async () => {
      asked.push(time);
      // The count drops after the comparison, so three calls throw and the fourth, at 300,
      // answers.
      if (refusals-- > 0) throw new Error("ECONNREFUSED");
      return new Response("ok");
    };
    const sleep = async (ms: number) => void (time += ms);
    await waitUntilAnswering("http://127.0.0.1:1/", { fetch, sleep, now: () => time, intervalMs: 100 });
    expect(asked).toEqual([0, 100, 200, 300]);
    const never = async () => Promise.reject(new Error("ECONNREFUSED"));
    // The clock still stands at 300, so the deadline is 1300: with the default interval of 250 the
    // last try falls at 1300 and rejects.
    await expect(waitUntilAnswering("http://127.0.0.1:1/", { fetch: never, sleep, now: () => time, timeoutMs: 1000 })).rejects.toThrow(/did not answer within 1 s/);
  });
});
