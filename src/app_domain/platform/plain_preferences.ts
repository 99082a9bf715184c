/**
 * Plain (not secret) preferences of the app: small flags such as the privacy
 * consent or a panel's engineer mode. Secrets go to `AsyncLocalStorage`.
 */
export abstract class PlainPreferences {
  /** The stored flag, or undefined when none (or something else) is stored. */
  abstract getBool(key: string): Promise<boolean | undefined>;
  abstract setBool(key: string, value: boolean): Promise<void>;
}

/** Reads a stored text as a flag: only "true" and "false" are flags. */
export function parseFlag(text: string | null | undefined): boolean | undefined {
  return text === "true" ? true : text === "false" ? false : undefined;
}

/** Preferences in the web view's own storage (the default, and a browser build's). */
export class WebStoragePreferences extends PlainPreferences {
  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem"> = globalThis.localStorage) {
    super();
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return parseFlag(this.storage.getItem(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }
}
