import { computed, makeObservable, observable, runInAction } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import { Logger } from "@app_domain/logging/logger";
import { type ApiResponse, downloadPercent, kUpgradePackageRefused, ProgressType, type UpgradeProgress, type VersionUpgrade } from "./version_upgrade";

const log = new Logger("VersionUpgradeVm");

/**
 * The update dialog's state: the latest progress record of the upgrade
 * (none while the prompt shows), whether an upgrade runs, and how the last
 * attempt ended before the installer. The dialog follows the upgrade to its
 * outcome: the download's progress, then the hand-over to the installer; a
 * failed download or a refused package goes back to the prompt, where "确定"
 * tries again.
 */
export class VersionUpgradeVm {
  latest: UpgradeProgress | null = null;
  /** The last attempt's download failed, or its package was refused; the prompt says which. */
  failure: "download" | "refused" | null = null;
  running = false;
  private subscription?: Subscription;

  constructor(readonly versionUpgrade: VersionUpgrade) {
    makeObservable(this, {
      latest: observable,
      failure: observable,
      running: observable,
      isShowVersionUpgrade: computed,
      isShowVersionUpgradeDownload: computed,
      isShowVersionUpgradeInstall: computed,
      percent: computed,
    });
  }

  /** The prompt: no upgrade runs and no record came. */
  get isShowVersionUpgrade(): boolean {
    return this.latest === null && !this.running;
  }

  /** The download progress: the latest record is of the download kind, or the upgrade has started and none came yet. */
  get isShowVersionUpgradeDownload(): boolean {
    return this.latest === null ? this.running : this.latest.type === ProgressType.download;
  }

  /** The hand-over to the installer: the latest record is of the install kind. */
  get isShowVersionUpgradeInstall(): boolean {
    return this.latest?.type === ProgressType.install;
  }

  /** floor(count × 100 / total), or none while the download's size is unknown. */
  get percent(): number | null {
    return this.latest ? downloadPercent(this.latest) : null;
  }

  /** Follows the upgrade's progress while the dialog is open. */
  initVersion(): void {
    this.subscription?.cancel();
    this.subscription = this.versionUpgrade.upgradeProgressStream.listen((record) => {
      runInAction(() => (this.latest = record));
    });
  }

  /** The dialog has closed. */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Downloads, checks and hands over the package; a failed download or a refused package returns to the prompt. None while one runs. */
  async startVersionUpgrade(downloadUrl: string): Promise<ApiResponse | undefined> {
    if (this.running) return undefined;
    runInAction(() => {
      this.running = true;
      this.failure = null;
    });
    let result: ApiResponse;
    try {
      result = await this.versionUpgrade.performUpgrade({ downloadUrl });
    } catch (error) {
      log.warning("the upgrade failed", error);
      result = { code: -1, message: String(error) };
    }
    runInAction(() => {
      this.running = false;
      if (result.code === -1) {
        this.latest = null;
        this.failure = result.message === kUpgradePackageRefused ? "refused" : "download";
      }
    });
    return result;
  }
}
