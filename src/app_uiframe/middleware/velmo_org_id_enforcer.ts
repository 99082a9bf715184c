import type { EventManager, Next } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { AuthService } from "@app_domain/service/auth_service";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import {
  LoginForgetPassEvent,
  LoginLoadEvent,
  LoginOneClickEvent,
  LoginRegisterEvent,
  LoginScanEvent,
  LoginSubmitEvent,
  QrscanResultEvent,
  RegisterCaptchaEvent,
  RegisterLoadEvent,
  RegisterScanEvent,
  RegisterSubmitEvent,
} from "../event/events";
import { buildLocation } from "../shared/location";

const log = new Logger("VelmoOrgIdEnforcer");

export const kRecognizeOrgIdIntent = "recognize-org-id";
/** How long the success toast stays before the scan screen closes (ms). */
export const kOrgRecognizedToastMs = 1500;

/** Answers the organization id a scanned text names, or null; never fails. */
export type OrgIdParser = (text: string) => Promise<number | null>;

/**
 * Makes sure an organization is known before the login and registration
 * screens act, and lets the user teach the app the organization by scanning
 * the QR code on a product.
 */
export class VelmoOrgIdEnforcer {
  constructor(
    private readonly authService: AuthService,
    private readonly parseOrgId: OrgIdParser,
  ) {}

  accept(em: EventManager): EventManager {
    const enforce = (e: { context: ViewContext }, next: Next) => this.enforceOrgId(e.context, next);
    const setIntent = (e: { intent: string }, next: Next) => {
      e.intent = kRecognizeOrgIdIntent;
      return next();
    };
    return em
      .use(LoginLoadEvent, enforce)
      .use(LoginRegisterEvent, enforce)
      .use(LoginForgetPassEvent, enforce)
      .use(LoginSubmitEvent, enforce)
      .use(LoginOneClickEvent, enforce)
      .use(LoginScanEvent, setIntent)
      .use(RegisterLoadEvent, enforce)
      .use(RegisterCaptchaEvent, enforce)
      .use(RegisterSubmitEvent, enforce)
      .use(RegisterScanEvent, setIntent)
      .use(QrscanResultEvent, (e, next) => this.onQrscanResult(e, next));
  }

  async issetOrgId(): Promise<boolean> {
    return (await this.authService.getCurrentOrgId()) !== 0;
  }

  /**
   * Runs `next` when an organization is known; otherwise ends the event and
   * asks the user to scan a product's code, without waiting for the answer.
   */
  async enforceOrgId(context: ViewContext, next: Next): Promise<void> {
    if (await this.issetOrgId()) return next();
    void this.askToScan(context);
  }

  private async askToScan(context: ViewContext): Promise<void> {
    const scan = await ModalStatic.ask(context, t("请扫描产品上的二维码"), t("提示"), { okText: t("扫描二维码"), cancelText: t("取消") });
    if (!scan) return;
    try {
      await context.navigator.push(buildLocation("/qrscan", { intent: kRecognizeOrgIdIntent }));
    } catch (error) {
      log.warning("the organization scan did not open", error);
    }
  }

  private async onQrscanResult(event: QrscanResultEvent, next: Next): Promise<void> {
    if (event.intent !== kRecognizeOrgIdIntent) return next();
    const orgId = await this.parseOrgId(event.value);
    const { context } = event;
    if (orgId === null) {
      event.accepted = false;
      ToastStatic.fail(context, t("无法识别产品标识，请再试一次"));
      return;
    }
    this.authService.setCurrentOrgId(orgId).catch((error: unknown) => log.warning("organization id not stored", error));
    const scanLocation = context.navigator.currentLocation;
    let closed = false;
    ToastStatic.show(context, t("识别成功，请登录"), {
      duration: kOrgRecognizedToastMs,
      onComplete: () => {
        if (closed) return;
        closed = true;
        // Only when the user is still on the scan screen: otherwise they left it themselves.
        if (context.navigator.currentLocation === scanLocation) context.navigator.pop(String(orgId));
      },
    });
  }
}
