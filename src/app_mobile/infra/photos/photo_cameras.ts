/*
 * Gives the app a photo camera in two forms: the device's own through the browser's media API, and
 * a simulated one whose picture arrives over a platform channel. Opening either one puts a preview
 * element into the caller's container and returns a session that sets focus and flash, takes
 * pictures and cleans up. Refused access surfaces as PhotoCameraDenied in both, so callers handle
 * one error. Pictures are stored through the injected files object. A session has to be disposed,
 * as that is what stops the stream or closes the channel's camera.
 */
import { Camera } from "@capacitor/camera";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";
import { Logger } from "@app_domain/logging/logger";
import { PlatformException, type PlatformChannels } from "@app_domain/platform/platform_channels";
import { PhotoCameraDenied } from "@app_domain/platform/photo_camera_denied";
import { PhotoCamera, type PhotoCameraSession, type PhotoFlashMode } from "@app_domain/platform/photo_media";
import type { WritablePhotoFiles } from "./photo_files";

const log = new Logger("PhotoCamera");

/** The medium resolution of a capture: 720 x 480. */
const kMediumPreset = { width: { ideal: 720 }, height: { ideal: 480 } };

/**
 * Both fields are optional because a track may not report them, so they are tested before a
 * constraint is applied.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
}

/**
 * The browser reports refused access under these two names. Other errors, such as a camera that is
 * missing, are not denials and reach the caller unchanged.
 */
function isDenial(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError");
}

/** The video cameras the page may use, those facing back first; labels show only once access was given. */
async function videoCameras(): Promise<string[]> {
  // Where the page has no media devices, as outside a secure context, the list is empty instead of
  // an error.
  const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
  const cameras = devices.filter((d) => d.kind === "videoinput");
  const back = (d: MediaDeviceInfo) => (/back|rear|environment/i.test(d.label) ? 0 : 1);
  // Sorting is stable, so cameras of equal rank keep the browser's order: labels Front, Back get
  // ranks 1, 0 and Back moves first. Without access the labels are empty, all rank 1, and an empty
  // identifier becomes "default".
  return cameras.sort((a, b) => back(a) - back(b)).map((d) => d.deviceId || "default");
}

/** A camera through getUserMedia: its preview is a video inside `preview`; the torch burns where the track supports it. */
export async function openMediaCamera(camera: string, preview: HTMLElement, files: WritablePhotoFiles): Promise<PhotoCameraSession> {
  let stream: MediaStream;
  try {
    // "default" is no device identifier but a preference for the camera facing away from the user,
    // which another camera may satisfy. A real identifier is exact: the call fails sooner than
    // open a different camera.
    const device = camera === "default" ? { facingMode: "environment" } : { deviceId: { exact: camera } };
    // The sizes are ideals, so a camera that lacks them still opens with another size.
    stream = await navigator.mediaDevices.getUserMedia({ video: { ...device, ...kMediumPreset }, audio: false });
  } catch (error) {
    if (isDenial(error)) throw new PhotoCameraDenied(String(error));
    throw error;
  }
  const [track] = stream.getVideoTracks();
  const video = document.createElement("video");
  // Browsers let muted video start without a tap, and playsInline keeps phones from switching to
  // full screen.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  preview.append(video);
  // Not awaited, so the session is returned before the first picture has arrived; takePicture
  // checks for that.
  video.play().catch((error: unknown) => log.warning("the camera preview did not play", error));
  // Read anew at each use. A missing track or a browser without getCapabilities gives an empty
  // object, so the `track!` uses below are reached only when a track exists.
  const capabilities = (): TorchCapabilities => track?.getCapabilities?.() ?? {};
  return {
    async setAutoFocus() {
      if (capabilities().focusMode?.includes("continuous")) await track!.applyConstraints({ advanced: [{ focusMode: "continuous" } as MediaTrackConstraintSet] });
    },
    async setFlashMode(mode: PhotoFlashMode) {
      if (!capabilities().torch) {
        if (mode === "torch") log.fine("this camera has no torch");
        return;
      }
      // Any mode other than "torch" switches the light off.
      await track!.applyConstraints({ advanced: [{ torch: mode === "torch" } as MediaTrackConstraintSet] });
    },
    async takePicture() {
      // The width stays 0 until the stream's size is known, and a canvas of that size could not be
      // encoded.
      if (video.videoWidth === 0) throw new Error("the camera shows no picture yet");
      const canvas = document.createElement("canvas");
      // The canvas takes the size the camera really delivers, not the wished 720 x 480, so nothing
      // is stretched.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext("2d")?.drawImage(video, 0, 0);
      // toBlob reports failure by passing null, which is turned into a rejection here. The JPEG
      // quality is 0.92 on a scale from 0 to 1.
      const picture = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("the picture was not encoded"))), "image/jpeg", 0.92));
      return files.save(picture, await files.captureTarget());
    },
    async dispose() {
      // Stopping the tracks is what releases the camera; removing the video element alone would
      // leave it running.
      for (const t of stream.getTracks()) t.stop();
      video.remove();
    },
  };
}

