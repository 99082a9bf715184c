import { registerPlugin } from "@capacitor/core";
import { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";

/** The Android Keystore-backed secure storage plugin (values encrypted with a Keystore key). */
interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

const SecureStoragePlugin = registerPlugin<SecureStoragePlugin>("SecureStoragePlugin");

/**
 * Secrets and memos in the phone's encrypted storage. A missing key reads as
 * undefined; any other failure of the platform storage (a value that no longer
 * decrypts) fails the returned promise, and callers decide what it means.
 */
export class AsyncLocalStorageOnSecureStorage extends AsyncLocalStorage {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStoragePlugin) {
    super();
  }

  async read(key: string): Promise<string | undefined> {
    const { value: keys } = await this.plugin.keys();
    if (!keys.includes(key)) return undefined;
    return (await this.plugin.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const { value: keys } = await this.plugin.keys();
    if (keys.includes(key)) await this.plugin.remove({ key });
  }
}

/**
 * The secure storage of a browser build, for development and tests only: it
 * keeps values in this tab's memory (never in localStorage or any other web
 * storage, which any script of the origin could read), so they do not survive
 * a reload. A release build refuses to create it.
 */
export class DevelopmentMemorySecureStorage extends AsyncLocalStorage {
  private readonly values = new Map<string, string>();

  constructor(developmentBuild: boolean = __DEV_TOOLS__) {
    super();
    if (!developmentBuild) throw new Error("a release build has no secure storage outside the phone: the in-memory store is for development only");
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
