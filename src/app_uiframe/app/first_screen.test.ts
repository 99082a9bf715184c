/*
 * Checks the queue of work held back until the first screen is shown: its order, its single run
 * and its handling of a failure.
 */
import { describe, expect, it } from "vitest";
import { captureLogs } from "../testing/log_capture";
import { FirstScreen } from "./first_screen";

describe("FirstScreen", () => {
  it("runs what waits for it once, in order, a failing piece stopping none; what comes after runs at once", () => {
    const first = new FirstScreen();
    const ran: string[] = [];
    first.whenShown(() => ran.push("platform"));
    // Placed between two others, so "name" in the result proves that the loop went on.
    first.whenShown(() => {
      throw new Error("no images");
    });
    first.whenShown(() => ran.push("name"));
    expect([first.shown, ran]).toEqual([false, []]);
    const logs = captureLogs();
    first.show();
    // Finds no queue left.
    first.show();
    logs.stop();
    first.whenShown(() => ran.push("later"));
    expect([first.shown, ran]).toEqual([true, ["platform", "name", "later"]]);
    expect(logs.lines()).toEqual([expect.stringMatching(/^SEVERE: .*\[FirstScreen\] .* \(Error: no images\)$/)]);
  });
});
