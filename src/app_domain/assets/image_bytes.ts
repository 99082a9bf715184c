/**
 * The bytes of an image as a Blob an <img> can show. Browsers recognise PNG,
 * JPEG, GIF and WebP by their bytes, but SVG is text and needs its type named.
 */
export function imageBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as BlobPart], isSvgText(bytes) ? { type: "image/svg+xml" } : {});
}

/** Whether the bytes start (after white space or a byte-order mark) with "<". */
export function isSvgText(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length && i < 64 && [0x20, 0x0a, 0x0d, 0x09, 0xef, 0xbb, 0xbf].includes(bytes[i]!)) i++;
  return bytes[i] === 0x3c;
}
