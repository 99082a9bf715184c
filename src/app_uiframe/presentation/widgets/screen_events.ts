import type { DefaultAction, Event, EventManager } from "@app_domain/event/event_manager";
import { Logger } from "@app_domain/logging/logger";

const log = new Logger("ScreenEvents");

/**
 * Raises a screen's event with the screen's own handling as the default
 * action (middleware may act first or take it over). A failure is logged and
 * never reaches the tap that raised it: the handling shows what the user must see.
 */
export function raiseEvent<T extends Event>(events: EventManager, event: T, defaultAction?: DefaultAction<T>): Promise<void> {
  return events.callEvent(event, defaultAction).catch((error: unknown) => log.warning(`${event.constructor.name} failed`, error));
}
