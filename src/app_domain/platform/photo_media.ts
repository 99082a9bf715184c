/** The light of an open camera: off, or the torch burning while the preview runs. */
export type PhotoFlashMode = "off" | "torch";

/** An open camera: its live preview runs inside the element it was opened on until it is disposed. */
export interface PhotoCameraSession {
  setAutoFocus(): Promise<void>;
  setFlashMode(mode: PhotoFlashMode): Promise<void>;
  /** Takes a picture into a new file of the app's cache and answers the file's path. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

/** The phone's cameras for taking a photo (not for scanning). */
export abstract class PhotoCamera {
  /** The cameras there are, the back camera first; empty on a phone without one. */
  abstract cameras(): Promise<string[]>;
  /**
   * Opens `camera` at the medium resolution without audio and draws its
   * preview inside `preview`, asking for camera access when needed. Fails
   * with `PhotoCameraDenied` when access is refused.
   */
  abstract open(camera: string, preview: HTMLElement): Promise<PhotoCameraSession>;
}

/** The photo files of the app's cache: captures and their turned copies. */
export abstract class PhotoFileStore {
  /** The path of the application's cache directory. */
  abstract cacheDir(): Promise<string>;
  /**
   * Decodes the image at `source`, turns it 90 degrees clockwise and writes
   * it as JPEG (quality 100) to `target`; answers the path written, or null
   * when `source` is not an image.
   */
  abstract rotateClockwise(source: string, target: string): Promise<string | null>;
  abstract exists(path: string): Promise<boolean>;
  abstract delete(path: string): Promise<void>;
  /** An address an image element shows the file from. */
  abstract displayUrl(path: string): Promise<string>;
}

/** Access to the photo library: granted in full, limited to items the user chose, or refused. */
export type PhotoAccess = "granted" | "limited" | "denied";

/** One item (image or video) of the photo library. */
export interface PhotoAsset {
  readonly id: string;
}

/** The phone's photo library. */
export abstract class PhotoLibrary {
  /** Asks for access (the phone asks the user when needed). */
  abstract requestAccess(): Promise<PhotoAccess>;
  /** The items from `start` up to, not including, `end`, newest first by date added. */
  abstract assets(start: number, end: number): Promise<PhotoAsset[]>;
  /** A square JPEG thumbnail of `size` pixels at `quality`, or null when the item has none. */
  abstract thumbnail(id: string, size: number, quality: number): Promise<Uint8Array | null>;
  /** The item's picture, or null when there is none. */
  abstract read(id: string): Promise<Blob | null>;
}

/** A photo as the web pages' uploads read it. */
export interface PhotoMediaFile {
  readonly bytes: Blob;
  readonly filename: string;
  readonly mimeType: string;
}

/**
 * The phone's photo facilities behind one service that is made at its first
 * call: the camera, the cache's photo files and the library.
 */
export abstract class PhotoMedia {
  abstract camera(): Promise<PhotoCamera>;
  abstract files(): Promise<PhotoFileStore>;
  abstract library(): Promise<PhotoLibrary>;
  /** A photo by its file path or its library identifier, as the web pages' uploads read it; null when there is none. */
  abstract read(reference: string): Promise<PhotoMediaFile | null>;
}
