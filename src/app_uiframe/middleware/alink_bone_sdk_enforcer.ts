import type { EventManager, Next } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AlinkApi } from "@alink_api/alink_api";
import { ModalStatic } from "@app_design/modal/modal_static";
import { HomeFeedbackEvent, HomeGoMessageCenterEvent, ParseCellularDeviceNameEvent, QrscanResultEvent } from "../event/events";
import { ScanCodeFailure } from "./scan_failure";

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
      .use(HomeFeedbackEvent, () => this.onFeedback())
      .use(HomeGoMessageCenterEvent, () => this.onMessageCenter())
      .use(QrscanResultEvent, (e, next) => this.onQrscanResult(e, next))
      .use(ParseCellularDeviceNameEvent, (e, next) => this.onParseCellularDeviceName(e, next));
  }

  /** Opens the platform's feedback page instead of the app's own. */
  onFeedback(): void {
    this.alinkApi.boneSDK.navigateToFeedBackView().catch((error: unknown) => log.warning("feedback page not opened", error));
  }

  /** Opens the platform's device-message page. */
  onMessageCenter(): void {
    this.alinkApi.boneSDK.navigateToDeviceNotice().catch((error: unknown) => log.warning("message page not opened", error));
  }

  /**
   * Accepts a device share once the user confirms it (a share code binds the
   * devices to whoever scans it): binds the shared devices to the account.
   * Declined, the scan ends with nothing bound.
   */
  async onQrscanResult(event: QrscanResultEvent, next: Next): Promise<void> {
    const { intent, value } = event;
    if (!((intent === "" || intent === "add-device") && value.startsWith(kShareCodePrefix))) return next();
    if (!(await ModalStatic.ask(event.context, t("是否添加该分享设备？"), t("提示")))) return;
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
