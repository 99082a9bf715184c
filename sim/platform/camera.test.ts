// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PlatformException } from "../../src/app_domain/platform/platform_channels";
import { ChannelPhoneFacilities } from "../../src/app_mobile/infra/phone/phone_facilities";
import { createTestWorld, InProcessPlatformChannels } from "../testing/in_process";
import { cameraState, kCameraChannel, qrCodePicture, showToCamera } from "./camera_module";

/**
 * Each call builds its own world and phone, so no permission, picture or open camera carries over
 * between cases.
 */
function phoneApp(setup?: (facilities: Record<string, unknown>) => void) {
  const world = createTestWorld();
  const channels = new InProcessPlatformChannels(world, "camera-phone");
  // Without `setup` the phone's `facilities` state is left untouched; with it, the object that
  // `setup` fills is stored whole.
  if (setup) {
    const facilities: Record<string, unknown> = {};
    setup(facilities);
    channels.phone.updateState({ facilities });
  }
  return { world, channels, phone: channels.phone, facilities: new ChannelPhoneFacilities(channels) };
}

/**
 * The reply travels as JSON text; a null reply is parsed as "null" and so gives null instead of a
 * parse error.
 */
const open = (channels: InProcessPlatformChannels) => channels.invoke(kCameraChannel, "open", null).then((reply) => JSON.parse(reply ?? "null") as { source: string; frame: string | null });

describe("the simulated phone's gallery as the app reads it", () => {
  it("the picked picture arrives as its bytes; no picture as nothing", async () => {
    const picture = await qrCodePicture("hello");
    const picked = phoneApp((f) => (f.galleryImage = picture));
    expect(Buffer.from((await picked.facilities.pickGalleryImage())!).toString("base64")).toBe(picture);
    const none = phoneApp((f) => (f.galleryImage = null));
    expect(await none.facilities.pickGalleryImage()).toBeNull();
  });
});

describe("the simulated camera", () => {
  it("opens with the permission the user gives, answering what it sees; a refusal fails with permissionDenied", async () => {
    const granted = phoneApp();
    // The camera is still closed here, so the picture is only stored, and `open` then returns it
    // in its answer.
    showToCamera(granted.phone, "UElDVFVSRQ==");
    expect(await open(granted.channels)).toEqual({ source: "simulated", frame: "UElDVFVSRQ==" });
    expect(cameraState(granted.phone).open).toBe(true);

    const refused = phoneApp((f) => {
      f.permissions = { camera: "denied" };
      f.requestAnswers = { camera: "denied" };
    });
    // The rejection becomes a plain value to inspect; had the camera opened, this would hold the
    // reply and the next check would fail.
    const failure = await open(refused.channels).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe("permissionDenied");
    // `openCamera` throws before it sets `open`, so a refusal leaves the state as it was.
    expect(cameraState(refused.phone).open).toBe(false);
  });

  it("tells an open camera of each new picture, and a closed one of none", async () => {
    const { channels, phone } = phoneApp();
    const frames: unknown[] = [];
    channels.setCallHandler(kCameraChannel, async (method, args) => {
      frames.push([method, JSON.parse(args ?? "null")]);
      return null;
    });
    await open(channels);
    showToCamera(phone, "QQ==");
    // `showToCamera` does not wait for its push, so the handler needs a moment to record the
    // frame.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await channels.invoke(kCameraChannel, "close", null);
    showToCamera(phone, "Qg==");
    // The same wait gives an unwanted push time to show up; without it the check could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(frames).toEqual([["frame", { frame: "QQ==" }]]);
  });
});
