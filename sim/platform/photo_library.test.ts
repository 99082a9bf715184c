// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createTestWorld, InProcessPlatformChannels } from "../testing/in_process";
import { ChannelPhoneFacilities } from "../../src/app_mobile/infra/phone/phone_facilities";
import { ChannelPhotoLibrary } from "../../src/app_mobile/infra/photos/photo_libraries";

/**
 * Each call builds a new world, so no state passes between tests. The state is put on the phone
 * before the library is built, and the library and the phone facilities share one set of channels,
 * so a permission answered through one is seen by the other.
 */
function phoneWith(state: Record<string, unknown>) {
  const world = createTestWorld();
  const channels = new InProcessPlatformChannels(world);
  channels.phone.updateState(state);
  return new ChannelPhotoLibrary(channels, new ChannelPhoneFacilities(channels));
}

const kPngSignature = [0x89, 0x50, 0x4e, 0x47];

describe("the simulated phone's photo library", () => {
  it("lists its items newest first by index range, with thumbnails and pictures", async () => {
    const library = phoneWith({ photoLibrary: { size: 70 } });
    expect(await library.requestAccess()).toBe("granted");
    // With 70 items the range 64 to 96 is cut at 70 and gives 6 items, while 70 to 102 starts at
    // the end and gives none.
    const pages = [await library.assets(0, 32), await library.assets(32, 64), await library.assets(64, 96), await library.assets(70, 102)];
    expect(pages.map((p) => p.length)).toEqual([32, 32, 6, 0]);
    // An item's number is the size minus its index, so index 0 is photo-70 and index 69 is
    // photo-1.
    expect([pages[0]![0]!.id, pages[2]![5]!.id]).toEqual(["photo-70", "photo-1"]);
    expect([...(await library.thumbnail("photo-3", 150, 100))!.slice(0, 4)]).toEqual(kPngSignature);
    expect(await library.thumbnail("photo-71", 150, 100)).toBeNull();
    const picture = await library.read("photo-3");
    expect([picture instanceof File && picture.name, picture?.type]).toEqual(["IMG_0003.png", "image/png"]);
  });

  it.each([
    ["refused when asked", { permissions: { photos: "denied" }, requestAnswers: { photos: "denied" } }, "denied"],
    ["limited to chosen items", { permissions: { photos: "denied" }, requestAnswers: { photos: "limited" } }, "limited"],
  ])("follows the phone's photo permission (%s)", async (_, facilities, access) => {
    // Both rows start denied, so the limited row can list only if the answer to the request has
    // replaced the stored permission.
    const library = phoneWith({ facilities });
    expect(await library.requestAccess()).toBe(access);
    // The promise gets its handler in either branch before anything else is awaited, so a refusal
    // is not reported as unhandled.
    const listing = library.assets(0, 32);
    if (access === "denied") await expect(listing).rejects.toMatchObject({ code: "permissionDenied" });
    else expect(await listing).toHaveLength(32);
  });
});
