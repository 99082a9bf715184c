/*
 * Picks the thermostat page for a panel path and hands it the control service taken from the
 * surrounding scope, plus the parsed query for the two pages that work on an address.
 */
import { useControlService } from "@app_uiframe/control/control_scope";
import { F3Screen } from "./f3/screen";
import { F8Screen } from "./f8/screen";
import { HomeScreen } from "./home/screen";
import { RoomScreen } from "./room/screen";

/**
 * Takes what follows the first "?": "/room?index=2" yields index 2, and a location without one
 * yields empty parameters.
 */
const queryOf = (location: string) => new URLSearchParams(location.includes("?") ? location.slice(location.indexOf("?") + 1) : "");

/** The thermostat's panel pages, each given the panel's control service (and the address where it reads one). */
export function ThermoPage({ path, location }: { path: "/" | "/room" | "/f3" | "/f8"; location: string }) {
  const service = useControlService();
  switch (path) {
    case "/":
      return <HomeScreen service={service} />;
    case "/room":
      return <RoomScreen service={service} address={queryOf(location)} />;
    case "/f3":
      return <F3Screen service={service} />;
    case "/f8":
      return <F8Screen service={service} address={queryOf(location)} />;
  }
}
