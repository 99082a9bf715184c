import type { AliOauthApi } from "@velmo_api_auth/api/ali_oauth_api";
import type { CaptchaApi } from "@velmo_api_auth/api/captcha_api";
import type { MobileAppApi } from "@velmo_api_auth/api/mobile_app_api";
import type { UserApi } from "@velmo_api_auth/api/user_api";
import type { IoTDeviceApi } from "@velmo_api_device/api/iot_device_api";
import type { IoTHistoryApi } from "@velmo_api_device/api/iot_history_api";
import type { SimCardApi } from "@velmo_api_device/api/sim_card_api";
import type { FileApi } from "@velmo_api_generic/api/file_api";
import type { ApiClientOptions } from "@velmo_api_generic/runtime/api_client";
import { type Authentication, HttpBearerAuth, type TokenProvider } from "@velmo_api_generic/runtime/auth";
import type { UserTrackApi } from "@velmo_api_report/api/user_track_api";
import type { WarrantyPolicyApi } from "@velmo_api_service_desk/api/warranty_policy_api";
import { madeOnFirstCall } from "../di/made_on_first_call";
import { VelmoApi } from "./velmo_api";

type ApiObject = object;

type ClientClass<C> = new (authentication: Authentication, options?: ApiClientOptions) => C;

// The packages' clients, each imported with the first API object of its package that is called.
const authClient = () => import("@velmo_api_auth/api_client").then((m) => m.ApiClient);
const deviceClient = () => import("@velmo_api_device/api_client").then((m) => m.ApiClient);
const genericClient = () => import("@velmo_api_generic/api_client").then((m) => m.ApiClient);
const reportClient = () => import("@velmo_api_report/api_client").then((m) => m.ApiClient);
const serviceDeskClient = () => import("@velmo_api_service_desk/api_client").then((m) => m.ApiClient);

/**
 * The cloud API factory over HTTP. Each API object imports its package (its
 * operations, records and type-name dispatch) at its first call, so the app's
 * start carries none of them. Nothing is cached: each getter makes a new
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

  /** An API object of `api`'s class over a new client of `client`'s package, both imported at its first call. */
  private make<C, T extends ApiObject>(client: () => Promise<ClientClass<C>>, api: () => Promise<new (client: C) => T>): T {
    const auth = new HttpBearerAuth(this.tokenSource);
    return madeOnFirstCall(async () => {
      const [Client, Api] = await Promise.all([client(), api()]);
      return new Api(new Client(auth, this.clientOptions));
    });
  }

  getWarrantyPolicyApi(): WarrantyPolicyApi {
    return this.make(serviceDeskClient, () => import("@velmo_api_service_desk/api/warranty_policy_api").then((m) => m.WarrantyPolicyApiHttp));
  }

  getFileApi(): FileApi {
    return this.make(genericClient, () => import("@velmo_api_generic/api/file_api").then((m) => m.FileApiHttp));
  }

  getUserTrackApi(): UserTrackApi {
    return this.make(reportClient, () => import("@velmo_api_report/api/user_track_api").then((m) => m.UserTrackApiHttp));
  }

  getMobileAppApi(): MobileAppApi {
    return this.make(authClient, () => import("@velmo_api_auth/api/mobile_app_api").then((m) => m.MobileAppApiHttp));
  }

  getCaptchaApi(): CaptchaApi {
    return this.make(authClient, () => import("@velmo_api_auth/api/captcha_api").then((m) => m.CaptchaApiHttp));
  }

  getAuthUserApi(): UserApi {
    return this.make(authClient, () => import("@velmo_api_auth/api/user_api").then((m) => m.UserApiHttp));
  }

  getAuthAliOauthApi(): AliOauthApi {
    return this.make(authClient, () => import("@velmo_api_auth/api/ali_oauth_api").then((m) => m.AliOauthApiHttp));
  }

  getDeviceIoTDeviceApi(): IoTDeviceApi {
    return this.make(deviceClient, () => import("@velmo_api_device/api/iot_device_api").then((m) => m.IoTDeviceApiHttp));
  }

  getDeviceIoTHistoryApi(): IoTHistoryApi {
    return this.make(deviceClient, () => import("@velmo_api_device/api/iot_history_api").then((m) => m.IoTHistoryApiHttp));
  }

  getSimcardApi(): SimCardApi {
    return this.make(deviceClient, () => import("@velmo_api_device/api/sim_card_api").then((m) => m.SimCardApiHttp));
  }
}
