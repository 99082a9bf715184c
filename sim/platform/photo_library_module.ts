/*
 * Answers the photo channel of a simulated phone with pictures computed on demand instead of
 * stored files. The sole stored state is the library size in the phone's state; identifiers,
 * colours and file names all follow from it and the picture number. A channel call first passes
 * the permission check, then its arguments are clamped or matched against the size, and the
 * picture is encoded as a PNG by the helpers here. The HTTP routes read and change the same size
 * without the permission check, so a change shows in the next channel call.
 */
import { deflateSync } from "node:zlib";
import { NativeError, type Phone } from "../core/channels";
import type { SimModule } from "../core/world";
import { ch } from "./envelope";

/**
 * The simulated phone's photo library: `size` pictures, the newest first.
 * Access follows the phone's "photos" permission (asked over "/phone_channel"
 * as any permission); listing or reading without it is refused as the
 * platform refuses it. Tests set the size with POST /sim/phones/:id/photo-library.
 */
export interface PhotoLibraryState {
  size: number;
}

export const kPhotoLibraryChannel = ch("/photo_library_channel");
const kDefaultSize = 40;

/**
 * Stored fields win over the default, so a phone without photo state has 40 pictures.
 */
function libraryOf(phone: Phone): PhotoLibraryState {
  return { size: kDefaultSize, ...(phone.state.photoLibrary as Partial<PhotoLibraryState> | undefined) };
}

/**
 * A phone with no recorded photo permission counts as granted. Limited access passes too and sees
 * the same items as full access.
 */
function requireAccess(phone: Phone): void {
  const facilities = phone.state.facilities as { permissions?: Record<string, string> } | undefined;
  const status = facilities?.permissions?.photos ?? "granted";
  if (status !== "granted" && status !== "limited") throw new NativeError("permissionDenied", "photo library access is denied");
}

/**
 * One entry per byte value, for the reflected CRC-32 that PNG uses. XOR gives signed numbers in
 * JavaScript, so the final shift makes the entry unsigned.
 */
const kCrcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. Without the last
 * unsigned shift the result could be negative, and writeUInt32BE would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = kCrcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, whereas the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour, as Base64. */
export function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  // A PNG row starts with a filter byte, left 0 here for no filter, so pixel x begins at 1 + 3x.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(pixels)), chunk("IEND", Buffer.alloc(0))]);
  return png.toString("base64");
}

/** Picture n's colour: the hues go round, so that neighbours differ. */
function colourOf(n: number): [number, number, number] {
  // Picture 1 gets hue 47 and picture 8 gets 376 % 360 = 16.
  const hue = (n * 47) % 360;
  // The cosine keeps a channel between 0.15 and 0.95 of 255, that is 38 to 242, so no value leaves
  // the byte range.
  const f = (k: number) => Math.round(255 * (0.55 + 0.4 * Math.cos(((hue - k) * Math.PI) / 180)));
  return [f(0), f(120), f(240)];
}

/** Picture n of the library ("photo-1" is the oldest); null for an identifier the library does not hold. */
function pictureNumber(phone: Phone, id: unknown): number | null {
  // An identifier that does not match becomes NaN, which fails the integer test below and ends as
  // null.
  const match = typeof id === "string" ? /^photo-(\d+)$/.exec(id) : null;
  const n = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(n) && n >= 1 && n <= libraryOf(phone).size ? n : null;
}

const argOf = (args: unknown, key: string): unknown => (typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined);
const intArg = (args: unknown, key: string, fallback: number): number => {
  const value = argOf(args, key);
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
};

export const platformPhotoLibraryModule: SimModule = {
  name: "platform-photo-library",
  install(world) {
    world.channels.handle(kPhotoLibraryChannel, "assets", ({ phone, args }) => {
      requireAccess(phone);
      const { size } = libraryOf(phone);
      const start = Math.max(0, intArg(args, "start", 0));
      // A start beyond the size makes the length negative, which Array.from treats as 0. With size
      // 70, the range 80 to 102 ends at 70 and gives an empty list.
      const end = Math.min(size, Math.max(start, intArg(args, "end", start)));
      return Array.from({ length: end - start }, (_, i) => ({ id: `photo-${size - start - i}`, mediaType: "image" }));
    });
    world.channels.handle(kPhotoLibraryChannel, "thumbnail", ({ phone, args }) => {
      requireAccess(phone);
      const n = pictureNumber(phone, argOf(args, "id"));
      // The side is held between 1 and 300, so a request for 0 or 5000 still yields a valid
      // picture of bounded size.
      const side = Math.min(300, Math.max(1, intArg(args, "size", 150)));
      return n === null ? null : solidPng(side, side, colourOf(n));
    });
    world.channels.handle(kPhotoLibraryChannel, "read", ({ phone, args }) => {
      requireAccess(phone);
      const n = pictureNumber(phone, argOf(args, "id"));
      return n === null ? null : { data: solidPng(320, 240, colourOf(n)), mimeType: "image/png", filename: `IMG_${String(n).padStart(4, "0")}.png` };
    });
  },
  routes(app, world) {
    app.get("/sim/phones/:id/photo-library", (c) => c.json(libraryOf(world.phone(c.req.param("id")))));
    app.post("/sim/phones/:id/photo-library", async (c) => {
      // A body that is not JSON becomes undefined and gets the same 400 answer as a wrong size.
      const body = await c.req.json<Partial<PhotoLibraryState>>().catch(() => undefined);
      const size = body?.size;
      if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0 || size > 10_000) return c.json({ error: "size: a whole number from 0 to 10000 is expected" }, 400);
      const phone = world.phone(c.req.param("id"));
      phone.updateState({ photoLibrary: { ...libraryOf(phone), size } });
      return c.json(libraryOf(phone));
    });
  },
};
