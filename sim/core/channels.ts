import type { AnswerFrame, AppToHostFrame, HostToAppFrame, InvokeFrame } from "../../src/app_domain/platform/channel_wire";
import { StoreWriteError } from "./store";
import type { World } from "./world";

/** A failure the simulated native layer reports for a call (a PlatformException in the app). */
export class NativeError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** What a channel handler knows of its call. */
export interface ChannelCall {
  readonly world: World;
  readonly phone: Phone;
  readonly channel: string;
  readonly method: string;
  /** The argument text as sent. */
  readonly text: string | null;
  /** The argument decoded from JSON (null when absent); a handler that needs an object checks it. */
  readonly args: unknown;
}

/**
 * Handles one platform method. Its result is sent back as JSON text (a
 * string result too, as the host's JSON channels encode it); a method that
 * carries plain values sends a string result as it is. Throw NativeError for
 * a native failure.
 */
export type ChannelHandler = (call: ChannelCall) => unknown;

/** The error code of a call whose changes the store could not keep (its disk is full...). */
export const kStoreWriteFailed = "store-write-failed";

/** Answers the simulator gives when a fault switch says "successFalse". */
export type SuccessFalseReply = (call: ChannelCall, message?: string) => unknown;

/** One open connection of a phone (a socket, or an in-process link in tests). */
export interface PhoneLink {
  send(frame: HostToAppFrame): void;
}

interface PendingCall {
  link: PhoneLink;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/** The collection of the phones' persistent state, by phone id. */
export const kPhoneStates = "phones";

/** A simulated phone: the native layer of one installation of the app. */
export class Phone {
  private readonly links = new Set<PhoneLink>();
  private readonly pendingCalls = new Map<number, PendingCall>();
  private nextCallId = 1;

  constructor(
    readonly id: string,
    private readonly world: World,
  ) {}

  get connected(): boolean {
    return this.links.size > 0;
  }

  /**
   * Connects the app on `link`; the world keeps the phone while a link is
   * open. The answer detaches it: calls into the app on that link that are
   * still unanswered end without an answer, and the last link's close lets
   * the phone leave the world (its `state` stays in the store).
   */
  attach(link: PhoneLink): () => void {
    this.links.add(link);
    this.world.keepPhone(this);
    return () => {
      if (!this.links.delete(link)) return;
      for (const [id, pending] of this.pendingCalls) {
        if (pending.link !== link) continue;
        this.pendingCalls.delete(id);
        pending.resolve(undefined);
      }
      if (this.links.size === 0) this.world.releasePhone(this);
    };
  }

  /** Persistent per-phone state of the native layer (for example the platform's signed-in user). */
  get state(): Record<string, unknown> {
    return this.world.store.get<Record<string, unknown>>(kPhoneStates, this.id) ?? {};
  }

  updateState(changes: Record<string, unknown>): void {
    this.world.store.put(kPhoneStates, this.id, { ...this.state, ...changes });
  }

  /**
   * Calls into the app on `channel` (a push). The payload is sent as JSON text.
   * Answers the app's answer, or undefined when no app is connected.
   */
  push(channel: string, method: string, payload: unknown): Promise<unknown> {
    const fault = this.world.faults.take(`push:${method}`);
    if (fault?.mode === "drop") return Promise.resolve(undefined);
    const times = fault?.mode === "duplicate" ? 2 : 1;
    this.world.log.add({ time: this.world.clock.now(), kind: "push", name: method, phone: this.id });
    const text = typeof payload === "string" ? payload : JSON.stringify(payload);
    let answer: Promise<unknown> = Promise.resolve(undefined);
    for (let i = 0; i < times; i++) {
      for (const link of this.links) {
        const id = this.nextCallId++;
        answer = new Promise((resolve, reject) => this.pendingCalls.set(id, { link, resolve, reject }));
        link.send({ type: "call", id, channel, method, args: text });
      }
    }
    return answer;
  }

  /** Handles one frame from the app on `link`. */
  receive(link: PhoneLink, frame: AppToHostFrame): void {
    if (frame.type === "answer") return this.answered(frame);
    // A call that fails past its handler's own failure (its reply cannot be written) is logged; the host goes on.
    this.world.channels.dispatch(this, link, frame).catch((error: unknown) => console.error(`[sim] phone ${this.id}: ${frame.method} failed:`, error));
  }

