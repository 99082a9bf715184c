import type { SimModule, World } from "../core/world";
import { defaultFacilities } from "../platform/phone_module";

const kReleases = "appReleases";
const kCurrent = "current";
/** The version file of a build: "vavudedav-ali-" + the IoT platform's app key + ".json". */
const kVersionFile = /^vavudedav-ali-\d{8}\.json$/;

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

/**
 * The maker's app-download host: the version file every build reads to learn
 * whether a newer build is out. Tests publish another file (any JSON value,
 * odd ones included) with POST /sim/app-update and restore the default with
 * DELETE /sim/app-update.
 */
export const appUpdateModule: SimModule = {
  name: "app-update",
  routes(app, world) {
    app.get("/app-update/:file", (c) => {
      if (!kVersionFile.test(c.req.param("file"))) return c.json({ code: 404, message: "no such file" }, 404);
      return c.json(publishedRelease(world));
    });
    app.post("/sim/app-update", async (c) => {
      const file: unknown = await c.req.json().catch(() => undefined);
      if (file === undefined) return c.json({ error: "a JSON body is expected" }, 400);
      world.store.put(kReleases, kCurrent, { file });
      return c.json({ ok: true });
    });
    app.delete("/sim/app-update", (c) => {
      world.store.delete(kReleases, kCurrent);
      return c.json({ ok: true });
    });
  },
};
