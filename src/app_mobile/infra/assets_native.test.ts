/*
 * Tests the asset loaders from the inside out: the data and web fetchers called directly,
 * `UriAssets` choosing a fetcher by scheme, and `LRUAssets` in front of a counting source. Replies
 * come from injected fetch functions, so no network is needed.
 */
import { describe, expect, it } from "vitest";
import { Assets } from "@app_domain/assets/assets";
import { httpFetcher, kAssetsFetcherDataUrl, LRUAssets, UriAssets } from "./assets_native";

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * Takes the size from the key, so "a:5" answers five bytes, and `asked` records each request that
 * got past the cache.
 */
class CountingAssets extends Assets {
  readonly asked: string[] = [];
  async fetchAssetByKey(key: string): Promise<Uint8Array> {
    this.asked.push(key);
    return new Uint8Array(Number(key.split(":")[1]));
  }
}

describe("URI assets", () => {
  it("decodes data addresses with and without the Base64 marker; a key without fetcher is empty", async () => {
    expect(text(await kAssetsFetcherDataUrl(new URL("data:text/plain;base64,QUJD")))).toBe("ABC");
    expect(text(await kAssetsFetcherDataUrl(new URL("data:,ABC")))).toBe("ABC");
    const uri = new UriAssets();
    uri.registerFetcher("data", kAssetsFetcherDataUrl);
    // This key parses but has no fetcher for its scheme, while the next one fails to parse; both
    // give empty bytes, not an error.
    expect(await uri.fetchAssetByKey("ftp://host/file")).toEqual(new Uint8Array());
    expect(await uri.fetchAssetByKey("not a uri")).toEqual(new Uint8Array());
  });

  it("loads web assets over https only, refuses error statuses, oversized bodies and slow servers", async () => {
    const reply = (status: number, body = "ok") => async () => new Response(body, { status });
    expect(text(await httpFetcher({ fetch: reply(200) })(new URL("https://img.example/a.png")))).toBe("ok");
    await expect(httpFetcher({ fetch: reply(200) })(new URL("http://img.example/a.png"))).rejects.toThrow(/only https/);
    expect(text(await httpFetcher({ fetch: reply(200), allowLoopbackHttp: true })(new URL("http://127.0.0.1:8787/a.png")))).toBe("ok");
    await expect(httpFetcher({ fetch: reply(404, "not here") })(new URL("https://img.example/a.png"))).rejects.toThrow(/status 404/);
    // A `Response` built from a string carries no content-length header, so the cap is hit while
    // the body is read: 100 bytes against 10.
    await expect(httpFetcher({ fetch: reply(200, "x".repeat(100)), maxBytes: 10 })(new URL("https://img.example/a.png"))).rejects.toThrow(/larger than 10/);
    // Settles only through the abort signal, so the 10 ms timer has to end it; the fetcher then
    // reports its time limit in place of this "aborted" error.
    const never: typeof fetch = (_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    await expect(httpFetcher({ fetch: never, timeoutMs: 10 })(new URL("https://img.example/a.png"))).rejects.toThrow(/within 10 ms/);
  });

  it("caches within the budget, evicting the least recently used, and never caches a failure", async () => {
    const inner = new CountingAssets();
    const cache = LRUAssets.withSizeLimit(inner, 20);
    for (const key of ["a:5", "b:5", "c:5", "d:5"]) await cache.fetchAssetByKey(key);
    expect(cache.cachedBytes()).toBe(20); // a full budget is within it
    await cache.fetchAssetByKey("a:5");
    // Reading "a:5" made "b:5" the oldest. Adding 8 to 20 gives 28, so "b:5" goes (23), then "c:5"
    // (18), which fits.
    await cache.fetchAssetByKey("e:8");
    expect(cache.caches.getAll().map((n) => n.key)).toEqual(["e:8", "a:5", "d:5"]);
    expect(cache.cachedBytes()).toBeLessThanOrEqual(20);
    await cache.fetchAssetByKey("a:5");
    expect(inner.asked.filter((k) => k === "a:5")).toHaveLength(1);
    // One byte over the budget: the bytes are returned, but nothing is stored or evicted for them.
    expect((await cache.fetchAssetByKey("big:21")).byteLength).toBe(21);
    expect(cache.caches.getAll().map((n) => n.key)).toEqual(["a:5", "e:8", "d:5"]);

    const failing = LRUAssets.withSizeLimit({ fetchAssetByKey: () => Promise.reject(new Error("status 500")) }, 20);
    await expect(failing.fetchAssetByKey("https://x/y")).rejects.toThrow();
    expect(failing.caches.length).toBe(0);
  });
});
