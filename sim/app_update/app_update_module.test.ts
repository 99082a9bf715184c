// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChannelPhoneFacilities } from "../../src/app_mobile/infra/phone/phone_facilities";
import { browserPackageDownloader, PhoneUpgradePackages } from "../../src/app_mobile/infra/upgrade_packages";
import { ProgressType, type UpgradeProgress } from "../../src/version_upgrade/version_upgrade";
import { VersionUpgradeJsonSource } from "../../src/version_upgrade/version_upgrade_json_source";
import { cloudFetch, createTestWorld, InProcessPlatformChannels } from "../testing/in_process";
import { defaultFacilities, kTemporaryDirectory } from "../platform/phone_module";
import { kInstalledIdentity, kLeastSimPackageBytes, simPackageBytes } from "./sim_package";

const file = "/app-update/vavudedav-ali-33761942.json";
const kJson = { "Content-Type": "application/json" };

/**
 * Lets upgradeTo find the world behind a source, so that it publishes to the same host the source
 * downloads from. Weak keys let a finished test's world be collected.
 */
const worldOf = new WeakMap<VersionUpgradeJsonSource, ReturnType<typeof createTestWorld>>();

/**
 * Builds a new world for each test, with the source's fetch and the phone's channels both joined
 * to it. What a test posts through fetch is therefore what the source reads, and what the phone
 * does shows up in facilities.
 */
function setup() {
  const world = createTestWorld();
  const fetch = cloudFetch(world);
  const channels = new InProcessPlatformChannels(world);
  const phone = new ChannelPhoneFacilities(channels);
  const source = new VersionUpgradeJsonSource({
    versionFileUrl: `${world.config.publicUrl}${file}`,
    // The installed build is the default one, given directly rather than asked of the phone.
    installedPackage: async () => defaultFacilities().packageInfo,
    fetch,
    packages: new PhoneUpgradePackages(phone, browserPackageDownloader(phone, fetch)),
    allowLoopbackHttp: true,
    // A fixed clock makes the temporary file's name predictable: the install test expects
    // temp-1700.apk.
    now: () => 1700,
  });
  // Asks the host anew at each call, so call it after the upgrade to see what the phone did.
  const facilities = async () => (await (await fetch(`/sim/phones/${channels.phone.id}/facilities`)).json()) as ReturnType<typeof defaultFacilities>;
  worldOf.set(source, world);
  return { world, fetch, source, facilities };
}

/** Publishes build 2 of `version` (as its package's name says, unless `announced` names another version) and upgrades to it. */
async function upgradeTo(source: VersionUpgradeJsonSource, version: string, publicUrl: string, announced: { version?: string | null; size?: number } = {}) {
  const fetch = cloudFetch(worldOf.get(source)!);
  const downloadUrl = `${publicUrl}/app-update/packages/velmo-home-${version}.apk`;
  // Only undefined falls back to the package's version; null goes out as null, which ?? would have
  // replaced. An undefined size is left out by JSON.stringify, so the version file then names no
  // size.
  await fetch("/sim/app-update", { method: "POST", headers: kJson, body: JSON.stringify({ version: announced.version === undefined ? version : announced.version, build_no: 2, download_url: downloadUrl, size: announced.size }) });
  const records: UpgradeProgress[] = [];
  // Listening starts before the upgrade, so that the first progress records are caught too.
  source.upgradeProgressStream.listen((record) => records.push(record));
  const result = await source.performUpgrade({ downloadUrl });
  return { result, records };
}

describe("the simulated download host", () => {
  it("names the installed build by default, so the app is up to date", async () => {
    const { fetch, source } = setup();
    const body = (await (await fetch(file)).json()) as { version: string; build_no: number };
    // The version file gives the build as a number while the phone's package info needs
    // converting. Equal builds mean there is nothing to upgrade to.
    expect(body).toMatchObject({ version: defaultFacilities().packageInfo.version, build_no: Number(defaultFacilities().packageInfo.buildNumber) });
    expect((await source.checkUpgrade()).upgradable).toBe(false);
  });

  it("serves a newer published build until it is withdrawn, and only under the version file's name", async () => {
    const { fetch, source } = setup();
    const publish = await fetch("/sim/app-update", { method: "POST", headers: kJson, body: JSON.stringify({ version: "1.1.0", build_no: 7, download_url: "https://download.example.test/a.apk" }) });
    expect(publish.status).toBe(200);
    expect(await source.checkUpgrade()).toMatchObject({ upgradable: true, version: "1.1.0", build_no: 7 });
    // Deleting the published file brings back the default release, which names the installed
    // build.
    await fetch("/sim/app-update", { method: "DELETE" });
    expect((await source.checkUpgrade()).upgradable).toBe(false);
    expect((await fetch("/app-update/../secrets.json")).status).toBe(404);
    // The name must be the fixed prefix, eight digits and ".json"; other names get 404 even while
    // a release is served.
    expect((await fetch("/app-update/other.json")).status).toBe(404);
  });

  // The version names are equal, older, oddly formed or missing, yet build 99 is offered each
  // time: the build number alone decides. In the last row JSON.stringify drops the undefined
  // version, so the file has no such key.
  it.each([
    ["of the installed version", "1.0.0"],
    ["of an older version name", "0.9.0"],
    ["named in a form of its own", "v1.1.0"],
    ["without a version", undefined],
  ])("offers a greater build number %s", async (_what, version) => {
    const { fetch, source } = setup();
    await fetch("/sim/app-update", { method: "POST", headers: kJson, body: JSON.stringify({ version, build_no: 99, download_url: "https://download.example.test/a.apk" }) });
    expect(await source.checkUpgrade()).toMatchObject({ upgradable: true, build_no: 99 });
  });
});

