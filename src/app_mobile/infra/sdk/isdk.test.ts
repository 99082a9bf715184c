/*
 * Pins down the behaviour that the SDK adapters inherit, using a minimal subclass over fake
 * platform channels: how arguments are serialised and logged, how native calls reach handlers, and
 * how replies become envelopes and models. Two smaller groups cover the defaults for missing
 * values and the masking of secrets in logged text. Adapter cases start from probe(), which builds
 * and starts a fresh pair, so recorded calls and payloads do not leak from one case to another.
 */
import { describe, expect, it } from "vitest";
import { BaseRunTypeUtils, int, model, text } from "@alink_api/model/json_model";
import { maskChannelText } from "@alink_api/model/channel_mask";
import { captureLog, envelope, FakeChannels } from "./fake_channels";
import { ISDK, MethodChannel, type NativeMethodHandler } from "./isdk";

/**
 * One text and one int member are enough to show both a type failure and the cutting of 2.9 to 2.
 */
const Thing = model("Thing", { name: text, count: int });

/**
 * Fills in the tag and channel that an adapter has to supply, and overrides the start hook and the
 * handler map so that the tests can observe both.
 */
class ProbeSDK extends ISDK {
  readonly seen: unknown[] = [];
  postInits = 0;
  protected setTAG() {
    return "ProbeSDK";
  }
  protected setNativeSenderChannel() {
    return MethodChannel.named("/iot_probe_sdk", this.platformChannels);
  }
  protected override postInit() {
    this.postInits++;
  }
  protected override get methodCallHandlers() {
    // Records the payload as the handler receives it, which lets a test check that the JSON text
    // was decoded first.
    return new Map<string, NativeMethodHandler>([["Probe/ping", (payload) => this.seen.push(payload)]]);
  }
}

function probe() {
  const channels = new FakeChannels();
  const sdk = new ProbeSDK(channels);
  // Without init there is no handler on the channel and reading the tag throws, so nearly all
  // cases need this step.
  sdk.init();
  return { channels, sdk };
}

/**
 * The full channel name, with the prefix put before the name given to MethodChannel.named. The
 * fake looks handlers up by it, so it must change together with setNativeSenderChannel.
 */
const channel = "plugins.velmo.com/iot_probe_sdk";

