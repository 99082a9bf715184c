import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { NetConfigParams, NetConfigType } from "@app_domain/entity/net_config";
import type { EventManager } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import type { AppProduct } from "@app_domain/setting/app_product";
import type { AppSetting } from "@app_domain/setting/app_setting";
import { NetConfigRequirementsMixin } from "./mixin/net_config_requirements_mixin";
import { ScreenController } from "./screen_controller";

/** The label of each provisioning type in the form's menu. */
export const kNetConfigTypeLabels: Readonly<Record<NetConfigType, () => string>> = {
  bleSupportConfig: () => t("蓝牙配网"),
  broadcastConfig: () => t("一键配网"),
  zeroConfig: () => t("零配网"),
  qrCodeConfig: () => t("扫描设备二维码"),
  apConfig: () => t("AP配网"),
  cellularConfig: () => t("GPRS、4G 配网"),
  deviceDyanmicQRCodeConfig: () => t("中控屏"),
};

/** Types that put the device on the phone's Wi-Fi, so they need its name. */
export function needsWifi(type: NetConfigType): boolean {
  return type !== NetConfigType.cellularConfig && type !== NetConfigType.deviceDyanmicQRCodeConfig;
}

/**
 * The Wi-Fi form of provisioning: the product's provisioning types, the
 * phone's current Wi-Fi name and the password remembered for it.
 */
export class NetConfigWifiController extends ScreenController {
  readonly requirements: NetConfigRequirementsMixin;
  params = new NetConfigParams();
  configTypes: readonly NetConfigType[] = [];
  configType: NetConfigType | undefined = undefined;
  ssid = "";
  psk = "";
  pskVisible = false;

  constructor(
    readonly eventManager: EventManager,
    readonly setting: AppSetting,
    readonly permissionService: PermissionService,
    readonly processService: ProcessService,
  ) {
    super();
    this.requirements = new NetConfigRequirementsMixin(permissionService, processService);
    makeObservable(this, {
      params: observableRef,
      configTypes: observableRef,
      configType: observable,
      ssid: observable,
      psk: observable,
      pskVisible: observable,
      product: computed,
      open: action,
      setConfigType: action,
      setPsk: action,
      togglePskVisible: action,
    });
  }

  get product(): AppProduct | undefined {
    return this.setting.findProductByProductKey(this.params.productKey ?? "");
  }

  /** The screen's first frame: the route's parameters, then the product's types with its default one selected. */
  open(params: NetConfigParams): void {
    this.params = params;
    const product = this.product;
    this.configTypes = product?.netConfigTypes ?? [];
    this.configType = product?.defaultNetConfigType;
  }

  setConfigType(type: NetConfigType): void {
    this.configType = type;
  }

  setPsk(psk: string): void {
    this.psk = psk;
  }

  togglePskVisible(): void {
    this.pskVisible = !this.pskVisible;
  }

  launchWIFISetting(): Promise<number> {
    return this.processService.launchWifiSetting();
  }

  /** Fills in the current Wi-Fi's name and the password remembered for it; an empty answer changes nothing. */
  async autoWifiCredentials(): Promise<void> {
    const credentials = await this.permissionService.getCurrentWiFiCredentials();
    if (!credentials) return;
    runInAction(() => {
      if (credentials.ssid) this.ssid = credentials.ssid;
      if (credentials.password) this.psk = credentials.password;
    });
  }

  /** Why the form cannot be submitted as it is (the message to show), or null. */
  submitRefusal(): string | null {
    if (!this.configType) return t("请选择配网方式");
    if (needsWifi(this.configType) && this.ssid.trim() === "") return t("请先连接Wi-Fi");
    return null;
  }

  /** The route's parameters with the selected type, the Wi-Fi name and the password. */
  toParams(): NetConfigParams {
    const params = this.params;
    params.configType = this.configType;
    params.ssid = this.ssid;
    params.psk = this.psk;
    return params;
  }
}
