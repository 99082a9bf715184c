/*
 * Tests the Keystore-backed store over a fake plugin and the in-memory development store on its
 * own. The fake rejects get and remove for a missing key, so the tests pass only while the store
 * looks at the key list before it calls either.
 */
import { describe, expect, it } from "vitest";
import { AsyncLocalStorageOnSecureStorage, DevelopmentMemorySecureStorage } from "./secure_storage";

class FakeKeystorePlugin {
  readonly values = new Map<string, string>();
  /**
   * When set, get rejects even for a stored key, which stands for a value that can no longer be
   * decrypted.
   */
  failGet = false;
  async get({ key }: { key: string }) {
    if (this.failGet) throw new Error("cannot decrypt");
    const value = this.values.get(key);
    if (value === undefined) throw new Error("Item with given key does not exist");
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    // Map.delete answers false for an absent key, so removing the same key twice rejects the
    // second time.
    if (!this.values.delete(key)) throw new Error("Item with given key does not exist");
    return { value: true };
  }
  async keys() {
    return { value: [...this.values.keys()] };
  }
}

describe("secure storage", () => {
  it("reads, writes and deletes through the Keystore plugin; a missing key is undefined and deleting it is no error", async () => {
    const plugin = new FakeKeystorePlugin();
    const storage = new AsyncLocalStorageOnSecureStorage(plugin);
    expect(await storage.read("__velmo_auth_token")).toBeUndefined();
    await storage.write("__velmo_auth_token", '{"accessToken":"a"}');
    await storage.write("__velmo_auth_token", '{"accessToken":"b"}');
    expect(await storage.read("__velmo_auth_token")).toBe('{"accessToken":"b"}');
    await storage.delete("__velmo_auth_token");
    // The second delete finds the key gone from the list and must not reach remove, which would
    // reject.
    await storage.delete("__velmo_auth_token");
    expect(plugin.values.size).toBe(0);
  });

  it("passes a failure of the platform storage on", async () => {
    const plugin = new FakeKeystorePlugin();
    // The key has to exist: read answers undefined for an unlisted key without calling get, and
    // the failure would never show.
    plugin.values.set("__wifi_pass_Home", "x");
    plugin.failGet = true;
    await expect(new AsyncLocalStorageOnSecureStorage(plugin).read("__wifi_pass_Home")).rejects.toThrow("cannot decrypt");
  });

  it("keeps development values in memory only, and a release build refuses the in-memory store", async () => {
    const storage = new DevelopmentMemorySecureStorage(true);
    await storage.write("__wifi_pass_Home", "wifi-secret");
    expect(await storage.read("__wifi_pass_Home")).toBe("wifi-secret");
    // The value just written must not appear in either web storage of the page.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    // The refusal comes from the constructor, so no instance exists that could take a secret.
    expect(() => new DevelopmentMemorySecureStorage(false)).toThrow(/development only/);
  });
});
