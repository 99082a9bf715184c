import { Logger } from "@app_domain/logging/logger";

const log = new Logger("FirstScreen");

/**
 * The start's first screen taking input: the consent dialog once the frame
 * showing it has painted and its buttons take taps, or the splash at once
 * when the consent was given before. What that screen does not need (the
 * platform adapters' start and the socket to the platform, the splash
 * images' settings and the cloud client they are read with, the app's name)
 * waits for it, so that the first screen is up before any of it runs.
 */
export class FirstScreen {
  private waiting: (() => void)[] | undefined = [];

  /** Whether the first screen has taken input (or the start went on without it). */
  get shown(): boolean {
    return this.waiting === undefined;
  }

  /** Runs `work` once the first screen takes input; at once when it has. */
  whenShown(work: () => void): void {
    if (this.waiting) this.waiting.push(work);
    else work();
  }

  /** The first screen takes input, or the start goes on without it: runs, once, what waits for it, in order. */
  show(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    for (const work of waiting) {
      try {
        work();
      } catch (error) {
        log.severe("work of the start after its first screen failed", error);
      }
    }
  }
}
