/*
 * Serves one device's panel by binding the shared store, the device, connection and scene SDKs and
 * the event pipeline to a single `iotId` and `homeId`. Reads come from the store, and the state
 * streams re-read it through the getters when a spy reports; writes go to the SDK first and reach
 * the store only once accepted. `init` starts the spies and the lifecycle middleware, and
 * `dispose` ends them. Scene and timer calls pass straight through, so their failures reach the
 * caller as they are.
 */
import { Broadcast, type Stream } from "@app_domain/async/broadcast";
import type { Assets } from "@app_domain/assets/assets";
import { type AppLifecycleState, DatapointWriteRefusal, LateControlService, refused, type TranslateFn } from "@app_domain/control/control_service";
import type { EventManager, MiddlewareHandle } from "@app_domain/event/event_manager";
import { mapStream, whereStream } from "@app_domain/platform/stream_views";
import type { HomeDeviceItem } from "@app_domain/service/service_records";
import type { AppStore, PropertyValues } from "@app_domain/store/app_store";
import { AlinkUtil, type ConnectSDK, type ConnectSDKCalls } from "@alink_api/connect/connect_push";
import type { DeviceSDK } from "@alink_api/device/device_sdk";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import type {
  CloudTimer,
  CloudTimerAddRequest,
  CloudTimerDeleteRequest,
  CloudTimerDetailRequest,
  CloudTimerListRequest,
  CloudTimerUpdateRequest,
  IoTSceneActionParam,
  IoTSceneSimplifyInfo,
  PropertyValueCompareRuleParam,
  SceneDetail,
  SceneListItem,
} from "@alink_api/scene/scene_models";
import type { SceneSDK } from "@alink_api/scene/scene_sdk";
import { AppLifecycleStateChangeEvent, DeviceControlEvent } from "../event/events";
import { DepSpy } from "./dep_spy";

/**
 * Shared by all devices without events, hence frozen: a value written into it would show up for
 * each of them.
 */
const kNoValues: PropertyValues = Object.freeze({});

/**
 * The control service of one real device while its panel is open: answers
 * from the shared store, turns store changes into streams, writes data points
 * through the device SDK (merging accepted writes into the store at once) and
 * forwards scenes and cloud timers to the scene SDK.
 */
export class AppControlService extends LateControlService {
  private readonly appStateController = new Broadcast<AppLifecycleState>();
  private readonly propertiesSpy = new DepSpy();
  private readonly eventsSpy = new DepSpy();
  private readonly onlineSpy = new DepSpy();
  private lifecycle?: MiddlewareHandle;

  constructor(
    private readonly assets: Assets,
    private readonly deviceSdk: DeviceSDK,
    private readonly connectSdk: ConnectSDK & Partial<ConnectSDKCalls>,
    private readonly sceneSdk: SceneSDK,
    private readonly store: AppStore,
    private readonly iotId: string,
    private readonly deviceName: string,
    private readonly eventManager: EventManager,
    private readonly homeId: string,
  ) {
    super();
  }

  async init(): Promise<void> {
    // The spies watch the maps of all devices; narrowing to this one happens in the getters that
    // the streams call.
    this.propertiesSpy.start(() => this.store.getDeviceProperties());
    this.eventsSpy.start(() => this.store.getDeviceEvents());
    this.onlineSpy.start(() => this.store.getDeviceStatus());
    // Makes a second `init` replace the middleware. Without this the earlier one would stay
    // registered with no handle left to remove it, and each state would be delivered twice.
    this.lifecycle?.remove();
    this.lifecycle = this.eventManager.add(AppLifecycleStateChangeEvent, (event, next) => {
      this.appStateController.add(event.state);
      // Passes the event on to the middleware after this one, without waiting for it.
      void next();
    });
  }

  /** Ends the three streams and removes this service's own lifecycle middleware (and only it). */
  async dispose(): Promise<void> {
    this.eventsSpy.close();
    this.propertiesSpy.close();
    this.onlineSpy.close();
    this.lifecycle?.remove();
    // With the handle cleared, a repeated `dispose` does not remove it again.
    this.lifecycle = undefined;
  }

  getDeviceName(): string {
    return this.deviceName;
  }
  getDeviceId(): string {
    return this.iotId;
  }
  getIsVirtual(): boolean {
    return false;
  }
  getIsOnline(): boolean {
    // A device the store has no status for counts as offline.
    return this.store.getDeviceStatus().get(this.iotId) ?? false;
  }
  getIsOnlineStream(): Stream<boolean> {
    // The mapping ignores what the spy delivers and asks the getter, so stream and getter agree.
    return mapStream(this.onlineSpy.stream, () => this.getIsOnline());
  }
  getMqttIsOnlineStream(): Stream<string> {
    return this.connectSdk.mqttStatusStream;
  }

  /**
   * Asks the platform and leaves the store alone; `fetchDeviceProperties` is the variant that also
   * stores the answer.
   */
  async getDeviceProperties(): Promise<PropertyValues> {
    const reply = await this.deviceSdk.devicePropertiesQuery({ iotId: this.iotId });
    return AlinkUtil.series2Properties(reply.channelResultData?.data);
  }

  async fetchDeviceProperties(): Promise<PropertyValues> {
    const values = await this.getDeviceProperties();
    this.store.setDeviceProperties(this.iotId, values);
    return values;
  }

  async fetchDeviceEvents(): Promise<PropertyValues> {
    const reply = await this.deviceSdk.deviceEventsQuery({ iotId: this.iotId });
    // Thrown before the store is touched, so a reply without data leaves the stored events as they
    // were.
    if (!reply.channelResultData) throw new Error("the events query answered no data");
    const values = AlinkUtil.series2Properties(AlinkUtil.eventData2EventMap(reply.channelResultData.data));
    this.store.setDeviceEvents(this.iotId, values);
    return values;
  }

