import { Broadcast, type Stream } from "@app_domain/async/broadcast";
import { Logger } from "@app_domain/logging/logger";
import {
  type ApiResponse,
  type CheckUpgradeResult,
  kLeastPackageBytes,
  kUpgradeDownloadFailed,
  kUpgradeInstallFailed,
  kUpgradePackageRefused,
  PackageRefusedError,
  type PackageExpectation,
  type PerformUpgradeRequest,
  ProgressType,
  type UpgradePackagePort,
  type UpgradeProgress,
  VersionUpgrade,
} from "./version_upgrade";

/** A package address the app refuses to download from. */
export class PackageAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackageAddressError";
  }
}

const kLoopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The package address, if the app may download from it: https only (loopback http in development builds). */
export function checkedPackageAddress(address: string, allowLoopbackHttp: boolean): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PackageAddressError("the package address is not a web address");
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && allowLoopbackHttp && kLoopbackHosts.has(url.hostname)) return url;
  throw new PackageAddressError(`packages are downloaded over https only, not ${url.protocol}//${url.host}`);
}

/** The version file the maker publishes beside the installation packages. */
export interface VersionMetadata {
  version?: string;
  build_no?: number;
  desc?: Record<string, string>;
  download_url?: string;
  /** The package's length in bytes, when the maker gives it. */
  size?: number;
}

/** A version file whose members have the wrong types. */
export class VersionFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VersionFileError";
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** Reads the version file's JSON; absent (or null) members stay absent, wrong types fail. */
export function readVersionMetadata(json: unknown): VersionMetadata {
  if (!isObject(json)) throw new VersionFileError("the version file is not a JSON object");
  const out: VersionMetadata = {};
  const { version, build_no: buildNo, desc, download_url: downloadUrl, size } = json;
  if (version != null) {
    if (typeof version !== "string") throw new VersionFileError('"version" is not a text');
    out.version = version;
  }
  if (buildNo != null) {
    if (typeof buildNo !== "number" || !Number.isFinite(buildNo)) throw new VersionFileError('"build_no" is not a number');
    out.build_no = Math.trunc(buildNo);
  }
  if (desc != null) {
    if (!isObject(desc)) throw new VersionFileError('"desc" is not an object');
    const notes: Record<string, string> = {};
    for (const [tag, text] of Object.entries(desc)) {
      if (typeof text !== "string") throw new VersionFileError(`"desc.${tag}" is not a text`);
      notes[tag] = text;
    }
    out.desc = notes;
  }
  if (downloadUrl != null) {
    if (typeof downloadUrl !== "string") throw new VersionFileError('"download_url" is not a text');
    out.download_url = downloadUrl;
  }
  if (size != null) {
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size <= 0) throw new VersionFileError('"size" is not a length in bytes');
    out.size = size;
  }
  return out;
}

export interface VersionUpgradeJsonSourceOptions {
  /** The address of this build's version file on the maker's download host. */
  versionFileUrl: string;
  /** The installed app's build number, as the platform's package information gives it. */
  installedPackage: () => Promise<{ readonly buildNumber: string }>;
  fetch?: typeof fetch;
  /** Milliseconds before the check gives up. */
  timeoutMs?: number;
  /** The phone's download, package check and installer; without one no upgrade can run. */
  packages?: UpgradePackagePort;
  /** Accept a plain-http package address on this machine's loopback (the simulator). Never in a release build. */
  allowLoopbackHttp?: boolean;
  now?: () => number;
  /** The stream the progress records go out on (a new one without it). */
  progress?: Broadcast<UpgradeProgress>;
}

interface AnnouncedRelease {
  readonly downloadUrl: string;
  readonly buildNumber: number;
  readonly sizeBytes?: number;
}

const notUpgradable = (): CheckUpgradeResult => ({ desc: {}, upgradable: false });

/**
 * The version check against the maker's version file (upgradable only when
 * the file names a build number greater than the installed one and a package
 * address; its version name is the maker's text and compares nothing), and
 * the upgrade: download with progress, the package checks, then the system
 * installer. Only the release the version file announces is installed: the
 * package must come from its address, hold at least the bytes of any
 * installable package, be of its build number (greater than the installed
 * app's, as the installer compares them) and, where the file gives one, of
 * its size. A package that fails a check is deleted, never handed over, and
 * reported as refused rather than as a failed download.
 */
export class VersionUpgradeJsonSource extends VersionUpgrade {
  private readonly log = new Logger("VersionUpgrade");
  private readonly progress: Broadcast<UpgradeProgress>;
  /** The release the version file announced at the last check. */
  private announced?: AnnouncedRelease;

