import { PlatformException } from "@app_domain/platform/platform_channels";
import { type PackageExpectation, PackageRefusedError, type UpgradePackagePort } from "@version_upgrade/version_upgrade";
import { Capacitor } from "@capacitor/core";
import { ChannelPhoneFacilities, type InstallerVerdict, kPackageRefusalCodes, type PhoneFacilities } from "./phone/phone_facilities";

/** Streams a package into the file at `path`, reporting bytes received and the announced total (-1 when none); answers the bytes stored. */
export type PackageDownloader = (url: string, path: string, onProgress: (received: number, total: number) => void) => Promise<number>;

/**
 * The phone's side of an app upgrade: the temporary directory, the native
 * package check and the system installer of the phone's facilities, with the
 * platform's downloader.
 */
export class PhoneUpgradePackages implements UpgradePackagePort {
  constructor(
    private readonly phone: PhoneFacilities,
    private readonly downloader: PackageDownloader,
  ) {}

  temporaryDirectory(): Promise<string> {
    return this.phone.temporaryDirectory();
  }
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<number> {
    return this.downloader(url, path, onProgress);
  }
  async checkPackage(path: string, expected: PackageExpectation): Promise<void> {
    try {
      await this.phone.checkPackage(path, expected);
    } catch (error) {
      // The phone's verdict on the package, apart from a check that could not run.
      if (error instanceof PlatformException && kPackageRefusalCodes.has(error.code)) throw new PackageRefusedError(error.message);
      throw error;
    }
  }
  deleteFile(path: string): Promise<void> {
    return this.phone.deleteFile(path);
  }
  install(path: string): Promise<InstallerVerdict> {
    return this.phone.installPackage(path);
  }
}

/** The announced length of a response, or -1. */
function announcedLength(response: Response): number {
  const length = Number(response.headers.get("Content-Length") ?? "");
  return Number.isInteger(length) && length > 0 ? length : -1;
}

/**
 * A browser build's downloader: the page fetches the package, reporting every
 * chunk, and stores it on the simulated phone, whose native layer checks and
 * installs it.
 */
export function browserPackageDownloader(phone: ChannelPhoneFacilities, doFetch: typeof fetch = globalThis.fetch.bind(globalThis)): PackageDownloader {
  return async (url, path, onProgress) => {
    const response = await doFetch(url, { cache: "no-store" });
    if (response.status !== 200) throw new Error(`the download host answered ${response.status}`);
    const total = announcedLength(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress(0, total);
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.length;
      onProgress(received, total);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    await phone.writeTemporaryFile(path, bytes);
    return received;
  };
}

/** The phone's downloader: the file system plugin streams into the file and reports its progress. */
export const capacitorPackageDownloader: PackageDownloader = async (url, path, onProgress) => {
  const { Filesystem } = await import("@capacitor/filesystem");
  const listener = await Filesystem.addListener("progress", (status) => {
    if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
  });
  try {
    await Filesystem.downloadFile({ url, path, progress: true });
  } finally {
    await listener.remove();
  }
  return (await Filesystem.stat({ path })).size;
};

/** The download, package check and installer of app upgrades: the phone's, or the simulated phone's with the page downloading. */
export function newUpgradePackages(phone: PhoneFacilities): PhoneUpgradePackages {
  if (Capacitor.isNativePlatform() || !(phone instanceof ChannelPhoneFacilities)) return new PhoneUpgradePackages(phone, capacitorPackageDownloader);
  return new PhoneUpgradePackages(phone, browserPackageDownloader(phone));
}
