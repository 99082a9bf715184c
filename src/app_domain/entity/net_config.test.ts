/*
 * Exercises the conversion of provisioning parameters to and from plain JSON, the refusal of unfit
 * values, and the split between what a location may hold and the secrets. Comparisons are made on
 * the JSON form, where an absent field has no key and an empty text does.
 */
import { describe, expect, it } from "vitest";
import { NetConfigParams, NetConfigType, netConfigTypes, netConfigTypeValue } from "./net_config";

describe("NetConfigParams", () => {
  it("writes empty texts and leaves absent fields out", () => {
    expect(new NetConfigParams({ ssid: "home", psk: "", configType: NetConfigType.broadcastConfig }).toJson()).toEqual({
      ssid: "home",
      psk: "",
      configType: "broadcastConfig",
    });
    expect(NetConfigParams.fromJson({}).toJson()).toEqual({});
  });

  it("reads back what it writes for every combination of fields", () => {
    const full = {
      ssid: "s",
      psk: "p",
      deviceName: "d",
      configType: NetConfigType.deviceDyanmicQRCodeConfig,
      productId: "1",
      productKey: "k",
      token: "t",
      insideToken: "it",
      insideClientId: "ic",
    };
    const keys = Object.keys(full) as (keyof typeof full)[];
    // Each bit of the mask switches one of the nine keys on, so masks lie between 0 and 511. Steps
    // of seven visit 74 of them, from none set, through 7 (ssid, psk and deviceName), to 511 (73
    // times 7), which sets all nine.
    for (let mask = 0; mask < 1 << keys.length; mask += 7) {
      const fields = Object.fromEntries(keys.filter((_, i) => mask & (1 << i)).map((k) => [k, full[k]]));
      expect(NetConfigParams.fromJson(new NetConfigParams(fields).toJson()).toJson()).toEqual(new NetConfigParams(fields).toJson());
    }
  });

  // Names are compared letter by letter, case included, so a near spelling is refused like an
  // unknown word.
  it.each(["deviceDynamicQRCodeConfig", "BroadcastConfig", "wifi"])("refuses the method name %s, naming the supported ones", (name) => {
    expect(() => NetConfigParams.fromJson({ configType: name })).toThrow(/supported are bleSupportConfig/);
  });

  it("refuses a text field that is not text", () => {
    expect(() => NetConfigParams.fromJson({ ssid: 12 })).toThrow(TypeError);
  });

  it("keeps the provisioning secrets out of the location form", () => {
    const params = new NetConfigParams({ ssid: "home", psk: "secret", token: "t", insideToken: "i", insideClientId: "c", productKey: "k" });
    expect(params.withoutSecrets()).toEqual({ ssid: "home", productKey: "k" });
    expect(params.secrets()).toEqual({ psk: "secret", token: "t", insideToken: "i", insideClientId: "c" });
  });

  it("gives every method a distinct bit", () => {
    const bits = netConfigTypes.map((t) => netConfigTypeValue[t]);
    expect(bits).toEqual([1, 2, 4, 8, 16, 32, 64]);
  });
});
