import type { EventManager } from "@app_domain/event/event_manager";
import { loadedOnFirstEvent } from "@app_domain/event/loaded_on_first_event";
import { ControlBuildEvent, OpenLoadEvent, QrscanResultEvent } from "@app_uiframe/event/events";
import type { WebControlPluginOptions } from "./plugin";

/**
 * Installs the web control plugin's handlers (panel builds, scans, the open
 * page, in this order) at start-up; the plugin's code is fetched at the first
 * event it handles, so the start needs none of it.
 */
export function installWebControlPlugin(em: EventManager, options: WebControlPluginOptions): void {
  let loaded = false;
  const handle = loadedOnFirstEvent("WebControlPlugin", () =>
    import("./plugin").then(({ WebControlPlugin }) => {
      loaded = true;
      return WebControlPlugin.create(options);
    }),
  );
  const onControlBuild = handle<ControlBuildEvent>((p, e, next) => p.onControlBuild(e, next));
  em.use(
    ControlBuildEvent,
    // A new process starts with the remote-debug mode off and only the plugin's own page turns it on: until the
    // plugin is in, a panel needs it only for built-in web panel addresses (and never waits for its code otherwise).
    (event, next) => (loaded || (options.builtInUrls?.length ?? 0) > 0 ? onControlBuild(event, next) : next()),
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
