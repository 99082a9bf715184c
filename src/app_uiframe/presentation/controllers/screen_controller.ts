import type { Lifecycle } from "@app_domain/di/container";
import { AsyncValue } from "@v2_commonlib/async/async_value";

/**
 * Base of the screens' controllers. A screen takes its controller with
 * `useScreenController`: the container builds it when the page mounts,
 * `onReady` runs once after the page's first frame, and when the page leaves
 * the stack the registration is reset, which runs `onClose`; the next visit
 * gets a fresh controller.
 *
 * Controllers hold the screen's state and talk to services; they never open
 * dialogs, toasts or pages (the view does, with what the controller answers).
 */
export abstract class ScreenController implements Lifecycle {
  private ready = false;
  private isClosed = false;
  private readonly values: AsyncValue<unknown>[] = [];

  /** True once the controller has been closed: its page has left the stack. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** Runs `onReady`, once, unless the controller was closed before. The screen's hook calls it after the first frame. */
  start(): void {
    if (this.ready || this.isClosed) return;
    this.ready = true;
    this.onReady();
  }

  /** Runs once after the first frame of the controller's page. */
  protected onReady(): void {}

  /** A value this controller loads; its late replies are dropped once the controller is closed. */
  protected asyncValue<T>(what?: string): AsyncValue<T> {
    const value = new AsyncValue<T>(what);
    this.values.push(value);
    return value;
  }

  onClose(): void {
    this.isClosed = true;
    for (const value of this.values) value.dispose();
  }
}