describe("the simulated phone's package check", () => {
  // The installed app's id and certificate with a greater build; the rows change the version,
  // build or size from here.
  const identity = { ...kInstalledIdentity, version: "1.1.0", buildNumber: 2 };
  // The last column is the build number announced to the phone. A size of 1 still yields the whole
  // header, as simPackageBytes never cuts it, but that stays under the least size of 4096 bytes.
  // Where package and announcement agree on build 1 or 0, the refusal comes from the build not
  // being greater than the installed one.
  it.each([
    ["a package of the announced build, greater than the installed one", "accepted", simPackageBytes(identity, 48 * 1024), 2],
    ["a rebuild of the installed version name with a greater build", "accepted", simPackageBytes({ ...identity, version: "1.0.0" }, 48 * 1024), 2],
    ["a package of only its header, with no size to compare", "not-a-package", simPackageBytes(identity, 1), 2],
    ["a package just short of the least size", "not-a-package", simPackageBytes(identity, kLeastSimPackageBytes - 1), 2],
    ["a file that is no package", "not-a-package", new Uint8Array(48 * 1024).fill(0x50), 2],
    ["a package of another build than the announced one", "package-version", simPackageBytes(identity, 48 * 1024), 3],
    ["a package of the installed build, newer version name or not", "package-version", simPackageBytes({ ...identity, version: "2.0.0", buildNumber: 1 }, 48 * 1024), 1],
    ["a package of an older build", "package-version", simPackageBytes({ ...identity, buildNumber: 0 }, 48 * 1024), 0],
  ])("answers %s: %s", async (_what, verdict, bytes, buildNumber) => {
    const phone = new ChannelPhoneFacilities(new InProcessPlatformChannels(createTestWorld()));
    const path = `${kTemporaryDirectory}/temp-1.apk`;
    await phone.writeTemporaryFile(path, bytes);
    // Turns both outcomes into one word to compare: "accepted", or the code of the error. An error
    // without a code gives undefined, which matches no row.
    const answer = await phone.checkPackage(path, { buildNumber }).then(
      () => "accepted",
      (error: unknown) => (error as { code?: string }).code,
    );
    expect(answer).toBe(verdict);
  });
});

