/*
 * Tests the JSON version-file upgrade source with a stubbed fetch and a fake phone, so no network
 * or device is needed. The check cases compare an announced build number with the installed one.
 * The upgrade cases collect the progress records while the fake phone logs the steps it is asked
 * to take, so a failure is judged by its code and message and by how far the package got. The
 * percentage and address helpers are tested directly from tables.
 */
import { describe, expect, it, vi } from "vitest";
import { downloadPercent, PackageRefusedError, ProgressType, type UpgradePackagePort, type UpgradeProgress } from "./version_upgrade";
import { checkedPackageAddress, PackageAddressError, VersionUpgradeJsonSource } from "./version_upgrade_json_source";

/**
 * The installed build defaults to 15, one below the release's 16, so a call without options
 * describes an available upgrade. `raw` replaces the serialized body, which lets a case send text
 * that JSON.stringify would not produce.
 */
function source(body: unknown, { status = 200, installed = "15", raw }: { status?: number; installed?: string; raw?: string } = {}) {
  // Each call builds a new Response, because a Response body can be read only once.
  const fetch = vi.fn(async () => new Response(raw ?? JSON.stringify(body), { status }));
  return new VersionUpgradeJsonSource({ versionFileUrl: "https://download.example.test/vavudedav-ali-12345678.json", installedPackage: async () => ({ version: "1.2.0", buildNumber: installed }), fetch });
}

/**
 * The notes are filled in on purpose: the checks below expect an empty `desc` even though the file
 * has some.
 */
const release = { version: "1.3.0", build_no: 16, desc: { "zh-CN": "修复问题" }, download_url: "https://download.example.test/app-1.3.0.apk" };

describe("VersionUpgradeJsonSource.checkUpgrade", () => {
  it.each([
    ["a newer version", release],
    ["the installed version (a rebuild)", { ...release, version: "1.2.0" }],
    ["an older version name", { ...release, version: "1.1.9" }],
    ["a version name of its own form", { ...release, version: "v1.3.0" }],
    ["no version", { build_no: 16, download_url: release.download_url }],
  ])("is upgradable for a greater build number, whatever the version name: %s", async (_what, body) => {
    // toEqual treats an undefined property like a missing one, so the row without a version passes
    // whether or not the result has that key.
    expect(await source(body).checkUpgrade()).toEqual({ version: (body as { version?: string }).version, build_no: 16, desc: {}, download_url: release.download_url, upgradable: true });
  });

  // Each row spoils one condition and expects the whole offer to be dropped. "15b" demands a
  // strict reading of the installed build: parseInt would give 15, and 16 would then count as
  // newer. Likewise "16" as text is not converted, and malformed notes sink the offer although
  // notes are not passed on.
  it.each([
    ["the same build number", { ...release, build_no: 15 }, {}],
    ["a lower build number", { ...release, build_no: 3 }, {}],
    ["a build number written as text", { ...release, build_no: "16" }, {}],
    ["no build number", { version: "9.9.9" }, {}],
    ["an installed build that is not an integer", release, { installed: "15b" }],
    ["a status other than 200", release, { status: 404 }],
    ["a body that is not JSON", undefined, { raw: "{not json" }],
    ["a body that is not an object", [release], {}],
    ["notes that are not texts", { ...release, desc: { en: 3 } }, {}],
  ] as const)("is not upgradable with %s", async (_what, body, options) => {
    expect(await source(body, options).checkUpgrade()).toEqual({ desc: {}, upgradable: false });
  });

  it("cuts a fractional build number to an integer", async () => {
    expect((await source({ ...release, build_no: 15.9 }).checkUpgrade()).upgradable).toBe(false);
    expect((await source({ ...release, build_no: 16.2 }).checkUpgrade()).build_no).toBe(16);
  });

  it("never fails, even when the network does", async () => {
    // Built by hand because the fetch made by `source` always answers. The rejection must come out
    // as an ordinary "not upgradable" result, not as a rejected promise.
    const failing = new VersionUpgradeJsonSource({
      versionFileUrl: "https://download.example.test/v.json",
      installedPackage: async () => ({ version: "1.0.0", buildNumber: "1" }),
      fetch: vi.fn(async () => Promise.reject(new TypeError("network down"))),
    });
    expect(await failing.checkUpgrade()).toEqual({ desc: {}, upgradable: false });
  });
});

describe("a version file naming a newer build without a package", () => {
  it("is no update: there is nothing to download", async () => {
    // Build 16 is still greater than the installed 15, so the lacking address alone has to turn
    // the offer down.
    const { download_url: _none, ...withoutPackage } = release;
    expect(await source(withoutPackage).checkUpgrade()).toEqual({ desc: {}, upgradable: false });
  });
});

