import { Capacitor } from "@capacitor/core";

/** Allows only the given orientations: through the screen-orientation plugin on the phone; nothing in a browser. */
export function allowOrientations(which: "portrait" | "landscape"): void {
  if (!Capacitor.isNativePlatform()) return;
  void import("@capacitor/screen-orientation")
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: which }))
    .catch(() => undefined);
}
