/*
 * Carries the account operations: profile, login and logout, sharing and binding devices by QR
 * code, and the linked TMallGenie account. Requests go out as native calls and answer with
 * envelopes. Two events travel the other way, as native pushes that the handlers turn into signals
 * on broadcasts, so a login is announced on loginSuccessStream apart from the reply to the login
 * call.
 */
import { Broadcast, type Stream } from "@app_domain/async/broadcast";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import {
  type AuthLoginRequest,
  IoTSignal,
  IoTTMallGenieAccountInfo,
  IoTUserBindDeviceThroughQrCodeResponse,
  IoTUserInfoResponse,
  IoTUserShareQrcodeResponse,
  type ModifyUserInfoRequest,
  type UserBindDeviceThroughQrCodeRequest,
  type UserSDK,
  type UserShareQrCodeCreateRequest,
} from "@alink_api/user/user_sdk";
import { ISDK, MethodChannel, type NativeMethodHandler } from "./isdk";

const P = "AliUserSDKPlugin";

/** The platform's account area over "/iot_user_sdk". */
export class IoTUserSDK extends ISDK implements UserSDK {
  /**
   * Both broadcasts carry a bare IoTSignal: listeners learn that the event happened, but get no
   * token, user or reason with it.
   */
  private readonly invalidToken = new Broadcast<IoTSignal>();
  private readonly loginSuccess = new Broadcast<IoTSignal>();

  protected setTAG(): string {
    return "IoTUserSDK";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_user_sdk", this.platformChannels);
  }

  protected override get methodCallHandlers(): Map<string, NativeMethodHandler> {
    // The handlers ignore the payload, but the native side must still send JSON text of an object,
    // because the call is rejected before the handler runs otherwise. The names are matched
    // exactly, including the capital V in inValidToken.
    return new Map<string, NativeMethodHandler>([
      [`${P}/inValidToken`, () => this.invalidToken.add(new IoTSignal())],
      [`${P}/userLoginSuccess`, () => this.loginSuccess.add(new IoTSignal())],
    ]);
  }

  get invalidTokenStream(): Stream<IoTSignal> {
    return this.invalidToken;
  }

  get loginSuccessStream(): Stream<IoTSignal> {
    return this.loginSuccess;
  }

  async getUserInfo(): Promise<IoTBaseResponse<IoTUserInfoResponse>> {
    return this.parseObjectResponseJson(await this.invokeChannelMethod(`${P}/getInfo`), IoTUserInfoResponse.fromJson);
  }

  async modifyUserInfo(request: ModifyUserInfoRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // Only displayName is copied, so other members of the request would not reach the native side.
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/modifyInfo`, { displayName: request.displayName }));
  }

  async userBindDeviceThroughQrCode(request: UserBindDeviceThroughQrCodeRequest): Promise<IoTBaseResponse<IoTUserBindDeviceThroughQrCodeResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/userBindDeviceThroughQrCode`, { qrKey: request.qrKey });
    return this.parseObjectResponseJson(reply, IoTUserBindDeviceThroughQrCodeResponse.fromJson);
  }

  async userShareQrCodeCreate(request: UserShareQrCodeCreateRequest): Promise<IoTBaseResponse<IoTUserShareQrcodeResponse>> {
    // The members are passed without turning undefined into null, as the home and network adapters
    // do, so an undefined groupId disappears from the JSON instead of going out as null.
    const reply = await this.invokeChannelMethod(`${P}/userShareQrCodeCreate`, {
      iotIdList: request.iotIdList,
      sceneIdList: request.sceneIdList,
      groupId: request.groupId,
    });
    return this.parseObjectResponseJson(reply, IoTUserShareQrcodeResponse.fromJson);
  }

  async authLogin(request: AuthLoginRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The native side gets the code in full, while the log of the call shows it masked.
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/authLogin`, { authCode: request.authCode }));
  }

  async oauthLogin(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/oauthLogin`));
  }

  async refreshCredentialToken(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The native method has another name than this one, checkTokenValidity. Its answer is only
    // success or an error; no token comes back to the caller.
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/checkTokenValidity`));
  }

  async logOut(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The adapter keeps no session state that would need clearing, and it adds nothing to
    // invalidToken by itself; that signal comes only from the native push.
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/logout`));
  }

  async userAccountUnregister(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/userAccountUnregister`, {}));
  }

  async getTMallGenieAccount(): Promise<IoTBaseResponse<IoTTMallGenieAccountInfo>> {
    return this.parseObjectResponseJson(await this.invokeChannelMethod(`${P}/getTMallGenieAccount`, {}), IoTTMallGenieAccountInfo.fromJson);
  }

  async bindTMallGenie(authCode: string): Promise<IoTBaseResponse<IoTTMallGenieAccountInfo>> {
    // Reading, binding and unbinding answer with the same model, so a caller can treat the three
    // replies alike.
    return this.parseObjectResponseJson(await this.invokeChannelMethod(`${P}/bindTMallGenie`, { authCode }), IoTTMallGenieAccountInfo.fromJson);
  }

  async unbindTMallGenie(): Promise<IoTBaseResponse<IoTTMallGenieAccountInfo>> {
    return this.parseObjectResponseJson(await this.invokeChannelMethod(`${P}/unbindTMallGenie`, {}), IoTTMallGenieAccountInfo.fromJson);
  }
}
