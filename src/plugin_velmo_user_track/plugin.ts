import type { EventManager, Next } from "@app_domain/event/event_manager";
import type { MapLocation } from "@app_domain/entity/net_config";
import { Logger } from "@app_domain/logging/logger";
import type { LocationService, PermissionService } from "@app_domain/platform/phone_services";
import { TrackUserActionRequest, type TrackActionType } from "@app_domain/service/service_records";
import { UserTrackingService } from "@app_domain/service/services";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import type { Json } from "@velmo_api_generic/runtime";
import type { UserTrackCreateRequestOsTypeEnum } from "@velmo_api_report/model";
import { DeviceControlEvent, NetConfigResultEvent } from "@app_uiframe/event/events";
import { type DeviceInfoSource, capacitorDeviceInfo } from "./device_info";

const log = new Logger("VelmoUserTrackPlugin");

export const kActionNetConfig: TrackActionType = "device.net-config";
export const kActionControl: TrackActionType = "device.control";

/**
 * Reports two kinds of user action to the cloud: a device just set up on the
 * network, and every control command sent to a device. Each record carries
 * the time, the phone's model and operating system and, while the user
 * grants the location permission, the user's position at that moment. Tracking
 * never delays or changes the action, and never asks for a permission.
 */
export class VelmoUserTrackPlugin extends UserTrackingService {
  private terminalModel?: string;
  private osType?: UserTrackCreateRequestOsTypeEnum;

  constructor(
    private readonly api: VelmoApi,
    private readonly locationService: LocationService,
    private readonly permissionService: Pick<PermissionService, "getLocationPermission">,
    private readonly deviceInfo: DeviceInfoSource = capacitorDeviceInfo,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Creates the plugin and registers its middleware: provisioning results first, then control commands. */
  static install(
    em: EventManager,
    api: VelmoApi,
    locationService: LocationService,
    permissionService: Pick<PermissionService, "getLocationPermission">,
    deviceInfo?: DeviceInfoSource,
  ): VelmoUserTrackPlugin {
    const plugin = new VelmoUserTrackPlugin(api, locationService, permissionService, deviceInfo);
    em.use(NetConfigResultEvent, (e, next) => plugin.onNetConfigResult(e, next)).use(DeviceControlEvent, (e, next) => plugin.onDeviceControl(e, next));
    return plugin;
  }

  private onNetConfigResult(event: NetConfigResultEvent, next: Next): Promise<void> {
    if (event.success && event.iotId) void this.trackAction(new TrackUserActionRequest(kActionNetConfig, event.iotId));
    return next();
  }

  private onDeviceControl(event: DeviceControlEvent, next: Next): Promise<void> {
    void this.trackAction(new TrackUserActionRequest(kActionControl, event.iotId, event.datapoints));
    return next();
  }

  /** Builds one record and posts it; neither the reply nor a failure of the post is waited for. */
  async trackAction(request: TrackUserActionRequest): Promise<void> {
    try {
      const api = this.api.getUserTrackApi();
      // The report package's records are fetched with the first action tracked, not on the start path.
      const { UserTrackCreateRequest, UserTrackCreateRequestOsTypeEnum, UserTrackCreateRequestTerminalTypeEnum } = await import("@velmo_api_report/model");
      await this.getDeviceInfo(UserTrackCreateRequestOsTypeEnum.ANDROID);
      const location = await this.location();
      const record = new UserTrackCreateRequest({
        ts: this.now(),
        iotPlatformId: request.iotPlatformId,
        terminalType: UserTrackCreateRequestTerminalTypeEnum.APP,
        terminalModel: this.terminalModel,
        osType: this.osType,
        latitude: location?.latitude,
        longitude: location?.longitude,
        actionType: request.actionType,
        // Data-point values are JSON values as the device SDK carries them.
        actionParams: { ...request.actionParams } as Record<string, Json>,
      });
      api.createUserTrack(record).catch(() => undefined);
    } catch (error) {
      log.fine(`failed to track user action: ${String(error)}`);
    }
  }

  /** The current position, asked for each record; none unless the permission is granted at that moment. */
  private async location(): Promise<MapLocation | undefined> {
    try {
      if (!(await this.permissionService.getLocationPermission())) return undefined;
      return await this.locationService.getCurrentLocation();
    } catch (error) {
      log.fine(`failed to get user location: ${String(error)}`);
      return undefined;
    }
  }

  private async getDeviceInfo(android: UserTrackCreateRequestOsTypeEnum): Promise<void> {
    if (this.terminalModel !== undefined && this.osType !== undefined) return;
    try {
      const info = await this.deviceInfo.getDeviceInfo();
      this.terminalModel = `${info.manufacturer} ${info.model}`;
      this.osType = android;
    } catch (error) {
      log.fine(`failed to get device info: ${String(error)}`);
    }
  }
}
