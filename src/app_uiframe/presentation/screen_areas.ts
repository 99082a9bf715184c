/**
 * Screen areas whose controllers stay out of the start chunk. Each area's
 * bindings module registers its controllers when it is fetched; a page of the
 * area is built only once its area is registered, so its controller lookup
 * always finds one. The composition root's first-registration-wins rule holds:
 * a registration made earlier (a flavor's, a test's) is kept.
 */
import { Logger } from "@app_domain/logging/logger";

const log = new Logger("ScreenAreas");

interface AreaBindings {
  register(): void;
}

const kAreas = {
  sim: () => import("./bindings/sim_bindings"),
  control: () => import("./bindings/control_bindings"),
  deviceTools: () => import("./bindings/device_tools_bindings"),
  catalogue: () => import("./bindings/catalogue_bindings"),
  provisioning: () => import("./bindings/provisioning_bindings"),
  qrScan: () => import("./bindings/qr_scan_bindings"),
  support: () => import("./bindings/support_bindings"),
  account: () => import("./bindings/account_bindings"),
  settings: () => import("./bindings/settings_bindings"),
  webPages: () => import("./bindings/web_page_bindings"),
} satisfies Record<string, () => Promise<AreaBindings>>;

export type ScreenArea = keyof typeof kAreas;

const registered = new Map<ScreenArea, Promise<void>>();

/** Fetches the area's bindings once and registers them; a failed fetch is forgotten, so the next call tries again. */
export function screenArea(area: ScreenArea): Promise<void> {
  let ready = registered.get(area);
  if (!ready) {
    ready = kAreas[area]().then((bindings: AreaBindings) => bindings.register());
    ready.catch((error: unknown) => {
      registered.delete(area);
      log.warning(`the ${area} screens' controllers were not loaded`, error);
    });
    registered.set(area, ready);
  }
  return ready;
}

/** A page module of an area, resolved once the area's controllers are registered. */
export function areaPage<M>(area: ScreenArea, importPage: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([screenArea(area), importPage()]).then(([, page]) => page);
}