/** On the phone: camera access through the camera plugin, then the web view's own camera with its preview. */
export class NativePhotoCamera extends PhotoCamera {
  constructor(private readonly files: WritablePhotoFiles) {
    super();
  }

  async cameras(): Promise<string[]> {
    // A failed listing counts as an empty one, and "default" keeps at least one entry to open.
    const found = await videoCameras().catch(() => []);
    return found.length > 0 ? found : ["default"];
  }

  async open(camera: string, preview: HTMLElement): Promise<PhotoCameraSession> {
    const status = await Camera.requestPermissions({ permissions: ["camera"] });
    // Access is settled before the stream is opened; "limited" is enough, any other state is a
    // denial.
    if (status.camera !== "granted" && status.camera !== "limited") throw new PhotoCameraDenied(`camera access ${status.camera}`);
    return openMediaCamera(camera, preview, this.files);
  }
}

/**
 * The simulated phone's camera ("open" asks for camera access and answers
 * which camera serves: the simulated one with the picture held in front of
 * it, pushed again as "frame" when it changes, or the browser's own).
 */
export const kCameraChannel = `${kNativeChannelPrefix}/camera_channel`;

/**
 * Reads a channel message as an object. No text, or JSON that is a plain string, number or null,
 * gives an empty object, so looking up a field yields undefined. Malformed JSON throws.
 */
function parsed(text: string | null): Record<string, unknown> {
  const value: unknown = text === null ? null : JSON.parse(text);
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

function pictureOf(base64: string): Blob {
  // atob yields one character per byte, so each character code is copied as a byte.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  // The three bytes that open a JPEG, FF D8 FF, read "/9j/" in base64. Everything else is labelled
  // PNG.
  return new Blob([bytes], { type: base64.startsWith("/9j/") ? "image/jpeg" : "image/png" });
}

/** In a browser: the simulated phone's camera, or the browser's camera when the simulated phone hands over to it. */
export class SimulatedPhotoCamera extends PhotoCamera {
  constructor(
    private readonly channels: PlatformChannels,
    private readonly files: WritablePhotoFiles,
  ) {
    super();
  }

  async cameras(): Promise<string[]> {
    // One fixed name, which open ignores: the answer of the channel decides which camera serves.
    return ["back"];
  }

  async open(_camera: string, preview: HTMLElement): Promise<PhotoCameraSession> {
    let opening: Record<string, unknown>;
    try {
      opening = parsed(await this.channels.invoke(kCameraChannel, "open", null));
    } catch (error) {
      // Only this code counts as a refusal; other channel errors and unreadable answers pass
      // through as they are.
      if (error instanceof PlatformException && error.code === "permissionDenied") throw new PhotoCameraDenied(error.message);
      throw error;
    }
    if (opening.source === "device") {
      // The simulated camera is closed as the browser's takes over. This path sets no call
      // handler, so the media session's own dispose is enough.
      this.close();
      const [camera] = await videoCameras().catch(() => []);
      return openMediaCamera(camera ?? "default", preview, this.files);
    }
    const image = document.createElement("img");
    image.alt = "";
    preview.append(image);
    // The latest picture as base64, shared by the preview and takePicture; null means there is
    // nothing in front of the camera.
    let frame: string | null = null;
    // Anything but a string clears the picture, so a later capture fails instead of saving the
    // previous one.
    const show = (next: unknown) => {
      frame = typeof next === "string" ? next : null;
      if (frame === null) image.removeAttribute("src");
      else image.src = URL.createObjectURL(pictureOf(frame));
    };
    // The picture that came with the opening is shown at once; later ones arrive through the
    // handler.
    show(opening.frame);
    this.channels.setCallHandler(kCameraChannel, async (method, args) => {
      if (method === "frame") show(parsed(args).frame);
      return null;
    });
    return {
      setAutoFocus: async () => undefined,
      // The simulated camera has no light of its own.
      setFlashMode: async () => undefined,
      takePicture: async () => {
        if (frame === null) throw new Error("the camera sees nothing");
        // Saves the bytes of the last frame as they were sent, without drawing or encoding them
        // again.
        return this.files.save(pictureOf(frame), await this.files.captureTarget());
      },
      dispose: async () => {
        // The handler goes first, so that no frame is shown in a preview that is being taken down.
        this.channels.setCallHandler(kCameraChannel, null);
        this.close();
        image.remove();
      },
    };
  }

  /**
   * Not awaited by its callers: a failed close is only logged and holds up neither dispose nor the
   * switch to the browser's camera.
   */
  private close(): void {
    this.channels.invoke(kCameraChannel, "close", null).catch((error: unknown) => log.fine(`camera not closed: ${String(error)}`));
  }
}
