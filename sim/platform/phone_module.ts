import type { Phone } from "../core/channels";
import type { SimModule } from "../core/world";
import { ch, kRefusal } from "./envelope";

/** The simulated phone's facilities; tests steer them through /sim/phones/:id/facilities. */
export interface PhoneFacilitiesState {
  sdkLevel: number;
  /** Permission kind to status ("granted", "denied", "permanentlyDenied", ...). */
  permissions: Record<string, string>;
  /** What the user answers when a permission is asked, by kind (granted by default). */
  requestAnswers: Record<string, string>;
  /** As Android reports it, in double quotes; null without Wi-Fi. */
  wifiName: string | null;
  bluetoothOn: boolean;
  locationOn: boolean;
  locationPermission: "always" | "whileInUse" | "denied" | "deniedForever";
  position: { latitude: number; longitude: number } | null;
  lastKnownPosition: { latitude: number; longitude: number } | null;
  hasVibrator: boolean;
  /** Base64 of the image the user picks from the gallery; null when they pick nothing. */
  galleryImage: string | null;
  /** Schemes an outside application opens. */
  launchableSchemes: string[];
  packageInfo: { appName: string; version: string; buildNumber: string };
  /** What the app asked of the phone, for tests to read. */
  happened: { what: string; detail?: unknown }[];
}

/** A 1x1 transparent PNG. */
const kTinyPng = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

export function defaultFacilities(): PhoneFacilitiesState {
  return {
    sdkLevel: 33,
    permissions: { camera: "granted", locationWhenInUse: "granted", nearbyWifiDevices: "granted", bluetoothScan: "granted", bluetoothConnect: "granted", notification: "granted", photos: "granted" },
    requestAnswers: {},
    wifiName: '"Velmo-Home"',
    bluetoothOn: true,
    locationOn: true,
    locationPermission: "whileInUse",
    position: { latitude: 31.2304, longitude: 121.4737 },
    lastKnownPosition: { latitude: 31.2297, longitude: 121.4762 },
    hasVibrator: true,
    galleryImage: kTinyPng,
    launchableSchemes: ["http", "https", "tel", "mailto"],
    packageInfo: { appName: "VavudEdav", version: "1.0.0", buildNumber: "1" },
    happened: [],
  };
}

function facilities(phone: Phone): PhoneFacilitiesState {
  return { ...defaultFacilities(), ...(phone.state.facilities as Partial<PhoneFacilitiesState> | undefined) };
}

function update(phone: Phone, changes: Partial<PhoneFacilitiesState>): void {
  phone.updateState({ facilities: { ...facilities(phone), ...changes } });
}

function note(phone: Phone, what: string, detail?: unknown): void {
  const state = facilities(phone);
  update(phone, { happened: [...state.happened.slice(-49), { what, detail }] });
}

const argOf = (args: unknown, key: string): unknown => (typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined);

/** The host's own channels: the phone's facilities, the radios' state and bundled images. */
export const platformPhoneModule: SimModule = {
  name: "platform-phone",
  install(world) {
    const phoneMethods: Record<string, (phone: Phone, args: unknown) => unknown> = {
      permissionStatus: (p, a) => facilities(p).permissions[String(argOf(a, "kind"))] ?? "denied",
      requestPermission: (p, a) => {
        const kind = String(argOf(a, "kind"));
        const state = facilities(p);
        if (state.permissions[kind] === "granted" || state.permissions[kind] === "permanentlyDenied") return state.permissions[kind];
        const answer = state.requestAnswers[kind] ?? "granted";
        update(p, { permissions: { ...state.permissions, [kind]: answer } });
        note(p, "requestPermission", kind);
        return answer;
      },
      sdkLevel: (p) => facilities(p).sdkLevel,
      wifiName: (p) => facilities(p).wifiName,
      openSettings: (p, a) => (note(p, "openSettings", argOf(a, "page")), null),
      launchUrl: (p, a) => {
        const url = String(argOf(a, "url"));
        note(p, "launchUrl", url);
        return facilities(p).launchableSchemes.some((s) => url.startsWith(`${s}:`));
      },
      pickGalleryImage: (p) => facilities(p).galleryImage,
      locationServiceEnabled: (p) => facilities(p).locationOn,
      locationPermission: (p) => facilities(p).locationPermission,
      currentPosition: (p) => {
        const position = facilities(p).position;
        if (!position) throw kRefusal.notFound("位置");
        return position;
      },
      lastKnownPosition: (p) => facilities(p).lastKnownPosition,
      hasVibrator: (p) => facilities(p).hasVibrator,
      vibrate: (p, a) => (note(p, "vibrate", argOf(a, "ms")), null),
      packageInfo: (p) => facilities(p).packageInfo,
      installPackage: (p, a) => (note(p, "installPackage", argOf(a, "path")), null),
    };
    // The host answers in JSON text: a permission status or a Wi-Fi name is a JSON string, not the bare word.
    for (const [method, fn] of Object.entries(phoneMethods)) world.channels.handle(ch("/phone_channel"), method, ({ phone, args }) => JSON.stringify(fn(phone, args) ?? null));
    world.channels.handle(ch("/capability_channel"), "isBluetoothEnabled", ({ phone }) => facilities(phone).bluetoothOn);
    world.channels.handle(ch("/capability_channel"), "isLocationEnabled", ({ phone }) => facilities(phone).locationOn);
    // The host's bundled images: any path (a plain text, not JSON) answers the same small picture (as Base64 text).
    world.channels.handle(
      ch("/native_resource_channel"),
      "getNativeImage",
      ({ text }) => {
        if (!text) throw new Error("getNativeImage: a path is expected");
        return kTinyPng;
      },
      { plainArguments: true },
    );
  },
  routes(app, world) {
    app.get("/sim/phones/:id/facilities", (c) => c.json(facilities(world.phone(c.req.param("id")))));
    app.post("/sim/phones/:id/facilities", async (c) => {
      const body = await c.req.json<Partial<PhoneFacilitiesState>>().catch(() => undefined);
      if (!body || typeof body !== "object") return c.json({ error: "a JSON object is expected" }, 400);
      const phone = world.phone(c.req.param("id"));
      const current = facilities(phone);
      update(phone, { ...body, permissions: { ...current.permissions, ...body.permissions }, requestAnswers: { ...current.requestAnswers, ...body.requestAnswers } });
      return c.json(facilities(phone));
    });
    // Calls of the host's native upgrade prompt into the app.
    app.post("/sim/phones/:id/version-upgrade/:method", async (c) => {
      const body = await c.req.text();
      const answer = await world
        .phone(c.req.param("id"))
        .push(ch("/version_upgrade_channel"), c.req.param("method"), body)
        .then(
          (result) => ({ ok: true, result }),
          (error: unknown) => ({ ok: false, error: String(error) }),
        );
      return c.json(answer);
    });
  },
};
