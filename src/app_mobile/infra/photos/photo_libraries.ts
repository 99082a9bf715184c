/*
 * Lists the photos of a phone and gives their thumbnails and full pictures, by one of two routes.
 * The base class sends each request as JSON over the host's channel and checks the shape of the
 * reply; the subclass asks the plugins and falls back to the base class. That choice is made while
 * listing: the first listing that finds the media plugin unimplemented also moves thumbnails and
 * reading to the channel. Items must therefore be listed before their thumbnails or pictures are
 * asked for.
 */
import { Camera } from "@capacitor/camera";
import { Capacitor, CapacitorException, ExceptionCode } from "@capacitor/core";
import { Media, type MediaAsset } from "@capacitor-community/media";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { type PhotoAccess, type PhotoAsset, PhotoLibrary } from "@app_domain/platform/photo_media";
import type { PhoneFacilities } from "../phone/phone_facilities";

/** The simulated phone's photo library: listed by index range, thumbnails and pictures as Base64. */
export const kPhotoLibraryChannel = `${kNativeChannelPrefix}/photo_library_channel`;

/**
 * `atob` gives one character for each byte, with a code from 0 to 255, so the character codes are
 * the bytes.
 */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The access a permission status gives to the library. */
export function photoAccessOf(status: string): PhotoAccess {
  // Any other status, such as "prompt", counts as denied.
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

  /**
   * The parsed reply stays `unknown`: each caller checks its shape before using it.
   */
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
    // Entries without a string id are dropped, so a page can be shorter than the list the host
    // sent.
    return items.filter((i): i is { id: string } => isRecord(i) && typeof i.id === "string").map((i) => ({ id: i.id }));
  }

  async thumbnail(id: string, size: number, quality: number): Promise<Uint8Array | null> {
    const data = await this.call("thumbnail", { id, size, quality });
    return typeof data === "string" ? decodeBase64(data) : null;
  }

  async read(id: string): Promise<Blob | null> {
    const picture = await this.call("read", { id });
    if (!isRecord(picture) || typeof picture.data !== "string") return null;
    // A missing file name or type is filled in as a JPEG's; only missing data makes the whole
    // picture null.
    const name = typeof picture.filename === "string" ? picture.filename : `${id}.jpg`;
    return new File([decodeBase64(picture.data)], name, { type: typeof picture.mimeType === "string" ? picture.mimeType : "image/jpeg" });
  }
}

/**
 * On the phone: access through the camera plugin's photo permission; the
 * items and their thumbnails through the media plugin where it lists them
 * (newest first, paged by asking for more), else through the host's photo
 * library channel, as the phone's other facilities without a plugin.
 */
export class NativePhotoLibrary extends ChannelPhotoLibrary {
  /**
   * Filled by `assets` and read by `thumbnail`, keyed by item id. Entries stay for the life of the
   * library, so earlier pages keep their thumbnails.
   */
  private readonly thumbnails = new Map<string, string | undefined>();
  /**
   * Goes to false at most once and is not set back.
   */
  private mediaLists = true;

  override async requestAccess(): Promise<PhotoAccess> {
    const status = await Camera.requestPermissions({ permissions: ["photos"] });
    return photoAccessOf(status.photos);
  }

  override async assets(start: number, end: number): Promise<PhotoAsset[]> {
    if (end <= start) return [];
    if (!this.mediaLists) return super.assets(start, end);
    let medias: MediaAsset[];
    try {
      // No start is passed, only a quantity: for the range 32 to 64 the newest 64 items are
      // fetched and the slice below drops the first 32. The descending sort is what makes the
      // positions of successive pages fit together.
      ({ medias } = await Media.getMedias({
        quantity: end,
        thumbnailWidth: 150,
        thumbnailHeight: 150,
        thumbnailQuality: 100,
        types: "all",
        sort: [{ key: "creationDate", ascending: false }],
      }));
    } catch (error) {
      // Only a plugin without this method leads to the channel. Other failures reach the caller,
      // and the next listing tries the plugin again.
      if (!(error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented)) throw error;
      this.mediaLists = false;
      return super.assets(start, end);
    }
    for (const m of medias) this.thumbnails.set(m.identifier, m.data);
    return medias.slice(start, end).map((m) => ({ id: m.identifier }));
  }

  override async thumbnail(id: string, size: number, quality: number): Promise<Uint8Array | null> {
    if (!this.mediaLists) return super.thumbnail(id, size, quality);
    // On this route `size` and `quality` have no effect: the thumbnail is the one fetched with the
    // listing, 150 by 150. An id not yet listed gives null.
    const data = this.thumbnails.get(id);
    return data ? decodeBase64(data.replace(/^data:[^,]*,/, "")) : null;
  }

  override async read(id: string): Promise<Blob | null> {
    if (!this.mediaLists) return super.read(id);
    const { path } = await Media.getMediaByIdentifier({ identifier: id });
    // The web view cannot fetch a plain file path, so it is first converted to an address it can
    // load.
    const response = await fetch(Capacitor.convertFileSrc(path));
    return response.ok ? response.blob() : null;
  }
}
