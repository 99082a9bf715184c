import type { EventManager, Next } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AlinkApi } from "@alink_api/alink_api";
import type { JsonObject } from "@alink_api/model/json_model";
import { ModalStatic } from "@app_design/modal/modal_static";
import { HomeFeedbackEvent, HomeGoMessageCenterEvent, ParseCellularDeviceNameEvent, QrscanResultEvent } from "../event/events";
import { buildLocation } from "../shared/location";
import { ScanCodeFailure } from "../shared/scan_failure";

const log = new Logger("AlinkBoneSDKEnforcer");

export const kShareCodePrefix = "THING_SHARE_";

/** A promise that never settles: the event stays open until the page it came from goes away. */
const forever = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * The IoT platform's own features on the pipeline: its native feedback and
 * device-message pages for the home screen, device shares scanned as QR codes,
 * and the device name of a 4G unit read from its label's code.
 */
export class AlinkBoneSDKEnforcer {
  constructor(
    private readonly alinkApi: AlinkApi,
    readonly setting: AppSetting,
  ) {}

  accept(em: EventManager): EventManager {
    return em
      .use(HomeFeedbackEvent, (_e, next) => this.onFeedback(next))
      .use(HomeGoMessageCenterEvent, (e) => this.onMessageCenter(e))
      .use(QrscanResultEvent, (e, next) => this.onQrscanResult(e, next))
      .use(ParseCellularDeviceNameEvent, (e, next) => this.onParseCellularDeviceName(e, next));
  }

  /**
   * Opens the platform's feedback page instead of the app's own. A platform
   * whose feedback page hands over to the app's feedback pages (they use the
   * platform's feedback service) says so in its answer: then the event goes
   * on to its default action, which opens them with the home's devices.
   */
  async onFeedback(next: Next): Promise<void> {
    const answer = await this.pageAnswer("feedback", () => this.alinkApi.boneSDK.navigateToFeedBackView());
    if (answer?.appRoute === "/feedback") return next();
  }

  /**
   * Opens the platform's device-message page. A platform that serves it as
   * a web page answers its address: the app's web view shows it.
   */
  async onMessageCenter(event: HomeGoMessageCenterEvent): Promise<void> {
    const answer = await this.pageAnswer("message", () => this.alinkApi.boneSDK.navigateToDeviceNotice());
    const page = answer?.webPage;
    if (typeof page !== "string" || !/^https?:\/\//.test(page) || !event.context.mounted) return;
    void event.context.navigator.push(buildLocation("/webview", { url: page, title: t("消息中心") })).catch((error: unknown) => log.warning("message page not shown", error));
  }

  /** What the platform answered to opening one of its pages; undefined when it did not open. */
  private async pageAnswer(what: string, open: () => Promise<JsonObject>): Promise<JsonObject | undefined> {
    try {
      const data = (await open()).channelResultData;
      return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as JsonObject) : {};
    } catch (error) {
      log.warning(`${what} page not opened`, error);
      return undefined;
    }
  }

  /**
   * Accepts a device share once the user confirms it (a share code binds the
   * devices to whoever scans it): binds the shared devices to the account.
   * Declined, the scan ends with nothing bound and the code refused, so that
   * the scanner does not ask again while the code stays in front of it.
   */
  async onQrscanResult(event: QrscanResultEvent, next: Next): Promise<void> {
    const { intent, value } = event;
    if (!((intent === "" || intent === "add-device") && value.startsWith(kShareCodePrefix))) return next();
    if (!(await ModalStatic.ask(event.context, t("是否添加该分享设备？"), t("提示")))) {
      event.accepted = false;
      return;
    }
    const reply = await this.alinkApi.userSDK.userBindDeviceThroughQrCode({ qrKey: value });
    if (reply.success !== true) throw new ScanCodeFailure(reply.errorCode);
    event.accepted = true;
    ModalStatic.info(event.context, t("设备已添加至主页"), t("共享成功"), {
      maskClosable: false,
      onOK: () => event.context.navigator.go("/home"),
    });
    // The scan screen takes no further code; it goes when the dialog leads home.
    return forever();
  }

  /** Fills in a 4G unit's device name from its label's code ("dn", else "deviceName", else ""). */
  onParseCellularDeviceName(event: ParseCellularDeviceNameEvent, next: Next): Promise<void> {
    let query: URLSearchParams | undefined;
    try {
      query = new URL(event.code, "scan://label/").searchParams;
    } catch {
      query = undefined;
    }
    if (query && event.deviceName === null) event.deviceName = query.get("dn") ?? query.get("deviceName") ?? "";
    return next();
  }
}
