import { Logger } from "../logging/logger";
import type { Next } from "./event_manager";

/**
 * For a plugin whose code is fetched at the first event it handles, so that the
 * start needs none of it: answers `handle`, which turns one of the plugin's
 * handlers into middleware. The plugin is loaded once (a failed fetch is tried
 * again at the next event); while it cannot be loaded, the event goes on down
 * the chain as if the plugin had passed it on.
 */
export function loadedOnFirstEvent<P>(name: string, load: () => Promise<P>) {
  const log = new Logger(name);
  let made: Promise<P> | undefined;
  const plugin = () =>
    (made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
  return <E>(run: (plugin: P, event: E, next: Next) => Promise<void>) =>
    async (event: E, next: Next): Promise<void> => {
      let loaded: P;
      try {
        loaded = await plugin();
      } catch (error) {
        log.warning(`the ${name} could not be loaded`, error);
        return next();
      }
      return run(loaded, event, next);
    };
}
