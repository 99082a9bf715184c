import jsQR from "jsqr";

/** The longest side a picture is read at: a phone photo is read as quickly as a camera frame. */
export const kMaxReadSide = 1280;

/** The text of the QR code in an RGBA pixel buffer, or null when it holds none (a code of the empty text counts as none). */
export function readQrCode(rgba: Uint8ClampedArray, width: number, height: number, thorough = true): string | null {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  const code = jsQR(rgba, width, height, { inversionAttempts: thorough ? "attemptBoth" : "dontInvert" });
  return code && code.data !== "" ? code.data : null;
}

/**
 * The pixels of a picture or a video frame, laid on white (a code drawn on a
 * transparent background reads as it shows on a screen) and scaled down to
 * `kMaxReadSide`.
 */
export function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas = document.createElement("canvas")): { data: Uint8ClampedArray; width: number; height: number } {
  const scale = Math.min(1, kMaxReadSide / Math.max(width, height, 1));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const g = canvas.getContext("2d", { willReadFrequently: true });
  if (!g) throw new Error("no 2d canvas to read the picture");
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(source, 0, 0, canvas.width, canvas.height);
  return { data: g.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height };
}

/** Reads the QR code of an encoded picture (PNG, JPEG, ...); fails when the bytes are no picture. */
export async function decodePicture(bytes: Uint8Array): Promise<string | null> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height);
    return readQrCode(pixels.data, pixels.width, pixels.height);
  } finally {
    bitmap.close();
  }
}
