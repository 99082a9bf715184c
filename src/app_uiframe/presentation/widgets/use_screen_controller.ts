import { useEffect, useState } from "react";
import { Deps, type Token } from "@app_domain/di/container";
import type { ViewContext } from "@app_domain/event/view_context";
import { useLatest } from "@fc_hooks/hooks";
import type { ScreenController } from "../controllers/screen_controller";
import { useViewContext } from "../routes/page_stack_view";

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
      // Another page may have reset the registration already (or it builds one per lookup): close ours all the same.
      if (Deps.isAlive(token) && Deps.find(token) === controller) Deps.reset(token);
      else if (!controller.closed) controller.onClose();
    };
  }, [token, controller, context, after]);
  return controller;
}
