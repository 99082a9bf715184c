/*
 * Carries named platform channels over a single Capacitor plugin, in both directions. Calls from
 * the app go through `invoke`, which puts a time limit around the plugin call and turns native
 * errors into platform exceptions. Calls from the host arrive as "call" events, are routed by
 * channel name to the registered handler, and are answered under the event's id.
 */
import { registerPlugin } from "@capacitor/core";
import {
  MissingPluginException,
  type NativeCallHandler,
  PlatformChannels,
  PlatformException,
} from "@app_domain/platform/platform_channels";
import { withCallLimit } from "@app_domain/platform/channel_time_limits";

/** The host app's native plugin that carries every platform channel. */
interface VelmoChannelsPlugin {
  invoke(options: { channel: string; method: string; args: string | null }): Promise<{ result: string | null }>;
  answer(options: { id: number; ok: boolean; result?: unknown; error?: string }): Promise<void>;
  addListener(
    event: "call",
    listener: (call: { id: number; channel: string; method: string; args: string | null }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * The name has to match the one the native plugin is registered under.
 */
const VelmoChannels = registerPlugin<VelmoChannelsPlugin>("VelmoChannels");

interface NativeError {
  code?: string;
  message?: string;
  data?: unknown;
}

/** The platform channels of the Android host, through its Capacitor plugin; a call without a reply within its limit fails. */
export class CapacitorPlatformChannels extends PlatformChannels {
  private readonly handlers = new Map<string, NativeCallHandler>();

  constructor(private readonly plugin: VelmoChannelsPlugin = VelmoChannels) {
    super();
    // One listener serves all channels; the handler is looked up per event, so handlers set or
    // replaced later take effect.
    void this.plugin.addListener("call", (call) => {
      const handler = this.handlers.get(call.channel);
      const answer = handler
        ? handler(call.method, call.args)
        : Promise.reject(new MissingPluginException(call.channel, call.method));
      // A null or undefined result is sent as `true`, while `false` passes unchanged. A failure to
      // deliver the answer itself is dropped.
      answer.then(
        (result) => this.plugin.answer({ id: call.id, ok: true, result: result ?? true }),
        (error: unknown) => this.plugin.answer({ id: call.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
      ).catch(() => undefined);
    });
  }

  invoke(channel: string, method: string, args: string | null): Promise<string | null> {
    return withCallLimit(this.invokeNative(channel, method, args), channel, method);
  }

  private async invokeNative(channel: string, method: string, args: string | null): Promise<string | null> {
    try {
      return (await this.plugin.invoke({ channel, method, args })).result;
    } catch (error) {
      // Two codes mean that the host lacks the method; other errors keep their code, or get
      // "native-error" when they have none.
      const native = error as NativeError;
      if (native.code === "NOT_IMPLEMENTED" || native.code === "UNIMPLEMENTED") throw new MissingPluginException(channel, method);
      throw new PlatformException(native.code ?? "native-error", native.message, native.data);
    }
  }

  /**
   * A channel has one handler: a new one replaces the old, and null removes it.
   */
  setCallHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}
