/*
 * Reads QR codes in a browser, from an encoded picture or from a running camera. Starting the
 * camera first asks the phone's channel which source serves. A simulated camera pushes its
 * pictures, which are decoded on arrival while a timer reports the latest result; with the
 * browser's own camera the timer itself decodes the current video picture. Either way the caller
 * is given lists of at most one text until it calls `stop`, which ends the timer and lets the
 * camera go.
 */
import { Logger } from "@app_domain/logging/logger";
import { PlatformException, type PlatformChannels } from "@app_domain/platform/platform_channels";
import { CameraFailure, type CameraSession, kDetectionIntervalMs, QrCodeScanner } from "@app_domain/platform/qr_code_scanner";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";
import { decodePicture, pixelsOf, readQrCode } from "./qr_pixels";

const log = new Logger("BrowserQrCodeScanner");

/**
 * The simulated phone's camera: "open" answers which camera serves (the
 * simulated one with the picture in front of it, or the browser's own), and
 * while it is open the phone pushes "frame" whenever that picture changes.
 */
export const kCameraChannel = `${kNativeChannelPrefix}/camera_channel`;

interface CameraOpening {
  source: "simulated" | "device";
  /** Base64 of the picture in front of the simulated camera; null when it sees nothing. */
  frame: string | null;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Missing arguments or a frame that is no string count as a camera that sees nothing.
 */
function frameOf(args: string | null): string | null {
  const value: unknown = args === null ? null : JSON.parse(args);
  const frame = typeof value === "object" && value !== null ? (value as { frame?: unknown }).frame : null;
  return typeof frame === "string" ? frame : null;
}

function openingOf(reply: string | null): CameraOpening {
  const value: unknown = reply === null ? null : JSON.parse(reply);
  if (typeof value !== "object" || value === null) throw new TypeError("camera channel: an opening expected");
  const { source, frame } = value as Record<string, unknown>;
  if (source !== "simulated" && source !== "device") throw new TypeError("camera channel: a camera source expected");
  return { source, frame: typeof frame === "string" ? frame : null };
}

/**
 * QR codes in a browser: the camera of the simulated phone (the picture a
 * test holds in front of it), or the browser's camera through getUserMedia,
 * either read with jsQR; pictures are read the same way.
 */
export class BrowserQrCodeScanner extends QrCodeScanner {
  constructor(private readonly channels: PlatformChannels) {
    super();
  }

  decodeImage(bytes: Uint8Array): Promise<string | null> {
    return decodePicture(bytes);
  }

  async startCamera(preview: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<CameraSession> {
    let opening: CameraOpening;
    try {
      // The reply is checked inside the `try`, so a malformed opening ends as "unavailable", just
      // like a failed call.
      opening = openingOf(await this.channels.invoke(kCameraChannel, "open", null));
    } catch (error) {
      if (error instanceof PlatformException && error.code === "permissionDenied") throw new CameraFailure("permissionDenied", error.message);
      throw new CameraFailure("unavailable", String(error));
    }
    if (opening.source === "device") {
      // The channel was needed only to learn the source; the phone's camera is closed before the
      // browser's own is started.
      this.close();
      return startDeviceCamera(preview, onCodes);
    }
    return this.startSimulatedCamera(preview, opening.frame, onCodes);
  }

  /**
   * Not awaited, and a failure is only logged, so that `stop` can stay synchronous.
   */
  private close(): void {
    this.channels.invoke(kCameraChannel, "close", null).catch((error: unknown) => log.fine(`camera not closed: ${String(error)}`));
  }

  private startSimulatedCamera(preview: HTMLElement, firstFrame: string | null, onCodes: (texts: readonly string[]) => void): CameraSession {
    const image = document.createElement("img");
    image.className = "camera-preview";
    image.alt = "";
    preview.append(image);
    let seen: string | null = null;
    let shown = 0;
    const show = (frame: string | null) => {
      // Decoding is asynchronous and may finish late. If picture 2 arrives while picture 1 is
      // still being decoded, `shown` is 2 and the result of version 1 is dropped.
      const version = ++shown;
      // Cleared at once, so the previous picture's code is not reported while the new one is
      // decoded, nor when it proves unreadable.
      seen = null;
      if (frame === null) {
        image.removeAttribute("src");
        return;
      }
      image.src = `data:image/png;base64,${frame}`;
      decodePicture(decodeBase64(frame)).then(
        (text) => version === shown && (seen = text),
        (error: unknown) => log.warning("the simulated camera's picture is unreadable", error),
      );
    };
    show(firstFrame);
    this.channels.setCallHandler(kCameraChannel, async (method, args) => {
      if (method === "frame") show(frameOf(args));
      return null;
    });
    // The same text is reported again at each interval for as long as its picture stays in front
    // of the camera.
    const timer = setInterval(() => onCodes(seen === null ? [] : [seen]), kDetectionIntervalMs);
    return {
      stop: () => {
        clearInterval(timer);
        this.channels.setCallHandler(kCameraChannel, null);
        this.close();
        image.remove();
      },
    };
  }
}

async function startDeviceCamera(preview: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<CameraSession> {
  let stream: MediaStream;
  try {
    // A bare `facingMode` is a preference, not a demand: a computer without a back camera still
    // gets the one it has.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
  } catch (error) {
    const denied = error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError");
    throw new CameraFailure(denied ? "permissionDenied" : "unavailable", String(error));
  }
  const video = document.createElement("video");
  video.className = "camera-preview";
  // Browsers let a muted video start without a user's gesture; `playsInline` keeps phones from
  // opening it full screen.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  preview.append(video);
  video.play().catch((error: unknown) => log.warning("the camera preview did not play", error));
  // One canvas serves all readings, instead of a new one for each interval.
  const canvas = document.createElement("canvas");
  const timer = setInterval(() => {
    // Until the first picture has arrived there are no pixels to read; such an interval makes no
    // report at all, not even an empty list.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, canvas);
    // `false` leaves out the second attempt with inverted colours to keep each interval short, so
    // a light code on a dark ground is tried only in `decodeImage`.
    const text = readQrCode(pixels.data, pixels.width, pixels.height, false);
    onCodes(text === null ? [] : [text]);
  }, kDetectionIntervalMs);
  return {
    stop: () => {
      clearInterval(timer);
      // Removing the video element would not release the camera; its tracks have to be stopped.
      for (const track of stream.getTracks()) track.stop();
      video.remove();
    },
  };
}
