/*
 * Checks that in a browser creating the phone's facilities makes no channel call, and that the
 * channel's text reply "33" is answered as the number 33.
 */
import { describe, expect, it } from "vitest";
import { FakeChannels } from "./sdk/fake_channels";
import { newPhoneFacilities } from "./platform_services";

describe("newPhoneFacilities", () => {
  it("in a browser asks the simulated phone over its channel, nothing before the first call", async () => {
    const channels = new FakeChannels();
    channels.on("sdkLevel", "33");
    const phone = newPhoneFacilities(channels);
    expect(channels.calls).toEqual([]);
    expect(await phone.sdkLevel()).toBe(33);
    expect(channels.calls.map((c) => c.method)).toEqual(["sdkLevel"]);
  });
});
