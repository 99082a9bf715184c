import type { PanelViewBuilder } from "@app_domain/setting/app_product";
import { LazyPage, PageModule } from "@app_uiframe/presentation/routes/lazy_page";
import type { TamberWebPages } from "./web_pages";

type PanelRoutes = Readonly<Record<string, PanelViewBuilder>>;

// The panels load on demand: their code, and the libraries only they use, stay out of the start chunk. The
// control screen starts the fetch as it opens (the product's `loadPanel`), and a page whose code is in builds at once.
const wallFurnace = new PageModule(() => import("./wall_furnace/route"));
const thermo = new PageModule(() => import("./thermo/route"));

/** Fetches the wall furnace's panel code. */
export const loadWallFurnacePanel = () => wallFurnace.load();
/** Fetches the thermostat's panel code. */
export const loadThermoPanel = () => thermo.load();

/** The pages of the Wi-Fi wall furnace's panel: its home page only. */
export function wallFurnaceWifiRoutes(pages: TamberWebPages): PanelRoutes {
  return {
    "/": () => <LazyPage page={wallFurnace} build={(m) => <m.WallFurnaceHome pages={pages} cellular={false} iotProductId={20000002} />} />,
  };
}

/** The pages of the 4G wall furnace's panel: its home page and the status page. */
export function wallFurnace4GRoutes(pages: TamberWebPages): PanelRoutes {
  return {
    "/": () => <LazyPage page={wallFurnace} build={(m) => <m.WallFurnaceHome pages={pages} cellular iotProductId={20000001} />} />,
    "/status": () => <LazyPage page={wallFurnace} build={(m) => <m.WallFurnaceStatus />} />,
  };
}

/** The pages of the thermostat's panel: home, one room, the settings and the room binding. */
export function thermoRoutes(): PanelRoutes {
  const page =
    (path: "/" | "/room" | "/f3" | "/f8"): PanelViewBuilder =>
    (_context, location) => <LazyPage page={thermo} build={(m) => <m.ThermoPage path={path} location={location} />} />;
  return { "/": page("/"), "/room": page("/room"), "/f3": page("/f3"), "/f8": page("/f8") };
}
