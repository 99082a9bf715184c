import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import { OpenLoadEvent, OpenUnloadEvent, type PageBuilder } from "../../event/events";
import { ScreenController } from "./screen_controller";

const log = new Logger("OpenController");

/** The open-intent page's access to the pipeline: the middleware supplies the page for an address. */
export class OpenController extends ScreenController {
  /** The page builder the handlers left for the address; none when no handler owns the intent. */
  readonly page = this.asyncValue<PageBuilder | null>("the page for this address");
  private context?: ViewContext;

  constructor(readonly events: EventManager) {
    super();
  }

  /** Asks the middleware for the page of `uri`; the page's view follows `page`. */
  show(context: ViewContext, uri: URL): void {
    this.context = context;
    void this.page.load(() => this.load(context, uri));
  }

  /** Raises the load event; answers the page builder the handlers left (none when no handler owns the intent). */
  async load(context: ViewContext, uri: URL): Promise<PageBuilder | null> {
    let builder: PageBuilder | null = null;
    const event = new OpenLoadEvent(context, uri);
    await this.events.callEvent(event, (e) => {
      builder = typeof e.pageBuilder === "function" ? e.pageBuilder : null;
    });
    return builder;
  }

  /** The page has left the stack: raises the unload event, without waiting for it. */
  override onClose(): void {
    super.onClose();
    if (this.context) this.events.callEvent(new OpenUnloadEvent(this.context)).catch((error: unknown) => log.warning("OpenUnloadEvent failed", error));
  }
}