describe("an upgrade against the simulated host and phone", () => {
  it("downloads the package with progress, the phone checks it and its installer takes it", async () => {
    const { world, source, facilities } = setup();
    const { result, records } = await upgradeTo(source, "1.1.0", world.config.publicUrl);
    expect(result).toEqual({ code: 0, message: null });
    const downloads = records.filter((r) => r.type === ProgressType.download);
    // The host sends 48 KiB in chunks of 4096 bytes, twelve in all, so progress should arrive in
    // several steps and not only at the end.
    expect(downloads.length).toBeGreaterThan(2);
    expect(downloads.at(-1)).toEqual({ count: 48 * 1024, total: 48 * 1024, type: ProgressType.download });
    expect(records.slice(-2)).toEqual([
      { count: 0, total: 1, type: ProgressType.install },
      { count: 1, total: 1, type: ProgressType.install },
    ]);
    const path = `${kTemporaryDirectory}/temp-1700.apk`;
    // The version comes from the package's file name and the build number from the published
    // version file, as no other build was set for the packages.
    expect((await facilities()).happened.filter((h) => h.what === "installPackage")).toEqual([{ what: "installPackage", detail: { path, version: "1.1.0", buildNumber: 2, size: 48 * 1024 } }]);
  });

  // The second column names the package file, and so the version inside it; the third changes only
  // what the version file announces. Build 2 is the same on both sides, so differing names do not
  // stop the install.
  it.each([
    ["a rebuild of the installed version", "1.0.0", {}],
    ["a release named in a form of its own", "1.1.0", { version: "v1.1.0" }],
    ["a release whose version file names no version", "1.1.0", { version: null }],
  ])("installs %s by its build number", async (_what, version, announced) => {
    const { world, source, facilities } = setup();
    expect((await upgradeTo(source, version, world.config.publicUrl, announced)).result).toEqual({ code: 0, message: null });
    expect((await facilities()).happened.filter((h) => h.what === "installPackage").map((h) => (h.detail as { buildNumber: number }).buildNumber)).toEqual([2]);
  });

  it.each([
    ["another signing certificate", { certificate: "SHA-256:00:11" }],
    ["another application", { applicationId: "com.example.other" }],
  ])("refuses a package with %s: code -1, deleted, never installed", async (_what, serving) => {
    const { world, fetch, source, facilities } = setup();
    // The serving settings are stored apart from the published release, so the publishing done
    // later in upgradeTo leaves them in place.
    await fetch("/sim/app-update/package", { method: "POST", headers: kJson, body: JSON.stringify(serving) });
    const { result, records } = await upgradeTo(source, "1.1.0", world.config.publicUrl);
    expect(result).toEqual({ code: -1, message: "app package refused" });
    // The refusal comes before the install stage: no install record is sent, not even the one with
    // count 0.
    expect(records.some((r) => r.type === ProgressType.install)).toBe(false);
    const phone = await facilities();
    // The downloaded file's deletion is the phone's only recorded event, so its installer was
    // never called.
    expect(phone.happened.map((h) => h.what)).toEqual(["deleteFile"]);
    expect(phone.files).toEqual({});
  });

  // The third column changes the version file, the fourth the package served. In the first row the
  // package holds build 1 while the file announces 2. In the last the file says 49153 bytes and
  // the package has 49152, so one byte of difference is enough to refuse it.
  it.each([
    ["whose own build is lower than the version file's", "1.1.0", {}, { buildNumber: 1 }],
    ["of only its header, when the version file gives the package's size", "1.1.0", { size: 48 * 1024 }, { sizeBytes: 1 }],
    ["of only its header, when the version file gives no size", "1.1.0", {}, { sizeBytes: 1 }],
    ["of another size than the version file gives", "1.1.0", { size: 48 * 1024 + 1 }, {}],
  ])("refuses a package %s: code -1, deleted, never installed", async (_what, version, announced, serving) => {
    const { world, fetch, source, facilities } = setup();
    await fetch("/sim/app-update/package", { method: "POST", headers: kJson, body: JSON.stringify(serving) });
    const { result, records } = await upgradeTo(source, version, world.config.publicUrl, announced);
    expect(result).toEqual({ code: -1, message: "app package refused" });
    expect(records.some((r) => r.type === ProgressType.install)).toBe(false);
    expect((await facilities()).happened.map((h) => h.what)).toEqual(["deleteFile"]);
  });

  // The counterpart of the size refusals above: with 49152 bytes on both sides the upgrade goes
  // through.
  it("installs a package of the size the version file gives", async () => {
    const { world, source } = setup();
    expect((await upgradeTo(source, "1.1.0", world.config.publicUrl, { size: 48 * 1024 })).result).toEqual({ code: 0, message: null });
  });

  it("reports an unknown total when the host announces no length, and answers the installer's refusal", async () => {
    const { world, fetch, source } = setup();
    // Without a Content-Length header the app cannot know the total, so its download records carry
    // -1 instead.
    await fetch("/sim/app-update/package", { method: "POST", headers: kJson, body: JSON.stringify({ announceLength: false }) });
    // Sets the installer's answer beforehand; the package itself is good, so the upgrade gets as
    // far as the installer.
    await fetch(`/sim/phones/test-phone/facilities`, { method: "POST", headers: kJson, body: JSON.stringify({ installerAnswer: { success: false, message: "INSTALL_FAILED_USER_RESTRICTED" } }) });
    const { result, records } = await upgradeTo(source, "1.1.0", world.config.publicUrl);
    expect(records.filter((r) => r.type === ProgressType.download).every((r) => r.total === -1)).toBe(true);
    // Code -2 marks the installer's refusal, with its message passed on unchanged; a failed
    // download or a refused package gives -1.
    expect(result).toEqual({ code: -2, message: "INSTALL_FAILED_USER_RESTRICTED" });
  });

  it("ends with code -1 when the host fails the download", async () => {
    const { world, fetch, source } = setup();
    // The target is the method and path of the package upgradeTo will ask for, so its version must
    // match the one passed below. The version file is still served.
    await fetch("/sim/faults", { method: "POST", headers: kJson, body: JSON.stringify({ target: "GET /app-update/packages/velmo-home-1.1.0.apk", mode: "fail" }) });
    // The code is the same as for a refused package; only the message tells the two apart.
    expect((await upgradeTo(source, "1.1.0", world.config.publicUrl)).result).toEqual({ code: -1, message: "app download failed" });
  });
});