describe("downloadPercent", () => {
  // 2 of 3 is 66.67 percent and reads 66, so rounding down keeps 100 from showing before the count
  // reaches the total. Totals of 0 and -1 both mean an unknown size and give null instead of a
  // division.
  it.each([
    [29, 100, 29],
    [0, 100, 0],
    [1, 3, 33],
    [2, 3, 66],
    [100, 100, 100],
    [5, 0, null],
    [5, -1, null],
  ])("%i of %i reads %s", (count, total, shown) => {
    expect(downloadPercent({ count, total })).toBe(shown);
  });
});

describe("checkedPackageAddress", () => {
  it.each([
    ["https://download.example.test/a.apk", false, true],
    ["http://download.example.test/a.apk", false, false],
    ["http://127.0.0.1:8787/app-update/packages/a.apk", false, false],
    ["http://127.0.0.1:8787/app-update/packages/a.apk", true, true],
    ["http://download.example.test/a.apk", true, false],
    ["file:///sdcard/a.apk", true, false],
    ["not an address", true, false],
  ])("%s (loopback http allowed: %s) is accepted: %s", (address, loopback, accepted) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => checkedPackageAddress(address, loopback);
    if (accepted) expect(check().href).toBe(new URL(address).href);
    else expect(check).toThrow(PackageAddressError);
  });
});

interface FakePhone extends UpgradePackagePort {
  /**
   * One line for each download, check, delete or install call, in call order. The step's name
   * comes first, so tests can compare the sequence by the first word of each line; asking for the
   * temporary directory is not logged.
   */
  readonly happened: string[];
}

/** A phone whose download reports `reports` (received, total) and stores `stored` bytes, and whose check and installer answer as told. */
function phone({
  reports = [
    [0, 100],
    [29, 100],
    [29, 100],
    [100, 100],
  ],
  stored = 64 * 1024,
  downloadFails = false,
  check = "accepts",
  verdict = { success: true },
}: {
  /**
   * Pairs of received and total. The default holds a report of 0 and a repeated 29, and the
   * success test expects a record for neither.
   */
  reports?: [number, number][];
  /**
   * The default of 65536 bytes lies well above kLeastPackageBytes (4096), so the size passes
   * unless a case lowers it.
   */
  stored?: number;
  downloadFails?: boolean;
  check?: "accepts" | "refuses" | "cannot run";
  /**
   * An Error here is thrown by `install`, which stands for an installer that cannot be reached; an
   * object is returned as its verdict.
   */
  verdict?: { success: boolean; message?: string | null } | Error;
} = {}): FakePhone {
  const happened: string[] = [];
  return {
    happened,
    temporaryDirectory: async () => "/cache",
    download: async (url, path, onProgress) => {
      happened.push(`download ${url} ${path}`);
      for (const [received, total] of reports) onProgress(received, total);
      // Thrown after the reports have gone out, so the download breaks off when progress has
      // already been shown.
      if (downloadFails) throw new TypeError("connection reset");
      return stored;
    },
    checkPackage: async (path, expected) => {
      happened.push(`check ${path} ${JSON.stringify(expected)}`);
      // The class of the error matters: this one must end as "app package refused", while the
      // plain Error below must end as "app download failed".
      if (check === "refuses") throw new PackageRefusedError("the package is signed with another certificate");
      if (check === "cannot run") throw new Error("the phone's package service is busy");
    },
    // push returns the new length; `void` drops it so that the result fits Promise<void>.
    deleteFile: async (path) => void happened.push(`delete ${path}`),
    install: async (path) => {
      happened.push(`install ${path}`);
      if (verdict instanceof Error) throw verdict;
      return verdict;
    },
  };
}

/** Upgrades to the package at `downloadUrl`; the version file announces `announced` (the release of that address by default). */
async function upgrade(packages: UpgradePackagePort | undefined, downloadUrl = release.download_url, announced: Record<string, unknown> = { ...release, download_url: downloadUrl }) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(announced), { status: 200 }));
  // The fixed clock value 1700 appears in the file name temp-1700.apk, which makes the logged
  // paths predictable. The installed build is 1, so the announced 16 counts as newer.
  const upgrader = new VersionUpgradeJsonSource({ versionFileUrl: "https://download.example.test/v.json", installedPackage: async () => ({ version: "1.0.0", buildNumber: "1" }), fetch, packages, now: () => 1700 });
  const records: UpgradeProgress[] = [];
  // Listening has to start before performUpgrade, because the stream does not keep records for
  // later listeners.
  upgrader.upgradeProgressStream.listen((record) => records.push(record));
  // checkUpgrade is not called first, so the expected build number has to come from the version
  // file that performUpgrade reads itself.
  const result = await upgrader.performUpgrade({ downloadUrl });
  return { result, records };
}

