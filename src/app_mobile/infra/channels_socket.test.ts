/*
 * Tests the phone identity put on the socket address, and the time limit on platform calls over
 * both transports. Fake timers let the limits pass at once, and each transport is built with a
 * `reply` function, so one table of cases can drive the socket and the Capacitor plugin alike. The
 * last tests cover when the socket opens and what happens to a call that expires before it does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelCallLimitMs, kDefaultCallLimitMs, kSlowCallLimitMs, kUserCallLimitMs } from "@app_domain/platform/channel_time_limits";
import { PlatformException } from "@app_domain/platform/platform_channels";
import { CapacitorPlatformChannels } from "./channels_capacitor";
import { phoneId, SocketPlatformChannels, withClientId } from "./channels_socket";

describe("the browser's phone identity", () => {
  it("is made up once and kept, and rides on the socket address unless it names one", () => {
    const values = new Map<string, string>();
    const storage = { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) };
    // The first call stores the new id, so the second must read the same one back from `storage`.
    const first = phoneId(storage);
    expect(phoneId(storage)).toBe(first);
    expect(withClientId("ws://127.0.0.1:8787/ws", () => first)).toBe(`ws://127.0.0.1:8787/ws?client=${first}`);
    expect(withClientId("ws://127.0.0.1:8787/ws?client=bench", () => first)).toBe("ws://127.0.0.1:8787/ws?client=bench");
  });
});

describe("a platform call without a reply", () => {
  /** A socket that opens at once, keeps what is sent and lets the test answer. */
  class FakeSocket {
    /**
     * Equals the standard `WebSocket.OPEN`, which the stubbed global would otherwise lack.
     */
    static readonly OPEN = 1;
    readyState = 0;
    sent: { id: number; method: string }[] = [];
    onopen?: () => void;
    onmessage?: (m: { data: string }) => void;
    onclose?: () => void;
    send(text: string) {
      this.sent.push(JSON.parse(text) as { id: number; method: string });
    }
    close() {}
    open() {
      // The state changes before the callback, so code run by `onopen` already sees an open
      // socket.
      this.readyState = 1;
      this.onopen?.();
    }
    /**
     * The id ties a result to its call, as several calls can be pending on one socket.
     */
    reply(id: number, result: string) {
      this.onmessage?.({ data: JSON.stringify({ type: "result", id, result }) });
    }
  }

  beforeEach(() => {
    // The limits are timers, so the clock must be faked before a test makes its first call.
    vi.useFakeTimers();
    vi.stubGlobal("WebSocket", FakeSocket);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The factory keeps the socket it makes, which exists only after the first call; hence the
  // registration call before `open`. That call gets no reply here, so its later failure is
  // swallowed. `reply` looks up the last message sent at the time it runs, which is the call under
  // test.
  const socketTransport = () => {
    let socket!: FakeSocket;
    const channels = new SocketPlatformChannels("ws://sim.local/ws?client=t", () => (socket = new FakeSocket()) as unknown as WebSocket);
    // the socket opens with the first call
    channels.invoke("plugins.velmo.com/iot_connect_sdk", "AliConnectSDKPlugin/registerConnectListener", "{}").catch(() => undefined);
    socket.open();
    return { channels, reply: (result: string) => socket.reply(socket.sent.at(-1)!.id, result) };
  };
  const capacitorTransport = () => {
    // Holds the resolver of the latest `invoke`, so a reply goes to the newest call.
    let answer: (v: { result: string | null }) => void = () => undefined;
    const plugin = {
      invoke: () => new Promise<{ result: string | null }>((resolve) => (answer = resolve)),
      answer: () => Promise.resolve(),
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    };
    return { channels: new CapacitorPlatformChannels(plugin), reply: (result: string) => answer({ result }) };
  };

  it.each([
    ["the socket", socketTransport, "plugins.velmo.com/iot_device_sdk", "AliDeviceSDKPlugin/setDeviceProperties", kDefaultCallLimitMs],
    ["the socket", socketTransport, "plugins.velmo.com/iot_scene_sdk", "AliSceneSDKPlugin/sceneTimingCreate", kDefaultCallLimitMs],
    ["the socket", socketTransport, "plugins.velmo.com/iot_network_sdk", "AliConfigSDKPlugin/startConfig", kSlowCallLimitMs],
    ["the socket", socketTransport, "plugins.velmo.com/phone_channel", "requestPermission", kUserCallLimitMs],
    ["the socket", socketTransport, "plugins.velmo.com/payment_channel", "WechatPayPlugin/pay", kDefaultCallLimitMs],
    ["Android's plugin", capacitorTransport, "plugins.velmo.com/iot_device_sdk", "AliDeviceSDKPlugin/setDeviceProperties", kDefaultCallLimitMs],
    ["Android's plugin", capacitorTransport, "plugins.velmo.com/iot_firmware_sdk", "AliFirmwarePlugin/firmwareConfirmUpdate", kSlowCallLimitMs],
  ])("over %s fails as a platform error when its limit passes: %s %s", async (_how, make, channel, method, limitMs) => {
    // Pins the limit chosen for this channel and method before the timing below relies on it.
    expect(channelCallLimitMs(channel, method)).toBe(limitMs);
    const { channels, reply } = make();
    // Stays undefined while the call is pending, then holds either its value or its error.
    let outcome: unknown;
    channels.invoke(channel, method, "{}").then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    // Stops one millisecond short of the limit, so the next step shows that the call fails exactly
    // on it.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PlatformException);
    expect(outcome).toMatchObject({ code: "timeout", method });
    // A late reply must not alter the failure already given; advancing by 0 lets pending promise
    // callbacks run before the check.
    reply('{"success":true}');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBeInstanceOf(PlatformException);
    // A call answered in time is not touched by its limit.
    const answered = channels.invoke(channel, method, "{}");
    // Replying straight away works because `invoke` hands the call to the transport before it
    // returns.
    reply('{"success":true}');
    await expect(answered).resolves.toBe('{"success":true}');
  });

  it("opens the socket with the first call: a handler of the host's calls alone opens none", () => {
    const opened: string[] = [];
    // The comma expression records the address and then returns the socket.
    const channels = new SocketPlatformChannels("ws://sim.local/ws", (url) => (opened.push(url), new FakeSocket()) as unknown as WebSocket);
    channels.setCallHandler("plugins.velmo.com/version_upgrade_channel", async () => true);
    expect(opened).toEqual([]);
    channels.invoke("plugins.velmo.com/iot_connect_sdk", "AliConnectSDKPlugin/registerConnectListener", "{}").catch(() => undefined);
    channels.invoke("plugins.velmo.com/iot_device_sdk", "AliDeviceSDKPlugin/deviceListQuery", "{}").catch(() => undefined);
    // Two calls but one address: the second call shares the socket the first one opened. The
    // address named no client, so a phone id was added.
    expect(opened).toEqual([expect.stringMatching(/^ws:\/\/sim\.local\/ws\?client=phone-/)]);
  });

  it("is never sent when its limit passes while the socket is still connecting", async () => {
    let socket!: FakeSocket;
    const channels = new SocketPlatformChannels("ws://sim.local/ws?client=t", () => (socket = new FakeSocket()) as unknown as WebSocket);
    const call = channels.invoke("plugins.velmo.com/iot_device_sdk", "AliDeviceSDKPlugin/deviceListQuery", "{}");
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    const failed = expect(call).rejects.toMatchObject({ code: "timeout" });
    await vi.advanceTimersByTimeAsync(kDefaultCallLimitMs);
    await failed;
    // Opening after the limit must send nothing, or the host would carry out a call whose caller
    // was already told it failed.
    socket.open();
    expect(socket.sent).toEqual([]);
  });
});
