import type { EventManager, Next } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { LocationService, PermissionService } from "@app_domain/platform/phone_services";
import type { AuthService } from "@app_domain/service/auth_service";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { FileUploadOptions } from "@velmo_api_generic/api/file_upload";
import { decodeBodyBytes } from "@velmo_api_generic/runtime/api_helper";
import { ControlStartUrlEvent, type JsHandler, OpenLoadEvent } from "@app_uiframe/event/events";
import { H5BridgeMixin } from "@app_uiframe/plugins/h5_bridge/h5_bridge";
import {
  H5EventData,
  H5EventImageUploadRequest,
  H5EventImageUploadResult,
  H5EventImageUploadResultItem,
} from "@app_uiframe/plugins/h5_bridge/h5_event_data";
import type { H5PageHost } from "@app_uiframe/plugins/h5_bridge/page_host";
import { UrlUtils } from "@app_uiframe/plugins/h5_bridge/url_utils";
import { type WebPageFactory, placeholderWebPage } from "@app_uiframe/plugins/h5_bridge/web_page";
import type { WebOriginPolicy } from "@app_uiframe/shared/web_origin_policy";
import { buildLocation } from "@app_uiframe/shared/location";
import { type PhotoFile, type PhotoFiles, fetchPhotoFiles, getFilename } from "./photo_files";

const log = new Logger("MobileWebPlugin");

import { kMobileWebIntent } from "./install";

export { kMobileWebIntent };

/** The media type of an image by its file name: "image/" and the extension, "image/jpeg" without one. */
export function contentType(path: string): string {
  const parts = getFilename(path).split(".");
  return parts.length < 2 ? "image/jpeg" : `image/${parts[parts.length - 1]!.toLowerCase()}`;
}

export interface MobileWebSettings {
  /** The brand's web origins trusted with the token and the bridge. */
  policy: WebOriginPolicy;
  /** The app's organization: every upload goes into its storage. */
  orgId: number;
  /** Builds the in-app web view of a page. */
  webPage?: WebPageFactory;
  photoFiles?: PhotoFiles;
  upload?: FileUploadOptions;
}

/** The device a brand page is opened for. */
interface PageDevice {
  productKey: string;
  iotPlatformId: string;
  deviceName: string;
}

/**
 * Opens the brand's mobile web pages (device reports, service forms) in the
 * app's web view and lends them a few capabilities through the page bridge:
 * the position, a QR scan, and photos uploaded to the cloud's file storage.
 * Only pages of the brand's trusted https origins get the user's token and
 * the bridge; any other address opens as a plain page.
 */
export class VelmoMobileWebPlugin {
  readonly bridge: H5BridgeMixin;
  private readonly webPage: WebPageFactory;
  private readonly photoFiles: PhotoFiles;

  constructor(
    private readonly setting: AppSetting,
    private readonly authService: AuthService,
    private readonly eventManager: EventManager,
    locationService: LocationService,
    permissionService: PermissionService,
    private readonly api: VelmoApi,
    private readonly settings: MobileWebSettings,
  ) {
    this.bridge = new H5BridgeMixin(new Logger("H5Bridge"), eventManager, permissionService, locationService, settings.policy);
    this.webPage = settings.webPage ?? placeholderWebPage;
    this.photoFiles = settings.photoFiles ?? fetchPhotoFiles;
  }

  /** Creates the plugin and registers its middleware at once: panel starts first, then the open page (the app installs it through `installVelmoMobileWebPlugin`, which fetches it at its first event). */
  static install(
    setting: AppSetting,
    authService: AuthService,
    em: EventManager,
    locationService: LocationService,
    permissionService: PermissionService,
    api: VelmoApi,
    settings: MobileWebSettings,
  ): VelmoMobileWebPlugin {
    const plugin = new VelmoMobileWebPlugin(setting, authService, em, locationService, permissionService, api, settings);
    em.use(ControlStartUrlEvent, (e, next) => plugin.onControlLaunchUrl(e, next)).use(OpenLoadEvent, (e, next) => plugin.onOpenLoad(e, next));
    return plugin;
  }

  /** A panel's brand page opens on the open page, with the device's identifiers. */
  onControlLaunchUrl(event: ControlStartUrlEvent, next: Next): Promise<void> {
    if (event.intent !== kMobileWebIntent || event.params.virtual) return next();
    const location = buildLocation("/open", {
      url: event.url,
      productKey: event.product.productKey,
      deviceIotId: event.params.deviceIotId,
      deviceName: event.params.deviceNickname,
      intent: kMobileWebIntent,
      title: event.title,
    });
    event.context.navigator.push(location).catch((error: unknown) => log.fine(`brand page not opened: ${String(error)}`));
    return Promise.resolve();
  }

  /** Supplies the open page with the brand page's web view. */
  async onOpenLoad(event: OpenLoadEvent, next: Next): Promise<void> {
    const query = event.uri.searchParams;
    if (query.get("intent") !== kMobileWebIntent) return next();
    const url = query.get("url");
    if (!url) throw new Error('the brand page needs a "url"');
    const title = query.get("title");
    const productKey = query.get("productKey");
    const iotPlatformId = query.get("deviceIotId");
    const deviceName = query.get("deviceName");
    // A page without a device (the work-order form) gets only the token.
    const device = productKey !== null && iotPlatformId !== null && deviceName !== null ? { productKey, iotPlatformId, deviceName } : undefined;
    const trusted = this.settings.policy.trusts(url);
    if (!trusted) log.warning(`brand page outside the trusted origins opened without token and bridge: ${url}`);
    const address = trusted ? await this.buildReportUrlWithParams(url, device) : url;
    const jsHandlers = trusted ? this.handlers() : {};
    event.pageBuilder = () => this.webPage({ url: address, title, jsHandlers, eventManager: this.eventManager, showClose: true });
    return next();
  }

