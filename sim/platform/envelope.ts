import { kNativeChannelPrefix } from "../../src/alink_api/native_channel_prefix";
import type { ChannelCall, ChannelHandler } from "../core/channels";
import type { World } from "../core/world";
import { currentUser, type PlatformUser } from "./users";

/** The platform's channel names, as the app's adapters open them. */
export const ch = (suffix: string) => `${kNativeChannelPrefix}${suffix}`;

/** A refusal of the platform: answered as an envelope with success false. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Error codes the simulated platform answers with (the app shows "alink_" + code translated). */
export const kRefusal = {
  notSignedIn: () => new Refusal("401", "用户未登录"),
  badArguments: (what: string) => new Refusal("460", `参数错误: ${what}`),
  noSuchDevice: () => new Refusal("6205", "设备不存在或无权限"),
  deviceOffline: () => new Refusal("9201", "设备不在线"),
  authCodeInvalid: () => new Refusal("2064", "授权码无效或已过期"),
  notFound: (what: string) => new Refusal("404", `${what}不存在`),
  notOwner: () => new Refusal("6206", "只有设备管理员可以操作"),
  shareCodeInvalid: () => new Refusal("29003", "分享码无效或已过期"),
  // The simulator's own code: the real platform's answer for a unit bound to another account is not known.
  boundElsewhere: () => new Refusal("6221", "该设备已被其他账号绑定"),
} as const;

export function ok(data?: unknown): Record<string, unknown> {
  return { success: true, errorCode: "", errorMessage: "", channelResultData: data ?? null };
}

export function refused(refusal: Refusal): Record<string, unknown> {
  return { success: false, errorCode: refusal.code, errorMessage: refusal.message, channelResultData: null };
}

/** What a platform method sees: the call, its argument object and the signed-in user (when it needs one). */
export interface PlatformCall {
  readonly call: ChannelCall;
  readonly world: World;
  readonly args: Record<string, unknown>;
}

export interface SignedInCall extends PlatformCall {
  readonly user: PlatformUser;
}

function argsOf(call: ChannelCall): Record<string, unknown> {
  const args = call.args;
  if (args === null || args === undefined) return {};
  if (typeof args !== "object" || Array.isArray(args)) throw kRefusal.badArguments("the argument is not an object");
  return args as Record<string, unknown>;
}

/** A method open to anybody; its result is the payload of a successful envelope. */
export function open(fn: (c: PlatformCall) => unknown): ChannelHandler {
  return (call) => {
    try {
      return ok(fn({ call, world: call.world, args: argsOf(call) }));
    } catch (error) {
      if (error instanceof Refusal) return refused(error);
      throw error;
    }
  };
}

/** A method of the signed-in platform user of the calling phone. */
export function signedIn(fn: (c: SignedInCall) => unknown): ChannelHandler {
  return open((c) => {
    const user = currentUser(c.world, c.call.phone);
    if (!user) throw kRefusal.notSignedIn();
    return fn({ ...c, user });
  });
}

/** Argument readers: a missing or mistyped value is the platform's parameter error. */
export const arg = {
  text(args: Record<string, unknown>, key: string): string {
    const v = args[key];
    if (typeof v !== "string" || v === "") throw kRefusal.badArguments(key);
    return v;
  },
  optText(args: Record<string, unknown>, key: string): string | undefined {
    const v = args[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string") throw kRefusal.badArguments(key);
    return v;
  },
  int(args: Record<string, unknown>, key: string, fallback?: number): number {
    const v = args[key];
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    if (typeof v !== "number" || !Number.isFinite(v)) throw kRefusal.badArguments(key);
    return Math.trunc(v);
  },
  object(args: Record<string, unknown>, key: string): Record<string, unknown> {
    const v = args[key];
    if (typeof v !== "object" || v === null || Array.isArray(v)) throw kRefusal.badArguments(key);
    return v as Record<string, unknown>;
  },
  textList(args: Record<string, unknown>, key: string): string[] {
    const v = args[key];
    if (!Array.isArray(v) || !v.every((e) => typeof e === "string")) throw kRefusal.badArguments(key);
    return v;
  },
};

/** Registers `methods` (native plugin method name to handler) on one channel. */
export function handleAll(world: World, suffix: string, methods: Record<string, ChannelHandler>): void {
  for (const [method, handler] of Object.entries(methods)) world.channels.handle(ch(suffix), method, handler);
}

/** A short random id of the platform's style. */
export function newId(prefix = ""): string {
  const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
  let id = prefix;
  for (let i = 0; i < 20; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return id;
}
