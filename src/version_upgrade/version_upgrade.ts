import { Logger } from "@app_domain/logging/logger";

/** The answer of a version check: `upgradable` always; the release's fields only when it is true. */
export interface CheckUpgradeResult {
  version?: string;
  build_no?: number;
  /** Release notes by language tag (the check leaves them empty). */
  desc: Record<string, string>;
  download_url?: string;
  upgradable: boolean;
}

/** The app's own update: whether the maker has published a newer build. */
export abstract class VersionUpgrade {
  /** Never fails: every problem answers "not upgradable". */
  abstract checkUpgrade(): Promise<CheckUpgradeResult>;
}

/** The version file the maker publishes beside the installation packages. */
export interface VersionMetadata {
  version?: string;
  build_no?: number;
  desc?: Record<string, string>;
  download_url?: string;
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
  const { version, build_no: buildNo, desc, download_url: downloadUrl } = json;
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
  return out;
}

export interface VersionUpgradeJsonSourceOptions {
  /** The address of this build's version file on the maker's download host. */
  versionFileUrl: string;
  /** The installed app's build number, as the platform's package information gives it. */
  installedBuildNumber: () => Promise<string>;
  fetch?: typeof fetch;
  /** Milliseconds before the check gives up. */
  timeoutMs?: number;
}

const notUpgradable = (): CheckUpgradeResult => ({ desc: {}, upgradable: false });

/**
 * The version check against the maker's version file: upgradable only when
 * the file names a build number greater than the installed one.
 */
export class VersionUpgradeJsonSource extends VersionUpgrade {
  private readonly log = new Logger("VersionUpgrade");

  constructor(private readonly options: VersionUpgradeJsonSourceOptions) {
    super();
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
    const { versionFileUrl, installedBuildNumber, fetch: doFetch = globalThis.fetch.bind(globalThis), timeoutMs = 15_000 } = this.options;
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
    const installedText = (await installedBuildNumber()).trim();
    if (!/^[+-]?\d+$/.test(installedText)) throw new VersionFileError(`the installed build number "${installedText}" is not an integer`);
    const installed = Number.parseInt(installedText, 10);
    if (installed >= file.build_no) return notUpgradable();
    return { version: file.version, build_no: file.build_no, desc: {}, download_url: file.download_url, upgradable: true };
  }
}
