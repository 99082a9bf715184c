/** Provisioning methods; each has a distinct bit value. */
export enum NetConfigType {
  bleSupportConfig = "bleSupportConfig",
  broadcastConfig = "broadcastConfig",
  zeroConfig = "zeroConfig",
  qrCodeConfig = "qrCodeConfig",
  apConfig = "apConfig",
  cellularConfig = "cellularConfig",
  deviceDyanmicQRCodeConfig = "deviceDyanmicQRCodeConfig",
}

/**
 * The values in declaration order, which is also the order in which the error of
 * parseNetConfigType lists them.
 */
export const netConfigTypes: readonly NetConfigType[] = Object.values(NetConfigType);

/**
 * Each value is a separate power of two, so several methods can be held in one number without
 * clashing: 1 + 4 = 5 is bleSupportConfig with zeroConfig. A new method needs an unused bit.
 */
export const netConfigTypeValue: Readonly<Record<NetConfigType, number>> = {
  bleSupportConfig: 1,
  broadcastConfig: 2,
  zeroConfig: 4,
  qrCodeConfig: 8,
  apConfig: 16,
  cellularConfig: 32,
  deviceDyanmicQRCodeConfig: 64,
};

/**
 * The check at run time is what justifies the cast: the name must equal a value exactly, case
 * included, or a RangeError is thrown.
 */
export function parseNetConfigType(name: string): NetConfigType {
  if ((netConfigTypes as readonly string[]).includes(name)) return name as NetConfigType;
  throw new RangeError(`Invalid configType "${name}": supported are ${netConfigTypes.join(", ")}`);
}

/** Tabs of the add-device screen. */
export enum DiscoverType {
  discover = "discover",
  manual = "manual",
}

/** Failures of the location service; the position is the code web pages receive. */
export enum LocationError {
  unknown = 0,
  notEnabled = 1,
  permissionDenied = 2,
  timeout = 3,
}

export interface MapLocation {
  longitude: number;
  latitude: number;
}

export enum PayStatus {
  created = "created",
  paid = "paid",
  canceled = "canceled",
  fail = "fail",
}

export enum OrderType {
  simCardRecharge = "simCardRecharge",
}
export const orderTypes: readonly OrderType[] = [OrderType.simCardRecharge];

export enum PaymentChannel {
  wepay = "wepay",
  alipay = "alipay",
}
export const paymentChannels: readonly PaymentChannel[] = [PaymentChannel.wepay, PaymentChannel.alipay];

/**
 * Drives the copying in fromJson and the type of the secret keys. configType is left out because
 * it must also match a known method. A new text field needs an entry here, in the fields
 * interface, in the class and in toJson, or it is lost in a round trip.
 */
const textKeys = ["ssid", "psk", "deviceName", "productId", "productKey", "token", "insideToken", "insideClientId"] as const;
type TextKey = (typeof textKeys)[number];

/** The keys whose values must never travel in a route location or a log. */
export const netConfigSecretKeys: readonly TextKey[] = ["psk", "token", "insideToken", "insideClientId"];

export interface NetConfigFields {
  ssid?: string;
  psk?: string;
  deviceName?: string;
  configType?: NetConfigType;
  productId?: string;
  productKey?: string;
  token?: string;
  insideToken?: string;
  insideClientId?: string;
}

/** The parameters that travel between the onboarding screens. */
export class NetConfigParams implements NetConfigFields {
  ssid?: string;
  psk?: string;
  deviceName?: string;
  configType?: NetConfigType;
  productId?: string;
  productKey?: string;
  token?: string;
  insideToken?: string;
  insideClientId?: string;

  /**
   * Copies the fields unchecked; it is fromJson that tests values at run time.
   */
  constructor(fields: NetConfigFields = {}) {
    Object.assign(this, fields);
  }

  /** Absent fields are left out; empty texts are written. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined) out[key] = value;
    };
    put("ssid", this.ssid);
    put("psk", this.psk);
    put("deviceName", this.deviceName);
    put("configType", this.configType);
    put("productId", this.productId);
    put("productKey", this.productKey);
    put("token", this.token);
    put("insideToken", this.insideToken);
    put("insideClientId", this.insideClientId);
    return out;
  }

  /**
   * Treats null like an absent key, ignores keys it does not know, and throws on the first value
   * that is not text or not a known method, so no half-filled record is returned.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): NetConfigParams {
    const params = new NetConfigParams();
    for (const key of textKeys) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== "string") throw new TypeError(`NetConfigParams.${key} must be text, got ${typeof value}`);
      params[key] = value;
    }
    const type = json.configType;
    if (type !== undefined && type !== null) {
      if (typeof type !== "string") throw new TypeError(`NetConfigParams.configType must be text, got ${typeof type}`);
      params.configType = parseNetConfigType(type);
    }
    return params;
  }

  /**
   * Goes through the JSON forms, so an undefined field in `fields` keeps the present value rather
   * than clearing it, while an empty text replaces it: with psk "x", { psk: undefined } leaves "x"
   * and { psk: "" } gives "".
   */
  copyWith(fields: NetConfigFields): NetConfigParams {
    return NetConfigParams.fromJson({ ...this.toJson(), ...new NetConfigParams(fields).toJson() });
  }

  /** The JSON form without the provisioning secrets: what may go into a route's query. */
  withoutSecrets(): Record<string, string> {
    const json = this.toJson();
    // toJson built a fresh object, so deleting here leaves this record's own fields in place.
    for (const key of netConfigSecretKeys) delete json[key];
    return json;
  }

  /** Only the secrets, for the navigation's in-memory route data. */
  secrets(): Partial<Record<TextKey, string>> {
    const out: Partial<Record<TextKey, string>> = {};
    // Tests for undefined, not for truthiness, so an empty psk is still handed on.
    for (const key of netConfigSecretKeys) if (this[key] !== undefined) out[key] = this[key];
    return out;
  }
}
