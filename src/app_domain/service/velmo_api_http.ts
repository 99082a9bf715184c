import { AliOauthApiHttp } from "@velmo_api_auth/api/ali_oauth_api";
import { CaptchaApiHttp } from "@velmo_api_auth/api/captcha_api";
import { MobileAppApiHttp } from "@velmo_api_auth/api/mobile_app_api";
import { UserApiHttp } from "@velmo_api_auth/api/user_api";
import { ApiClient as AuthApiClient } from "@velmo_api_auth/api_client";
import { IoTDeviceApiHttp } from "@velmo_api_device/api/iot_device_api";
import { IoTHistoryApiHttp } from "@velmo_api_device/api/iot_history_api";
import { SimCardApiHttp } from "@velmo_api_device/api/sim_card_api";
import { ApiClient as DeviceApiClient } from "@velmo_api_device/api_client";
import { FileApiHttp } from "@velmo_api_generic/api/file_api";
import { ApiClient as GenericApiClient } from "@velmo_api_generic/api_client";
import { type ApiClientOptions, HttpBearerAuth, type TokenProvider } from "@velmo_api_generic/runtime";
import { UserTrackApiHttp } from "@velmo_api_report/api/user_track_api";
import { ApiClient as ReportApiClient } from "@velmo_api_report/api_client";
import { WarrantyPolicyApiHttp } from "@velmo_api_service_desk/api/warranty_policy_api";
import { ApiClient as ServiceDeskApiClient } from "@velmo_api_service_desk/api_client";
import { VelmoApi } from "./velmo_api";

/**
 * The cloud API factory over HTTP. Nothing is cached: each getter makes a new
 * bearer authentication over the token source, a new client and a new API
 * object, so every request carries the token stored at the moment it is sent.
 */
export class VelmoApiHttp extends VelmoApi {
  constructor(
    /** Answers the current access token, or nothing; never fails. */
    readonly tokenSource: TokenProvider,
    /** The cloud's base address and, for tests, the HTTP client. */
    readonly clientOptions: ApiClientOptions = {},
  ) {
    super();
  }

  private auth(): HttpBearerAuth {
    return new HttpBearerAuth(this.tokenSource);
  }

  getWarrantyPolicyApi(): WarrantyPolicyApiHttp {
    return new WarrantyPolicyApiHttp(new ServiceDeskApiClient(this.auth(), this.clientOptions));
  }

  getFileApi(): FileApiHttp {
    return new FileApiHttp(new GenericApiClient(this.auth(), this.clientOptions));
  }

  getUserTrackApi(): UserTrackApiHttp {
    return new UserTrackApiHttp(new ReportApiClient(this.auth(), this.clientOptions));
  }

  getMobileAppApi(): MobileAppApiHttp {
    return new MobileAppApiHttp(new AuthApiClient(this.auth(), this.clientOptions));
  }

  getCaptchaApi(): CaptchaApiHttp {
    return new CaptchaApiHttp(new AuthApiClient(this.auth(), this.clientOptions));
  }

  getAuthUserApi(): UserApiHttp {
    return new UserApiHttp(new AuthApiClient(this.auth(), this.clientOptions));
  }

  getAuthAliOauthApi(): AliOauthApiHttp {
    return new AliOauthApiHttp(new AuthApiClient(this.auth(), this.clientOptions));
  }

  getDeviceIoTDeviceApi(): IoTDeviceApiHttp {
    return new IoTDeviceApiHttp(new DeviceApiClient(this.auth(), this.clientOptions));
  }

  getDeviceIoTHistoryApi(): IoTHistoryApiHttp {
    return new IoTHistoryApiHttp(new DeviceApiClient(this.auth(), this.clientOptions));
  }

  getSimcardApi(): SimCardApiHttp {
    return new SimCardApiHttp(new DeviceApiClient(this.auth(), this.clientOptions));
  }
}
