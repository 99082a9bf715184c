import { Capacitor } from "@capacitor/core";

/** A photo to upload: its content, its file name and its media type ("" when unknown). */
export interface PhotoFile {
  readonly bytes: Blob;
  readonly filename: string;
  readonly mimeType: string;
}

/** Reads the photos the camera and picker pages answer (a file path or a photo-library reference). */
export interface PhotoFiles {
  read(reference: string): Promise<PhotoFile | null>;
}

/** The part of a path after its last "/" (the whole path when it holds none). */
export function getFilename(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Photos by address: object and data addresses of the browser, and on the
 * phone the files of the app's storage through the web view's file bridge.
 */
export const fetchPhotoFiles: PhotoFiles = {
  async read(reference) {
    const source = /^(blob|data):/.test(reference) ? reference : Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(reference) : undefined;
    if (!source) return null;
    const response = await fetch(source);
    if (!response.ok) return null;
    const bytes = await response.blob();
    const named = /^(blob|data):/.test(reference) ? "" : getFilename(reference);
    return { bytes, filename: named, mimeType: bytes.type };
  },
};
