import type { EventManager } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import type { UpdateService } from "@app_domain/platform/update_service";
import type { AuthService } from "@app_domain/service/auth_service";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { UpgradeOffer, VersionUpgrade } from "@version_upgrade/version_upgrade";
import { aboutAddress } from "../../shared/page_addresses";
import { ScreenController } from "./screen_controller";

/** The platform's refusal of an account operation, with its message when it gave one. */
export class AccountRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AccountRefusedError";
  }
}

/** A reply envelope of the platform that says no. */
function refusal(answer: unknown): string | undefined {
  if (typeof answer !== "object" || answer === null || !("success" in answer) || answer.success !== false) return undefined;
  const message = "errorMessage" in answer && typeof answer.errorMessage === "string" ? answer.errorMessage : "";
  return message || t("请求错误");
}

/** The settings page: about, account deletion, the update check with the installed version, logout. */
export class MoreSettingController extends ScreenController {
  constructor(
    readonly store: AppStore,
    readonly auth: AuthService,
    readonly setting: AppSetting,
    readonly update: UpdateService | undefined,
    readonly events: EventManager,
    readonly versionUpgrade: VersionUpgrade | undefined,
  ) {
    super();
  }

  logoutAccount(): Promise<unknown> {
    return this.auth.signOut();
  }

  /** Deletes the account; a refusal of the platform fails with its message. */
  async deleteAccount(): Promise<void> {
    const message = refusal(await this.auth.delete());
    if (message !== undefined) throw new AccountRefusedError(message);
  }

  /** A newer published build with its download address (which the version file may lack), or none when this build is the latest. */
  async checkUp(): Promise<UpgradeOffer | undefined> {
    const upgrade = this.versionUpgrade;
    const result = await upgrade?.checkUpgrade();
    return upgrade && result?.upgradable ? { upgrade, downloadUrl: result.download_url } : undefined;
  }

  /** The installed version and build number ("1.2.0.15"). */
  getVersion(): Promise<string> {
    if (!this.update) return Promise.reject(new Error("no update service"));
    return this.update.getVersion();
  }

  /** The about page for the current locale, else the first address of the map, else none. */
  aboutAddress(): string | undefined {
    return aboutAddress(this.setting, this.store);
  }
}
