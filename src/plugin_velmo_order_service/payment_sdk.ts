import { Broadcast, type Stream } from "@app_domain/async/broadcast";
import { Logger } from "@app_domain/logging/logger";
import { PlatformException, type PlatformChannels } from "@app_domain/platform/platform_channels";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";

/** What the WeChat Pay SDK is handed for one payment. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** One answer of the WeChat SDK; only a "pay" answer is a payment's. 0 paid, -1 failed, -2 cancelled. */
export interface WechatResponse {
  type: "pay" | "other";
  errCode: number | null;
  errStr: string | null;
}

/** One answer of the Alipay SDK: "9000" paid, "6001" cancelled, anything else failed. */
export interface AlipayResult {
  resultStatus: string | null;
  result: string | null;
}

/** The WeChat Pay SDK: a payment is started by `pay`; its answer arrives later on `responseStream`. */
export abstract class WechatPaySdk {
  abstract pay(request: WechatPayRequest): Promise<void>;
  abstract get responseStream(): Stream<WechatResponse>;
}

/** The Alipay SDK: a payment is started by `pay` with the signed order text; its answer arrives later. */
export abstract class AlipaySdk {
  abstract pay(orderInfo: string, options: { dynamicLaunch: boolean; showPayLoading: boolean }): Promise<void>;
  abstract get payResultStream(): Stream<AlipayResult>;
}

/** The channel of the host's payment plugins (WeChat Pay and Alipay). */
export const kPaymentChannel = `${kNativeChannelPrefix}/payment_channel`;

const log = new Logger("PaymentChannel");

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The host answers true once the payment app has taken the payment; anything else means it never opened. */
function launched(method: string, reply: string | null): void {
  let value: unknown;
  try {
    value = reply === null ? null : JSON.parse(reply);
  } catch {
    value = undefined;
  }
  if (value !== true) throw new PlatformException("not-launched", `${method}: the payment app did not take the payment`);
}

function objectOf(args: string | null): Record<string, unknown> {
  const value: unknown = args ? JSON.parse(args) : null;
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError("the payment answer is not a JSON object");
  return value as Record<string, unknown>;
}

/** WeChat Pay over the payment channel; its answers come from `ChannelPaymentSdks`. */
export class ChannelWechatPaySdk extends WechatPaySdk {
  readonly answers = new Broadcast<WechatResponse>();

  constructor(private readonly channels: PlatformChannels) {
    super();
  }

  async pay(request: WechatPayRequest): Promise<void> {
    launched("WechatPayPlugin/pay", await this.channels.invoke(kPaymentChannel, "WechatPayPlugin/pay", JSON.stringify(request)));
  }

  get responseStream(): Stream<WechatResponse> {
    return this.answers;
  }
}

/** Alipay over the payment channel; its answers come from `ChannelPaymentSdks`. */
export class ChannelAlipaySdk extends AlipaySdk {
  readonly answers = new Broadcast<AlipayResult>();

  constructor(private readonly channels: PlatformChannels) {
    super();
  }

  async pay(orderInfo: string, options: { dynamicLaunch: boolean; showPayLoading: boolean }): Promise<void> {
    launched("AlipayPlugin/pay", await this.channels.invoke(kPaymentChannel, "AlipayPlugin/pay", JSON.stringify({ orderInfo, ...options })));
  }

  get payResultStream(): Stream<AlipayResult> {
    return this.answers;
  }
}

/**
 * Both payment SDKs over the payment channel: on the phone the host's payment
 * plugins answer it, in a browser the simulated payment apps (whose verdict
 * tests set). Answers come back as calls of the native side:
 * "WechatPayPlugin/onResp" and "AlipayPlugin/onPayResult".
 */
export class ChannelPaymentSdks {
  readonly wechat: ChannelWechatPaySdk;
  readonly alipay: ChannelAlipaySdk;

  constructor(channels: PlatformChannels) {
    this.wechat = new ChannelWechatPaySdk(channels);
    this.alipay = new ChannelAlipaySdk(channels);
    channels.setCallHandler(kPaymentChannel, (method, args) => this.onNativeCall(method, args));
  }

  private async onNativeCall(method: string, args: string | null): Promise<unknown> {
    switch (method) {
      case "WechatPayPlugin/onResp": {
        const answer = objectOf(args);
        const code = answer.errCode;
        this.wechat.answers.add({ type: answer.type === "pay" ? "pay" : "other", errCode: typeof code === "number" ? code : null, errStr: text(answer.errStr) });
        return true;
      }
      case "AlipayPlugin/onPayResult": {
        const answer = objectOf(args);
        this.alipay.answers.add({ resultStatus: text(answer.resultStatus), result: text(answer.result) });
        return true;
      }
      default:
        log.warning(`unknown payment call ${method}`);
        return false;
    }
  }
}
