import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { pageAt } from "./account_support";

/** The QR display's picture as the screen draws it, on white: PNG bytes in Base64 (what a camera held to the screen sees). */
export async function shownQrPicture(page: Page): Promise<string> {
  const image = pageAt(page, "/qrview").getByRole("img", { name: "qr code" });
  return image.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0);
    return canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "");
  });
}

/** The text the QR display's picture encodes, read back with a QR reader; null when it holds none. */
export async function decodeShownQr(page: Page): Promise<string | null> {
  const image = pageAt(page, "/qrview").getByRole("img", { name: "qr code" });
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}
