import type { Subscription } from "@app_domain/async/broadcast";
import type { ControlServiceStub } from "@app_domain/control/control_service";
import { Logger } from "@app_domain/logging/logger";
import { customEventScript } from "@app_uiframe/widgets/inapp_webview/web_view_engine";
import type { ThingModel } from "../thing_model";

const log = new Logger("WebControlJavaScriptBridge");

/** Posts the app's message `name` with the JSON text `detail` into the page shown now; dropped while none is. */
export type PagePoster = (name: string, detail: string) => void;

/** A page-to-app channel: the page's first argument, a JSON text ("{}" when it passed none). */
export type WebControlChannel = (argument: string) => void;

/** What a web panel may ask of the app beyond its device. */
export interface WebControlGuard {
  /** The device's thing model: writes outside it are refused. */
  readonly thingModel: ThingModel;
  /** The intents a web panel may open. */
  readonly allowedIntents: ReadonlySet<string>;
}

/** A channel call the app refuses: nothing is done and the page gets no answer. */
export class WebControlCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebControlCallError";
  }
}

function jsonObject(argument: string, channel: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(argument);
  } catch {
    throw new WebControlCallError(`${channel}: the argument is not JSON`);
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new WebControlCallError(`${channel}: the argument is not a JSON object`);
  return json as Record<string, unknown>;
}

/**
 * The bridge between a web control panel and its device: the app pushes the
 * device's name, data points and events into the page, and the page sets
 * data points (inside the product's thing model), opens the device
 * preferences, opens an allowed intent or quits the panel. It follows the
 * device's streams from its creation, so messages raised before a page has
 * loaded are dropped.
 */
export class WebControlJavaScriptBridge {
  private readonly dpSub: Subscription;
  private readonly evSub: Subscription;

  constructor(
    readonly service: ControlServiceStub,
    private readonly post: PagePoster,
    private readonly guard: WebControlGuard,
  ) {
    this.dpSub = service.getDatapointStream().listen((map) => this.callOnDatapoint(map));
    this.evSub = service.getEventsStream().listen((map) => this.callOnEvents(map));
  }

  /** The page-to-app channels by name, in the order they are offered to the page. */
  createChannels(): Record<string, WebControlChannel> {
    return {
      "device.name.changed": () => this.callSetDeviceName(),
      "device.datapoints.set": (argument) => {
        log.fine(`on datapoint set: ${argument}`);
        const datapoints = jsonObject(argument, "device.datapoints.set");
        const refusal = this.guard.thingModel.refusal(datapoints);
        if (refusal) throw new WebControlCallError(`device.datapoints.set refused: ${refusal}`);
        this.service.dispatchDatapoint(datapoints).catch((error: unknown) => log.warning("data-point write failed", error));
      },
      "device.preferences.open": () => {
        log.fine("on open preferences");
        this.service.openDevicePreference();
      },
      "sys.intent.call": (argument) => {
        log.fine(`on call intent: [${argument.length} chars]`);
        const { intent, url } = jsonObject(argument, "sys.intent.call");
        if (typeof intent !== "string" || typeof url !== "string") throw new WebControlCallError('sys.intent.call: texts "intent" and "url" expected');
        if (!this.guard.allowedIntents.has(intent)) throw new WebControlCallError(`sys.intent.call refused: the intent "${intent}" is not allowed`);
        this.service.startUrl(intent, url).catch((error: unknown) => log.warning("intent failed", error));
      },
      "sys.quit": () => {
        log.fine("on quit control panel");
        this.service.quit();
      },
    };
  }

  /** Posts `name` with `payload` as a DOM event of the page whose detail is the JSON text. */
  postMessage(name: string, payload: Readonly<Record<string, unknown>>): void {
    const detail = JSON.stringify(payload);
    log.fine(`post message to H5: event = ${name}, payload = [${detail.length} chars], source = [${customEventScript(name, detail).length} chars]`);
    this.post(name, detail);
  }

  callOnDatapoint(datapoints: Readonly<Record<string, unknown>>): void {
    this.postMessage("device.datapoints.changed", datapoints);
  }

  callOnEvents(events: Readonly<Record<string, unknown>>): void {
    this.postMessage("device.event.occurred", events);
  }

  callSetDeviceName(): void {
    this.postMessage("device.name.changed", { name: this.service.getDeviceName() });
  }

  /** The name first, then the whole current data-point map. */
  sendInitialData(): void {
    this.callSetDeviceName();
    this.callOnDatapoint(this.service.getDatapoint());
  }

  /** Stops following the device (the panel has gone). */
  dispose(): void {
    this.dpSub.cancel();
    this.evSub.cancel();
  }
}
