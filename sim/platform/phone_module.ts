import { kInstalledIdentity, kLeastSimPackageBytes, readSimPackage, type SimPackageIdentity } from "../app_update/sim_package";
import { NativeError, type Phone } from "../core/channels";
import { devObject } from "../core/dev_requests";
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
  /** The installed app's application id and signing certificate, against which downloaded packages are checked. */
  packageIdentity: { applicationId: string; certificate: string };
  /** What the system installer answers when a package is handed to it. */
  installerAnswer: { success: boolean; message?: string | null };
  /** Files in the app's temporary directory, by path: their size and the identity a package declares (null for other files). */
  files: Record<string, { size: number; package: SimPackageIdentity | null }>;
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
    packageIdentity: { ...kInstalledIdentity },
    installerAnswer: { success: true },
    files: {},
    happened: [],
  };
}

export function facilities(phone: Phone): PhoneFacilitiesState {
  return { ...defaultFacilities(), ...(phone.state.facilities as Partial<PhoneFacilitiesState> | undefined) };
}

export function update(phone: Phone, changes: Partial<PhoneFacilitiesState>): void {
  phone.updateState({ facilities: { ...facilities(phone), ...changes } });
}

export function note(phone: Phone, what: string, detail?: unknown): void {
  const state = facilities(phone);
  update(phone, { happened: [...state.happened.slice(-49), { what, detail }] });
}

/** Asks the user for a permission as the phone would: a granted or permanently denied one is not asked again. */
export function requestPermission(phone: Phone, kind: string): string {
  const state = facilities(phone);
  if (state.permissions[kind] === "granted" || state.permissions[kind] === "permanentlyDenied") return state.permissions[kind];
  const answer = state.requestAnswers[kind] ?? "granted";
  update(phone, { permissions: { ...state.permissions, [kind]: answer } });
  note(phone, "requestPermission", kind);
  return answer;
}

const argOf = (args: unknown, key: string): unknown => (typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined);

/** The app's temporary directory on the simulated phone. */
export const kTemporaryDirectory = "/data/user/0/com.velmo.tamber/cache";

/** A path inside the temporary directory, or a native failure. */
function temporaryPath(args: unknown): string {
  const path = argOf(args, "path");
  if (typeof path !== "string" || !path.startsWith(`${kTemporaryDirectory}/`) || path.split("/").includes("..")) {
    throw new NativeError("bad-path", `not a file of the temporary directory: ${String(path)}`);
  }
  return path;
}

function fileAt(phone: Phone, path: string) {
  const file = facilities(phone).files[path];
  if (!file) throw new NativeError("file-not-found", `no such file: ${path}`);
  return file;
}

/** The phone's files without the one at `path`. */
function withoutFile(phone: Phone, path: string) {
  const { [path]: _gone, ...rest } = facilities(phone).files;
  return rest;
}

/** The host's own channels: the phone's facilities, the radios' state and bundled images. */
export const platformPhoneModule: SimModule = {
  name: "platform-phone",
  install(world) {
    const phoneMethods: Record<string, (phone: Phone, args: unknown) => unknown> = {
      permissionStatus: (p, a) => facilities(p).permissions[String(argOf(a, "kind"))] ?? "denied",
      requestPermission: (p, a) => requestPermission(p, String(argOf(a, "kind"))),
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
      temporaryDirectory: () => kTemporaryDirectory,
      // A browser build downloads through the page and stores the bytes here (Base64 text).
      writeTemporaryFile: (p, a) => {
        const path = temporaryPath(a);
        const base64 = argOf(a, "base64");
        if (typeof base64 !== "string") throw new NativeError("bad-argument", "base64 text expected");
        const bytes = Buffer.from(base64, "base64");
        update(p, { files: { ...facilities(p).files, [path]: { size: bytes.length, package: readSimPackage(bytes) } } });
        return null;
      },
      deleteFile: (p, a) => {
        const path = temporaryPath(a);
        update(p, { files: withoutFile(p, path) });
        note(p, "deleteFile", path);
        return null;
      },
      // The native check before an install: an installation package (its archive's header, at least the bytes of
      // any package) of this app's application id, signed with the installed app's certificate, of the expected
      // build number and a greater one than the installed app's (the installer compares build numbers, not version
      // names), and of the expected size when one is given.
      checkPackage: (p, a) => {
        const path = temporaryPath(a);
        const file = fileAt(p, path);
        const found = file.package;
        const installed = facilities(p).packageIdentity;
        if (!found) throw new NativeError("not-a-package", "the file is not an installation package");
        if (file.size < kLeastSimPackageBytes) throw new NativeError("not-a-package", `the file is ${file.size} bytes, too few for an installation package`);
        if (found.applicationId !== installed.applicationId) throw new NativeError("package-mismatch", `the package is ${found.applicationId}, not ${installed.applicationId}`);
        if (found.certificate !== installed.certificate) throw new NativeError("package-mismatch", "the package is signed with another certificate");
        const buildNumber = argOf(a, "buildNumber");
        if (typeof buildNumber !== "number" || !Number.isSafeInteger(buildNumber)) throw new NativeError("bad-argument", "the expected build number is missing");
        if (found.buildNumber !== buildNumber) throw new NativeError("package-version", `the package is build ${found.buildNumber}, not ${buildNumber}`);
        const installedBuild = Number.parseInt(facilities(p).packageInfo.buildNumber, 10);
        if (!(found.buildNumber > installedBuild)) throw new NativeError("package-version", `the package's build ${found.buildNumber} is not greater than the installed ${installedBuild}`);
        const size = argOf(a, "sizeBytes");
        if (typeof size === "number" && file.size !== size) throw new NativeError("package-size", `the package is ${file.size} bytes, not ${size}`);
        return null;
      },
      installPackage: (p, a) => {
        const path = temporaryPath(a);
        const file = fileAt(p, path);
        note(p, "installPackage", { path, version: file.package?.version ?? null, buildNumber: file.package?.buildNumber ?? null, size: file.size });
        return facilities(p).installerAnswer;
      },
    };
    for (const [method, fn] of Object.entries(phoneMethods)) world.channels.handle(ch("/phone_channel"), method, ({ phone, args }) => fn(phone, args));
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
      const body: Partial<PhoneFacilitiesState> = await devObject(c);
      const unknown = Object.keys(body).filter((key) => !(key in defaultFacilities()));
      if (unknown.length > 0) return c.json({ error: `no such facilities: ${unknown.join(", ")}` }, 400);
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
