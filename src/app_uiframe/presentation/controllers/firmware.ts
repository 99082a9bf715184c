import { computed, makeObservable, observable, runInAction } from "mobx";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { ClipboardService } from "@app_domain/platform/phone_services";
import type { FirmwareSDK, IotFirmwareInfoData } from "@alink_api/firmware/firmware_sdk";
import type { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { AsyncValue } from "@v2_commonlib/async/async_value";
import { ScreenController } from "./screen_controller";

const log = new Logger("FirmwareController");

/** How often the upgrade's progress is asked for (ms). */
export const kFirmwarePollMs = 1000;

/** 0 a newer firmware is offered, 1 upgrading, 2 up to date. */
export type UpgradeState = 0 | 1 | 2;

/** What the screen shows the user in passing: the controller answers texts, the view toasts them. */
export interface FirmwareScreenPort {
  /** Tells a failure or a refusal of the upgrade. */
  toast(text: string): void;
}

/** The query of "/firmware". */
export interface FirmwareQuery {
  iotId?: string;
  productKey?: string;
  deviceName?: string;
  isOnline?: string;
  rssi?: string;
}

/** The signal strength of an rssi in dBm as a percentage text; "" when the text is not a whole number. */
export function rssiPercentOf(rssi: string): string {
  if (!/^\s*-?\d+\s*$/.test(rssi)) return "";
  const value = Number.parseInt(rssi, 10);
  const percent = Math.trunc(Math.min(100, Math.max(0, ((value + 100) / 70) * 100)));
  return `${percent}%`;
}

/** A device name's MAC text ("a4:cf:12:34:56:78"), or "--" when it does not hold exactly twelve hexadecimal digits. */
export function formatToMacAddress(deviceName: string): string {
  const digits = deviceName.replace(/[^0-9a-fA-F]/g, "");
  if (digits.length !== 12) return "--";
  return digits.toLowerCase().match(/../g)!.join(":");
}

/**
 * The device information page: whether the firmware is current, the
 * upgrade with its progress, and the signal. At most one progress request is
 * out at a time, and replies that come after the poll stopped are dropped.
 */
export class FirmwareController extends ScreenController {
  upgradeState: UpgradeState = 2;
  progress = 0;
  currentVersion = "";
  newVersion = "";
  /** An upgrade was confirmed and has not shown progress yet. */
  busy = false;
  rssi = "";
  rssiPercent = "";
  /** The first version check could not be made: its message; the screen offers a retry. */
  checkError: string | undefined = undefined;
  /** The first version check runs. */
  checking = false;
  private query: FirmwareQuery = {};
  private port: FirmwareScreenPort = { toast: () => undefined };
  /** The running progress poll: its timer and the progress it asks for (disposed when the poll stops). */
  private poll: { readonly timer: ReturnType<typeof setInterval>; readonly progress: AsyncValue<IotFirmwareInfoData | null> } | undefined;
  private readonly check = this.asyncValue<IoTBaseResponse<IotFirmwareInfoData> | undefined>("the firmware check");
  /** The platform's refusal of an upgrade confirmation, if it refused. */
  private readonly confirmation = this.asyncValue<string | undefined>("the upgrade confirmation");

  constructor(
    private readonly firmwareSDK: Pick<FirmwareSDK, "getAvailableFirmware" | "getAvailableUpgradeProgess" | "firmwareConfirmUpgrade">,
    private readonly clipboard: Pick<ClipboardService, "copyText">,
  ) {
    super();
    makeObservable(this, {
      upgradeState: observable,
      progress: observable,
      currentVersion: observable,
      newVersion: observable,
      busy: observable,
      rssi: observable,
      rssiPercent: observable,
      checkError: observable,
      checking: observable,
      contentText: computed,
      versionImage: computed,
    });
  }

  private get device(): [string, string, string] {
    return [this.query.iotId ?? "", this.query.productKey ?? "", this.query.deviceName ?? ""];
  }

  /** Takes the route's query and works out the signal texts. */
  setLocation(query: FirmwareQuery, port?: FirmwareScreenPort): void {
    this.query = query;
    if (port) this.port = port;
    runInAction(() => {
      this.rssi = query.rssi ?? "";
      this.rssiPercent = this.rssi === "" ? "" : rssiPercentOf(this.rssi);
    });
  }

  get contentText(): string {
    if (this.checkError !== undefined) return t("无法获取固件版本");
    if (this.upgradeState === 1) return t("正在更新，请勿断开电源");
    if (this.upgradeState === 0) return t("有新的版本更新");
    return t("当前已是最新版本");
  }

  get versionImage(): string {
    return this.upgradeState === 2 ? "images/latest_version.png" : "images/old_version.png";
  }

  get macAddress(): string {
    return formatToMacAddress(this.query.deviceName ?? "");
  }

  /** The first check: up to date, or the poll follows the device's state. A failed check is kept for the retry. */
  async init(): Promise<void> {
    const [iotId, productKey, deviceName] = this.device;
    if (iotId === "") return;
    runInAction(() => {
      this.checking = true;
      this.checkError = undefined;
    });
    await this.check.load(
      async () => {
        try {
          return await this.firmwareSDK.getAvailableFirmware(iotId, productKey, deviceName);
        } catch (error) {
          log.warning("the firmware check failed", error);
          return undefined;
        }
      },
      (reply) => {
        runInAction(() => {
          this.checking = false;
          if (!reply?.success) {
            this.checkError = reply?.errorMessage || t("请求错误");
            return;
          }
          if (reply.channelResultData?.status === "SUCCEEDED") {
            this.upgradeState = 2;
            this.currentVersion = reply.channelResultData.currentVersion ?? "";
          }
        });
        if (reply?.success && reply.channelResultData?.status !== "SUCCEEDED") this.setTimer();
      },
    );
  }

  /** Starts the progress poll, replacing a running one; a poll has at most one request out. */
  setTimer(): void {
    this.stopPoll();
    const progress = new AsyncValue<IotFirmwareInfoData | null>("the upgrade progress");
    let asking = false;
    const tick = () => {
      if (asking) return;
      asking = true;
      void progress
        .load(
          async () => {
            const reply = await this.firmwareSDK.getAvailableUpgradeProgess(...this.device);
            return reply.success ? reply.channelResultData : null;
          },
          (info) => {
            if (info) this.take(info);
          },
        )
        .then(() => (asking = false));
    };
    this.poll = { timer: setInterval(tick, kFirmwarePollMs), progress };
  }

  /** Stops the poll; what its request still brings is dropped. */
  private stopPoll(): void {
    if (this.poll === undefined) return;
    clearInterval(this.poll.timer);
    this.poll.progress.dispose();
    this.poll = undefined;
  }

  /** Whether the progress poll runs. */
  get polling(): boolean {
    return this.poll !== undefined;
  }

  private take(info: IotFirmwareInfoData): void {
    switch (info.status) {
      case "TO_BE_UPGRADED":
        runInAction(() => {
          this.upgradeState = 0;
          this.currentVersion = info.currentVersion ?? "";
          this.newVersion = info.firmwareVersion ?? "";
        });
        break;
      case "UPGRADING":
        runInAction(() => {
          this.upgradeState = 1;
          this.progress = info.step ?? 0;
          this.busy = false;
        });
        break;
      case "SUCCEEDED":
        this.stopPoll();
        runInAction(() => {
          this.upgradeState = 2;
          this.currentVersion = info.currentVersion ?? "";
          this.busy = false;
        });
        break;
      case "FAILED":
        // The platform keeps answering "FAILED" until the next upgrade: say it once, stop, and offer the upgrade again.
        this.stopPoll();
        runInAction(() => {
          this.upgradeState = 0;
          this.currentVersion = info.currentVersion ?? this.currentVersion;
          this.newVersion = info.firmwareVersion ?? this.newVersion;
          this.busy = false;
        });
        this.port.toast(t("升级失败"));
        break;
      default:
        break;
    }
  }

  /** Starts an upgrade of an online device; a confirmation the platform refuses clears `busy` with its message. */
  async confirmUpgrade(): Promise<void> {
    const [iotId] = this.device;
    if (iotId === "" || this.busy) return;
    if (this.query.isOnline !== "true") {
      this.port.toast(t("升级需要设备在线"));
      return;
    }
    runInAction(() => (this.busy = true));
    this.setTimer();
    await this.confirmation.load(
      async () => {
        try {
          const reply = await this.firmwareSDK.firmwareConfirmUpgrade(iotId);
          return reply.success ? undefined : reply.errorMessage || t("升级失败");
        } catch (error) {
          log.warning("the upgrade was not confirmed", error);
          return t("请求错误");
        }
      },
      (refusal) => {
        // The poll may have seen the upgrade start (or end) meanwhile: then the refusal is old news.
        if (refusal === undefined || !this.busy) return;
        runInAction(() => (this.busy = false));
        this.port.toast(refusal);
      },
    );
  }

  /** Copies a text to the clipboard; answers whether it was copied. */
  async copy(text: string): Promise<boolean> {
    try {
      await this.clipboard.copyText(text);
      return true;
    } catch (error) {
      log.warning("the text was not copied", error);
      return false;
    }
  }

  /** Stops the poll and resets every value. */
  close(): void {
    this.stopPoll();
    runInAction(() => {
      this.upgradeState = 2;
      this.progress = 0;
      this.currentVersion = "";
      this.newVersion = "";
      this.rssi = "";
      this.rssiPercent = "";
      this.busy = false;
      this.checkError = undefined;
      this.checking = false;
    });
  }

  override onClose(): void {
    this.close();
    super.onClose();
  }
}
