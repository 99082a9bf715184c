/** Loads images and files by key or URI (assets, data, native, http and https schemes). */
export abstract class Assets {
  abstract fetchAssetByKey(key: string): Promise<Uint8Array>;
}

export class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`cannot load ${key}: ${reason}`);
    this.name = "AssetLoadError";
  }
}
