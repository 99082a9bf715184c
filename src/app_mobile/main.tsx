import { Capacitor } from "@capacitor/core";
import type { AppRoute } from "@app_uiframe/presentation/routes/route";
import { PlaceholderScreen } from "@app_uiframe/presentation/screens/placeholder_screen";
import { FlavorBindings } from "./flavor/flavor_bindings";
import { kBuildSettings } from "./flavor/build_settings";
import { MobileApp } from "./app/mobile_app";
import { CapacitorPlatformChannels } from "./infra/channels_capacitor";
import { SocketPlatformChannels } from "./infra/channels_socket";
import "./styles.css";

const channels = Capacitor.isNativePlatform()
  ? new CapacitorPlatformChannels()
  : new SocketPlatformChannels(kBuildSettings.channelSocketUrl);

/** The flavor's own cloud-timer list route. */
const timingRoute: AppRoute = {
  path: "/timing",
  build: (_context, state) => <PlaceholderScreen state={state} />,
};

MobileApp.run(new FlavorBindings(channels), [timingRoute]);
