import type { Stream } from "../async/broadcast";
import type { PropertyValues } from "../store/app_store";
import type { HomeDeviceItem } from "../service/service_records";
import { UnimplementedError } from "../service/api_result";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import type { IoTSceneSimplifyInfo } from "@alink_api/scene/scene_models";
import type {
  CloudTimer,
  CloudTimerAddRequest,
  CloudTimerDeleteRequest,
  CloudTimerDetailRequest,
  CloudTimerListRequest,
  CloudTimerUpdateRequest,
  IoTSceneActionParam,
  PropertyValueCompareRuleParam,
  SceneDetail,
  SceneListItem,
} from "@alink_api/scene/scene_models";

/** The app's lifecycle states as the platform reports them. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

/** A translation function: a key (the Chinese source text) and an optional fallback. */
export type TranslateFn = (key: string, fallback?: string) => string;

/** Everything a device panel needs about its one device. */
export abstract class ControlService {
  abstract getDeviceName(): string;
  /** The device's iotId ("" for the try-out device). */
  abstract getDeviceId(): string;
  abstract getIsVirtual(): boolean;
  abstract getIsOnline(): boolean;
  abstract getIsOnlineStream(): Stream<boolean>;
  /** Asks the device for its property values now; the answer is not stored. */
  abstract getDeviceProperties(): Promise<PropertyValues>;
  /** The latest known property values (data points). */
  abstract getDatapoint(): PropertyValues;
  /** The whole latest property map, whenever it may have changed. */
  abstract getDatapointStream(): Stream<PropertyValues>;
  /** Each property report of this device as it arrives, only the reported entries. */
  abstract getAtomicDatapointStream(): Stream<PropertyValues>;
  abstract getEvents(): PropertyValues;
  abstract getEventsStream(): Stream<PropertyValues>;
  /** Writes data points to the device; true when accepted. */
  abstract dispatchDatapoint(datapoints: Record<string, unknown>): Promise<boolean>;
  abstract getScopedTranslation(): TranslateFn | undefined;
  abstract openDevicePreference(): void;
  abstract startUrl(intent: string, url: string, title?: string): Promise<unknown>;
  abstract getDeviceSceneList(): Promise<SceneListItem[]>;
  abstract getHomeSceneList(automation: boolean): Promise<SceneListItem[]>;
  abstract getDeviceSceneDetail(sceneId: string): Promise<SceneDetail>;
  abstract quit(): void;
  abstract getAppStateEventStream(): Stream<AppLifecycleState>;
}

/** A data-point write the platform refused; `message` is the platform's own text ("" when it gave none). */
export class DatapointWriteRefusal extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "DatapointWriteRefusal";
  }
}

/** The full service the control screen keeps; panels see only the `ControlService` part. */
export abstract class LateControlService extends ControlService {
  /**
   * Writes data points to the device: fails with a `DatapointWriteRefusal`
   * when the platform refuses them, or with the platform's error.
   */
  abstract writeDatapoints(datapoints: Record<string, unknown>): Promise<void>;
  abstract init(): Promise<void>;
  abstract dispose(): Promise<void>;
  abstract getMyDeviceList(): Promise<HomeDeviceItem[]>;
  abstract getMqttIsOnlineStream(): Stream<string>;
  abstract fetchDeviceProperties(): Promise<PropertyValues>;
  abstract fetchDeviceEvents(): Promise<PropertyValues>;
  abstract getAsset(key: string): Promise<Uint8Array>;
  abstract getHomeSceneDetail(sceneId: string, automation: boolean): Promise<SceneDetail>;
  abstract batchGetDeviceSceneDetail(sceneIds: readonly string[]): Promise<SceneDetail[]>;
  abstract createPropertyConditionScene(
    name: string,
    automation: boolean,
    conditions: readonly PropertyValueCompareRuleParam[],
    actions: readonly IoTSceneActionParam[],
  ): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract deleteScene(sceneId: string, automation: boolean): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract cloudTimerCreate(request: CloudTimerAddRequest): Promise<boolean>;
  abstract cloudTimerUpdate(request: CloudTimerUpdateRequest): Promise<boolean>;
  abstract cloudTimerDelete(request: CloudTimerDeleteRequest): Promise<boolean>;
  abstract cloudTimerList(request: CloudTimerListRequest): Promise<IoTBaseResponse<IoTSceneSimplifyInfo[]>>;
  abstract cloudTimerDetail(request: CloudTimerDetailRequest): Promise<CloudTimer | null>;
}

type Ops = {
  [K in keyof ControlService]: ControlService[K] extends (...args: infer A) => infer R ? (...args: A) => R : never;
};

/** The names of the twenty panel operations, in the port's order. */
export const kControlServiceOperations = [
  "getDeviceName",
  "getDeviceId",
  "getIsVirtual",
  "getIsOnline",
  "getIsOnlineStream",
  "getDeviceProperties",
  "getDatapoint",
  "getDatapointStream",
  "getAtomicDatapointStream",
  "getEvents",
  "getEventsStream",
  "dispatchDatapoint",
  "getScopedTranslation",
  "openDevicePreference",
  "startUrl",
  "getDeviceSceneList",
  "getHomeSceneList",
  "getDeviceSceneDetail",
  "quit",
  "getAppStateEventStream",
] as const satisfies readonly (keyof ControlService)[];

