import { Deps, type Lifecycle, type Token } from "@app_domain/di/container";

/**
 * Base of the screens' controllers: the container builds one when its screen
 * first asks for it and resets it when the screen goes. `onReady` runs one
 * frame after the controller is built (unless it was closed before).
 */
export abstract class ScreenController implements Lifecycle {
  private readyTimer?: ReturnType<typeof setTimeout>;
  protected closed = false;

  onStart(): void {
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined;
      if (!this.closed) this.onReady();
    }, 16);
  }

  /** Runs one frame after creation. */
  protected onReady(): void {}

  onClose(): void {
    this.closed = true;
    if (this.readyTimer !== undefined) clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
  }
}

/** Forgets a screen's controller, so that the next visit starts with a fresh one. */
export function resetController<T>(token: Token<T>): void {
  Deps.reset(token);
}
