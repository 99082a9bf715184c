// @vitest-environment node
import { describe, expect, it } from "vitest";
import { VersionUpgradeJsonSource } from "../../src/version_upgrade/version_upgrade";
import { cloudFetch, createTestWorld } from "../testing/in_process";
import { defaultFacilities } from "../platform/phone_module";

const file = "/app-update/vavudedav-ali-33761942.json";

function setup() {
  const world = createTestWorld();
  const fetch = cloudFetch(world);
  const source = new VersionUpgradeJsonSource({
    versionFileUrl: `${world.config.publicUrl}${file}`,
    installedBuildNumber: async () => defaultFacilities().packageInfo.buildNumber,
    fetch,
  });
  return { world, fetch, source };
}

describe("the simulated download host", () => {
  it("names the installed build by default, so the app is up to date", async () => {
    const { fetch, source } = setup();
    const body = (await (await fetch(file)).json()) as { version: string; build_no: number };
    expect(body).toMatchObject({ version: defaultFacilities().packageInfo.version, build_no: Number(defaultFacilities().packageInfo.buildNumber) });
    expect((await source.checkUpgrade()).upgradable).toBe(false);
  });

  it("serves a newer published build until it is withdrawn, and only under the version file's name", async () => {
    const { fetch, source } = setup();
    const publish = await fetch("/sim/app-update", { method: "POST", body: JSON.stringify({ version: "1.1.0", build_no: 7, download_url: "https://download.example.test/a.apk" }) });
    expect(publish.status).toBe(200);
    expect(await source.checkUpgrade()).toMatchObject({ upgradable: true, version: "1.1.0", build_no: 7 });
    await fetch("/sim/app-update", { method: "DELETE" });
    expect((await source.checkUpgrade()).upgradable).toBe(false);
    expect((await fetch("/app-update/../secrets.json")).status).toBe(404);
    expect((await fetch("/app-update/other.json")).status).toBe(404);
  });
});
