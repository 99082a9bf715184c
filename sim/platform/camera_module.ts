import QRCode from "qrcode";
import { NativeError, type Phone } from "../core/channels";
import type { CloudApp, SimModule, World } from "../core/world";
import { ch } from "./envelope";
import { note, requestPermission } from "./phone_module";

/**
 * The simulated phone's back camera. A test holds a picture in front of it
 * (`POST /sim/phones/:id/camera`); the app opens the camera over
 * "/camera_channel" ("open" asks for the camera permission as the phone
 * would and answers which camera serves and what it sees now, "close" ends
 * it), and while it is open the phone pushes "frame" whenever the picture
 * changes. Any screen that shows the camera (a scanner, a photo capture)
 * reads the same picture.
 */
export interface CameraState {
  /** "simulated": the picture held in front of it; "device": the browser's own camera (getUserMedia). */
  source: "simulated" | "device";
  /** Base64 of the picture (PNG or JPEG) the camera sees; null when it sees nothing. */
  frame: string | null;
  /** Whether the app has the camera open. */
  open: boolean;
}

export const kCameraChannel = ch("/camera_channel");

const kNoCamera: CameraState = { source: "simulated", frame: null, open: false };

export function cameraState(phone: Phone): CameraState {
  return { ...kNoCamera, ...(phone.state.camera as Partial<CameraState> | undefined) };
}

function updateCamera(phone: Phone, changes: Partial<CameraState>): CameraState {
  const next = { ...cameraState(phone), ...changes };
  phone.updateState({ camera: next });
  return next;
}

/** A QR code of `text` as Base64 PNG, drawn as a printed label would be (dark on white, a quiet zone around). */
export async function qrCodePicture(text: string): Promise<string> {
  return (await QRCode.toBuffer(text, { type: "png", errorCorrectionLevel: "L", margin: 4, width: 480 })).toString("base64");
}

/**
 * What a test holds in front of the camera: `{text}` drawn as a QR code,
 * `{image}` Base64 of a picture as it is, anything else nothing.
 */
export async function pictureOf(body: unknown): Promise<string | null> {
  const { text, image } = (typeof body === "object" && body !== null ? body : {}) as { text?: unknown; image?: unknown };
  if (typeof text === "string") return qrCodePicture(text);
  if (typeof image === "string") return image;
  return null;
}

/** Holds `frame` in front of the phone's camera; an open camera is told at once. */
export function showToCamera(phone: Phone, frame: string | null): void {
  const state = updateCamera(phone, { frame });
  if (state.open) phone.push(kCameraChannel, "frame", { frame }).catch(() => undefined);
}

function openCamera(phone: Phone): { source: CameraState["source"]; frame: string | null } {
  const status = requestPermission(phone, "camera");
  if (status !== "granted") throw new NativeError("permissionDenied", "the camera permission is denied");
  const state = updateCamera(phone, { open: true });
  note(phone, "openCamera", state.source);
  return { source: state.source, frame: state.frame };
}

function cameraRoutes(app: CloudApp, world: World): void {
  app.get("/sim/phones/:id/camera", (c) => c.json(cameraState(world.phone(c.req.param("id")))));
  // The picture in front of the camera ({text}, {image} or {} for nothing), and optionally which camera serves ({source}).
  app.post("/sim/phones/:id/camera", async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (typeof body !== "object" || body === null) return c.json({ error: "a JSON object is expected" }, 400);
    const phone = world.phone(c.req.param("id"));
    const { source } = body as { source?: unknown };
    if (source === "simulated" || source === "device") updateCamera(phone, { source });
    else if (source !== undefined) return c.json({ error: 'source is "simulated" or "device"' }, 400);
    showToCamera(phone, await pictureOf(body));
    return c.json(cameraState(phone));
  });
}

export const platformCameraModule: SimModule = {
  name: "platform-camera",
  install(world) {
    world.channels.handle(kCameraChannel, "open", ({ phone }) => openCamera(phone));
    world.channels.handle(kCameraChannel, "close", ({ phone }) => (updateCamera(phone, { open: false }), null));
  },
  routes: cameraRoutes,
};