describe("VersionUpgradeJsonSource.performUpgrade", () => {
  it("downloads into the temporary directory with progress, checks the package and hands it to the installer", async () => {
    const packages = phone();
    const { result, records } = await upgrade(packages);
    expect(result).toEqual({ code: 0, message: null });
    expect(records).toEqual([
      { count: 29, total: 100, type: ProgressType.download },
      { count: 100, total: 100, type: ProgressType.download },
      { count: 0, total: 1, type: ProgressType.install },
      { count: 1, total: 1, type: ProgressType.install },
    ]);
    // Comparing the whole log fixes the order download, check, install, and shows that a
    // successful upgrade does not delete the file it handed over.
    expect(packages.happened).toEqual([`download ${release.download_url} /cache/temp-1700.apk`, 'check /cache/temp-1700.apk {"buildNumber":16}', "install /cache/temp-1700.apk"]);
  });

  it.each([
    ["its size included", { ...release, size: 4096 }, '{"buildNumber":16,"sizeBytes":4096}'],
    ["by its build number when the file names no version", { build_no: 16, download_url: release.download_url }, '{"buildNumber":16}'],
  ])("has the phone check the package against the release the version file announces, %s", async (_what, announced, expected) => {
    const packages = phone();
    expect((await upgrade(packages, release.download_url, announced)).result).toEqual({ code: 0, message: null });
    // Entry 0 is the download, so entry 1 is the check with the expectation serialized as JSON.
    // The size appears there only when the version file gives one.
    expect(packages.happened[1]).toBe(`check /cache/temp-1700.apk ${expected}`);
  });

  // The steps show where each refusal happens. 143 bytes is below the minimum of 4096, so that
  // file is deleted before the phone's check runs; the other file is refused by the check itself.
  // Both are deleted.
  it.each([
    ["a package of another app or signer", { check: "refuses" }, ["download", "check", "delete"]],
    ["a file of fewer bytes than any package holds, though the version file gives no size", { stored: 143 }, ["download", "delete"]],
  ] as const)("refuses %s with code -1, saying it was refused, and never hands it to the installer", async (_what, options, steps) => {
    const packages = phone(options);
    const { result, records } = await upgrade(packages);
    expect(result).toEqual({ code: -1, message: "app package refused" });
    expect(packages.happened.map((line) => line.split(" ")[0])).toEqual(steps);
    expect(records.some((r) => r.type === ProgressType.install)).toBe(false);
  });

  // Once a download has started, the file is deleted on failure. The last three rows expect an
  // empty log, since the address must be turned down before the phone is asked to download.
  it.each([
    ["a download that fails", { downloadFails: true }, release.download_url, ["download", "delete"]],
    ["a package check that cannot run", { check: "cannot run" }, release.download_url, ["download", "check", "delete"]],
    ["a plain-http address", {}, "http://download.example.test/app.apk", []],
    ["no address at all", {}, "", []],
    ["an address the version file does not announce", { announced: release }, "https://download.example.test/other.apk", []],
  ] as const)("ends %s with code -1, never handing anything to the installer", async (_what, options, address, steps) => {
    // Rows without `announced` leave it undefined, so the default of `upgrade` applies and
    // announces the very address requested. The plain-http row therefore fails for its scheme and
    // not for a mismatch.
    const { announced, ...phoneOptions } = { announced: undefined, ...options };
    const packages = phone(phoneOptions);
    const { result, records } = await upgrade(packages, address, announced);
    expect(result).toEqual({ code: -1, message: "app download failed" });
    expect(packages.happened.map((line) => line.split(" ")[0])).toEqual(steps);
    expect(records.some((r) => r.type === ProgressType.install)).toBe(false);
  });

  it("ends with code -1 in a build without an installer", async () => {
    expect((await upgrade(undefined)).result).toEqual({ code: -1, message: "app download failed" });
  });

  it.each([
    ["refuses with its reason", { success: false, message: "INSTALL_FAILED_INSUFFICIENT_STORAGE" }, "INSTALL_FAILED_INSUFFICIENT_STORAGE"],
    ["refuses without a reason", { success: false }, "app install failed"],
    ["cannot be reached", new Error("no activity found"), "app install failed"],
  ] as const)("ends with code -2 when the installer %s, after one install record", async (_what, verdict, message) => {
    const { result, records } = await upgrade(phone({ verdict }));
    expect(result).toEqual({ code: -2, message });
    // The record 1 of 1 is sent only on success, so a failed installation leaves just the opening
    // 0 of 1.
    expect(records.filter((r) => r.type === ProgressType.install)).toEqual([{ count: 0, total: 1, type: ProgressType.install }]);
  });
});
