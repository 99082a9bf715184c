import { Broadcast, type Stream } from "../async/broadcast";
import type { Assets } from "../assets/assets";
import { mergePropertyValues, type PropertyValues } from "../store/app_store";
import { type AppLifecycleState, LateControlService, refused, type TranslateFn } from "./control_service";

/** A stream that gives each listener one value, soon after it subscribes, and then nothing. */
function once<T>(value: T): Stream<T> {
  return {
    listen(onData) {
      let live = true;
      queueMicrotask(() => live && onData(value));
      return { cancel: () => (live = false) };
    },
  };
}

const nothing: Stream<never> = { listen: () => ({ cancel: () => undefined }) };
const kNoEvents: PropertyValues = Object.freeze({});

/**
 * The try-out device of the catalogue: always online, every written data
 * point kept in memory and echoed on the data-point stream. Nothing reaches
 * the platform, the store or the event pipeline.
 */
export class VirtualControlService extends LateControlService {
  private datapoints: PropertyValues = {};
  private readonly datapointController = new Broadcast<PropertyValues>();
  private readonly appStateController = new Broadcast<AppLifecycleState>();
  private disposed = false;

  constructor(
    private readonly assets: Assets,
    private readonly deviceName: string,
  ) {
    super();
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {
    this.disposed = true;
    this.datapointController.close();
  }

  getDeviceName(): string {
    return this.deviceName;
  }
  getDeviceId(): string {
    return "";
  }
  getIsVirtual(): boolean {
    return true;
  }
  getIsOnline(): boolean {
    return true;
  }
  getIsOnlineStream(): Stream<boolean> {
    return once(true);
  }
  getDatapoint(): PropertyValues {
    return this.datapoints;
  }
  getDatapointStream(): Stream<PropertyValues> {
    return this.datapointController;
  }
  getAtomicDatapointStream(): Stream<PropertyValues> {
    return this.datapointController;
  }
  getEvents(): PropertyValues {
    return kNoEvents;
  }
  getEventsStream(): Stream<PropertyValues> {
    return nothing;
  }
  getAppStateEventStream(): Stream<AppLifecycleState> {
    return this.appStateController;
  }
  getAsset(key: string): Promise<Uint8Array> {
    return this.assets.fetchAssetByKey(key);
  }

  /** Keeps the values (given ones win) and echoes the whole map, in the microtask after the call. */
  dispatchDatapoint(datapoints: Record<string, unknown>): Promise<boolean> {
    return new Promise((resolve, reject) =>
      queueMicrotask(() => {
        this.datapoints = mergePropertyValues(this.datapoints, datapoints);
        if (this.disposed) return reject(new Error("the try-out device is closed"));
        this.datapointController.add(this.datapoints);
        resolve(true);
      }),
    );
  }

  /** The try-out device takes every write. */
  async writeDatapoints(datapoints: Record<string, unknown>): Promise<void> {
    await this.dispatchDatapoint(datapoints);
  }

  // What the try-out device does not have: the platform, the cloud and the control screen.
  getMyDeviceList = refused;
  getMqttIsOnlineStream = refused;
  fetchDeviceProperties = refused;
  getDeviceProperties = refused;
  fetchDeviceEvents = refused;
  getScopedTranslation = refused as () => TranslateFn | undefined;
  openDevicePreference = refused;
  startUrl = refused;
  getDeviceSceneList = refused;
  getHomeSceneList = refused;
  getHomeSceneDetail = refused;
  batchGetDeviceSceneDetail = refused;
  getDeviceSceneDetail = refused;
  createPropertyConditionScene = refused;
  deleteScene = refused;
  quit = refused;
  cloudTimerCreate = refused;
  cloudTimerUpdate = refused;
  cloudTimerDelete = refused;
  cloudTimerList = refused;
  cloudTimerDetail = refused;
}

/** The class the control screen makes for the try-out device. */
export class VirtualControlServiceStub extends VirtualControlService {}
