import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Logger } from "@app_domain/logging/logger";

/**
 * Plain (not secret) preferences of the app: small flags such as the privacy
 * consent. They live in the web view's own storage, which survives restarts
 * on the phone and reloads in a browser.
 */
export abstract class PlainPreferences {
  /** The stored flag, or undefined when none (or something else) is stored. */
  abstract getBool(key: string): Promise<boolean | undefined>;
  abstract setBool(key: string, value: boolean): Promise<void>;
}

export class WebStoragePreferences extends PlainPreferences {
  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem"> = globalThis.localStorage) {
    super();
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = this.storage.getItem(key);
    if (text === "true") return true;
    if (text === "false") return false;
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }
}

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
