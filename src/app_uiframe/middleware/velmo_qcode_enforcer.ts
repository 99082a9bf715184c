import { NetConfigParams, NetConfigType } from "@app_domain/entity/net_config";
import type { EventManager, Next } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import type { Logger } from "@app_domain/logging/logger";
import type { AppSetting } from "@app_domain/setting/app_setting";
import { ToastStatic } from "@app_design/toast/toast";
import { QrscanResultEvent } from "../event/events";
import { buildLocation } from "../shared/location";
import { redactedText } from "../shared/log_redaction";

/** The cloud's reply to a label's lookup, whatever its status: the status, and the envelope its body holds (none for an empty body). */
export interface QCodeLookupReply {
  readonly statusCode: number;
  readonly envelope?: { code?: number | bigint | null; data?: { mac?: string | null; iotProductId?: number | bigint | null } | null };
}

/** What the cloud knows of a device by the code on its label; fails when the request gets no reply or its body cannot be read. */
export interface QCodeDeviceLookup {
  queryDeviceByQCode(qcode: string): Promise<QCodeLookupReply>;
}

/**
 * Whether a reply of this status is the cloud's answer about the code (the
 * device, or a refusal of the code): a server error, a timeout, a rate limit
 * or a session the cloud did not take says nothing about the code.
 */
function answersAboutTheCode(status: number): boolean {
  return status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * Recognises the cloud's device codes (addresses whose query has `t` = "dc"
 * and the device's code `c`), looks the device up in the cloud and starts
 * its 4G provisioning. The scan ends when the provisioning page is left.
 */
export class VelmoQCodeEnforcer {
  constructor(
    private readonly setting: AppSetting,
    private readonly deviceApi: QCodeDeviceLookup,
    private readonly codeType: string,
    private readonly log: Logger,
  ) {}

  accept(em: EventManager): EventManager {
    return em.use(QrscanResultEvent, (e, next) => this.onQrscanResult(e, next));
  }

  async onQrscanResult(event: QrscanResultEvent, next: Next): Promise<void> {
    this.log.info(`qcode: trying velmo qcode enforcer: ${redactedText(event.value)}`);
    let query: URLSearchParams;
    try {
      query = new URL(event.value, "scan://label/").searchParams;
    } catch {
      this.log.info("qcode: not a valid qcode url, ignore it");
      return next();
    }
    const type = query.get("t");
    const code = query.get("c");
    if (type !== this.codeType || code === null) {
      this.log.info("qcode: not a valid device qcode, ignore it");
      return next();
    }
    this.log.info(`velmo qcode recognized. t=${type}, c=${redactedText(code)}`);
    let params: NetConfigParams;
    try {
      params = await this.lookUp(event, code);
    } catch (error) {
      // One toast: the event then ends without an error, so the scan screen adds none of its own.
      this.log.fine(`failed to get device: ${String(error)}`);
      event.accepted = false;
      ToastStatic.show(event.context, t("无法识别该二维码"));
      return;
    }
    this.log.info(`go to net config, params=${JSON.stringify(params.toJson())}`);
    // Provisioning takes over; the scan ends when the user comes back from it.
    try {
      await event.context.navigator.push(buildLocation("/net-config-progress", params.toJson()));
    } catch (error) {
      this.log.fine(`net config not opened: ${String(error)}`);
    }
  }

  /**
   * The provisioning of the device the cloud knows by `code`. A lookup that
   * got no answer about the code (the request or the cloud failed, or the
   * cloud answered nothing that can be read) is marked retryable on the
   * event: the code itself was not refused.
   */
  private async lookUp(event: QrscanResultEvent, code: string): Promise<NetConfigParams> {
    const { statusCode, envelope: reply } = await this.deviceApi.queryDeviceByQCode(code).catch((error: unknown) => {
      event.retryable = true;
      throw error;
    });
    const data = reply?.data ?? undefined;
    this.log.info(`velmo device query finished: status=${statusCode}, apiCode=${String(reply?.code ?? null)}, mac=${data?.mac ?? null}, iotProductId=${String(data?.iotProductId ?? null)}`);
    if (!reply || !answersAboutTheCode(statusCode)) {
      event.retryable = true;
      throw new Error(`no answer about the code (HTTP ${statusCode})`);
    }
    if (statusCode >= 400 || Number(reply.code) !== 0) throw new Error(t("无法识别该二维码"));
    const productId = Number(data?.iotProductId ?? -1);
    const product = this.setting.products.find((p) => p.iotProductId === productId);
    if (!product) throw new Error(`no product with the cloud product id ${productId}`);
    return new NetConfigParams({ deviceName: data?.mac ?? "", productId: product.productId, productKey: product.productKey, configType: NetConfigType.cellularConfig });
  }
}
