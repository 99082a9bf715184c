/** The query of the control route: which product and device a panel is for. */
export class ControlParams {
  productKey = "";
  virtual = true;
  stack = 1;
  deviceName = "";
  deviceIotId = "";
  deviceNickname = "";
  deviceHomeId = "";

  constructor(fields: Partial<ControlParams> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a control route's query; fails without "productKey". */
  static parseQuery(query: Readonly<Record<string, string | undefined>>): ControlParams {
    const productKey = query.productKey;
    if (productKey === undefined) throw new TypeError('the control route needs a "productKey"');
    const stack = /^[+-]?\d+$/.test(query.stack ?? "") ? Number.parseInt(query.stack!, 10) : 1;
    return new ControlParams({
      productKey,
      virtual: query.virtual === "true",
      stack: stack < 1 ? 1 : stack,
      deviceName: query.deviceName ?? "",
      deviceIotId: query.deviceIotId ?? "",
      deviceNickname: query.deviceMac ?? "",
      deviceHomeId: query.deviceHomeId ?? "",
    });
  }

  /** A copy: changing it leaves this record as it is. */
  clone(): ControlParams {
    return new ControlParams({ ...this });
  }

  toQuery(): Record<string, string> {
    return {
      productKey: this.productKey,
      virtual: String(this.virtual),
      stack: String(this.stack),
      deviceName: this.deviceName,
      deviceIotId: this.deviceIotId,
      deviceMac: this.deviceNickname,
      deviceHomeId: this.deviceHomeId,
    };
  }
}
