/*
 * Runs an upload in two steps and serves the result. A signed-in caller first posts to the
 * authorization route, which builds the object key and stores a slot with a random secret under
 * it. The upload route then finds the slot by the form's key, compares the secret, and in one
 * transaction deletes the slot and stores the file. The two routes share nothing but that slot, so
 * authorization has to come first. Stored files are looked up by bucket and key together, both by
 * the download route and by storedFileAt for other modules.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import type { SimModule, World } from "../core/world";
import { answer, field, jsonBody, ok, refuse } from "./replies";
import { requireAccount } from "./tokens";

/**
 * The general file service: an upload authorization names an object key and
 * one-time form fields; the storage address it hands out (`/upload/<bucket>`)
 * is a real multipart receiver that checks those fields and keeps the file,
 * and `/files/<bucket>/<key>` serves it. Like a storage service, the receiver
 * takes no bearer token: the form fields are the credentials.
 */
const kUploadSlots = "uploadSlots";
const kFiles = "files";
const kSlotLifetimeMs = 15 * 60 * 1000;
export const kMaxUploadBytes = 10 * 1024 * 1024;
export const kPublicBucket = "velmo-public";
const kPrivateBucket = "velmo-private";

interface UploadSlot {
  key: string;
  bucket: string;
  secret: string;
  contentType?: string;
  accountId: number;
  expiresAt: number;
}

export interface StoredFile {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
  base64: string;
  /**
   * Set from the slot for uploads and absent on seeded files; the service desk compares it with
   * the caller to accept a signature picture.
   */
  accountId?: number;
  storedAt: number;
}

/**
 * The store key joins bucket and object key, so the same object key can exist in both buckets. The
 * time comes from the world's clock, which is why callers cannot pass storedAt.
 */
export function storeFile(world: World, file: Omit<StoredFile, "storedAt">): void {
  world.store.put<StoredFile>(kFiles, `${file.bucket}/${file.key}`, { ...file, storedAt: world.clock.now() });
}

export function getStoredFile(world: World, bucket: string, key: string): StoredFile | undefined {
  return world.store.get<StoredFile>(kFiles, `${bucket}/${key}`);
}

/** The stored file a file address of this simulator points at. */
export function storedFileAt(world: World, fileUrl: string): StoredFile | undefined {
  let url: URL;
  try {
    // The base address lets a bare path such as `/files/velmo-public/a.png` resolve too; text that
    // cannot be parsed as an address counts as no file.
    url = new URL(fileUrl, world.config.publicUrl);
  } catch {
    return undefined;
  }
  // The bucket is one path segment and the key is all the rest, slashes included:
  // `/files/velmo-public/policy/x.pdf` gives `velmo-public` and `policy/x.pdf`.
  const m = /^\/files\/([^/]+)\/(.+)$/.exec(url.pathname);
  return m ? getStoredFile(world, m[1]!, decodeURIComponent(m[2]!)) : undefined;
}

const kExtensions: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "application/pdf": ".pdf",
};

function extensionOf(localFilename: string | undefined, contentType: string | undefined): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(localFilename ?? "");
  // The local name's ending wins over the content type: `photo.JPEG` gives `.jpeg` even when the
  // type is image/png. Endings longer than eight characters or with other signs fall through to
  // the table, and an unlisted type gives no extension.
  if (m) return `.${m[1]!.toLowerCase()}`;
  return (contentType && kExtensions[contentType]) ?? "";
}

