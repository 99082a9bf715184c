import { autorun, type IReactionDisposer } from "mobx";
import { Broadcast, type Stream } from "@app_domain/async/broadcast";

/**
 * Turns reactive values into a stream: after `start`, every change of a
 * reactive value that the builder read emits the spy once. `close` ends it.
 */
export class DepSpy {
  private readonly controller = new Broadcast<DepSpy>();
  private notifier?: IReactionDisposer;

  start(builder: () => unknown): void {
    this.notifier?.();
    let first = true;
    this.notifier = autorun(() => {
      builder();
      if (first) first = false;
      else this.controller.add(this);
    });
  }

  get stream(): Stream<DepSpy> {
    return this.controller;
  }

  close(): void {
    this.controller.close();
    this.notifier?.();
    this.notifier = undefined;
  }
}
