import { lazy, Suspense } from "react";
import type { PanelViewBuilder } from "@app_domain/setting/app_product";
import type { TamberWebPages } from "./web_pages";

type PanelRoutes = Readonly<Record<string, PanelViewBuilder>>;

// The panels load on demand: their code, and the libraries only they use, stay out of the start chunk.
const WallFurnaceHome = lazy(() => import("./wall_furnace/route").then((m) => ({ default: m.WallFurnaceHome })));
const WallFurnaceStatus = lazy(() => import("./wall_furnace/route").then((m) => ({ default: m.WallFurnaceStatus })));
const ThermoPage = lazy(() => import("./thermo/route").then((m) => ({ default: m.ThermoPage })));

/** The pages of the Wi-Fi wall furnace's panel: its home page only. */
export function wallFurnaceWifiRoutes(pages: TamberWebPages): PanelRoutes {
  return {
    "/": () => (
      <Suspense fallback={null}>
        <WallFurnaceHome pages={pages} cellular={false} iotProductId={20000002} />
      </Suspense>
    ),
  };
}

/** The pages of the 4G wall furnace's panel: its home page and the status page. */
export function wallFurnace4GRoutes(pages: TamberWebPages): PanelRoutes {
  return {
    "/": () => (
      <Suspense fallback={null}>
        <WallFurnaceHome pages={pages} cellular iotProductId={20000001} />
      </Suspense>
    ),
    "/status": () => (
      <Suspense fallback={null}>
        <WallFurnaceStatus />
      </Suspense>
    ),
  };
}

/** The pages of the thermostat's panel: home, one room, the settings and the room binding. */
export function thermoRoutes(): PanelRoutes {
  const page =
    (path: "/" | "/room" | "/f3" | "/f8"): PanelViewBuilder =>
    (_context, location) => (
      <Suspense fallback={null}>
        <ThermoPage path={path} location={location} />
      </Suspense>
    );
  return { "/": page("/"), "/room": page("/room"), "/f3": page("/f3"), "/f8": page("/f8") };
}
