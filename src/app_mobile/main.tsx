import { Capacitor } from "@capacitor/core";
import type { AppRoute } from "@app_uiframe/presentation/routes/route";
import { timingPage } from "@app_uiframe/presentation/routes/app_router";
import { FlavorBindings } from "./flavor/flavor_bindings";
import { kBuildSettings } from "./flavor/build_settings";
import { MobileApp } from "./app/mobile_app";
import { CapacitorPlatformChannels } from "./infra/channels_capacitor";
import { SocketPlatformChannels } from "./infra/channels_socket";
import "./styles.css";

// Development builds check the views as they render (hooks, keys, props) and say on the console what is wrong.
if (import.meta.env.DEV) await import("preact/debug");

const channels = Capacitor.isNativePlatform()
  ? new CapacitorPlatformChannels()
  : new SocketPlatformChannels(kBuildSettings.channelSocketUrl);

/** The flavor's own cloud-timer list route. */
const timingRoute: AppRoute = {
  path: "/timing",
  build: timingPage,
};

MobileApp.run(new FlavorBindings(channels), [timingRoute]);
