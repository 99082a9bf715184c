/*
 * Checks that `runFirmwareUpgrade` never overlaps its progress polls, using a fake platform that
 * answers more slowly than the poll interval and records how many polls were open at once.
 */
import { describe, expect, it } from "vitest";
import type { FirmwareSDK } from "./firmware_sdk";
import { runFirmwareUpgrade } from "./firmware_upgrade";

/** The next turn of the event loop. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A platform whose progress answers take three turns (longer than the poll interval below), counting the polls in flight. */
function slowPlatform(statuses: readonly string[]) {
  let inFlight = 0;
  let mostInFlight = 0;
  let polls = 0;
  const sdk = {
    firmwareConfirmUpgrade: async () => ({ success: true, errorMessage: "" }),
    getAvailableUpgradeProgess: async () => {
      // The index stops at the last status, so polls beyond the script repeat it.
      const status = statuses[Math.min(polls++, statuses.length - 1)];
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      for (let i = 0; i < 3; i++) await turn();
      inFlight--;
      // `polls` is read after the delay, so a step matches its own poll only while no other poll
      // has started.
      return { success: true, errorMessage: "", channelResultData: { status, step: polls * 10, currentVersion: "2.1.0" } };
    },
  } as unknown as FirmwareSDK;
  return { sdk, stats: () => ({ mostInFlight, polls }) };
}

describe("following a firmware upgrade", () => {
  it("asks for the next progress only after the last one answered, however slow the answers are", async () => {
    const platform = slowPlatform(["UPGRADING", "UPGRADING", "UPGRADING", "SUCCEEDED"]);
    const steps: number[] = [];
    // `turn` ignores the milliseconds passed to it, so the test waits no real seconds.
    const outcome = await runFirmwareUpgrade(platform.sdk, { iotId: "i", productKey: "p", deviceName: "d" }, { wait: turn, onProgress: (s) => steps.push(s) });
    expect(outcome).toEqual({ kind: "succeeded", version: "2.1.0" });
    expect(platform.stats()).toEqual({ mostInFlight: 1, polls: 4 });
    // The fourth poll answers "SUCCEEDED" and returns before `onProgress`, so 40 is absent.
    expect(steps).toEqual([10, 20, 30]);
  });
});