const sameSecret = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** A plain image of `width` x `height` with `label` in the middle. */
function seedImage(label: string, colour: string, width: number, height: number): string {
  // SVG places text by its baseline, so the extra 15 moves the 48-pixel label down to look
  // centred: for 828 x 400 it sits at x 414, y 215.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${colour}"/>` +
      `<text x="${width / 2}" y="${height / 2 + 15}" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  ).toString("base64");
}

export const filesModule: SimModule = {
  name: "cloud-files",
  seed(world) {
    // A banner for the home carousel; a splash image of a phone's shape (414 x 896 at twice the density).
    for (const [name, label, colour, width, height] of [
      ["carousel-1.svg", "Tamber", "#206cef", 828, 400],
      ["splash-1.svg", "Tamber Home", "#1b4fa8", 828, 1792],
    ] as const) {
      const base64 = seedImage(label, colour, width, height);
      // The size is that of the decoded bytes, since the base64 text is about a third longer.
      storeFile(world, { bucket: kPublicBucket, key: `mobile-app/${name}`, contentType: "image/svg+xml", size: Buffer.from(base64, "base64").length, base64 });
    }
  },
  routes(app, world) {
    app.post("/generic/v1/file/upload-authorization", (c) =>
      answer(c, async () => {
        const account = requireAccount(world, c.req.header("Authorization"));
        const body = await jsonBody(c);
        const orgId = field.integer(body, "orgId");
        if (orgId !== undefined && orgId !== world.config.orgId) throw refuse.notFound("组织不存在");
        const contentType = field.text(body, "contentType");
        // Removing everything but letters, digits, `_` and `-` keeps the domain a single path
        // segment: `a/../b` becomes `ab`. When nothing is left, the second fallback applies.
        const domain = (field.text(body, "fileDomain") || "default").replace(/[^A-Za-z0-9_-]/g, "") || "default";
        // Only an explicit false selects the private bucket; a missing or null value means public.
        const bucket = field.bool(body, "enablePublic") === false ? kPrivateBucket : kPublicBucket;
        const filename = `${randomBytes(12).toString("hex")}${extensionOf(field.text(body, "localFilename"), contentType)}`;
        // The day is in UTC because toISOString is, and its first ten characters are the date. The
        // 12 random bytes become 24 hex digits, so equal local names do not collide.
        const key = `${domain}/${new Date(world.clock.now()).toISOString().slice(0, 10)}/${filename}`;
        const secret = randomBytes(24).toString("base64url");
        const expiresAt = world.clock.now() + kSlotLifetimeMs;
        // The bucket, content type and account are fixed here, and the upload route takes them
        // from the slot. The secret reaches the client as the `signature` form field.
        world.store.put<UploadSlot>(kUploadSlots, key, { key, bucket, secret, contentType, accountId: account.id, expiresAt });
        const policy = Buffer.from(JSON.stringify({ expiration: new Date(expiresAt).toISOString(), conditions: [["eq", "$key", key]] })).toString("base64");
        const fileUrl = `${world.config.publicUrl}/files/${bucket}/${key}`;
        return ok(c, {
          formFields: { key, policy, OSSAccessKeyId: "sim-access-key", signature: secret, success_action_status: "204" },
          filename,
          filePath: key,
          fileUrl,
          fileUrlInsecure: fileUrl,
          fileBucket: bucket,
          uploadUrl: `${world.config.publicUrl}/upload/${bucket}`,
        });
      }),
    );

    app.post("/upload/:bucket", async (c: Context) => {
      const refusal = (status: 400 | 403 | 413, message: string) => c.json({ code: status, message }, status);
      // The storage address is not the cloud API: a bearer token here would leak the user's session to it.
      if (c.req.header("Authorization")) return refusal(400, "the storage address takes no Authorization header");
      // Refuses by the declared length before the body is parsed, with 64 KiB to spare for the
      // multipart framing and other fields. A missing header counts as 0 and passes, so the file's
      // real size is checked again below.
      const length = Number(c.req.header("Content-Length") ?? 0);
      if (length > kMaxUploadBytes + 64 * 1024) return refusal(413, "file too large");
      const form = await c.req.parseBody().catch(() => undefined);
      if (!form) return refusal(400, "not a multipart form");
      const key = typeof form.key === "string" ? form.key : "";
      const slot = world.store.get<UploadSlot>(kUploadSlots, key);
      const signature = typeof form.signature === "string" ? form.signature : "";
      // An unknown key, another bucket and a wrong signature get the same reply. The slot test
      // must stay first, as the others read from it.
      if (!slot || slot.bucket !== c.req.param("bucket") || !sameSecret(signature, slot.secret)) return refusal(403, "upload not authorized");
      if (slot.expiresAt < world.clock.now()) return refusal(403, "upload authorization expired");
      const file = form.file;
      if (!(file instanceof File)) return refusal(400, "no file part");
      if (file.size > kMaxUploadBytes) return refusal(413, "file too large");
      const bytes = Buffer.from(await file.arrayBuffer());
      world.store.transaction(() => {
        world.store.delete(kUploadSlots, key);
        // The type named at authorization wins over the one in the form part; `||` also skips
        // empty strings.
        storeFile(world, {
          bucket: slot.bucket,
          key,
          contentType: slot.contentType || file.type || "application/octet-stream",
          size: bytes.length,
          base64: bytes.toString("base64"),
          accountId: slot.accountId,
        });
      });
      return c.body(null, 204);
    });

    app.get("/files/:bucket/*", (c) => {
      const bucket = c.req.param("bucket");
      const key = decodeURIComponent(new URL(c.req.url).pathname.slice(`/files/${bucket}/`.length));
      const file = getStoredFile(world, bucket, key);
      if (!file) return c.json({ code: 404, message: "file not found" }, 404);
      return c.body(Buffer.from(file.base64, "base64"), 200, {
        "Content-Type": file.contentType,
        "Cache-Control": "public, max-age=3600",
        "X-Content-Type-Options": "nosniff",
        // Files come from users: never let one run as a page of this origin.
        "Content-Security-Policy": "sandbox",
      });
    });
  },
};
