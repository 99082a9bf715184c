import { Logger } from "@app_domain/logging/logger";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { maskChannelText, maskChannelValue } from "@alink_api/model/channel_mask";
import { IoTBaseResponse, IoTNullSuccessResponse, listPayload, objectPayload } from "@alink_api/model/iot_base_response";
import { type JsonObject, isJsonObject } from "@alink_api/model/json_model";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";

/** One named platform channel: JSON text both ways. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly channels: PlatformChannels,
  ) {}

  /** The channel named by the build's prefix and `suffix` ("/iot_device_sdk"). */
  static named(suffix: string, channels: PlatformChannels): MethodChannel {
    return new MethodChannel(`${kNativeChannelPrefix}${suffix}`, channels);
  }

  invokeMethod(method: string, argument: string | null): Promise<string | null> {
    return this.channels.invoke(this.name, method, argument);
  }

  setMethodCallHandler(handler: ((method: string, args: string | null) => Promise<unknown>) | null): void {
    this.channels.setCallHandler(this.name, handler);
  }
}

/** Decodes channel JSON; the error names what was unreadable but never quotes the text (it may hold secrets). */
function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SyntaxError(`${what} is not JSON`);
  }
}

/** Handles one call of the native layer into the app; its result is ignored. */
export type NativeMethodHandler = (payload: JsonObject) => void;

/** The argument of a channel call: a JSON-encodable value (an object may bring its own toJSON). */
export type ChannelArgument = JsonObject | readonly unknown[] | { toJSON(): unknown };

/**
 * The base of every IoT SDK adapter: owns the adapter's channel and logger,
 * sends every request as JSON text, logs each call and reply with secrets
 * masked, decodes replies, wraps them into `IoTBaseResponse`, and hands the
 * calls the native layer makes into the app to the adapter's handlers.
 */
export abstract class ISDK {
  protected logger = new Logger("ISDK");
  private _tag?: string;
  private _channel?: MethodChannel;
  private startFirst?: () => void;

  constructor(protected readonly platformChannels: PlatformChannels) {}

  /** The adapter's tag; it names its logger. */
  protected abstract setTAG(): string;
  /** The adapter's channel. */
  protected abstract setNativeSenderChannel(): MethodChannel;
  /** Runs once, after the native-to-app handler is in place. */
  protected postInit(): void {}
  /** Full native method name to its handler; built anew at each read. */
  protected get methodCallHandlers(): Map<string, NativeMethodHandler> {
    return new Map();
  }

  get tag(): string {
    if (this._tag === undefined) throw new Error("ISDK: tag read before init");
    return this._tag;
  }

  protected get channel(): MethodChannel {
    if (!this._channel) this.startFirst?.();
    if (!this._channel) throw new Error(`${this.constructor.name}: channel used before init`);
    return this._channel;
  }

  /** Has `start` (which initialises this adapter, with the others of its platform) run when the adapter is used before it was initialised. */
  startsOnFirstUse(start: () => void): void {
    this.startFirst = start;
  }

  /**
   * Prepares the adapter. The native-to-app handler is installed here, before
   * any call goes out, so that no push sent right after start-up is lost.
   */
  init(): void {
    this._tag = this.setTAG();
    this.logger = new Logger(this._tag);
    this.logger.info(`${this._tag} init`);
    this._channel = this.setNativeSenderChannel();
    this._channel.setMethodCallHandler((method, args) => this.onNativeCall(method, args));
    this.postInit();
  }

  /** Works over the channel and logger of `started`, an adapter of the same channel already initialised; its handler stays installed. */
  protected continueFrom(started: ISDK): void {
    this._tag = started.tag;
    this.logger = started.logger;
    this._channel = started.channel;
  }

  /** Sends `method` with `argument` as JSON text ("{}" without one); answers the decoded reply object. */
  async invokeChannelMethod(method: string, argument?: ChannelArgument): Promise<JsonObject> {
    const channel = this.channel;
    let text = "{}";
    if (argument === undefined) {
      this.logger.info(`invoking method channel [channel=${channel.name}, method=${method}]`);
    } else {
      text = JSON.stringify(argument);
      this.logger.info(() => `invoking method channel [channel=${channel.name}, method=${method}, args=${maskChannelText(text)}]`);
    }
    const reply = await channel.invokeMethod(method, text);
    this.logger.info(() => `method channel result: ${maskChannelText(reply)}`);
    if (reply === null) return {};
    const decoded = decodeJson(reply, `${method}: the reply`);
    if (!isJsonObject(decoded)) throw new TypeError(`${method}: the reply is not a JSON object`);
    return decoded;
  }

  parseObjectResponseJson<T>(json: JsonObject, fromJson: (json: JsonObject) => T): IoTBaseResponse<T> {
    return IoTBaseResponse.fromJson(json, objectPayload(fromJson));
  }

  parseListResponseJson<T>(json: JsonObject, fromJson: (json: JsonObject) => T, dataFieldName = "data"): IoTBaseResponse<T[]> {
    return IoTBaseResponse.fromJson(json, listPayload(fromJson, dataFieldName));
  }

  parseNullResponseJson(json: JsonObject): IoTBaseResponse<IoTNullSuccessResponse> {
    return IoTBaseResponse.fromJson(json, () => new IoTNullSuccessResponse());
  }

  private async onNativeCall(method: string, args: string | null): Promise<unknown> {
    let payload: unknown;
    let unreadable: Error | undefined;
    try {
      if (typeof args !== "string") throw new TypeError(`${method}: the argument is not text`);
      payload = decodeJson(args, `${method}: the argument`);
    } catch (error) {
      unreadable = error instanceof Error ? error : new TypeError(String(error));
    }
    // A push line stays short (pushes come by the hundred a second); its masked payload is a detail line.
    this.logger.info(() => `native call ${method} (${typeof args === "string" ? args.length : 0} chars${unreadable === undefined ? "" : ", unreadable"})`);
    this.logger.fine(() => `native call ${method}: ${unreadable === undefined ? maskChannelValue(payload) : "(unreadable)"}`);
    const handler = this.methodCallHandlers.get(method);
    if (!handler) {
      const message = `${this.tag}: the app has no implementation of the native call ${method}`;
      this.logger.severe(message);
      throw new Error(message);
    }
    try {
      if (unreadable !== undefined) throw unreadable;
      if (!isJsonObject(payload)) throw new TypeError(`${method}: the argument is not a JSON object`);
      handler(payload);
      return true;
    } catch (error) {
      this.logger.severe(`the native call ${method} into the app failed`, error);
      throw error;
    }
  }
}
