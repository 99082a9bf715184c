import { useEffect, useState } from "react";
import { Deps, type Token } from "@app_domain/di/container";
import type { ViewContext } from "@app_domain/event/view_context";
import { useLatest } from "@fc_hooks/hooks";
import type { ScreenController } from "../controllers/screen_controller";
import { useViewContext } from "../routes/page_stack_view";

/** Closes a page's controller: resets its registration, or closes it directly when another page reset it already (or it is built per lookup). */
function closeController<C extends ScreenController>(token: Token<C>, controller: C): void {
  if (Deps.isAlive(token) && Deps.find(token) === controller) Deps.reset(token);
  else if (!controller.closed) controller.onClose();
}

/**
 * The one owner of a screen controller's life: finds the controller in the
 * container when the page mounts, starts it after the first frame (then runs
 * `afterFirstFrame`, where a screen raises its load event), and when the page
 * leaves the stack resets its registration, which closes it, so that the next
 * visit starts fresh.
 */
export function useScreenController<C extends ScreenController>(token: Token<C>, afterFirstFrame?: (controller: C, context: ViewContext) => void): C {
  const context = useViewContext();
  const [controller] = useState(() => Deps.find(token));
  const after = useLatest(afterFirstFrame);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      controller.start();
      after.current?.(controller, context);
    });
    return () => {
      cancelAnimationFrame(frame);
      closeController(token, controller);
    };
  }, [token, controller, context, after]);
  return controller;
}

/**
 * The variant for a controller that outlives its screen (the home's: one per
 * process, which the authentication middleware reloads and clears): the page
 * looks it up when it mounts and runs `mounted` (nothing waits for a frame:
 * there is nothing to start), and what `mounted` answers when it leaves. The
 * page never starts or closes it.
 */
export function useLastingController<C extends object>(token: Token<C>, mounted?: (controller: C, context: ViewContext) => (() => void) | undefined): C {
  const context = useViewContext();
  const [controller] = useState(() => Deps.find(token));
  const onMount = useLatest(mounted);
  useEffect(() => onMount.current?.(controller, context), [controller, context, onMount]);
  return controller;
}

/** How a screen takes part in a controller shared by the stacked screens of a visit. */
export interface SharedControllerOptions<C> {
  /** Runs once when the page mounts, before `opens` (a screen hands the controller its parameters). */
  prepare?: (controller: C) => void;
  /** Whether this screen opens the visit: it starts the controller and closes it when it leaves. Asked once, after `prepare`. */
  opens: (controller: C) => boolean;
  /** Whether this screen shows nothing of the controller (a product this app does not know): then it neither starts it nor runs `afterFirstFrame`. Asked after the first frame. */
  idle?: () => boolean;
  /** Runs after the first frame on every screen of the visit (after the opening one started it); answers what to undo when the page leaves. */
  afterFirstFrame?: (controller: C, context: ViewContext, opened: boolean) => (() => void) | undefined;
  /** How the opening screen leaves: it calls `close` itself (e.g. as the default action of its unload event). Closes at once when not given. */
  leave?: (controller: C, context: ViewContext, close: () => void) => void;
}

/**
 * The variant for a controller shared by the stacked screens of one visit
 * (the control screens of a panel): every screen finds the same controller;
 * the one that opens the visit starts it after the first frame and, when it
 * leaves the stack, closes it the way `useScreenController` does, so that the
 * next visit starts fresh. The other screens only use it.
 */
export function useSharedScreenController<C extends ScreenController>(token: Token<C>, options: SharedControllerOptions<C>): C {
  const context = useViewContext();
  const [{ controller, opened }] = useState(() => {
    const found = Deps.find(token);
    options.prepare?.(found);
    return { controller: found, opened: options.opens(found) };
  });
  const latest = useLatest(options);
  useEffect(() => {
    // The options of the latest render: the callbacks see the screen as it is when they run.
    const current = () => latest.current;
    let undo: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (current().idle?.()) return;
      if (opened) controller.start();
      undo = current().afterFirstFrame?.(controller, context, opened);
    });
    return () => {
      cancelAnimationFrame(frame);
      undo?.();
      if (!opened) return;
      const close = () => closeController(token, controller);
      const leave = current().leave;
      if (leave) leave(controller, context, close);
      else close();
    };
  }, [token, controller, opened, context, latest]);
  return controller;
}
