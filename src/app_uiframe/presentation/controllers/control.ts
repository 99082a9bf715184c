import { makeObservable, observableRef, runInAction } from "mobx";
import type { Assets } from "@app_domain/assets/assets";
import type { LateControlService } from "@app_domain/control/control_service";
import { VirtualControlServiceStub } from "@app_domain/control/virtual_control_service";
import { ControlParams } from "@app_domain/entity/control_params";
import type { EventManager } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { A11yService } from "@app_domain/platform/phone_services";
import type { AppProduct } from "@app_domain/setting/app_product";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { AlinkApi } from "@alink_api/alink_api";
import { NavigateToCloudTimeReq } from "@alink_api/bone/bone_sdk";
import { AlinkUtil } from "@alink_api/connect/connect_push";
import type { IotFirmwareInfoData } from "@alink_api/firmware/firmware_sdk";
import type { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { AppControlServiceStub } from "../../control/app_control_service";
import { ScreenController } from "./screen_controller";

const log = new Logger("ControlController");

/** A device operation the platform refused: its error code, and its message as the text to show. */
export class ControlRefusedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message || code || t("请求错误"));
    this.name = "ControlRefusedError";
  }

  static of(reply: IoTBaseResponse<unknown>): ControlRefusedError {
    return new ControlRefusedError(reply.errorCode, reply.errorMessage);
  }
}

/** The newer firmware a device may take: its version text. */
export interface FirmwareOffer {
  version: string;
}

export interface ControlControllerDeps {
  alink: AlinkApi;
  store: AppStore;
  setting: AppSetting;
  assets: Assets;
  a11y?: A11yService;
  events: EventManager;
}

/**
 * The controller behind every stacked control screen of one panel: makes the
 * device-control service the panel talks to (the platform's, or the in-memory
 * one of the try-out device), preloads the device's properties and events
 * into the store, and carries out the device operations of the preference
 * menu. Control screens of a deeper stack share it; it is reset when the
 * first one unloads.
 */
export class ControlController extends ScreenController {
  params = new ControlParams();
  controlService?: LateControlService = undefined;

  constructor(readonly deps: ControlControllerDeps) {
    super();
    makeObservable(this, { params: observableRef, controlService: observableRef });
  }

  /** The product of the current parameters; none for a product key no row registers. */
  get product(): AppProduct | undefined {
    return this.deps.setting.findProductByProductKey(this.params.productKey);
  }

  /** A short vibration for a panel's write; a phone that cannot vibrate is passed by. */
  vibrate(): void {
    this.deps.a11y?.vibrate().catch((error: unknown) => log.fine(`no vibration: ${String(error)}`));
  }

  /** Takes the parameters of the screen being built. */
  setParams(params: ControlParams): void {
    runInAction(() => (this.params = params));
  }

  protected override onReady(): void {
    this.initControlService();
    if (!this.params.virtual) {
      void this.fetchDeviceProperties().catch((error: unknown) => log.warning("the device's properties were not read", error));
      void this.fetchDeviceEvents().catch((error: unknown) => log.warning("the device's events were not read", error));
    }
  }

  override onClose(): void {
    const service = this.controlService;
    runInAction(() => (this.controlService = undefined));
    void service?.dispose();
    super.onClose();
  }

  /** Replaces the control service with a new one for the current parameters. */
  initControlService(): void {
    void this.controlService?.dispose();
    const { alink, store, assets, events } = this.deps;
    const p = this.params;
    let service: LateControlService;
    if (p.virtual) {
      // The catalogue's try-out gives no nickname, only its device name ("虚拟设备"): the panel's title shows that.
      service = new VirtualControlServiceStub(assets, p.deviceNickname || p.deviceName);
    } else {
      service = new AppControlServiceStub(assets, alink.deviceSDK, alink.connectSDK, alink.sceneSDK, store, p.deviceIotId, p.deviceNickname, events, store.getHomeId());
    }
    void service.init().catch((error: unknown) => log.warning("the control service did not start", error));
    runInAction(() => (this.controlService = service));
  }

  /** The home the device operations name: the route's, else the current one. */
  get deviceHomeId(): string {
    return this.params.deviceHomeId !== "" ? this.params.deviceHomeId : this.deps.store.getHomeId();
  }

