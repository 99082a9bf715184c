import {
  MissingPluginException,
  type NativeCallHandler,
  PlatformChannels,
  PlatformException,
} from "@app_domain/platform/platform_channels";
import type { AppToHostFrame, HostToAppFrame } from "@app_domain/platform/channel_wire";
import { withCallLimit } from "@app_domain/platform/channel_time_limits";
import { Logger } from "@app_domain/logging/logger";

const log = new Logger("ChannelSocket");

interface Pending {
  resolve: (value: string | null) => void;
  reject: (error: Error) => void;
  frame: AppToHostFrame;
}

/**
 * The identity of this browser as a simulated phone: made up once and kept,
 * so that a reload is the same phone (it is no secret: the simulator keys its
 * native-side state by it).
 */
export function phoneId(storage: Pick<Storage, "getItem" | "setItem"> | undefined = globalThis.localStorage): string {
  const key = "velmo.phone-id";
  const existing = storage?.getItem(key);
  if (existing) return existing;
  const id = `phone-${Math.random().toString(36).slice(2, 10)}`;
  storage?.setItem(key, id);
  return id;
}

/** The socket address with this phone's `client` id, unless it names one already. */
export function withClientId(url: string, id: () => string = phoneId): string {
  const parsed = new URL(url);
  if (!parsed.searchParams.has("client")) parsed.searchParams.set("client", id());
  return parsed.toString();
}

/** Something that opens a socket; a WebSocket by default, a fake in tests. */
export type SocketFactory = (url: string) => WebSocket;

/**
 * The platform channels of a browser: one WebSocket to the simulated platform
 * host, opened with the first call (the host calls the app only about what
 * the app has asked for: device messages, a payment, an upgrade). Frames sent
 * while the socket is (re)connecting wait for it; the phone's identity
 * (client id) survives reloads of the tab. A call without
 * a reply within its limit fails (`ChannelTimeoutException`) and is forgotten:
 * a late reply is dropped, and a frame still waiting for the socket is never sent.
 */
export class SocketPlatformChannels extends PlatformChannels {
  private socket?: WebSocket;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly outbox: AppToHostFrame[] = [];
  private readonly handlers = new Map<string, NativeCallHandler>();
  private retryMs = 250;
  private closed = false;

  /** The address with this phone's id, made when the socket first opens. */
  private url?: string;

  constructor(
    private readonly address: string,
    private readonly openSocket: SocketFactory = (u) => new WebSocket(u),
  ) {
    super();
  }

  invoke(channel: string, method: string, args: string | null): Promise<string | null> {
    const id = this.nextId++;
    const frame: AppToHostFrame = { type: "invoke", id, channel, method, args };
    const reply = new Promise<string | null>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, frame });
      this.send(frame);
    });
    return withCallLimit(reply, channel, method, () => {
      this.pending.delete(id);
      const waiting = this.outbox.indexOf(frame);
      if (waiting >= 0) this.outbox.splice(waiting, 1);
    });
  }

  setCallHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.reject(new PlatformException("channel-closed", "the platform channel was closed"));
    }
  }

  private connect(): void {
    if (this.closed) return;
    this.url ??= withClientId(this.address);
    const socket = this.openSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryMs = 250;
      for (const frame of this.outbox.splice(0)) socket.send(JSON.stringify(frame));
    };
    socket.onmessage = (message: MessageEvent) => {
      let frame: HostToAppFrame;
      try {
        frame = JSON.parse(String(message.data)) as HostToAppFrame;
      } catch {
        log.warning("unreadable frame from the platform host dropped");
        return;
      }
      this.receive(frame);
    };
    socket.onclose = () => {
      if (this.closed || this.socket !== socket) return;
      // Whether an invocation in flight reached the platform is unknown: fail it rather than send it twice.
      for (const [id, p] of this.pending) {
        if (this.outbox.includes(p.frame)) continue;
        this.pending.delete(id);
        p.reject(new PlatformException("disconnected", "the connection to the platform was lost"));
      }
      setTimeout(() => this.connect(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, 5000);
    };
  }

  private send(frame: AppToHostFrame): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
    else {
      this.outbox.push(frame);
      if (!this.socket) this.connect();
    }
  }

  private receive(frame: HostToAppFrame): void {
    if (frame.type === "call") {
      const handler = this.handlers.get(frame.channel);
      const answer = handler
        ? handler(frame.method, frame.args)
        : Promise.reject(new MissingPluginException(frame.channel, frame.method));
      answer.then(
        (result) => this.send({ type: "answer", id: frame.id, ok: true, result: result ?? true }),
        (error: unknown) => this.send({ type: "answer", id: frame.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
      );
      return;
    }
    const pending = this.pending.get(frame.id);
    if (!pending) return;
    this.pending.delete(frame.id);
    const invoked = pending.frame as Extract<AppToHostFrame, { type: "invoke" }>;
    if (frame.type === "result") pending.resolve(frame.result);
    else if (frame.type === "missing") pending.reject(new MissingPluginException(invoked.channel, invoked.method));
    else pending.reject(new PlatformException(frame.code, frame.message, frame.details));
  }
}
