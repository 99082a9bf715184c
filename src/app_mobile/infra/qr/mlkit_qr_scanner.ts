import { BarcodeScanner, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Logger } from "@app_domain/logging/logger";
import { CameraFailure, type CameraSession, kDetectionIntervalMs, QrCodeScanner } from "@app_domain/platform/qr_code_scanner";

const log = new Logger("MlkitQrCodeScanner");

/** While the camera runs, the page is see-through where the preview shows (the camera draws behind the web view). */
const kScannerActiveClass = "barcode-scanner-active";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** QR codes on Android: ML Kit's barcode scanner with the back camera, and its reading of a picture file. */
export class MlkitQrCodeScanner extends QrCodeScanner {
  async startCamera(_preview: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<CameraSession> {
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== "granted") ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== "granted") throw new CameraFailure("permissionDenied");
    // ML Kit tells only of pictures with codes: each interval reports the codes of its last such picture, or none.
    let seen: string[] = [];
    const scanned = await BarcodeScanner.addListener("barcodesScanned", ({ barcodes }) => {
      if (barcodes.length > 0) seen = barcodes.map((b) => b.rawValue);
    });
    const timer = setInterval(() => {
      onCodes(seen);
      seen = [];
    }, kDetectionIntervalMs);
    const failed = await BarcodeScanner.addListener("scanError", ({ message }) => log.warning(`the camera failed: ${message}`));
    document.body.classList.add(kScannerActiveClass);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      clearInterval(timer);
      document.body.classList.remove(kScannerActiveClass);
      void scanned.remove();
      void failed.remove();
      throw new CameraFailure("unavailable", String(error));
    }
    return {
      stop: () => {
        clearInterval(timer);
        document.body.classList.remove(kScannerActiveClass);
        void scanned.remove();
        void failed.remove();
        BarcodeScanner.stopScan().catch((error: unknown) => log.warning("the camera did not stop", error));
      },
    };
  }

  /** ML Kit reads a picture from a file: the bytes go to a cache file for the time of the reading. */
  async decodeImage(bytes: Uint8Array): Promise<string | null> {
    const path = `qr-scan-${Date.now()}.img`;
    const { uri } = await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache });
    try {
      const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: uri });
      const text = barcodes.find((b) => b.rawValue !== "")?.rawValue;
      return text ?? null;
    } finally {
      Filesystem.deleteFile({ path, directory: Directory.Cache }).catch((error: unknown) => log.fine(`cache file left: ${String(error)}`));
    }
  }
}
