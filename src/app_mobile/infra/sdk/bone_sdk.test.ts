/*
 * Checks, over one shared FakeChannels, that the page adapter and the start adapter each use their
 * own channel, send the expected method, and pass "{}" when a call has no arguments.
 */
import { describe, expect, it } from "vitest";
import { NavigateToCloudTimeReq } from "@alink_api/bone/bone_sdk";
import { captureLog, FakeChannels } from "./fake_channels";
import { IoTBoneSDK, IoTGenericSDK } from "./iot_bone_sdk";

describe("IoTBoneSDK and IoTGenericSDK", () => {
  it("open the platform's pages and start the SDK with their methods; the cloud-timer page gets exactly the device", async () => {
    const channels = new FakeChannels();
    const bone = new IoTBoneSDK(channels);
    const generic = new IoTGenericSDK(channels);
    bone.init();
    generic.init();
    const { lines } = await captureLog(async () => {
      await bone.navigateToDeviceNotice();
      await bone.navigateToFeedBackView();
      await bone.navigateToCloudTime(new NavigateToCloudTimeReq("d1"));
      await generic.initSDK();
    });
    // Only the last part of the channel name is compared. The argument text is matched exactly, so
    // an additional key in the cloud-timer request would fail the test.
    expect(channels.calls.map((c) => [c.channel.split("/")[1], c.method, c.args])).toEqual([
      ["iot_bone_sdk", "AliBoneSDKPlugin/deviceNotices", "{}"],
      ["iot_bone_sdk", "AliBoneSDKPlugin/feedback", "{}"],
      ["iot_bone_sdk", "AliBoneSDKPlugin/cloudtime", '{"iotId":"d1"}'],
      ["iot_generic_sdk", "AliIoTSDKPlugin/initSDK", "{}"],
    ]);
    expect(lines.find((l) => l.includes("cloudtime"))).toContain("args=");
  });
});
