/*
 * Runs the app's platform channels against a simulated world in one process, with no socket or
 * JSON text between them. An invocation goes to the phone as a frame, and its promise settles when
 * a reply with the same id comes back. A call from the host goes the other way, to a registered
 * handler whose outcome returns as an answer frame.
 */
import {
  MissingPluginException,
  type NativeCallHandler,
  PlatformChannels,
  PlatformException,
} from "../../src/app_domain/platform/platform_channels";
import type { AppToHostFrame, HostToAppFrame } from "../../src/app_domain/platform/channel_wire";
import type { Phone, PhoneLink } from "../core/channels";
import { ManualClock, type SimClock } from "../core/clock";
import { MemoryStore } from "../core/store";
import { World, type SimModule, type WorldConfig } from "../core/world";
import { simModules } from "../modules";
import { createCloudApp } from "../server/cloud_app";

export const testConfig: WorldConfig = {
  orgId: 100001,
  demoAccount: "13800138000",
  demoPassword: "demo-password-for-tests",
  seed: true,
  publicUrl: "http://127.0.0.1:8787",
};

/** A world in memory, for integration tests in the same process. */
export function createTestWorld(
  options: { config?: Partial<WorldConfig>; clock?: SimClock; modules?: readonly SimModule[] } = {},
): World {
  const world = new World(new MemoryStore(), { ...testConfig, ...options.config }, options.modules ?? simModules, options.clock ?? new ManualClock());
  world.start();
  return world;
}

/** The app's platform channels wired straight to a phone of `world`. */
export class InProcessPlatformChannels extends PlatformChannels {
  private readonly handlers = new Map<string, NativeCallHandler>();
  /**
   * Invocations still waiting for a reply, by frame id; channel and method are kept for the
   * exception a "missing" reply turns into.
   */
  private readonly pending = new Map<number, { resolve: (v: string | null) => void; reject: (e: Error) => void; channel: string; method: string }>();
  private nextId = 1;
  private readonly link: PhoneLink;
  readonly phone: Phone;

  constructor(world: World, phoneId = "test-phone") {
    super();
    this.phone = world.phone(phoneId);
    // Delivery waits for a microtask, so a frame the phone sends from inside receive or attach
    // reaches the app only after the running code has finished.
    this.link = { send: (frame) => queueMicrotask(() => this.receive(frame)) };
    this.phone.attach(this.link);
  }

  invoke(channel: string, method: string, args: string | null): Promise<string | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, channel, method });
      const frame: AppToHostFrame = { type: "invoke", id, channel, method, args };
      this.phone.receive(this.link, frame);
    });
  }

  setCallHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private receive(frame: HostToAppFrame): void {
    if (frame.type === "call") {
      const handler = this.handlers.get(frame.channel);
      // With no handler the call takes the rejection path below, so the host still gets a failed
      // answer.
      const answer = handler ? handler(frame.method, frame.args) : Promise.reject(new MissingPluginException(frame.channel, frame.method));
      // A handler that resolves to null or undefined answers true; other values, such as false,
      // pass unchanged.
      answer.then(
        (result) => this.phone.receive(this.link, { type: "answer", id: frame.id, ok: true, result: result ?? true }),
        (error: unknown) => this.phone.receive(this.link, { type: "answer", id: frame.id, ok: false, error: String(error) }),
      );
      return;
    }
    const pending = this.pending.get(frame.id);
    // The first reply removes the entry, so a second one with the same id is ignored.
    if (!pending) return;
    this.pending.delete(frame.id);
    if (frame.type === "result") pending.resolve(frame.result);
    else if (frame.type === "missing") pending.reject(new MissingPluginException(pending.channel, pending.method));
    else pending.reject(new PlatformException(frame.code, frame.message, frame.details));
  }
}

/** A fetch that answers from the world's cloud app without a network. */
export function cloudFetch(world: World): typeof fetch {
  const app = createCloudApp(world);
  return async (input, init) => {
    // Request needs an absolute URL here, so a bare path is resolved against the world's
    // publicUrl, while an absolute URL keeps its own host.
    const request = input instanceof Request ? input : new Request(new URL(String(input), world.config.publicUrl), init);
    return app.fetch(request);
  };
}