/**
 * The service handed to a panel: one replaceable function per operation.
 * An operation without a function throws "<name> is not implemented".
 */
export class ControlServiceStub extends ControlService {
  getDeviceNameFn?: Ops["getDeviceName"];
  getDeviceIdFn?: Ops["getDeviceId"];
  getIsVirtualFn?: Ops["getIsVirtual"];
  getIsOnlineFn?: Ops["getIsOnline"];
  getIsOnlineStreamFn?: Ops["getIsOnlineStream"];
  getDevicePropertiesFn?: Ops["getDeviceProperties"];
  getDatapointFn?: Ops["getDatapoint"];
  getDatapointStreamFn?: Ops["getDatapointStream"];
  getAtomicDatapointStreamFn?: Ops["getAtomicDatapointStream"];
  getEventsFn?: Ops["getEvents"];
  getEventsStreamFn?: Ops["getEventsStream"];
  dispatchDatapointFn?: Ops["dispatchDatapoint"];
  getScopedTranslationFn?: Ops["getScopedTranslation"];
  openDevicePreferenceFn?: Ops["openDevicePreference"];
  startUrlFn?: Ops["startUrl"];
  getDeviceSceneListFn?: Ops["getDeviceSceneList"];
  getHomeSceneListFn?: Ops["getHomeSceneList"];
  getDeviceSceneDetailFn?: Ops["getDeviceSceneDetail"];
  quitFn?: Ops["quit"];
  getAppStateEventStreamFn?: Ops["getAppStateEventStream"];

  /** A stub whose twenty functions are `service`'s own operations (its late operations stay out of reach). */
  static from(service: LateControlService): ControlServiceStub {
    const stub = new ControlServiceStub();
    const fns = stub as unknown as Record<string, unknown>;
    const ops = service as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of kControlServiceOperations) fns[`${name}Fn`] = (...args: unknown[]) => ops[name]!.apply(service, args);
    return stub;
  }

  private fn<K extends keyof Ops>(name: K): Ops[K] {
    const fn = (this as unknown as Record<string, Ops[K] | undefined>)[`${name}Fn`];
    if (!fn) throw new UnimplementedError(name);
    return fn;
  }

  getDeviceName(): string {
    return this.fn("getDeviceName")();
  }
  getDeviceId(): string {
    return this.fn("getDeviceId")();
  }
  getIsVirtual(): boolean {
    return this.fn("getIsVirtual")();
  }
  getIsOnline(): boolean {
    return this.fn("getIsOnline")();
  }
  getIsOnlineStream(): Stream<boolean> {
    return this.fn("getIsOnlineStream")();
  }
  getDeviceProperties(): Promise<PropertyValues> {
    return this.fn("getDeviceProperties")();
  }
  getDatapoint(): PropertyValues {
    return this.fn("getDatapoint")();
  }
  getDatapointStream(): Stream<PropertyValues> {
    return this.fn("getDatapointStream")();
  }
  getAtomicDatapointStream(): Stream<PropertyValues> {
    return this.fn("getAtomicDatapointStream")();
  }
  getEvents(): PropertyValues {
    return this.fn("getEvents")();
  }
  getEventsStream(): Stream<PropertyValues> {
    return this.fn("getEventsStream")();
  }
  dispatchDatapoint(datapoints: Record<string, unknown>): Promise<boolean> {
    return this.fn("dispatchDatapoint")(datapoints);
  }
  getScopedTranslation(): TranslateFn | undefined {
    return this.fn("getScopedTranslation")();
  }
  openDevicePreference(): void {
    this.fn("openDevicePreference")();
  }
  startUrl(intent: string, url: string, title?: string): Promise<unknown> {
    return this.fn("startUrl")(intent, url, title);
  }
  getDeviceSceneList(): Promise<SceneListItem[]> {
    return this.fn("getDeviceSceneList")();
  }
  getHomeSceneList(automation: boolean): Promise<SceneListItem[]> {
    return this.fn("getHomeSceneList")(automation);
  }
  getDeviceSceneDetail(sceneId: string): Promise<SceneDetail> {
    return this.fn("getDeviceSceneDetail")(sceneId);
  }
  quit(): void {
    this.fn("quit")();
  }
  getAppStateEventStream(): Stream<AppLifecycleState> {
    return this.fn("getAppStateEventStream")();
  }
}

/** Navigation inside a panel. */
export abstract class ControlRouter {
  abstract push<T>(location: string): Promise<T | undefined>;
}

export class ControlRouterStub extends ControlRouter {
  pushFn?: (location: string) => Promise<unknown>;

  push<T>(location: string): Promise<T | undefined> {
    if (!this.pushFn) throw new UnimplementedError("push");
    return this.pushFn(location) as Promise<T | undefined>;
  }
}

/** The error of an operation a control service does not offer (thrown at the call, without message). */
export function refused(..._args: unknown[]): never {
  throw new UnimplementedError();
}
