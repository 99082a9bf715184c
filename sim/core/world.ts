import type { Hono } from "hono";
import { CallLog } from "./call_log";
import { ChannelHost, kPhoneStates, Phone } from "./channels";
import { realClock, type SimClock } from "./clock";
import { Faults } from "./faults";
import type { SimStore } from "./store";

export interface WorldConfig {
  /** The organization of the app builds the simulator serves. */
  orgId: number;
  /** The demo account's sign-in name and password (a setting, never built in). */
  demoAccount: string;
  demoPassword: string;
  /** Seed the demo account and its home on an empty store. */
  seed: boolean;
  /** Address the simulator is reached at (upload addresses point here). */
  publicUrl: string;
}

export type CloudApp = Hono;

/**
 * One part of the simulated world: its channel methods, cloud routes, seed
 * and background behaviour. Every feature area adds one.
 */
export interface SimModule {
  readonly name: string;
  /** Registers channel methods and sets up state. */
  install?(world: World): void;
  /** Adds cloud REST routes. */
  routes?(app: CloudApp, world: World): void;
  /** Fills an empty store with demo data. */
  seed?(world: World): void;
  /** Starts background behaviour (devices moving towards set points...); answers a stop function. */
  start?(world: World): () => void;
}

/** The simulated Velmo cloud and IoT platform: state, time, phones and fault switches. */
export class World {
  readonly log = new CallLog();
  readonly faults = new Faults();
  readonly channels: ChannelHost;
  private readonly phones = new Map<string, Phone>();
  private readonly stops: (() => void)[] = [];
  /** Values the simulator keeps for tests to read (captchas and the like), by kind and key. */
  readonly devNotes = new Map<string, unknown>();

  constructor(
    readonly store: SimStore,
    readonly config: WorldConfig,
    readonly modules: readonly SimModule[],
    readonly clock: SimClock = realClock,
  ) {
    this.channels = new ChannelHost(this);
    for (const module of modules) module.install?.(this);
  }

  /** Seeds an empty store and starts every module's background behaviour. */
  start(): void {
    if (this.config.seed && this.store.list("meta").length === 0) this.seed();
    for (const module of this.modules) {
      const stop = module.start?.(this);
      if (stop) this.stops.push(stop);
    }
  }

  seed(): void {
    this.store.transaction(() => {
      for (const module of this.modules) module.seed?.(this);
      this.store.put("meta", "seeded", { at: this.clock.now() });
    });
  }

  /** Forgets everything and seeds again. */
  reset(): void {
    this.store.clear();
    this.log.clear();
    this.faults.clear();
    this.devNotes.clear();
    if (this.config.seed) this.seed();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The phone of an installation: the connected one, else one that is not connected (its state is in the store). */
  phone(id: string): Phone {
    return this.phones.get(id) ?? new Phone(id, this);
  }

  /** Keeps a phone while the app is connected to it. */
  keepPhone(phone: Phone): void {
    const kept = this.phones.get(phone.id);
    if (kept && kept !== phone) throw new Error(`two phones named ${phone.id}`);
    this.phones.set(phone.id, phone);
  }

  /** A phone whose last connection closed leaves the world. */
  releasePhone(phone: Phone): void {
    if (this.phones.get(phone.id) === phone) this.phones.delete(phone.id);
  }

  /** Every connected phone. */
  allPhones(): Phone[] {
    return [...this.phones.values()];
  }

  /** The connected phones whose kept state holds `value` at `field` (the platform user signed in on it, say). */
  phonesWhere(field: string, value: string | number): Phone[] {
    return this.store.idsWhere(kPhoneStates, field, value).flatMap((id) => this.phones.get(id) ?? []);
  }
}
