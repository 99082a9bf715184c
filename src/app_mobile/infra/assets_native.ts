import { AssetLoadError, Assets } from "@app_domain/assets/assets";
import { LRULinkedMap } from "@app_domain/util/lru_linked_map";
import type { NativeResourceChannel } from "./native_channels";

/** Loads the bytes of one URI. */
export type AssetFetcher = (uri: URL) => Promise<Uint8Array>;

/** Dispatches a key to the fetcher of its URI scheme; an unparsable key or unknown scheme answers empty bytes. */
export class UriAssets extends Assets {
  private readonly fetchers = new Map<string, AssetFetcher>();

  registerFetcher(scheme: string, fetcher: AssetFetcher): void {
    this.fetchers.set(scheme, fetcher);
  }

  async fetchAssetByKey(key: string): Promise<Uint8Array> {
    let uri: URL;
    try {
      uri = new URL(key);
    } catch {
      return new Uint8Array();
    }
    const fetcher = this.fetchers.get(uri.protocol.replace(/:$/, ""));
    return fetcher ? fetcher(uri) : new Uint8Array();
  }
}

/** Where an app asset ("assets:///i18n/zh_CN.json?package=app_uiframe") is served from. */
export function appAssetPath(uri: URL): string {
  const pkg = uri.searchParams.get("package");
  const path = decodeURIComponent(uri.pathname).replace(/^\/+/, "");
  if (path.split("/").includes("..")) throw new AssetLoadError(uri.href, "a path with .. is refused");
  return pkg ? `/assets/packages/${pkg}/${path}` : `/assets/${path}`;
}

/** The app's own asset files. */
export const kAssetsFetcherAppAssets: AssetFetcher = async (uri) => {
  const response = await fetch(appAssetPath(uri));
  if (!response.ok) throw new AssetLoadError(uri.href, `status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export const kDataUrlRE = /^data:([^;,]+)?(;base64)?,(.*)$/;

/** Inline data: Base64 decoded with the marker, otherwise each character's low byte. */
export const kAssetsFetcherDataUrl: AssetFetcher = async (uri) => {
  const match = kDataUrlRE.exec(uri.href);
  if (!match) throw new Error("can not match data url");
  const payload = match[3] ?? "";
  const text = match[2] ? atob(payload) : payload;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
};

export interface HttpFetcherOptions {
  /** Milliseconds before a fetch is given up. */
  timeoutMs?: number;
  /** The largest body accepted, in bytes. */
  maxBytes?: number;
  /** Plain http to the loopback address (the simulator) is allowed: development builds only. */
  allowLoopbackHttp?: boolean;
  fetch?: typeof fetch;
}

const isLoopback = (host: string) => host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);

/**
 * Web images and files: https only (and the simulator's loopback address in
 * development). A reply that is not 2xx is an error and is never cached; a
 * fetch has a time limit and a body size cap.
 */
export function httpFetcher({ timeoutMs = 15_000, maxBytes = 8 * 1024 * 1024, allowLoopbackHttp = __DEV_TOOLS__, fetch: doFetch = fetch }: HttpFetcherOptions = {}): AssetFetcher {
  return async (uri) => {
    if (uri.protocol !== "https:" && !(allowLoopbackHttp && uri.protocol === "http:" && isLoopback(uri.hostname))) {
      throw new AssetLoadError(uri.href, "only https addresses are loaded");
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await doFetch(uri.href, { signal: abort.signal, credentials: "omit" });
      if (!response.ok) throw new AssetLoadError(uri.href, `status ${response.status}`);
      const declared = Number(response.headers.get("content-length") ?? "0");
      if (declared > maxBytes) throw new AssetLoadError(uri.href, `larger than ${maxBytes} bytes`);
      const reader = response.body?.getReader();
      if (!reader) return new Uint8Array(await response.arrayBuffer());
      const chunks: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > maxBytes) {
          await reader.cancel();
          throw new AssetLoadError(uri.href, `larger than ${maxBytes} bytes`);
        }
        chunks.push(value);
      }
      const bytes = new Uint8Array(size);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return bytes;
    } catch (error) {
      if (abort.signal.aborted) throw new AssetLoadError(uri.href, `no answer within ${timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The phone's assets: app files, inline data, host resources and the web. */
export class AssetsNative extends UriAssets {
  constructor(nativeResources: NativeResourceChannel, http: AssetFetcher = httpFetcher()) {
    super();
    this.registerFetcher("assets", kAssetsFetcherAppAssets);
    this.registerFetcher("data", kAssetsFetcherDataUrl);
    this.registerFetcher("native", nativeResources.fetcher());
    this.registerFetcher("http", http);
    this.registerFetcher("https", http);
  }

  /** Also reads a bare "assets/..." key as an app asset. */
  override fetchAssetByKey(key: string): Promise<Uint8Array> {
    return super.fetchAssetByKey(key.startsWith("assets/") ? `assets:///${key.slice("assets/".length)}` : key);
  }
}

/** A byte cache in front of another `Assets`, within a size budget, least recently used out first. */
export class LRUAssets extends Assets {
  readonly caches: LRULinkedMap<string, Uint8Array>;

  private constructor(
    private readonly inner: Assets,
    readonly sizeLimit: number,
  ) {
    super();
    // Room is made for the entry being added: the cache holds its budget after every insertion.
    this.caches = new LRULinkedMap<string, Uint8Array>((_map, added) => this.cachedBytes() + added.value.byteLength > this.sizeLimit);
  }

  static withSizeLimit(inner: Assets, sizeLimit: number): LRUAssets {
    return new LRUAssets(inner, sizeLimit);
  }

  /** The bytes the cache holds. */
  cachedBytes(): number {
    return this.caches.getAll().reduce((sum, node) => sum + node.value.byteLength, 0);
  }

  /** The asset, from the cache when it is there; one larger than the whole budget is answered, never cached. */
  async fetchAssetByKey(key: string): Promise<Uint8Array> {
    const cached = this.caches.get(key);
    if (cached) return cached;
    const bytes = await this.inner.fetchAssetByKey(key);
    if (bytes.byteLength <= this.sizeLimit) this.caches.set(key, bytes);
    return bytes;
  }
}
