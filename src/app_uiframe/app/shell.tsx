/*
 * Draws its children unchanged and, from an effect, announces once that the shell is up.
 */
import { type ReactNode, useEffect, useRef } from "react";
import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import { ShellInitEvent } from "../event/events";

const log = new Logger("ShellWidget");

/** Wraps every page; raises ShellInitEvent once, when first shown. */
export function ShellWidget({ events, context, children }: { events: EventManager; context: ViewContext; children: ReactNode }) {
  const raised = useRef(false);
  useEffect(() => {
    // The ref outlives reruns of the effect, so new `events` or `context` props do not raise the
    // event again while this view stays mounted.
    if (raised.current) return;
    raised.current = true;
    events.callEvent(new ShellInitEvent(context)).catch((error: unknown) => log.warning("ShellInitEvent failed", error));
  }, [events, context]);
  return <>{children}</>;
}
