import { devJson, devObject } from "../core/dev_requests";
import type { SimModule, World } from "../core/world";
import { defaultFacilities } from "../platform/phone_module";
import { kInstalledIdentity, simPackageBytes } from "./sim_package";

const kReleases = "appReleases";
const kCurrent = "current";
const kPackage = "package";
/** The version file of a build: "vavudedav-ali-" + the IoT platform's app key + ".json". */
const kVersionFile = /^vavudedav-ali-\d{8}\.json$/;
const kPackageFile = /^[\w.-]+\.apk$/;

/** How the download host serves packages; tests steer it with POST /sim/app-update/package. */
export interface PackageServing {
  /** The application id inside the package (the installed app's by default). */
  applicationId: string;
  /** The signing certificate's digest inside the package (the installed app's by default). */
  certificate: string;
  /** The build number inside the package; null (the default) for the one the published version file names. */
  buildNumber: number | null;
  sizeBytes: number;
  /** Whether the response names its length; without it the app cannot know the total. */
  announceLength: boolean;
  /** Send the first half, then wait for POST /sim/app-update/package/release. */
  hold: boolean;
}

/** The largest package the host serves (it makes each one in memory). */
export const kMaxServedPackageBytes = 16 * 1024 * 1024;

/** What is wrong with a change of the package serving, or null. */
function servingProblem(body: Record<string, unknown>): string | null {
  const defaults = defaultPackageServing();
  for (const [key, value] of Object.entries(body)) {
    if (!(key in defaults)) return `no such setting: ${key}`;
    if (key === "buildNumber") {
      if (value !== null && (!Number.isSafeInteger(value) || (value as number) < 0)) return "buildNumber is a whole number, or null for the version file's";
    } else if (typeof value !== typeof defaults[key as keyof PackageServing]) return `${key} is a ${typeof defaults[key as keyof PackageServing]}`;
  }
  const size = body.sizeBytes;
  if (size !== undefined && (!Number.isSafeInteger(size) || (size as number) < 0 || (size as number) > kMaxServedPackageBytes)) return `sizeBytes is a whole number of bytes up to ${kMaxServedPackageBytes}`;
  return null;
}

export function defaultPackageServing(): PackageServing {
  return { ...kInstalledIdentity, buildNumber: null, sizeBytes: 48 * 1024, announceLength: true, hold: false };
}

/** The release the maker has published: by default the very build the simulated phone has installed. */
export function defaultRelease(world: World): Record<string, unknown> {
  const installed = defaultFacilities().packageInfo;
  return {
    version: installed.version,
    build_no: Number(installed.buildNumber),
    desc: { "zh-CN": "当前版本", en: "Current release" },
    download_url: `${world.config.publicUrl}/app-update/packages/velmo-home-${installed.version}.apk`,
  };
}

export function publishedRelease(world: World): unknown {
  return world.store.get<{ file: unknown }>(kReleases, kCurrent)?.file ?? defaultRelease(world);
}

function packageServing(world: World): PackageServing {
  return { ...defaultPackageServing(), ...world.store.get<Partial<PackageServing>>(kReleases, kPackage) };
}

const versionOfPackage = (name: string): string => /-(\d+(?:\.\d+)*)\.apk$/.exec(name)?.[1] ?? "0.0.0";

/** The build number of the packages served: the one set, else the one the published version file names (whole), else the installed one. */
function buildOfPackages(world: World, serving: PackageServing): number {
  if (serving.buildNumber !== null) return serving.buildNumber;
  const published = publishedRelease(world) as { build_no?: unknown } | null;
  const named = typeof published === "object" && published !== null ? published.build_no : undefined;
  return typeof named === "number" && Number.isFinite(named) ? Math.trunc(named) : Number(defaultFacilities().packageInfo.buildNumber);
}

/**
 * The maker's app-download host: the version file every build reads to learn
 * whether a newer build is out, and the installation packages (a package's
 * version name is the one in its file name, its build number the one the
 * published version file names). Tests publish another file (any JSON value,
 * odd ones included) with POST /sim/app-update, steer the packages with POST
 * /sim/app-update/package (another identity or build number, no announced
 * length, a download held halfway until POST /sim/app-update/package/release)
 * and restore the defaults with DELETE /sim/app-update.
 */
export const appUpdateModule: SimModule = {
  name: "app-update",
  routes(app, world) {
    const held = new Set<() => void>();
    const releaseHeld = () => {
      for (const release of [...held]) release();
      held.clear();
    };

    app.get("/app-update/packages/:name", (c) => {
      const name = c.req.param("name");
      if (!kPackageFile.test(name)) return c.json({ code: 404, message: "no such file" }, 404);
      const serving = packageServing(world);
      const identity = { applicationId: serving.applicationId, certificate: serving.certificate, version: versionOfPackage(name), buildNumber: buildOfPackages(world, serving) };
      const bytes = simPackageBytes(identity, serving.sizeBytes);
      const half = Math.floor(bytes.length / 2);
      const chunk = 4096;
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          for (let at = 0; at < bytes.length; at += chunk) {
            if (serving.hold && at >= half && at - chunk < half) await new Promise<void>((resume) => held.add(resume));
            controller.enqueue(bytes.slice(at, Math.min(at + chunk, bytes.length)));
          }
          controller.close();
        },
      });
      const headers: Record<string, string> = { "Content-Type": "application/vnd.android.package-archive" };
      if (serving.announceLength) headers["Content-Length"] = String(bytes.length);
      return new Response(body, { status: 200, headers });
    });
    app.get("/app-update/:file", (c) => {
      if (!kVersionFile.test(c.req.param("file"))) return c.json({ code: 404, message: "no such file" }, 404);
      return c.json(publishedRelease(world));
    });
    app.post("/sim/app-update", async (c) => {
      world.store.put(kReleases, kCurrent, { file: await devJson(c) });
      return c.json({ ok: true });
    });
    app.post("/sim/app-update/package", async (c) => {
      const body = await devObject(c);
      const wrong = servingProblem(body);
      if (wrong) return c.json({ error: wrong }, 400);
      world.store.put(kReleases, kPackage, { ...world.store.get<Partial<PackageServing>>(kReleases, kPackage), ...(body as Partial<PackageServing>) });
      return c.json(packageServing(world));
    });
    app.post("/sim/app-update/package/release", (c) => {
      const count = held.size;
      releaseHeld();
      return c.json({ ok: true, released: count });
    });
    app.delete("/sim/app-update", (c) => {
      world.store.delete(kReleases, kCurrent);
      world.store.delete(kReleases, kPackage);
      releaseHeld();
      return c.json({ ok: true });
    });
  },
};