  constructor(private readonly options: VersionUpgradeJsonSourceOptions) {
    super();
    this.progress = options.progress ?? new Broadcast<UpgradeProgress>();
  }

  async checkUpgrade(): Promise<CheckUpgradeResult> {
    try {
      return await this.checkVersion();
    } catch (error) {
      this.log.warning(`failed to get version json: ${String(error)}`);
      return notUpgradable();
    }
  }

  private async checkVersion(): Promise<CheckUpgradeResult> {
    const { versionFileUrl, installedPackage, fetch: doFetch = globalThis.fetch.bind(globalThis), timeoutMs = 15_000 } = this.options;
    this.announced = undefined;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let body: unknown;
    try {
      const response = await doFetch(versionFileUrl, { signal: abort.signal, cache: "no-store" });
      if (response.status !== 200) return notUpgradable();
      body = JSON.parse(await response.text());
    } finally {
      clearTimeout(timer);
    }
    const file = readVersionMetadata(body);
    if (file.build_no === undefined) return notUpgradable();
    const installed = await installedPackage();
    const installedText = installed.buildNumber.trim();
    if (!/^[+-]?\d+$/.test(installedText)) throw new VersionFileError(`the installed build number "${installedText}" is not an integer`);
    if (Number.parseInt(installedText, 10) >= file.build_no) return notUpgradable();
    // A release without a package to download is nothing the app could update to.
    if (!file.download_url) {
      this.log.warning(`the version file names build ${file.build_no} without a download address`);
      return notUpgradable();
    }
    this.announced = { downloadUrl: file.download_url, buildNumber: file.build_no, sizeBytes: file.size };
    return { version: file.version, build_no: file.build_no, desc: {}, download_url: file.download_url, upgradable: true };
  }

  get upgradeProgressStream(): Stream<UpgradeProgress> {
    return this.progress;
  }

  async performUpgrade(request: PerformUpgradeRequest): Promise<ApiResponse> {
    const packages = this.options.packages;
    let path: string;
    try {
      if (!packages) throw new Error("this build has no package installer");
      path = await this.downloadApk(packages, request.downloadUrl, await this.expectedPackage(request.downloadUrl));
    } catch (error) {
      if (error instanceof PackageRefusedError) {
        this.log.warning(`the downloaded package was refused: ${error.message}`);
        return { code: -1, message: kUpgradePackageRefused };
      }
      this.log.warning(`failed to download version json: ${String(error)}`);
      return { code: -1, message: kUpgradeDownloadFailed };
    }
    return this.installApp(packages, path);
  }

  /** What the package at `downloadUrl` must be: the announced release (the version file is read again when the last check announced another). */
  private async expectedPackage(downloadUrl: string): Promise<PackageExpectation> {
    if (this.announced?.downloadUrl !== downloadUrl) {
      this.announced = undefined;
      await this.checkVersion();
    }
    const release = this.announced;
    if (!release || release.downloadUrl !== downloadUrl) throw new Error("the version file announces no release at this address");
    return { buildNumber: release.buildNumber, sizeBytes: release.sizeBytes };
  }

  private async downloadApk(packages: UpgradePackagePort, downloadUrl: string, expected: PackageExpectation): Promise<string> {
    const url = checkedPackageAddress(downloadUrl, this.options.allowLoopbackHttp ?? false);
    const now = this.options.now ?? Date.now;
    const path = `${await packages.temporaryDirectory()}/temp-${now()}.apk`;
    let last = 0;
    try {
      const length = await packages.download(url.toString(), path, (received, total) => {
        if (received === last) return;
        last = received;
        this.progress.add({ count: received, total, type: ProgressType.download });
      });
      // Whatever the version file says of its size, so few bytes are no installable package.
      if (length < kLeastPackageBytes) throw new PackageRefusedError(`the package is ${length} bytes, fewer than any installable package holds`);
      await packages.checkPackage(path, expected);
    } catch (error) {
      await packages.deleteFile(path).catch(() => undefined);
      throw error;
    }
    return path;
  }

  private async installApp(packages: UpgradePackagePort, path: string): Promise<ApiResponse> {
    this.progress.add({ count: 0, total: 1, type: ProgressType.install });
    try {
      const verdict = await packages.install(path);
      if (!verdict.success) return { code: -2, message: verdict.message || kUpgradeInstallFailed };
    } catch (error) {
      this.log.warning(`the installer did not take the package: ${String(error)}`);
      return { code: -2, message: kUpgradeInstallFailed };
    }
    this.progress.add({ count: 1, total: 1, type: ProgressType.install });
    return { code: 0, message: null };
  }
}
