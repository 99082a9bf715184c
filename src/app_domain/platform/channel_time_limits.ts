import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";
import { PlatformException } from "./platform_channels";

/** The time a platform call may take before it fails: most answer within a second. */
export const kDefaultCallLimitMs = 10_000;
/** Provisioning and firmware calls, slow by nature (the progress screens keep their own, shorter clocks). */
export const kSlowCallLimitMs = 90_000;
/** Calls that wait for the user on another screen: a system dialog, the installer, the camera, another app's sign-in. */
export const kUserCallLimitMs = 10 * 60_000;

const suffix = (channel: string) => (channel.startsWith(kNativeChannelPrefix) ? channel.slice(kNativeChannelPrefix.length) : channel);

const kSlowChannels = new Set(["/iot_network_sdk", "/iot_firmware_sdk"]);
const kUserChannels = new Set(["/camera_channel"]);
/** Methods that wait for the user, by channel suffix. */
const kUserMethods: Record<string, ReadonlySet<string>> = {
  "/phone_channel": new Set(["requestPermission", "pickGalleryImage", "installPackage", "openSettings", "launchUrl"]),
  "/photo_library_channel": new Set(["assets"]),
  "/iot_user_sdk": new Set(["AliUserSDKPlugin/oauthLogin", "AliUserSDKPlugin/bindTMallGenie"]),
};
/** Methods that carry a lot of data at once. */
const kSlowMethods: Record<string, ReadonlySet<string>> = {
  "/phone_channel": new Set(["writeTemporaryFile", "checkPackage"]),
};

/** How long a call of `method` on `channel` may take. */
export function channelCallLimitMs(channel: string, method: string): number {
  const name = suffix(channel);
  if (kUserChannels.has(name) || kUserMethods[name]?.has(method)) return kUserCallLimitMs;
  if (kSlowChannels.has(name) || kSlowMethods[name]?.has(method)) return kSlowCallLimitMs;
  return kDefaultCallLimitMs;
}

/** The failure of a call that ran out of time: a platform error, as every caller already handles. */
export class ChannelTimeoutException extends PlatformException {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly limitMs: number,
  ) {
    super("timeout", `${method} got no answer within ${limitMs / 1000} s`);
    this.name = "ChannelTimeoutException";
  }
}

/**
 * Answers `reply`, or fails with a `ChannelTimeoutException` once the call's
 * limit passes; `expired` runs then (a transport forgets the call, so that a
 * late reply is dropped).
 */
export function withCallLimit<T>(reply: Promise<T>, channel: string, method: string, expired?: () => void): Promise<T> {
  const limitMs = channelCallLimitMs(channel, method);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      expired?.();
      reject(new ChannelTimeoutException(channel, method, limitMs));
    }, limitMs);
    reply.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
