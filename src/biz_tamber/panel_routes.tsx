import type { PanelViewBuilder } from "@app_domain/setting/app_product";
import { PanelPlaceholder } from "./panel_placeholder";
import type { TamberWebPages } from "./web_pages";

type PanelRoutes = Readonly<Record<string, PanelViewBuilder>>;

const placeholder =
  (productName: string): PanelViewBuilder =>
  (_context, location) => <PanelPlaceholder productName={productName} location={location} />;

/** The pages of the Wi-Fi wall furnace's panel: its home page only. */
export function wallFurnaceWifiRoutes(_pages: TamberWebPages): PanelRoutes {
  return { "/": placeholder("壁挂炉 WIFI 款") };
}

/** The pages of the 4G wall furnace's panel: its home page and the status page. */
export function wallFurnace4GRoutes(_pages: TamberWebPages): PanelRoutes {
  return { "/": placeholder("壁挂炉 4G 款"), "/status": placeholder("壁挂炉 4G 款") };
}

/** The pages of the thermostat's panel: home, one room, the settings and the room binding. */
export function thermoRoutes(): PanelRoutes {
  const page = placeholder("温控器");
  return { "/": page, "/room": page, "/f3": page, "/f8": page };
}
