import { Logger } from "../logging/logger";

/** A port or class used as the key of a registration (abstract classes serve as port tokens). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/** Controllers get a start hook at their first lookup and a close hook when reset. */
export interface Lifecycle {
  onStart?(): void;
  onClose?(): void;
}

type Kind = "instance" | "lazy" | "perRequest";

interface Registration<T> {
  kind: Kind;
  permanent: boolean;
  factory?: () => T;
  instance?: T;
  alive: boolean;
}

export class DependencyNotFoundError extends Error {
  constructor(readonly tokenName: string) {
    super(`${tokenName} is not registered; register it before looking it up`);
    this.name = "DependencyNotFoundError";
  }
}

const log = new Logger("Container");

function hasLifecycle(value: unknown): value is Lifecycle {
  return typeof value === "object" && value !== null && ("onStart" in value || "onClose" in value);
}

/**
 * The process-wide dependency container, keyed by token.
 * The first registration of a token wins; later ones are ignored.
 */
export class Container {
  private readonly registrations = new Map<Token<unknown>, Registration<unknown>>();

  /** Registers a ready-made singleton and looks it up at once; answers the instance that is registered. */
  put<T>(token: Token<T>, instance: T, options: { permanent?: boolean } = {}): T {
    if (!this.registrations.has(token)) {
      this.registrations.set(token, { kind: "instance", permanent: options.permanent ?? false, instance, alive: false });
    }
    return this.find(token);
  }

  /** Registers a factory that runs at the first lookup; its instance is kept until reset. */
  lazyPut<T>(token: Token<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    if (this.registrations.has(token)) return;
    this.registrations.set(token, { kind: "lazy", permanent: options.permanent ?? false, factory, alive: false });
  }

  /** Registers a factory that builds a new instance on every lookup. */
  create<T>(token: Token<T>, factory: () => T): void {
    if (this.registrations.has(token)) return;
    this.registrations.set(token, { kind: "perRequest", permanent: false, factory, alive: false });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.registrations.has(token);
  }

  /** Whether an instance of `token` is alive (built and not reset). */
  isAlive<T>(token: Token<T>): boolean {
    return this.registrations.get(token)?.alive ?? false;
  }

  find<T>(token: Token<T>): T {
    const reg = this.registrations.get(token) as Registration<T> | undefined;
    if (!reg) throw new DependencyNotFoundError(token.name);
    if (reg.kind === "perRequest") {
      const fresh = reg.factory!();
      if (hasLifecycle(fresh)) fresh.onStart?.();
      return fresh;
    }
    if (!reg.alive) {
      if (reg.kind === "lazy") reg.instance = reg.factory!(); // a failing factory leaves the registration for a retry
      reg.alive = true;
      if (hasLifecycle(reg.instance)) reg.instance.onStart?.();
    }
    return reg.instance as T;
  }

  /** Looks `token` up, or answers undefined when nothing is registered for it. */
  maybeFind<T>(token: Token<T>): T | undefined {
    return this.registrations.has(token) ? this.find(token) : undefined;
  }

  /**
   * Forgets the live instance of a non-permanent registration (running its close
   * hook) so that the next lookup builds a fresh one. Permanent ones stay.
   */
  reset<T>(token: Token<T>): void {
    const reg = this.registrations.get(token) as Registration<T> | undefined;
    if (!reg) return;
    if (reg.permanent) {
      log.fine(`reset of permanent ${token.name} ignored`);
      return;
    }
    if (!reg.alive) return;
    const instance = reg.instance;
    reg.alive = false;
    if (reg.kind === "lazy") reg.instance = undefined;
    if (hasLifecycle(instance)) instance.onClose?.();
    if (reg.kind === "instance") this.registrations.delete(token); // a ready-made instance cannot be rebuilt
  }

  /** Removes the registration of `token` altogether, closing its live instance. */
  delete<T>(token: Token<T>): void {
    const reg = this.registrations.get(token);
    if (!reg) return;
    this.registrations.delete(token);
    if (reg.alive && hasLifecycle(reg.instance)) reg.instance.onClose?.();
  }

  /** The names of the registered tokens, in registration order (for the start-up log). */
  registeredNames(): string[] {
    return [...this.registrations.keys()].map((t) => t.name);
  }
}

/** The container of the running app. */
export const Deps = new Container();
