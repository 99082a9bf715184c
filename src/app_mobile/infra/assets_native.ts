import { AssetLoadError, Assets } from "@app_domain/assets/assets";

/** Where an asset key ("assets/x.png", "assets:///x.json?package=p") is served from. */
export function assetUrl(key: string): string {
  const url = new URL(key.startsWith("assets:") ? key : `assets:///${key.replace(/^assets\//, "")}`);
  const pkg = url.searchParams.get("package");
  const path = url.pathname.replace(/^\/+/, "");
  if (path.split("/").includes("..")) throw new AssetLoadError(key, "a path with .. is refused");
  return pkg ? `/assets/packages/${pkg}/${path}` : `/assets/${path}`;
}

/** The app's bundled assets, fetched from the web root. */
export class AssetsNative extends Assets {
  async fetchAssetByKey(key: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(key));
    if (!response.ok) throw new AssetLoadError(key, `status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
