/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** No native handler answers the method on that channel. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

/** Handles a call from the native side; its result (or failure) is the answer. */
export type NativeCallHandler = (method: string, args: string | null) => Promise<unknown>;

/**
 * Named platform channels to the host's native layer: requests carry JSON
 * text, and the native side calls back into the app the same way.
 */
export abstract class PlatformChannels {
  /** Invokes `method` on `channel` with JSON text; answers the native reply text. */
  abstract invoke(channel: string, method: string, args: string | null): Promise<string | null>;
  /** Installs (or with null removes) the handler of native calls on `channel`. */
  abstract setCallHandler(channel: string, handler: NativeCallHandler | null): void;
}
