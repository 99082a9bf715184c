import { Camera } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { Media } from "@capacitor-community/media";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { type PhotoAccess, type PhotoAsset, PhotoLibrary } from "@app_domain/platform/photo_media";
import type { PhoneFacilities } from "../phone/phone_facilities";

/** The simulated phone's photo library: listed by index range, thumbnails and pictures as Base64. */
export const kPhotoLibraryChannel = `${kNativeChannelPrefix}/photo_library_channel`;

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The access a permission status gives to the library. */
export function photoAccessOf(status: string): PhotoAccess {
  return status === "granted" || status === "limited" ? status : "denied";
}

/** The photo library of the phone the browser plays (its "photos" permission is asked as any other). */
export class ChannelPhotoLibrary extends PhotoLibrary {
  constructor(
    private readonly channels: PlatformChannels,
    private readonly phone: Pick<PhoneFacilities, "requestPermission">,
  ) {
    super();
  }

  private async call(method: string, args: Record<string, unknown>): Promise<unknown> {
    const reply = await this.channels.invoke(kPhotoLibraryChannel, method, JSON.stringify(args));
    return reply === null ? null : (JSON.parse(reply) as unknown);
  }

  async requestAccess(): Promise<PhotoAccess> {
    return photoAccessOf(await this.phone.requestPermission("photos"));
  }

  async assets(start: number, end: number): Promise<PhotoAsset[]> {
    const items = await this.call("assets", { start, end });
    if (!Array.isArray(items)) throw new TypeError("photo library: a list of items expected");
    return items.filter((i): i is { id: string } => isRecord(i) && typeof i.id === "string").map((i) => ({ id: i.id }));
  }

  async thumbnail(id: string, size: number, quality: number): Promise<Uint8Array | null> {
    const data = await this.call("thumbnail", { id, size, quality });
    return typeof data === "string" ? decodeBase64(data) : null;
  }

  async read(id: string): Promise<Blob | null> {
    const picture = await this.call("read", { id });
    if (!isRecord(picture) || typeof picture.data !== "string") return null;
    const name = typeof picture.filename === "string" ? picture.filename : `${id}.jpg`;
    return new File([decodeBase64(picture.data)], name, { type: typeof picture.mimeType === "string" ? picture.mimeType : "image/jpeg" });
  }
}

interface Listed {
  readonly id: string;
  readonly thumbnail: string | undefined;
}

/**
 * On the phone: access through the camera plugin's photo permission, the
 * items and their thumbnails through the media plugin, which lists the
 * newest items first and pages by asking for more of them.
 */
export class MediaPhotoLibrary extends PhotoLibrary {
  private readonly thumbnails = new Map<string, string | undefined>();

  async requestAccess(): Promise<PhotoAccess> {
    const status = await Camera.requestPermissions({ permissions: ["photos"] });
    return photoAccessOf(status.photos);
  }

  async assets(start: number, end: number): Promise<PhotoAsset[]> {
    if (end <= start) return [];
    const { medias } = await Media.getMedias({
      quantity: end,
      thumbnailWidth: 150,
      thumbnailHeight: 150,
      thumbnailQuality: 100,
      types: "all",
      sort: [{ key: "creationDate", ascending: false }],
    });
    const listed: Listed[] = medias.map((m) => ({ id: m.identifier, thumbnail: m.data }));
    for (const item of listed) this.thumbnails.set(item.id, item.thumbnail);
    return listed.slice(start, end).map((item) => ({ id: item.id }));
  }

  async thumbnail(id: string): Promise<Uint8Array | null> {
    const data = this.thumbnails.get(id);
    return data ? decodeBase64(data.replace(/^data:[^,]*,/, "")) : null;
  }

  async read(id: string): Promise<Blob | null> {
    // On Android an item's identifier is its file's path.
    const { path } = await Media.getMediaByIdentifier({ identifier: id }).catch(() => ({ path: id }));
    const response = await fetch(Capacitor.convertFileSrc(path));
    return response.ok ? response.blob() : null;
  }
}
