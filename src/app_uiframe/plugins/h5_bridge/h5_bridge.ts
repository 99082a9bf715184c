import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { LocationError } from "@app_domain/entity/net_config";
import { t } from "@app_domain/i18n/translation";
import { Level, type Logger } from "@app_domain/logging/logger";
import { LocationFailure, type LocationService, type PermissionService } from "@app_domain/platform/phone_services";
import { H5PostMessageEvent, type JsHandler } from "../../event/events";
import { buildLocation } from "../../shared/location";
import { redactedPosition } from "../../shared/log_redaction";
import { H5EventData, H5EventLocationData, H5EventScanData } from "./h5_event_data";
import { type H5PageHost, isPageHost } from "./page_host";
import type { WebOriginPolicy } from "../../shared/web_origin_policy";

/** One call of a page to a bridge handler, once the page has been found trustworthy. */
export interface H5BridgeCall {
  readonly context: ViewContext;
  readonly argument: string | null;
  readonly page: H5PageHost;
}

/** Untranslated texts of the location failures pages receive, by the failure's code. */
const kLocationFailureText: Readonly<Record<number, string>> = {
  [LocationError.notEnabled]: "定位功能未启用",
  [LocationError.permissionDenied]: "定位权限未开启",
  [LocationError.timeout]: "获取定位失败",
};

/**
 * The app's side of the messages web pages send through the in-app web view:
 * the phone's position, a QR scan and the photo pages. A call is served only
 * while the page shows an origin the brand trusts, and its reply goes only to
 * the page that asked, again only while it shows a trusted origin.
 */
export class H5BridgeMixin {
  constructor(
    readonly log: Logger,
    readonly eventManager: EventManager,
    readonly permissionService: PermissionService,
    readonly locationService: LocationService,
    readonly policy: WebOriginPolicy,
  ) {}

  /** Wraps `handler` so that only a trusted page reaches it; other calls are logged and dropped. */
  guard(name: string, handler: (call: H5BridgeCall) => unknown): JsHandler {
    return (context, argument, controller) => {
      if (!isPageHost(controller) || !this.policy.trusts(controller.currentOrigin)) {
        this.log.warning(`call from H5 refused: "${name}" from an untrusted page`);
        return undefined;
      }
      return handler({ context, argument, page: controller });
    };
  }

  /**
   * Hands every call of `page` to the handler of its name; answers a function
   * that stops serving the page. Handlers made by `guard` check the page's
   * origin at each call.
   */
  serve(page: H5PageHost, context: ViewContext, handlers: Readonly<Record<string, JsHandler>>): () => void {
    return page.onMessage(({ name, argument }) => {
      const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
      if (!handler) {
        this.log.fine(`call from H5 without handler: "${name}"`);
        return;
      }
      try {
        const answer = handler(context, argument, page);
        if (answer instanceof Promise) answer.catch((error: unknown) => this.log.warning(`H5 handler "${name}" failed`, error));
      } catch (error) {
        this.log.warning(`H5 handler "${name}" failed`, error);
      }
    });
  }

  /** Raises the reply on the pipeline; unless middleware ends it, it is posted into the asking page. */
  post(page: H5PageHost, name: string, reply: H5EventData): void {
    const event = new H5PostMessageEvent(name, reply.toMap(), page);
    this.eventManager
      .callEvent(event, (e) => {
        if (!this.policy.trusts(page.currentOrigin)) {
          this.log.warning(`reply "${e.name}" dropped: the page left the trusted origin`);
          return;
        }
        page.postMessage(e.name, e.data);
      })
      .catch((error: unknown) => this.log.warning(`reply "${name}" not posted`, error));
  }

  /** Opens the simple scanner; a scanned text is sent to the page, leaving without one sends nothing. */
  handleQRCodeScan(context: ViewContext, page: H5PageHost): void {
    this.log.info("call from H5: qrcode scan");
    context.navigator
      .push<unknown>(buildLocation("/qrscan-simple", { title: t("扫描二维码") }))
      .then((text) => {
        if (typeof text === "string") this.post(page, "scan.qrcode.result", H5EventData.ok(new H5EventScanData(text)));
      })
      .catch((error: unknown) => this.log.warning("scanner not opened", error));
  }

  /** Checks (and if needed asks for) the location permission, then sends the position or why there is none. */
  async handleH5EventLocationGet(page: H5PageHost): Promise<void> {
    this.log.info("call from H5: location get");
    let granted: boolean;
    try {
      granted = (await this.permissionService.getLocationPermission()) || (await this.permissionService.requestLocationPermission());
    } catch {
      granted = false;
    }
    if (!granted) {
      this.log.warning("定位权限未开启");
      this.post(page, "location.result", H5EventData.fail(t("定位权限未开启"), LocationError.permissionDenied));
      return;
    }
    this.locationService.getCurrentLocation().then(
      (location) => {
        this.log.info(`get location success: [${redactedPosition()}]`);
        this.post(page, "location.result", H5EventData.ok(new H5EventLocationData(location.longitude, location.latitude)));
      },
      (error: unknown) => {
        this.log.log(Level.FINE, `get location failed: [err=${String(error)}]`);
        this.post(page, "location.result", locationFailureReply(error));
      },
    );
  }

  /** Opens the photo picker; answers the chosen photos, or null. */
  async handleSelectPhoto(context: ViewContext): Promise<string[] | null> {
    const chosen = await context.navigator.push<unknown>("/select-photo");
    return Array.isArray(chosen) && chosen.every((p) => typeof p === "string") ? chosen : null;
  }

  /** Opens the camera page; answers the taken photo, or null. */
  async handleTakePhoto(context: ViewContext): Promise<string | null> {
    const taken = await context.navigator.push<unknown>("/take-photo");
    return typeof taken === "string" ? taken : null;
  }
}

function locationFailureReply(error: unknown): H5EventData {
  if (error instanceof LocationFailure) return H5EventData.fail(kLocationFailureText[error.code] ?? "未知错误", error.code);
  return H5EventData.fail(t("获取定位失败"), -1);
}
