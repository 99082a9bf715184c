import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import { NetConfigParams } from "@app_domain/entity/net_config";
import type { EventManager } from "@app_domain/event/event_manager";
import { toHyphenString } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { type AppSetting, lookupLanguageMap } from "@app_domain/setting/app_setting";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import type { AppStore } from "@app_domain/store/app_store";
import type { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { IoTNetworkConfigDiscover, NetworkSDK } from "@alink_api/network/network_sdk";
import { NetConfigRequirementsMixin } from "./mixin/net_config_requirements_mixin";
import { ScreenController } from "./screen_controller";

const log = new Logger("NetConfigDiscoverController");

/**
 * Discovery of nearby devices waiting to be provisioned. Lists those of the
 * registered products, one per device name; a search ends after its time
 * limit, and one that kept nothing asks whether to add a device by hand or
 * search again. A search needs the phone's location and Bluetooth: the
 * host's requirements check runs before each one starts, and a search whose
 * check failed does not start.
 */
export class NetConfigDiscoverController extends ScreenController {
  /** The registered products' keys by product id (a later product of an id wins). */
  readonly productKeyById: ReadonlyMap<string, string>;
  /** The time limit in seconds; each host writes its own. */
  timeout = 60;
  readonly requirements: NetConfigRequirementsMixin;
  /**
   * The host's check of what discovery needs (with its prompt), run before
   * every search; none starts the search at once.
   */
  requirementsCheck: (() => Promise<void>) | null = null;
  /** True while a search waits for requirements the user went to the settings to fix. */
  awaitingSettings = false;
  discoverSubscription: Subscription | null = null;
  /** The devices reported, in order of first report, one per device name. */
  foundDevices: readonly IoTNetworkConfigDiscover[] = [];
  tickTimer: ReturnType<typeof setInterval> | null = null;
  /** True shows the timeout prompt. */
  timedOut = false;
  private ticks = 0;

  constructor(
    private readonly networkSdk: NetworkSDK,
    private readonly setting: AppSetting,
    private readonly store: AppStore,
    readonly events: EventManager,
    permissionService: PermissionService,
    processService: ProcessService,
  ) {
    super();
    this.requirements = new NetConfigRequirementsMixin(permissionService, processService);
    this.productKeyById = new Map(setting.products.map((p) => [p.productId, p.productKey]));
    makeObservable(this, {
      timeout: observable,
      discoverSubscription: observableRef,
      foundDevices: observableRef,
      tickTimer: observableRef,
      timedOut: observable,
      awaitingSettings: observable,
      isDiscovering: computed,
      filteredDevices: computed,
      startDiscover: action,
      stopDiscover: action,
      setTimedOut: action,
      setTimeLimit: action,
      setAwaitingSettings: action,
    });
  }

  get isDiscovering(): boolean {
    return this.discoverSubscription !== null;
  }

  /** The found devices of registered products; one reported by product id alone gets its product's key. */
  get filteredDevices(): readonly IoTNetworkConfigDiscover[] {
    const keys = new Set(this.productKeyById.values());
    return this.foundDevices
      .map((device) => (device.productKey || !device.productId ? device : { ...device, productKey: this.productKeyById.get(device.productId) }))
      .filter((device) => !!device.productKey && keys.has(device.productKey));
  }

  protected override onReady(): void {
    void this.resumeDiscover();
  }

  /**
   * Starts a new search once the host's requirements check has passed;
   * answers whether it started. A failed check (its prompt already shown)
   * leaves the search stopped.
   */
  async resumeDiscover(): Promise<boolean> {
    this.setAwaitingSettings(false);
    const check = this.requirementsCheck;
    if (check) {
      try {
        await check();
      } catch (error) {
        log.fine(`discovery waits for its requirements: ${String(error)}`);
        return false;
      }
      if (this.closed) return false;
    }
    this.startDiscover();
    return true;
  }

  setRequirementsCheck(check: (() => Promise<void>) | null): void {
    this.requirementsCheck = check;
  }

  setAwaitingSettings(value: boolean): void {
    this.awaitingSettings = value;
  }

  override onClose(): void {
    this.stopDiscover();
    super.onClose();
  }

  /** Starts a new search: an empty list and the full time limit. */
  startDiscover(): void {
    this.foundDevices = [];
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.discoverSubscription?.cancel();
    this.discoverSubscription = null;
    this.networkSdk.discoverDevice({}).catch((error: unknown) => log.warning("discovery did not start", error));
    this.discoverSubscription = this.networkSdk.iotConfigDiscoverStream.listen(action((push) => this.merge(push)));
    this.ticks = 0;
    this.tickTimer = setInterval(
      action(() => this.tick()),
      1000,
    );
  }

  stopDiscover(): void {
    this.networkSdk.stopDiscover().catch((error: unknown) => log.warning("discovery did not stop", error));
    this.discoverSubscription?.cancel();
    this.discoverSubscription = null;
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  setTimedOut(value: boolean): void {
    this.timedOut = value;
  }

  /** The host's time limit, read at every tick. */
  setTimeLimit(seconds: number): void {
    this.timeout = seconds;
  }

  /** The provisioning parameters of a found device: its name and product. */
  toNetConfigParams(device: IoTNetworkConfigDiscover): NetConfigParams {
    return new NetConfigParams({ deviceName: device.deviceName, productKey: device.productKey, productId: device.productId });
  }

  /** The name of a found device's product in the app's language, empty when it has none. */
  productNameOf(device: IoTNetworkConfigDiscover): string {
    const product = this.setting.findProductByProductKey(device.productKey);
    return product ? (lookupLanguageMap(product.names, toHyphenString(this.store.getLocale())) ?? "") : "";
  }

  productIconOf(device: IoTNetworkConfigDiscover): string {
    return this.setting.findProductByProductKey(device.productKey)?.icon ?? "";
  }

  /** One push: new device names are added; an entry without a name is skipped alone. */
  private merge(push: IoTBaseResponse<IoTNetworkConfigDiscover[]>): void {
    const found = this.foundDevices.slice();
    const names = new Set(found.map((d) => d.deviceName));
    for (const device of push.channelResultData ?? []) {
      if (!device?.deviceName || names.has(device.deviceName)) continue;
      names.add(device.deviceName);
      found.push(device);
    }
    if (found.length !== this.foundDevices.length) this.foundDevices = found;
  }

  /** A search lasts `timeout` + 1 ticks; one that kept nothing shows the timeout prompt. */
  private tick(): void {
    this.ticks += 1;
    if (this.ticks <= this.timeout) return;
    this.stopDiscover();
    if (this.filteredDevices.length === 0) this.timedOut = true;
  }
}
