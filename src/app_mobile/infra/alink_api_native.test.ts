/*
 * Checks how the adapters of `AlinkApiNative` start, against fake channels that record calls and
 * handlers, with the log captured for its tags. One test calls `init` twice and looks at order,
 * handlers and a pushed event; another follows a scene call to its channel; the last lets the
 * first use of an adapter trigger the start.
 */
import { describe, expect, it } from "vitest";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AlinkApiNative } from "./alink_api_native";
import { captureLog, envelope, FakeChannels } from "./sdk/fake_channels";

const settings = { authorizeEndpoint: "https://oauth.example/authorize", clientId: "33761942", redirectUri: "http://www.tamber-home.com", feedbackContact: "4000000000" };

describe("AlinkApiNative", () => {
  it("initialises the ten adapters in the platform's order with their tags and channels, listening from the start", async () => {
    const channels = new FakeChannels();
    const alink = new AlinkApiNative(new AppSetting({ zh: "我的家" }, { faqURL: {} }), channels, settings);
    // The second `init` must do nothing: a repeat would log ten more init lines and register the
    // connect listener again.
    const { lines } = await captureLog(async () => {
      await alink.init();
      await alink.init();
    });
    expect(lines.filter((l) => l.endsWith(" init"))).toEqual(
      ["boneSDK", "ConnectSDK", "IoTDeviceSDK", "homeSDk", "NetworkSDK", "IoTUserSDK", "SceneSDk", "GenericSDK", "FirmwareSDk", "FeedbackSDK"].map((t) => `${t}: ${t} init`),
    );
    // Both sides are sorted because this checks which channels have a handler; the start order is
    // already settled by the log lines above.
    expect([...channels.handlers.keys()].map((c) => c.replace("plugins.velmo.com", "")).sort()).toEqual(
      ["/iot_bone_sdk", "/iot_connect_sdk", "/iot_device_sdk", "/iot_feedback_sdk", "/iot_firmware_sdk", "/iot_generic_sdk", "/iot_home_sdk", "/iot_network_sdk", "/iot_scene_sdk", "/iot_user_sdk"].sort(),
    );
    expect(channels.calls.map((c) => c.method)).toEqual(["AliConnectSDKPlugin/registerConnectListener"]);

    // A host push enters through the handler that `init` installed and comes out on the adapter's
    // stream, here as the `iotId` of the envelope.
    const seen: unknown[] = [];
    alink.connectSDK.thingStatusStream.listen((s) => seen.push(s.iotId));
    await channels.push("plugins.velmo.com/iot_connect_sdk", "AliConnectSDKPlugin/connectThingStatus", envelope({ iotId: "d1", status: { value: 1 } }));
    expect(seen).toEqual(["d1"]);
  });

  it("sends the scene operations on the scene adapter started in that order, its tag in the log, once initialised", async () => {
    const channels = new FakeChannels();
    const alink = new AlinkApiNative(new AppSetting({ zh: "我的家" }, { faqURL: {} }), channels, settings);
    channels.on("AliSceneSDKPlugin/sceneTimingListQuery", envelope({ scenes: [{ id: "s1", enable: true }] }));
    const { result, lines } = await captureLog(async () => {
      await alink.init();
      return alink.sceneSDK.getDeviceSceneList("d1");
    });
    expect(result).toEqual([{ id: "s1", enable: true }]);
    // Filtered by channel, since `init` also leaves the connect adapter's registration among the
    // recorded calls.
    expect(channels.calls.filter((c) => c.channel.endsWith("/iot_scene_sdk")).map((c) => c.method)).toEqual(["AliSceneSDKPlugin/sceneTimingListQuery"]);
    const scene = lines.filter((l) => l.includes("iot_scene_sdk") || l.includes(" init"));
    expect(scene.filter((l) => l.endsWith(" init") && l.startsWith("SceneSDk"))).toEqual(["SceneSDk: SceneSDk init"]);
    expect(scene.filter((l) => l.includes("iot_scene_sdk")).map((l) => l.slice(0, l.indexOf(":")))).toEqual(["SceneSDk"]);
  });

  it("an adapter used before the adapters were initialised initialises them all first, in the platform's order", async () => {
    const channels = new FakeChannels();
    const alink = new AlinkApiNative(new AppSetting({ zh: "我的家" }, { faqURL: {} }), channels, settings);
    // Construction alone installs no handler, so the ten counted below come from the first use.
    expect(channels.handlers.size).toBe(0);
    await alink.genericSDK.initSDK();
    await alink.init();
    expect(channels.handlers.size).toBe(10);
    // The connect registration comes before `initSDK` because the whole start runs ahead of the
    // call that set it off.
    expect(channels.calls.map((c) => c.method)).toEqual(["AliConnectSDKPlugin/registerConnectListener", "AliIoTSDKPlugin/initSDK"]);
  });
});