  async fetchDeviceProperties(): Promise<void> {
    const iotId = this.params.deviceIotId;
    const reply = await this.deps.alink.deviceSDK.devicePropertiesQuery({ iotId });
    this.deps.store.appendDeviceProperties(iotId, AlinkUtil.series2Properties(reply.channelResultData?.data));
  }

  async fetchDeviceEvents(): Promise<void> {
    const iotId = this.params.deviceIotId;
    const reply = await this.deps.alink.deviceSDK.deviceEventsQuery({ iotId });
    this.deps.store.appendDeviceEvents(iotId, AlinkUtil.series2Properties(AlinkUtil.eventData2EventMap(reply.channelResultData?.data)));
  }

  /** Unbinds the device; a refusal fails with the platform's code and message. */
  async delete(): Promise<void> {
    const reply = await this.deps.alink.deviceSDK.deviceUnbind({ iotId: this.params.deviceIotId, homeId: this.deviceHomeId, unbindSubdevice: true });
    if (!reply.success) throw ControlRefusedError.of(reply);
  }

  /** Renames the device; the caller updates `params`. */
  async rename(name: string): Promise<void> {
    const reply = await this.deps.alink.deviceSDK.deviceNickNameSet({ iotId: this.params.deviceIotId, nickName: name, groupId: this.deviceHomeId });
    if (!reply.success) throw ControlRefusedError.of(reply);
  }

  /** Gives the device's nickname to the parameters (the running service keeps the one it was made with). */
  renamed(name: string): void {
    const next = this.params.clone();
    next.deviceNickname = name;
    this.setParams(next);
  }

  /** The share code of the device's share QR code. */
  async getShareQrData(): Promise<string> {
    const reply = await this.deps.alink.userSDK.userShareQrCodeCreate({ iotIdList: [this.params.deviceIotId], groupId: this.deviceHomeId, sceneIdList: [] });
    const code = reply.channelResultData?.qrKey;
    if (!reply.success || !code) throw ControlRefusedError.of(reply);
    return code;
  }

  /** Opens the platform's own cloud-time page for the device. */
  gotoCloudTime(): void {
    this.deps.alink.boneSDK.navigateToCloudTime(new NavigateToCloudTimeReq(this.params.deviceIotId)).catch((error: unknown) => log.fine(`cloud time not opened: ${String(error)}`));
  }

  /**
   * The firmware check of a control screen (each screen of a panel runs it
   * once, so a page the panel opens asks again): answers the newer version to
   * offer, only for an online real device whose platform reports an upgrade
   * that is available: one not taken yet, or one whose last attempt failed
   * (the device still runs its old version). None while an upgrade runs.
   */
  async firmwareOffer(): Promise<FirmwareOffer | null> {
    const p = this.params;
    if (p.virtual) return null;
    if (this.controlService?.getIsOnline() !== true) return null;
    const reply = await this.deps.alink.firmwareSDK.getAvailableFirmware(p.deviceIotId, p.productKey, p.deviceName);
    const data: IotFirmwareInfoData | null = reply.channelResultData;
    const open = data?.status === "TO_BE_UPGRADED" || data?.status === "FAILED";
    if (!reply.success || !open || this.closed) return null;
    return { version: data.firmwareVersion ?? "" };
  }

  /** The query of the device information page: the device, its online state and its signal when reported. */
  deviceInfoQuery(): Record<string, string> {
    const p = this.params;
    const service = this.controlService;
    const query: Record<string, string> = { iotId: p.deviceIotId, productKey: p.productKey, deviceName: p.deviceName };
    if (service) query.isOnline = String(service.getIsOnline());
    const rssi = service?.getDatapoint().WiFI_RSSI;
    if (rssi !== undefined && rssi !== null) query.rssi = typeof rssi === "string" ? rssi : JSON.stringify(rssi);
    return query;
  }

  /** The device's time-zone index, or null when it reports none (or one that is no whole number). */
  timezoneIndex(): number | null | "unreadable" {
    const value = this.controlService?.getDatapoint().sysTimezone;
    if (value === undefined || value === null) return null;
    return typeof value === "number" && Number.isInteger(value) ? value : "unreadable";
  }

  /** Writes the time zone straight to the device (not a panel write: no event, no vibration). */
  setTimezone(index: number): Promise<boolean> {
    return this.controlService?.dispatchDatapoint({ sysTimezone: index }) ?? Promise.resolve(false);
  }
}
