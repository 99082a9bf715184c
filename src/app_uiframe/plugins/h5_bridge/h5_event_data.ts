/** The payload of a reply to a web page. */
export interface MapData {
  toMap(): Record<string, unknown>;
}

/** The reply to a web page's call: {"success", "message", "errorCode", "result"}, absent values as null. */
export class H5EventData<T extends MapData = MapData> implements MapData {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
    readonly result: T | null = null,
    readonly errorCode: number | null = null,
  ) {}

  static ok<T extends MapData>(result: T | null = null): H5EventData<T> {
    return new H5EventData(true, null, result);
  }

  static fail(message: string | null, errorCode: number | null = null): H5EventData<never> {
    return new H5EventData<never>(false, message, null, errorCode);
  }

  toMap(): Record<string, unknown> {
    return { success: this.success, message: this.message, errorCode: this.errorCode, result: this.result?.toMap() ?? null };
  }
}

export class H5EventLocationData implements MapData {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
  ) {}
  toMap(): Record<string, unknown> {
    return { longitude: this.longitude, latitude: this.latitude };
  }
}

export class H5EventScanData implements MapData {
  constructor(readonly content: string) {}
  toMap(): Record<string, unknown> {
    return { content: this.content };
  }
}

export class H5EventImageUploadResultItem implements MapData {
  constructor(
    readonly filename: string | null,
    readonly filePath: string | null,
    readonly fileUrl: string | null,
    readonly businessTag: string | null,
  ) {}
  toMap(): Record<string, unknown> {
    return { filename: this.filename, filePath: this.filePath, fileUrl: this.fileUrl, businessTag: this.businessTag };
  }
}

export class H5EventImageUploadResult implements MapData {
  constructor(readonly images: readonly H5EventImageUploadResultItem[]) {}
  toMap(): Record<string, unknown> {
    return { images: this.images.map((item) => item.toMap()) };
  }
}

/** A page's options for an image upload that is not what the bridge expects. */
export class H5RequestFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "H5RequestFormatError";
  }
}

/**
 * A page's options for uploading an image. The organization of the upload
 * is not among them: it is the app's own (a page cannot upload into another
 * organization's storage).
 */
export class H5EventImageUploadRequest {
  constructor(
    readonly fileDomain: string,
    readonly enablePublic: boolean,
    readonly businessTag: string | null,
    /** What the page asked for; read and checked, not used. */
    readonly orgId: number,
  ) {}

  /** Reads the options of a page's call; a present value of the wrong JSON type fails. */
  static fromJson(json: unknown): H5EventImageUploadRequest {
    if (typeof json !== "object" || json === null || Array.isArray(json)) throw new H5RequestFormatError("upload options must be a JSON object");
    const map = json as Record<string, unknown>;
    const read = <T>(key: string, check: (v: unknown) => v is T, kind: string): T | undefined => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (!check(value)) throw new H5RequestFormatError(`upload option "${key}" must be ${kind}`);
      return value;
    };
    const isString = (v: unknown): v is string => typeof v === "string";
    const isBool = (v: unknown): v is boolean => typeof v === "boolean";
    const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
    read("maxCount", isInt, "an integer");
    return new H5EventImageUploadRequest(
      read("fileDomain", isString, "text") ?? "",
      read("enablePublic", isBool, "true or false") ?? true,
      read("businessTag", isString, "text") ?? null,
      read("orgId", isInt, "an integer") ?? 0,
    );
  }
}
