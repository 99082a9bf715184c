/** Why the camera did not start. */
export type CameraFailureKind = "permissionDenied" | "unavailable";

/** The camera could not be started: the user refused it, or the phone has none to give. */
export class CameraFailure extends Error {
  constructor(
    readonly kind: CameraFailureKind,
    message?: string,
  ) {
    super(message ?? `camera ${kind}`);
    this.name = "CameraFailure";
  }
}

/** A running camera: stopping it ends the preview and the detections for good. */
export interface CameraSession {
  stop(): void;
}

/** The minimum time between two detection reports of the camera (ms). */
export const kDetectionIntervalMs = 250;

/**
 * The phone's QR code reading: the back camera with its preview, reporting
 * the codes it sees, and the reading of a picture's code.
 */
export abstract class QrCodeScanner {
  /**
   * Starts the back camera with its preview inside `preview` (asking for the
   * camera permission when it is missing) and reports what it sees once every
   * `kDetectionIntervalMs`: the texts of the codes in the picture, none when
   * it shows no code. Fails with a `CameraFailure`.
   */
  abstract startCamera(preview: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<CameraSession>;
  /** The text of the picture's QR code, or null when it shows none; fails when the bytes are no picture. */
  abstract decodeImage(bytes: Uint8Array): Promise<string | null>;
}
