import { type NativeCallHandler, PlatformChannels } from "@app_domain/platform/platform_channels";
import { type LogRecord, Level, Logger } from "@app_domain/logging/logger";

export interface RecordedCall {
  channel: string;
  method: string;
  args: string | null;
}

type Reply = (call: RecordedCall) => string | null | Promise<string | null>;

/** Platform channels for tests: records every call and answers with a scripted reply. */
export class FakeChannels extends PlatformChannels {
  readonly calls: RecordedCall[] = [];
  readonly handlers = new Map<string, NativeCallHandler>();
  private replies = new Map<string, Reply>();
  fallback: Reply = () => JSON.stringify({ success: true, errorCode: "", errorMessage: "", channelResultData: null });

  /** Answers `method` with `reply` (text, a value to encode, or a function of the call). */
  on(method: string, reply: string | null | Reply | Record<string, unknown>): this {
    this.replies.set(method, typeof reply === "function" ? reply : () => (reply === null || typeof reply === "string" ? reply : JSON.stringify(reply)));
    return this;
  }

  async invoke(channel: string, method: string, args: string | null): Promise<string | null> {
    const call = { channel, method, args };
    this.calls.push(call);
    return (this.replies.get(method) ?? this.fallback)(call);
  }

  setCallHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Calls into the app as the native layer would. */
  push(channel: string, method: string, args: string | null): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return Promise.reject(new Error(`no handler on ${channel}`));
    return handler(method, args);
  }

  /** The decoded arguments of the calls of `method`. */
  argsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => (c.args === null ? null : (JSON.parse(c.args) as unknown)));
  }
}

/** Collects every log line while `fn` runs (all levels). */
export async function captureLog<T>(fn: () => Promise<T> | T): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const before = Logger.level;
  Logger.level = Level.ALL;
  const sub = Logger.onRecord.listen((r: LogRecord) => lines.push(`${r.loggerName}: ${r.message}`));
  try {
    const result = await fn();
    return { result, lines };
  } finally {
    sub.cancel();
    Logger.level = before;
  }
}

/** An envelope reply text. */
export function envelope(channelResultData: unknown, success = true, errorCode = "", errorMessage = ""): string {
  return JSON.stringify({ success, errorCode, errorMessage, channelResultData });
}
