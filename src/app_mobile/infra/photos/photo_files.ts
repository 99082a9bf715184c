import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { PhotoFileStore } from "@app_domain/platform/photo_media";

/** Draws `picture` turned 90 degrees clockwise and encodes it as JPEG at quality 100; null when it is no image. */
export async function rotatedJpeg(picture: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.height;
  canvas.height = bitmap.width;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2D canvas to turn the photo on");
  g.translate(canvas.width, 0);
  g.rotate(Math.PI / 2);
  g.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the photo was not encoded"))), "image/jpeg", 1));
}

/** Photo files that a camera writes into and the camera page turns and deletes. */
export abstract class WritablePhotoFiles extends PhotoFileStore {
  /** Writes `picture` to `target` (a path in the cache directory) and answers the path it is kept under. */
  abstract save(picture: Blob, target: string): Promise<string>;
  abstract read(path: string): Promise<Blob | null>;

  async rotateClockwise(source: string, target: string): Promise<string | null> {
    const picture = await this.read(source);
    const turned = picture && (await rotatedJpeg(picture));
    return turned ? this.save(turned, target) : null;
  }

  /** A new file name of the cache for a capture. */
  async captureTarget(): Promise<string> {
    return `${await this.cacheDir()}/CAP${Date.now()}.jpg`;
  }
}

/**
 * A browser has no cache directory the pages could read: photos are kept in
 * memory under object addresses (blob:), which the web bridge reads as they are.
 */
export class MemoryPhotoFiles extends WritablePhotoFiles {
  private readonly files = new Map<string, Blob>();

  async cacheDir(): Promise<string> {
    return "memory:cache";
  }
  async save(picture: Blob): Promise<string> {
    const path = URL.createObjectURL(picture);
    this.files.set(path, picture);
    return path;
  }
  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`no photo file ${path}`);
    URL.revokeObjectURL(path);
  }
  async displayUrl(path: string): Promise<string> {
    return path;
  }
}

function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result.replace(/^data:[^,]*,/, "") : "");
    reader.onerror = () => reject(reader.error ?? new Error("the photo was not read"));
    reader.readAsDataURL(picture);
  });
}

/** The phone's application cache directory, through the file-system plugin. */
export class CachePhotoFiles extends WritablePhotoFiles {
  async cacheDir(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri.replace(/\/$/, "");
  }
  async save(picture: Blob, target: string): Promise<string> {
    await Filesystem.writeFile({ path: target, data: await base64Of(picture) });
    return target;
  }
  async read(path: string): Promise<Blob | null> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    return response.ok ? response.blob() : null;
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }
  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }
}
