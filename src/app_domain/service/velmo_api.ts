import type { AliOauthApi } from "@velmo_api_auth/api/ali_oauth_api";
import type { CaptchaApi } from "@velmo_api_auth/api/captcha_api";
import type { MobileAppApi } from "@velmo_api_auth/api/mobile_app_api";
import type { UserApi } from "@velmo_api_auth/api/user_api";
import type { IoTDeviceApi } from "@velmo_api_device/api/iot_device_api";
import type { IoTHistoryApi } from "@velmo_api_device/api/iot_history_api";
import type { SimCardApi } from "@velmo_api_device/api/sim_card_api";
import type { FileApi } from "@velmo_api_generic/api/file_api";
import type { UserTrackApi } from "@velmo_api_report/api/user_track_api";
import type { WarrantyPolicyApi } from "@velmo_api_service_desk/api/warranty_policy_api";

/**
 * The factory of cloud API objects. Every getter answers a new API object over
 * a new client whose bearer authentication reads the stored access token at
 * each request.
 */
export abstract class VelmoApi {
  abstract getWarrantyPolicyApi(): WarrantyPolicyApi;
  abstract getFileApi(): FileApi;
  abstract getUserTrackApi(): UserTrackApi;
  abstract getMobileAppApi(): MobileAppApi;
  abstract getCaptchaApi(): CaptchaApi;
  abstract getAuthUserApi(): UserApi;
  abstract getAuthAliOauthApi(): AliOauthApi;
  abstract getDeviceIoTDeviceApi(): IoTDeviceApi;
  abstract getDeviceIoTHistoryApi(): IoTHistoryApi;
  abstract getSimcardApi(): SimCardApi;
}
