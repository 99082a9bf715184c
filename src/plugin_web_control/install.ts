import type { EventManager, Next } from "@app_domain/event/event_manager";
import { Logger } from "@app_domain/logging/logger";
import { ControlBuildEvent, OpenLoadEvent, QrscanResultEvent } from "@app_uiframe/event/events";
import type { WebControlPlugin, WebControlPluginOptions } from "./plugin";

const log = new Logger("WebControlPlugin");

/**
 * Installs the web control plugin's handlers (panel builds, scans, the open
 * page, in this order) at start-up; the plugin's code is fetched at the first
 * event it handles, so the start needs none of it.
 */
export function installWebControlPlugin(em: EventManager, options: WebControlPluginOptions): void {
  let made: Promise<WebControlPlugin> | undefined;
  const plugin = () =>
    (made ??= import("./plugin").then(
      ({ WebControlPlugin }) => WebControlPlugin.create(options),
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    ));
  const handle =
    <E>(run: (plugin: WebControlPlugin, event: E, next: Next) => Promise<void>) =>
    async (event: E, next: Next): Promise<void> => {
      let loaded: WebControlPlugin;
      try {
        loaded = await plugin();
      } catch (error) {
        log.warning("the web control plugin could not be loaded", error);
        return next();
      }
      return run(loaded, event, next);
    };
  em.use(
    ControlBuildEvent,
    handle<ControlBuildEvent>((p, e, next) => p.onControlBuild(e, next)),
  )
    .use(
      QrscanResultEvent,
      handle<QrscanResultEvent>((p, e, next) => p.onQrscanResult(e, next)),
    )
    .use(
      OpenLoadEvent,
      handle<OpenLoadEvent>((p, e, next) => p.onOpenLoad(e, next)),
    );
}
