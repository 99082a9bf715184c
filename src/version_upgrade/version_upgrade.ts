import type { Stream } from "@app_domain/async/broadcast";

/** The answer of a version check: `upgradable` always; the release's fields only when it is true. */
export interface CheckUpgradeResult {
  version?: string;
  build_no?: number;
  /** Release notes by language tag (the check leaves them empty). */
  desc: Record<string, string>;
  download_url?: string;
  upgradable: boolean;
}

/** What an upgrade is doing: downloading the package or handing it to the installer. */
export enum ProgressType {
  download = "download",
  install = "install",
}

/** One step of an upgrade: `count` of `total` (bytes while downloading; 0 or 1 of 1 while installing). */
export interface UpgradeProgress {
  readonly count: number;
  /** Not positive while a download's size is unknown. */
  readonly total: number;
  readonly type: ProgressType;
}

export interface PerformUpgradeRequest {
  /** The installation package's address. */
  readonly downloadUrl: string;
}

/** A newer build to offer: the upgrade that installs it and its package address (a version file may lack one). */
export interface UpgradeOffer {
  readonly upgrade: VersionUpgrade;
  readonly downloadUrl: string | undefined;
}

/**
 * The outcome of an upgrade: 0 handed over and installing, -1 the download
 * failed ("app download failed") or the package was refused ("app package
 * refused"), -2 install failed.
 */
export interface ApiResponse {
  readonly code: 0 | -1 | -2;
  readonly message: string | null;
}

export const kUpgradeDownloadFailed = "app download failed";
export const kUpgradePackageRefused = "app package refused";
export const kUpgradeInstallFailed = "app install failed";

/** Fewer bytes than any installable package holds (its manifest, code and signatures). */
export const kLeastPackageBytes = 4 * 1024;

/** A downloaded file that is not a package to install: not this app's, not the announced release, or no package at all. */
export class PackageRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackageRefusedError";
  }
}

/** The app's own update: whether the maker has published a newer build, and its download and installation. */
export abstract class VersionUpgrade {
  /** Never fails: every problem answers "not upgradable". */
  abstract checkUpgrade(): Promise<CheckUpgradeResult>;
  /** Downloads, checks and hands over the package; never fails (failures are codes -1 and -2). */
  abstract performUpgrade(request: PerformUpgradeRequest): Promise<ApiResponse>;
  /** The progress of the running upgrade; records sent while nobody listens are lost. */
  abstract get upgradeProgressStream(): Stream<UpgradeProgress>;
}

/** What a downloaded package must be: the release the version file announces, known by its build number. */
export interface PackageExpectation {
  readonly buildNumber: number;
  readonly sizeBytes?: number;
}

/**
 * The phone's side of an upgrade: a file in the app's temporary directory,
 * the download into it, the native package check and the system installer.
 */
export interface UpgradePackagePort {
  /** The app's temporary directory (no trailing slash). */
  temporaryDirectory(): Promise<string>;
  /**
   * Streams `url` into the file at `path`, reporting bytes received so far
   * and the announced total (not positive when unknown); answers the bytes
   * the file holds.
   */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<number>;
  /**
   * The native layer's check of a downloaded package: it is an
   * installation package (its archive and a least size), this app's (the
   * same application id), signed with the installed app's certificate, its
   * own build number is `expected.buildNumber` and greater than the
   * installed app's (as the system installer compares them), and it is
   * `expected.sizeBytes` long when that is given. Fails with a
   * `PackageRefusedError` when it is not; any other failure means the check
   * did not run.
   */
  checkPackage(path: string, expected: PackageExpectation): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Hands the file to the system installer; answers its verdict. */
  install(path: string): Promise<{ readonly success: boolean; readonly message?: string | null }>;
}
/** The shown percentage of a download: floor(count × 100 / total); none while the total is unknown. */
export function downloadPercent(progress: Pick<UpgradeProgress, "count" | "total">): number | null {
  if (!(progress.total > 0)) return null;
  return Math.min(100, Math.max(0, Math.floor((progress.count * 100) / progress.total)));
}