describe("ISDK envelope", () => {
  it("sends {} without an argument and logs the call without args; with an argument it logs the masked JSON", async () => {
    const { channels, sdk } = probe();
    const { lines } = await captureLog(async () => {
      await sdk.invokeChannelMethod("Probe/none");
      await sdk.invokeChannelMethod("Probe/empty", {});
      await sdk.invokeChannelMethod("Probe/wifi", { ssid: "Home", pwd: "wifi-secret-1", token: "tok-2", nested: { password: "p-3", code: 42 } });
    });
    // What goes over the channel must stay unmasked; only the log may differ.
    expect(channels.calls.map((c) => c.args)).toEqual([
      "{}",
      "{}",
      JSON.stringify({ ssid: "Home", pwd: "wifi-secret-1", token: "tok-2", nested: { password: "p-3", code: 42 } }),
    ]);
    expect(lines).toContain(`ProbeSDK: invoking method channel [channel=${channel}, method=Probe/none]`);
    expect(lines).toContain(`ProbeSDK: invoking method channel [channel=${channel}, method=Probe/empty, args={}]`);
    const log = lines.join("\n");
    expect(log).toContain('"ssid":"Home"');
    // The secrets include a nested one and a number, so masking has to go below the top level and
    // beyond text. The number is searched with its colon, so a 42 elsewhere in the log does not
    // fail the case.
    for (const secret of ["wifi-secret-1", "tok-2", "p-3", ":42"]) expect(log).not.toContain(secret);
  });

  it("installs the native handler at init, before any call, and runs postInit once", async () => {
    const { channels, sdk } = probe();
    // No call has been made at this point, so the handler can only come from init; a push that
    // arrives before the first call depends on that.
    expect(channels.handlers.has(channel)).toBe(true);
    expect(sdk.postInits).toBe(1);
    await expect(channels.push(channel, "Probe/ping", JSON.stringify({ a: 1 }))).resolves.toBe(true);
    expect(sdk.seen).toEqual([{ a: 1 }]);
    expect(sdk.tag).toBe("ProbeSDK");
  });

  it.each([
    ["a null reply", null, { success: false, errorCode: "", errorMessage: "", channelResultData: null }],
    ["a refusal", envelope(null, false, "401", "用户未登录"), { success: false, errorCode: "401", errorMessage: "用户未登录", channelResultData: null }],
    ["errorDetail is dropped", JSON.stringify({ success: true, errorDetail: { x: 1 } }), { success: true, errorCode: "", errorMessage: "", channelResultData: null }],
  ])("reads %s into an envelope", async (_name, reply, expected) => {
    const { channels, sdk } = probe();
    channels.on("Probe/x", reply);
    const response = sdk.parseNullResponseJson(await sdk.invokeChannelMethod("Probe/x"));
    // Whatever channelResultData holds is reduced to null: a truthy payload gives null through &&,
    // and null stays null. The comparison thus covers the flag and the error texts but not the
    // form of the payload.
    expect({ ...response, channelResultData: response.channelResultData && null }).toEqual(expected);
    expect(Object.keys(response)).not.toContain("errorDetail");
  });

  // Two of these are valid JSON, yet neither is an object. The call itself rejects, in contrast to
  // a null reply, which is read as a failed envelope.
  it.each(["[]", "5", "{not json"])("fails the call for a reply %s that is not a JSON object", async (reply) => {
    const { channels, sdk } = probe();
    channels.on("Probe/x", reply);
    await expect(sdk.invokeChannelMethod("Probe/x")).rejects.toThrow();
  });

  it("fails with a type error when an envelope member has the wrong type", () => {
    const { sdk } = probe();
    // Envelope members are not converted: the text "yes" is not taken as true, nor the number 5 as
    // an error code.
    expect(() => sdk.parseNullResponseJson({ success: "yes" })).toThrow(TypeError);
    expect(() => sdk.parseNullResponseJson({ success: true, errorCode: 5 })).toThrow(TypeError);
  });

  it.each([
    ["an object", { name: "a", count: 2.9 }, { name: "a", count: 2 }],
    ["JSON text of an object", '{"name":"b"}', { name: "b" }],
    ["JSON text of a number", "5", {}],
    ["text that is not JSON", "not json", {}],
    ["a bare number", 7, {}],
  ])("hands an object payload given as %s to the model", (_name, data, expected) => {
    const { sdk } = probe();
    const seen: unknown[] = [];
    // The callback stands between the parser and the model to record what fromJson is given,
    // because the result alone would not show how a bare number was wrapped.
    const response = sdk.parseObjectResponseJson({ success: true, channelResultData: data }, (json) => {
      seen.push(json);
      return Thing.fromJson(json);
    });
    expect(response.channelResultData).toEqual(expected);
    // The text "5" is decoded before it is wrapped, so it reaches the model as { value: 5 }, just
    // as the bare 7 becomes { value: 7 }. The model knows no such member, hence the empty result.
    if (data === "5") expect(seen).toEqual([{ value: 5 }]);
    if (data === 7) expect(seen).toEqual([{ value: 7 }]);
  });

  it("reads list payloads: absent data is no list, a missing list key is an empty list, bad elements fail", () => {
    const { sdk } = probe();
    expect(sdk.parseListResponseJson({ success: true }, Thing.fromJson).channelResultData).toBeNull();
    expect(sdk.parseListResponseJson({ success: true, channelResultData: {} }, Thing.fromJson).channelResultData).toEqual([]);
    expect(sdk.parseListResponseJson({ success: true, channelResultData: { items: [{ name: "r" }] } }, Thing.fromJson, "items").channelResultData).toEqual([
      { name: "r" },
    ]);
    // A named key has no fallback: the list under "data" is ignored when "items" is asked for.
    expect(sdk.parseListResponseJson({ success: true, channelResultData: { data: [{ name: "r" }] } }, Thing.fromJson, "items").channelResultData).toEqual([]);
    // Without a key the list under "data" is read, which is how the 5 is reached and rejected as
    // an element.
    expect(() => sdk.parseListResponseJson({ success: true, channelResultData: { data: [5] } }, Thing.fromJson)).toThrow(TypeError);
    expect(() => sdk.parseListResponseJson({ success: true, channelResultData: { data: [{ name: 5 }] } }, Thing.fromJson)).toThrow(TypeError);
  });

  it("fails a native call that has no handler, or whose argument is not JSON text of an object", async () => {
    const { channels, sdk } = probe();
    await expect(channels.push(channel, "Probe/unknown", "{}")).rejects.toThrow(/no implementation of the native call Probe\/unknown/);
    await expect(channels.push(channel, "Probe/ping", null)).rejects.toThrow(TypeError);
    // "[1]" parses as JSON but is an array, and a payload has to be an object.
    await expect(channels.push(channel, "Probe/ping", "[1]")).rejects.toThrow(TypeError);
    // Shows that the two bad pings were refused before the handler ran, not after.
    expect(sdk.seen).toEqual([]);
  });

  it("reads a tag before init as an error", () => {
    // Builds the adapter directly because probe() would already have called init.
    expect(() => new ProbeSDK(new FakeChannels()).tag).toThrow();
  });
});

