/*
 * Checks the phone's photo library against mocks of the media plugin, the camera plugin and the
 * host's channel. One case lets the plugin list the items; the other makes it answer that it is
 * not implemented, so listing and thumbnails move to the channel. The cases share the plugin
 * mocks, whose recorded calls are cleared before each.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { NativePhotoLibrary } from "./photo_libraries";

/**
 * The `vi.mock` calls are hoisted above the imports, so the object their factory returns has to be
 * hoisted with them.
 */
const media = vi.hoisted(() => ({ getMedias: vi.fn(), getMediaByIdentifier: vi.fn() }));
vi.mock("@capacitor-community/media", () => ({ Media: media }));
vi.mock("@capacitor/camera", () => ({ Camera: { requestPermissions: vi.fn(async () => ({ camera: "granted", photos: "limited" })) } }));

function hostChannels() {
  const invoke = vi.fn(async (_channel: string, method: string, args: string | null) => {
    const { start, end } = JSON.parse(args ?? "{}") as { start: number; end: number };
    // Plays a library of 40 items, highest number first. The range 32 to 64 gives min(64, 40) - 32
    // = 8 items, from 8.jpg down to 1.jpg.
    return method === "assets" ? JSON.stringify(Array.from({ length: Math.max(0, Math.min(end, 40) - start) }, (_, i) => ({ id: `/sdcard/DCIM/${40 - start - i}.jpg` }))) : JSON.stringify(btoa("jpeg"));
  });
  return { invoke, setCallHandler: vi.fn() } as unknown as PlatformChannels & { invoke: typeof invoke };
}

describe("the phone's photo library", () => {
  beforeEach(() => vi.clearAllMocks());

  it("lists through the media plugin, a page being the newest items past the ones loaded", async () => {
    media.getMedias.mockResolvedValue({ medias: Array.from({ length: 40 }, (_, i) => ({ identifier: `id-${i}`, data: btoa(`t${i}`) })) });
    const library = new NativePhotoLibrary(hostChannels(), { requestPermission: vi.fn() });
    expect(await library.requestAccess()).toBe("limited");
    expect((await library.assets(32, 64)).map((a) => a.id)).toEqual(Array.from({ length: 8 }, (_, i) => `id-${32 + i}`));
    expect(media.getMedias.mock.lastCall?.[0]).toMatchObject({ quantity: 64, thumbnailWidth: 150, thumbnailHeight: 150, thumbnailQuality: 100, types: "all" });
    expect(new TextDecoder().decode((await library.thumbnail("id-33", 150, 100))!)).toBe("t33");
  });

  it("asks the host's channel where the plugin does not list items (Android)", async () => {
    media.getMedias.mockRejectedValue(new CapacitorException("not implemented", ExceptionCode.Unimplemented));
    const channels = hostChannels();
    const library = new NativePhotoLibrary(channels, { requestPermission: vi.fn() });
    expect((await library.assets(0, 32))[0]).toEqual({ id: "/sdcard/DCIM/40.jpg" });
    expect(await library.assets(32, 64)).toHaveLength(8);
    expect(new TextDecoder().decode((await library.thumbnail("/sdcard/DCIM/40.jpg", 150, 100))!)).toBe("jpeg");
    // Two pages were listed but the plugin was asked once: its refusal is remembered.
    expect(media.getMedias).toHaveBeenCalledTimes(1);
    expect(channels.invoke.mock.calls.map((c) => c[1])).toEqual(["assets", "assets", "thumbnail"]);
  });
});