  /**
   * The page address with the token and the device's identifiers in its
   * fragment's query. The address's own query stays.
   */
  async buildReportUrlWithParams(url: string, device?: PageDevice): Promise<string> {
    const token = (await this.authService.getAuthToken())?.accessToken ?? "";
    const params: Record<string, string> = { accessToken: token };
    if (device) {
      const product = this.setting.findProductByProductKey(device.productKey);
      params.iotProductKey = device.productKey;
      params.iotProductId = String(product?.iotProductId ?? 0);
      params.iotPlatformId = device.iotPlatformId;
      params.deviceName = device.deviceName;
    }
    return UrlUtils.appendQueryToUrlFragment(url, params);
  }

  handlers(): Record<string, JsHandler> {
    const { bridge } = this;
    return {
      "location.get": bridge.guard("location.get", ({ page }) => bridge.handleH5EventLocationGet(page)),
      "scan.qrcode": bridge.guard("scan.qrcode", ({ context, page }) => bridge.handleQRCodeScan(context, page)),
      "media.take-photo": bridge.guard("media.take-photo", ({ context, argument, page }) => this.handleMediaTakePhoto(context, argument, page)),
      "media.select-photo": bridge.guard("media.select-photo", ({ context, argument, page }) => this.handleMediaSelectPhoto(context, argument, page)),
    };
  }

  /** Takes a photo and uploads it with the page's options; without options nothing is uploaded. */
  async handleMediaTakePhoto(context: ViewContext, options: string | null, page: H5PageHost): Promise<void> {
    const path = await this.bridge.handleTakePhoto(context);
    if (path === null || options === null) return;
    const file = await this.readPhoto(path);
    if (!file) return this.replyUploadFailed(page);
    await this.uploadFile({ ...file, filename: file.filename || getFilename(path) }, options, page);
  }

  /** Lets the user choose photos and uploads each; every photo gets its own reply. */
  async handleMediaSelectPhoto(context: ViewContext, options: string | null, page: H5PageHost): Promise<void> {
    const chosen = await this.bridge.handleSelectPhoto(context);
    if (chosen === null || options === null) return;
    await Promise.all(
      chosen.map(async (reference) => {
        const file = await this.readPhoto(reference);
        if (file) await this.uploadFile(file, options, page);
      }),
    );
  }

  private async readPhoto(reference: string): Promise<PhotoFile | null> {
    try {
      return await this.photoFiles.read(reference);
    } catch (error) {
      log.fine(`photo not read: ${String(error)}`);
      return null;
    }
  }

  /**
   * Uploads one image into the app's organization's storage and tells the
   * page where it went: exactly one "media.image-upload.result" per image.
   */
  async uploadFile(file: PhotoFile, options: string, page: H5PageHost): Promise<void> {
    let request: H5EventImageUploadRequest;
    try {
      request = H5EventImageUploadRequest.fromJson(JSON.parse(options));
    } catch (error) {
      log.fine(`upload options refused: ${String(error)}`);
      return this.replyUploadFailed(page);
    }
    const filename = file.filename || "image.jpg";
    const type = file.mimeType || contentType(filename);
    try {
      // The upload's records and its storage client are imported with the first upload.
      const [{ FileUploadAuthorizationRequest }, { uploadAuthorizedFile }] = await Promise.all([import("@velmo_api_generic/model"), import("@velmo_api_generic/api/file_upload")]);
      const reply = await this.api.getFileApi().getFileUploadAuthorization(
        new FileUploadAuthorizationRequest({ orgId: this.settings.orgId, enablePublic: request.enablePublic, fileDomain: request.fileDomain, contentType: type, localFilename: filename }),
      );
      const authorization = reply && Number(reply.code) === 0 ? reply.data : undefined;
      if (!authorization) {
        log.fine(`failed to create upload authorization: ${reply?.message ?? "null"}`);
        return this.replyUploadFailed(page);
      }
      const stored = await uploadAuthorizedFile(authorization, { bytes: file.bytes, filename, contentType: type }, this.settings.upload);
      if (stored.statusCode < 200 || stored.statusCode > 299) {
        this.replyUploadFailed(page);
        log.fine(`failed to upload file: ${decodeBodyBytes(stored) || stored.statusCode}`);
        return;
      }
      const item = new H5EventImageUploadResultItem(authorization.filename, authorization.filePath, authorization.fileUrl, request.businessTag);
      this.bridge.post(page, "media.image-upload.result", H5EventData.ok(new H5EventImageUploadResult([item])));
    } catch (error) {
      log.fine(`failed to upload file: ${String(error)}`);
      this.replyUploadFailed(page);
    }
  }

  private replyUploadFailed(page: H5PageHost): void {
    this.bridge.post(page, "media.image-upload.result", H5EventData.fail(t("上传图片失败")));
  }
}