describe("BaseRunTypeUtils.setValue", () => {
  // Null and undefined give the default of the named type, and an int is cut, not rounded: 3.7
  // gives 3.
  it.each([
    ["int", null, 0],
    ["text", null, ""],
    ["double", undefined, 0],
    ["bool", null, false],
    ["map", null, {}],
    ["int", 3.7, 3],
  ] as const)("setValue(%s, %s) is %s", (type, value, expected) => {
    expect(BaseRunTypeUtils.setValue(type, value)).toEqual(expected);
  });

  it("fails for a value of another type", () => {
    // Numeric text is not converted, so "3" fails as an int where null would have given 0.
    expect(() => BaseRunTypeUtils.setValue("int", "3")).toThrow(TypeError);
  });
});

describe("maskChannelText", () => {
  // The cases reach past plain members: one has JSON text inside a JSON string, where the quotes
  // around the keys are escaped, and one is a web address with the secret in its query.
  it.each([
    ['{"authCode":"ac-1","qrKey":"THING_SHARE_x"}', ["ac-1", "THING_SHARE_x"]],
    ['{"channelResultData":"{\\"accessToken\\":\\"at-9\\",\\"refreshToken\\":\\"rt-9\\"}"}', ["at-9", "rt-9"]],
    ['{"userPhone":"13800138000","userEmail":"a@b.c","openId":"oid"}', ["13800138000", "a@b.c", "oid"]],
    ["http://www.tamber-home.com/?code=abc123&state=s", ["abc123"]],
    ['{"psk":"x1","pwd":"x2","password":"x3","insideToken":"x4","token":"x5"}', ["x1", "x2", "x3", "x4", "x5"]],
  ])("masks %s", (text, secrets) => {
    const masked = maskChannelText(text);
    // Only the absence of the secret is checked, so the text that replaces it may change without
    // breaking these cases.
    for (const secret of secrets) expect(masked).not.toContain(secret);
  });

  it("keeps what is not secret", () => {
    // The text must come back unchanged, since masking too much would make the log useless for
    // finding a device or network.
    expect(maskChannelText('{"ssid":"Home","iotId":"d1"}')).toBe('{"ssid":"Home","iotId":"d1"}');
    expect(maskChannelText(null)).toBe("null");
  });
});
