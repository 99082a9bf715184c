/*
 * Serves the service desk requests of a device by calling the cloud clients and turning replies,
 * refusals and exceptions into results the caller can test. The two queries make one call each,
 * while signing chains three: an upload authorization, the upload of the image, and the sign
 * request that refers to the uploaded file. The work-order form is different, as it is only
 * navigated to inside the app. Nothing is remembered between calls beyond what the constructor
 * received. The functions at the end read JSON bodies for the methods that work on the raw HTTP
 * reply.
 */
import type { ViewContext } from "@app_domain/event/view_context";
import type { Logger } from "@app_domain/logging/logger";
import { ApiResult, getMessageFromApiError } from "@app_domain/service/api_result";
import type { SignWarrantyPolicyRequest, WarrantyPolicySignStatus } from "@app_domain/service/service_records";
import { ServiceDeskService } from "@app_domain/service/services";
import type { AuthService } from "@app_domain/service/auth_service";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import type { AppSetting } from "@app_domain/setting/app_setting";
import { type FileUploadOptions, uploadAuthorizedFile } from "@velmo_api_generic/api/file_upload";
import { type FileUploadAuthorizationDto, FileUploadAuthorizationRequest } from "@velmo_api_generic/model";
import { type JsonObject, type JsonValue, decodeBodyBytes, decodeJson, isJsonObject, jsonText, toDouble } from "@velmo_api_generic/runtime";
import { FileMetadata, FileMetadataFileTypeEnum, WarrantyPolicySignRequest } from "@velmo_api_service_desk/model";
import { ApiResponseIoTDeviceDetailDto } from "@velmo_api_device/model";
import { buildLocation } from "@app_uiframe/shared/location";

/** How the signature image is described to the cloud. */
const kSignature = { contentType: "image/png", fileDomain: "signature", localFilename: "签名.png" } as const;

export interface ServiceDeskSettings {
  /** The app's organization. */
  orgId: number;
  /** Scheme and host of the brand's mobile web front end (the work-order form lives there). */
  mobileWebOrigin: string;
  /** How signature uploads are sent (tests hand in the simulated cloud). */
  upload?: FileUploadOptions;
}

/**
 * The service desk for device panels: when the device was last serviced,
 * whether its warranty policy has been signed, signing it with a drawn
 * signature, and the brand's web form for a new work order. Every answer is
 * an `ApiResult`; no failure escapes.
 */
export class VelmoServiceDeskPlugin extends ServiceDeskService {
  constructor(
    readonly setting: AppSetting,
    readonly authService: AuthService,
    private readonly api: VelmoApi,
    private readonly log: Logger,
    private readonly intent: string,
    private readonly settings: ServiceDeskSettings,
  ) {
    super();
  }

  /** The last maintenance, or the activation when the device was never serviced. */
  async getDeviceLastMaintenanceDate(iotId: string): Promise<ApiResult<Date | undefined>> {
    try {
      const reply = await this.api.getDeviceIoTDeviceApi().getDeviceDetailByIoTPlatformId(iotId);
      const detail = reply?.data;
      // Thrown inside the try, so a reply without data ends as the same -1 failure as a request
      // that threw.
      if (!detail) throw new Error("the device detail is missing");
      // The activation date counts only when `activated` is exactly true. A device with an
      // `activatedAt` but no such flag gives a success holding undefined, so callers must handle a
      // successful answer without a date.
      const date = detail.lastMaintenanceAt ?? (detail.activated === true ? detail.activatedAt : undefined);
      return ApiResult.success(date ?? undefined);
    } catch (error) {
      this.log.fine(`failed to get device info: ${String(error)}, ${typeName(error)}`);
      return ApiResult.fail(-1, getMessageFromApiError(ApiResponseIoTDeviceDetailDto, error));
    }
  }

  async getWarrantyPolicySignStatus(deviceId: number): Promise<ApiResult<WarrantyPolicySignStatus>> {
    try {
      const reply = await this.api.getWarrantyPolicyApi().getWarrantyPolicySignStatusWithHttpInfo(deviceId);
      // This call hands back the raw reply, so the status has to be tested here: 400 and above
      // fails with a text for the user, and anything up to 399 goes on to be parsed.
      if (reply.statusCode > 399) return ApiResult.fail(-1, "查询保修政策签署状态失败");
      const body = bodyObject(decodeBodyBytes(reply));
      // Missing levels read as empty objects. An empty body therefore still succeeds, with
      // `signed` and `accepted` false and the other fields undefined, whereas a `data` that is a
      // list or a number throws and ends in the catch.
      const data = member(body, "data");
      const policy = member(data, "policy");
      const file = member(policy, "file");
      return ApiResult.success<WarrantyPolicySignStatus>({
        signed: data.signed === true,
        accepted: data.accepted === true,
        id: integerOf(policy.id, "policy id"),
        name: textOf(policy.name),
        fileUrl: textOf(file.fileUrl),
      });
    } catch (error) {
      this.log.fine(`failed to get warranty policy sign status: ${String(error)}, ${typeName(error)}`);
      // Passes no message, unlike the status failure above, so a caller that shows one needs its
      // own text.
      return ApiResult.fail(-1);
    }
  }

