import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import { OpenLoadEvent, OpenUnloadEvent, type PageBuilder } from "../../event/events";
import { ScreenController } from "./screen_controller";

const log = new Logger("OpenController");

/** The open-intent page's access to the pipeline: the middleware supplies the page for an address. */
export class OpenController extends ScreenController {
  constructor(readonly events: EventManager) {
    super();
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

  unload(context: ViewContext): void {
    this.events.callEvent(new OpenUnloadEvent(context)).catch((error: unknown) => log.warning("OpenUnloadEvent failed", error));
  }
}
