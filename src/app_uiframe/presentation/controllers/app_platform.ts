import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Logger } from "@app_domain/logging/logger";

/** Closes the app at the user's request (a declined privacy consent). */
export abstract class AppCloser {
  abstract close(): Promise<void>;
}

const log = new Logger("AppCloser");

/** On the phone the app's activity ends; a browser leaves the app's page, which is as close as it gets. */
export class PlatformAppCloser extends AppCloser {
  async close(): Promise<void> {
    log.info("the app closes at the user's request");
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    window.close();
    window.location.replace("about:blank");
  }
}