  /**
   * The order is fixed: the authorization says where the image goes, and the sign request may name
   * the file only once the upload has succeeded. The first step that fails ends the method, and a
   * new attempt starts again with a new authorization.
   */
  async signWarrantyPolicy(request: SignWarrantyPolicyRequest): Promise<ApiResult<boolean>> {
    try {
      const signature = request.signature ?? new Uint8Array();
      const authorization = await this.getUploadAuthorization();
      if (!authorization) return ApiResult.fail(-1, "获取上传凭证失败");
      if (!(await this.uploadSignature(authorization, signature))) return ApiResult.fail(-1, "上传签名失败");
      // The location fields are copied from the authorization because they describe where the
      // image was just stored. Domain and content type come from `kSignature`, the same values the
      // authorization was requested with, so the two descriptions agree.
      const metadata = new FileMetadata({
        fileUrl: authorization.fileUrl,
        fileUrlInsecure: authorization.fileUrlInsecure,
        filename: authorization.filename,
        filePath: authorization.filePath,
        fileBucket: authorization.fileBucket,
        fileType: FileMetadataFileTypeEnum.IMAGE,
        fileSize: signature.length,
        fileDomain: kSignature.fileDomain,
        contentType: kSignature.contentType,
        enablePublic: true,
      });
      const reply = await this.api
        .getWarrantyPolicyApi()
        .signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId: request.deviceId ?? 0, policyId: request.policyId ?? 0, accepted: request.accepted ?? false, signature: metadata }));
      if (reply.statusCode > 399) {
        this.log.fine(`failed to sign warranty policy: ${reply.statusCode} ${decodeBodyBytes(reply)}`);
        return ApiResult.fail(-1, "签署失败");
      }
      const body = bodyObject(decodeBodyBytes(reply));
      // A good HTTP status is not enough, since the `code` in the body decides. A 200 reply with
      // an empty body has no code, becomes -1 and is reported as a failure; only 0 is a success.
      const code = integerOf(body.code, "code") ?? -1;
      if (code === 0) return ApiResult.success(true);
      const message = textOf(body.message);
      this.log.fine(`failed to sign warranty policy: ${code} ${message ?? "null"}`);
      // Here the service's own code and message reach the caller, while the HTTP failure above
      // logs the body and returns a fixed text.
      return ApiResult.fail(code, message ?? "签署失败");
    } catch (error) {
      this.log.fine(`failed to sign warranty policy: ${String(error)}`);
      return ApiResult.fail(-1, "签署失败");
    }
  }

  /**
   * Opens the brand's work-order form in the app's web view. The page's own
   * route and query live in its fragment.
   */
  async gotoCreateWorkOrderPage(context: ViewContext, workOrderType: number): Promise<void> {
    const { orgId, mobileWebOrigin } = this.settings;
    const url = `${mobileWebOrigin}/#/service-desk/create-work-order?workOrderType=${workOrderType}&orgId=${orgId}`;
    // The navigation is not awaited: this method finishes without waiting for the page, and a
    // rejected push is only logged, so the caller does not learn of it.
    context.navigator.push(buildLocation("/open", { url, intent: this.intent })).catch((error: unknown) => this.log.fine(`work-order page not opened: ${String(error)}`));
  }

  /**
   * Gives undefined when the cloud answers with a refusal. An exception is not caught here but in
   * `signWarrantyPolicy`, where it yields the general signing message instead of the one about the
   * authorization.
   */
  private async getUploadAuthorization(): Promise<FileUploadAuthorizationDto | undefined> {
    const reply = await this.api.getFileApi().getFileUploadAuthorization(
      new FileUploadAuthorizationRequest({
        orgId: this.settings.orgId,
        contentType: kSignature.contentType,
        enablePublic: true,
        localFilename: kSignature.localFilename,
        fileDomain: kSignature.fileDomain,
      }),
    );
    // `Number` lets a code of 0 or "0" pass, and turns an undefined code into NaN, which counts as
    // refused.
    if (reply && Number(reply.code) === 0 && reply.data) return reply.data;
    this.log.fine(`failed to create upload authorization: ${String(reply?.code ?? null)} ${reply?.message ?? "null"}`);
    return undefined;
  }

  private async uploadSignature(authorization: FileUploadAuthorizationDto, signature: Uint8Array): Promise<boolean> {
    const reply = await uploadAuthorizedFile(authorization, { bytes: signature, filename: authorization.filename, contentType: kSignature.contentType }, this.settings.upload);
    // Stricter than the status tests above: a 302 fails here, while there it would go on to body
    // parsing.
    if (reply.statusCode >= 200 && reply.statusCode <= 299) return true;
    this.log.fine(`failed to upload signature: ${reply.statusCode} ${decodeBodyBytes(reply)}`);
    return false;
  }
}

function typeName(error: unknown): string {
  // Null and undefined have no constructor to ask, so their own text is used. A `TypeError` gives
  // "TypeError", and an object without a constructor falls back to "object".
  return error === null || error === undefined ? String(error) : ((error).constructor?.name ?? typeof error);
}

/** A reply body as a JSON object; an empty body is an empty object. */
function bodyObject(text: string): JsonObject {
  if (text.length === 0) return {};
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new TypeError("the reply is not a JSON object");
  return value;
}

/** A member that must be an object when present; absent or null as an empty object. */
function member(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not a JSON object`);
  return value;
}

/** A JSON number as an integer (fraction dropped); absent or null as undefined; anything else fails. */
function integerOf(value: JsonValue | undefined, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number = toDouble(value);
  if (number === undefined) throw new TypeError(`${what} is not a number`);
  // Cuts toward zero: 3.9 becomes 3 and -3.9 becomes -3.
  return Math.trunc(number);
}

function textOf(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : jsonText(value);
}
