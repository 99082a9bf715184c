import type { Stream } from "@app_domain/async/broadcast";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "../model/iot_base_response";
import { type ModelOf, list, model, required, text } from "../model/json_model";

/** The platform user. */
export const IoTUserInfoResponse = model("IoTUserInfoResponse", {
  userId: required(text),
  openId: required(text),
  userNick: text,
  userAvatarUrl: text,
  mobileLocationCode: text,
  userPhone: text,
  userEmail: text,
  country: text,
});
export type IoTUserInfoResponse = ModelOf<typeof IoTUserInfoResponse.schema>;

/** The devices an accepted share added to the account. */
export const IoTUserBindDeviceThroughQrCodeResponse = model("IoTUserBindDeviceThroughQrCodeResponse", { iotIdList: list });
export type IoTUserBindDeviceThroughQrCodeResponse = ModelOf<typeof IoTUserBindDeviceThroughQrCodeResponse.schema>;

/** The share key the app renders as a QR code. */
export const IoTUserShareQrcodeResponse = model("IoTUserShareQrcodeResponse", { qrKey: text });
export type IoTUserShareQrcodeResponse = ModelOf<typeof IoTUserShareQrcodeResponse.schema>;

/** The voice-assistant (Tmall Genie) account bound to the platform account. */
export const IoTTMallGenieAccountInfo = model("IoTTMallGenieAccountInfo", { accountId: text, accountType: text });
export type IoTTMallGenieAccountInfo = ModelOf<typeof IoTTMallGenieAccountInfo.schema>;

export interface ModifyUserInfoRequest {
  displayName: string;
}
export interface UserBindDeviceThroughQrCodeRequest {
  qrKey: string;
}
export interface UserShareQrCodeCreateRequest {
  iotIdList: string[];
  groupId: string;
  sceneIdList: string[];
}
export interface AuthLoginRequest {
  authCode: string;
}

/** A push that carries no content. */
export class IoTSignal {}

/** The platform's account area: sign-in by authorization code, profile, device shares, voice assistant. */
export abstract class UserSDK {
  abstract getUserInfo(): Promise<IoTBaseResponse<IoTUserInfoResponse>>;
  abstract modifyUserInfo(request: ModifyUserInfoRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract userBindDeviceThroughQrCode(request: UserBindDeviceThroughQrCodeRequest): Promise<IoTBaseResponse<IoTUserBindDeviceThroughQrCodeResponse>>;
  abstract userShareQrCodeCreate(request: UserShareQrCodeCreateRequest): Promise<IoTBaseResponse<IoTUserShareQrcodeResponse>>;
  /** Signs the user in to the platform with the authorization code the cloud issued. */
  abstract authLogin(request: AuthLoginRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract oauthLogin(): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  /** Asks the platform whether its login token is still valid; `success` is the answer. */
  abstract refreshCredentialToken(): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract logOut(): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract userAccountUnregister(): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract getTMallGenieAccount(): Promise<IoTBaseResponse<IoTTMallGenieAccountInfo>>;
  abstract bindTMallGenie(authCode: string): Promise<IoTBaseResponse<IoTTMallGenieAccountInfo>>;
  abstract unbindTMallGenie(): Promise<IoTBaseResponse<IoTTMallGenieAccountInfo>>;
  /** One signal per invalid-token push of the platform. */
  abstract get invalidTokenStream(): Stream<IoTSignal>;
  /** One signal per login-success push of the platform. */
  abstract get loginSuccessStream(): Stream<IoTSignal>;
}