  private answered(frame: AnswerFrame): void {
    const pending = this.pendingCalls.get(frame.id);
    if (!pending) return;
    this.pendingCalls.delete(frame.id);
    if (frame.ok) pending.resolve(frame.result);
    else pending.reject(new Error(frame.error));
  }
}

/** The simulated native layer's methods, by channel and method name. */
export class ChannelHost {
  private readonly handlers = new Map<string, ChannelHandler>();
  /** Methods whose argument and reply are plain values (a path text, Base64 bytes), not JSON text. */
  private readonly plain = new Set<string>();
  private successFalse: SuccessFalseReply = (_call, message) => ({
    success: false,
    errorCode: "simulated",
    errorMessage: message ?? "simulated refusal",
  });

  constructor(private readonly world: World) {}

  /**
   * Registers the handler of `method` on `channel` (the full channel name).
   * Its argument arrives parsed from JSON text and its result goes back as
   * JSON text, or, for a method that carries plain values (`plainArguments`),
   * both pass as they are (a string result unquoted).
   */
  handle(channel: string, method: string, handler: ChannelHandler, options: { plainArguments?: boolean } = {}): void {
    this.handlers.set(`${channel}#${method}`, handler);
    if (options.plainArguments) this.plain.add(`${channel}#${method}`);
    else this.plain.delete(`${channel}#${method}`);
  }

  has(channel: string, method: string): boolean {
    return this.handlers.has(`${channel}#${method}`);
  }

  /** Sets the reply of a "successFalse" fault (the platform's refusal envelope). */
  setSuccessFalseReply(reply: SuccessFalseReply): void {
    this.successFalse = reply;
  }

  /**
   * Runs a handler as one unit of work: every record a method writes is kept,
   * or, when it fails (or the process ends midway), none. A handler that
   * answers a promise has the writes before its first wait in the unit.
   */
  private carryOut(handler: ChannelHandler, call: ChannelCall): unknown {
    let result: unknown;
    this.world.store.transaction(() => {
      result = handler(call);
    });
    return result;
  }

  /** Runs one invocation and answers the app on `link`. */
  async dispatch(phone: Phone, link: PhoneLink, frame: InvokeFrame): Promise<void> {
    const { id, channel, method } = frame;
    this.world.log.add({ time: this.world.clock.now(), kind: "channel", name: method, phone: phone.id });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) return link.send({ type: "missing", id });
    let args: unknown;
    try {
      if (this.plain.has(`${channel}#${method}`)) args = frame.args;
      else args = frame.args === null || frame.args === "" ? null : JSON.parse(frame.args);
    } catch {
      return link.send({ type: "error", id, code: "invalid-arguments", message: `${method}: arguments are not JSON` });
    }
    const call: ChannelCall = { world: this.world, phone, channel, method, text: frame.args, args };
    const fault = this.world.faults.take(method);
    // "hang": the platform took the call and never answers; "drop": the call was lost on its way. Neither is carried out.
    if (fault?.mode === "hang" || fault?.mode === "drop") return;
    if (fault?.mode === "fail") return link.send({ type: "error", id, code: "simulated-failure", message: fault.message ?? `${method} failed` });
    if (fault?.mode === "malformed") return link.send({ type: "result", id, result: "{not json" });
    if (fault?.mode === "slow") await new Promise((r) => setTimeout(r, fault.delayMs ?? 3000));
    try {
      const result = fault?.mode === "successFalse" ? this.successFalse(call, fault.message) : await this.carryOut(handler, call);
      const plain = this.plain.has(`${channel}#${method}`) && typeof result === "string";
      link.send({ type: "result", id, result: result === undefined ? null : plain ? result : JSON.stringify(result) });
    } catch (error) {
      if (error instanceof NativeError) link.send({ type: "error", id, code: error.code, message: error.message, details: error.details });
      // Nothing of the call was kept: the app hears so, and may try again.
      else if (error instanceof StoreWriteError) link.send({ type: "error", id, code: kStoreWriteFailed, message: `${method}: nothing was changed, as ${error.message}` });
      else link.send({ type: "error", id, code: "native-crash", message: error instanceof Error ? error.message : String(error) });
    }
  }
}