  getDatapoint(): PropertyValues {
    return this.store.getDeviceProperties().get(this.iotId) ?? {};
  }
  getDatapointStream(): Stream<PropertyValues> {
    return mapStream(this.propertiesSpy.stream, () => this.getDatapoint());
  }
  /**
   * Bypasses the store: each item holds just what one push carried. With `a` and `b` stored and a
   * push of `b` alone, this stream gives only `b`, while `getDatapointStream` gives the stored
   * set.
   */
  getAtomicDatapointStream(): Stream<PropertyValues> {
    const mine = whereStream(this.connectSdk.thingPropertiesStream, (push) => push.iotId === this.iotId);
    return mapStream(mine, (push) => AlinkUtil.series2Properties(push.items));
  }
  getEvents(): PropertyValues {
    return this.store.getDeviceEvents().get(this.iotId) ?? kNoValues;
  }
  getEventsStream(): Stream<PropertyValues> {
    return mapStream(this.eventsSpy.stream, () => this.getEvents());
  }

  /** Writes data points; accepted values are merged into the store at once, before the device reports them. */
  async dispatchDatapoint(datapoints: Record<string, unknown>): Promise<boolean> {
    try {
      await this.writeDatapoints(datapoints);
      return true;
    } catch (error) {
      // False therefore means that the platform answered and refused; a call that failed in any
      // other way is rethrown.
      if (error instanceof DatapointWriteRefusal) return false;
      throw error;
    }
  }

  async writeDatapoints(datapoints: Record<string, unknown>): Promise<void> {
    // Announced before the write and not awaited, so listeners also hear of writes that are then
    // refused, and a failing listener cannot stop the write.
    this.eventManager.callEvent(new DeviceControlEvent(this.iotId, datapoints)).catch(() => undefined);
    const reply = await this.deviceSdk.devicePropertiesSet({ iotId: this.iotId, items: datapoints });
    // Leaves before the merge below, so refused values never enter the store.
    if (!reply.success) throw new DatapointWriteRefusal(reply.errorMessage, reply.errorCode);
    this.store.appendDeviceProperties(this.iotId, datapoints);
  }

  getAsset(key: string): Promise<Uint8Array> {
    return this.assets.fetchAssetByKey(key);
  }

  getDeviceSceneList(): Promise<SceneListItem[]> {
    return this.sceneSdk.getDeviceSceneList(this.iotId);
  }
  getHomeSceneList(automation: boolean): Promise<SceneListItem[]> {
    return this.sceneSdk.getHomeSceneList(this.homeId, automation);
  }
  /**
   * Takes the scene's id alone; the home is not part of this request, unlike in
   * `getHomeSceneList`.
   */
  getHomeSceneDetail(sceneId: string, automation: boolean): Promise<SceneDetail> {
    return this.sceneSdk.getHomeSceneDetail(sceneId, automation);
  }
  batchGetDeviceSceneDetail(sceneIds: readonly string[]): Promise<SceneDetail[]> {
    return this.sceneSdk.batchGetDeviceSceneDetail(sceneIds);
  }
  getDeviceSceneDetail(sceneId: string): Promise<SceneDetail> {
    return this.sceneSdk.getDeviceSceneDetail(this.iotId, sceneId);
  }
  createPropertyConditionScene(
    name: string,
    automation: boolean,
    conditions: readonly PropertyValueCompareRuleParam[],
    actions: readonly IoTSceneActionParam[],
  ): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.sceneSdk.createPropertyConditionScene(this.homeId, name, automation, conditions, actions);
  }
  deleteScene(sceneId: string, automation: boolean): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.sceneSdk.deleteScene(sceneId, automation);
  }
  cloudTimerCreate(request: CloudTimerAddRequest): Promise<boolean> {
    return this.sceneSdk.cloudTimerCreate(request);
  }
  cloudTimerUpdate(request: CloudTimerUpdateRequest): Promise<boolean> {
    return this.sceneSdk.cloudTimerUpdate(request);
  }
  cloudTimerDelete(request: CloudTimerDeleteRequest): Promise<boolean> {
    return this.sceneSdk.cloudTimerDelete(request);
  }
  cloudTimerList(request: CloudTimerListRequest): Promise<IoTBaseResponse<IoTSceneSimplifyInfo[]>> {
    return this.sceneSdk.cloudTimerList(request);
  }
  cloudTimerDetail(request: CloudTimerDetailRequest): Promise<CloudTimer | null> {
    return this.sceneSdk.cloudTimerDetail(request);
  }
  getAppStateEventStream(): Stream<AppLifecycleState> {
    // Carries states only from `init` on, when the middleware that feeds it is added.
    return this.appStateController;
  }

  /** The account's first 100 devices by name. */
  async getMyDeviceList(): Promise<HomeDeviceItem[]> {
    const reply = await this.deviceSdk.deviceListQuery({ pageNo: 1, pageSize: 100 });
    // A reply without data gives an empty list, and a device without a name stays in the list with
    // an empty one.
    return (reply.channelResultData ?? []).map((d) => ({ deviceName: d.deviceName ?? "" }));
  }

  // Supplied by the control screen.
  getScopedTranslation(): TranslateFn | undefined {
    return refused();
  }
  openDevicePreference(): void {
    refused();
  }
  startUrl(): Promise<unknown> {
    return refused();
  }
  quit(): void {
    refused();
  }
}

/** The class the control screen makes for a real device; the screen supplies its four own operations. */
export class AppControlServiceStub extends AppControlService {}
