import type { UserSDK } from "@alink_api/user/user_sdk";
import type { AliOauthApi } from "@velmo_api_auth/api/ali_oauth_api";
import type { CaptchaApi } from "@velmo_api_auth/api/captcha_api";
import type { UserApi } from "@velmo_api_auth/api/user_api";
import {
  AccessTokenDto,
  AliOAuthGetCodeRequest,
  AliOAuthGetCodeRequestSignInTypeEnum,
  AliOAuthGetCodeRequestUserTypeEnum,
  ApiResponseAccessTokenDto,
  ApiResponseAliOAuthGetCodeDto,
  ApiResponseAuthenticatedUser,
  ApiResponseBoolean,
  ApiResponseGetCaptchaResultDto,
  ApiResponseUserDetailDto,
  GetCaptchaRequest,
  GetCaptchaRequestCaptchaTypeEnum,
  RefreshTokenRequest,
  UserAuthorizationCheckRequest,
  UserPasswordChangeRequest,
  UserPasswordChangeRequestSignInTypeEnum,
  UserPasswordChangeRequestUserTypeEnum,
  UserSignUpRequest,
  UserSignUpRequestSignUpTypeEnum,
} from "@velmo_api_auth/model";
import { type ApiHttpResponse, type ApiRecord, type JsonInt, type RecordType, decodeJson, encodeJson, readEnvelopeReply } from "@velmo_api_generic/runtime";
import { withDeadline } from "../async/deadline";
import { t } from "../i18n/translation";
import { Logger } from "../logging/logger";
import { addSecretKeys } from "../logging/mask";
import type { AsyncLocalStorage } from "../platform/async_local_storage";
import { AlinkAuthService } from "../platform/alink_auth_service";
import { AuthFlowError, type AuthService } from "./auth_service";
import { OpenAPIException, VelmoApiContract, classifyAccount } from "./velmo_api_contract";

/** Secure-storage keys of the account session. */
export const kAuthTokenKey = "__velmo_auth_token";
export const kMemorizedUserKey = "__velmo_auth_memorized_user";
export const kMemorizedOrgIdKey = "__velmo_auth_memorized_orgid";

/** How long a sign-out waits for the IoT platform's answer (ms). */
export const kPlatformSignOutWaitMs = 3_000;

/** Seconds the captcha screens count down before they offer a new captcha. */
export const kCaptchaCountdownSeconds = 60;

const log = new Logger("VelmoAlinkOAuthService");
addSecretKeys("captcha", "newPassword", "oldPassword", "mobileAccessToken");

/** What a cloud answer says of a session: good, refused by the cloud, or unknown (the cloud could not be asked). */
type Verdict = "valid" | "rejected" | "unavailable";

interface CloudAnswer<E> {
  verdict: Verdict;
  envelope?: E;
}

/**
 * The cloud's verdict on a session request: a 401 or 403, or a reply that the
 * cloud answered with a non-zero code, is a refusal; a transport failure, a
 * server error, a rate limit or a reply that cannot be read says nothing about
 * the session.
 */
async function askCloud<E extends ApiRecord & { code: JsonInt }>(send: () => Promise<ApiHttpResponse>, envelope: RecordType<E>): Promise<CloudAnswer<E>> {
  let response: ApiHttpResponse;
  try {
    response = await send();
  } catch {
    return { verdict: "unavailable" };
  }
  const status = response.statusCode;
  if (status === 401 || status === 403) return { verdict: "rejected" };
  if (status >= 500 || status === 408 || status === 429) return { verdict: "unavailable" };
  let reply: E | undefined;
  try {
    reply = readEnvelopeReply(response, envelope).envelope;
  } catch {
    return { verdict: "unavailable" };
  }
  if (reply === undefined) return { verdict: status >= 400 ? "unavailable" : "rejected" };
  return { verdict: status < 400 && reply.code === 0 ? "valid" : "rejected", envelope: reply };
}

/**
 * The account service of the Velmo cloud on top of the IoT platform's own
 * sign-in: the cloud session lives in secure storage as an `AccessTokenDto`;
 * a sign-in also signs the IoT platform in with the cloud's authorization code.
 */
export class VelmoAlinkOAuthService extends AlinkAuthService implements AuthService {
  /** The validation in flight: overlapping callers share it (and its refresh). */
  private validation?: Promise<boolean>;

  constructor(
    private readonly storage: AsyncLocalStorage,
    private readonly aliOauthApi: AliOauthApi,
    private readonly userApi: UserApi,
    private readonly captchaApi: CaptchaApi,
    /** The organization of this build; every request names it. */
    readonly orgId: number,
    userSdk: UserSDK,
  ) {
    super(userSdk);
    // The platform's notice that its credentials became invalid ends the stored session at once.
    this.credentialInvalidStream.listen(() => {
      this.storage.delete(kAuthTokenKey).catch((error: unknown) => log.warning("the invalidated session cannot be deleted", error));
    });
  }

  /** The generic failure text of the account flows. */
  get internalError(): string {
    return t("请求错误");
  }

  // --- stored state ---------------------------------------------------------

  async getAuthToken(): Promise<AccessTokenDto | undefined> {
    const stored = await this.readToken();
    return stored.kind === "stored" ? stored.token : undefined;
  }

  private async readToken(): Promise<{ kind: "stored"; token?: AccessTokenDto } | { kind: "unreadable" }> {
    let text: string | undefined;
    try {
      text = await this.storage.read(kAuthTokenKey);
    } catch (error) {
      log.warning("the stored session cannot be read", error);
      return { kind: "unreadable" };
    }
    try {
      return { kind: "stored", token: text ? AccessTokenDto.fromJson(decodeJson(text)) : undefined };
    } catch {
      return { kind: "stored", token: undefined };
    }
  }

  async setAuthToken(token: AccessTokenDto): Promise<void> {
    await this.storage.write(kAuthTokenKey, encodeJson(token));
  }

  async setCurrentOrgId(orgId: number): Promise<void> {
    await this.storage.write(kMemorizedOrgIdKey, String(orgId));
  }

  async getCurrentOrgId(): Promise<number> {
    return this.orgId;
  }

  async getMemorizedUser(): Promise<string | undefined> {
    try {
      return await this.storage.read(kMemorizedUserKey);
    } catch {
      return undefined;
    }
  }

  // --- the session ------------------------------------------------------------

  /**
   * True when the user may be treated as signed in: the cloud accepts the
   * stored access token (or a refresh replaces it), then the IoT platform
   * confirms its own sign-in. Only a refusal by the cloud or the platform
   * signs the user out; when the cloud cannot be asked, or the stored session
   * cannot be read, the answer is false and the session stays for next time.
   */
  override validateAuth(): Promise<boolean> {
    this.validation ??= this.runValidation().finally(() => {
      this.validation = undefined;
    });
    return this.validation;
  }

  private async runValidation(): Promise<boolean> {
    const stored = await this.readToken();
    if (stored.kind === "unreadable") return false;
    const token = stored.token;
    if (!token?.accessToken) {
      await this.signOutQuietly(token);
      return false;
    }
    let verdict = (
      await askCloud(() => this.userApi.validateAuthorizationWithHttpInfo(new UserAuthorizationCheckRequest({ token: token.accessToken })), ApiResponseAuthenticatedUser)
    ).verdict;
    if (verdict === "rejected") verdict = await this.refresh(token);
    if (verdict === "unavailable") return false;
    if (verdict === "rejected") {
      await this.signOutQuietly(token);
      return false;
    }
    const platformSignedIn = await super.validateAuth();
    if (!platformSignedIn) await this.signOutQuietly();
    return platformSignedIn;
  }

  /** Replaces the session with a refreshed one; a reply without a refresh token keeps the old refresh token. */
  private async refresh(token: AccessTokenDto): Promise<Verdict> {
    const answer = await askCloud(() => this.userApi.refreshTokenWithHttpInfo(new RefreshTokenRequest({ refreshToken: token.refreshToken })), ApiResponseAccessTokenDto);
    if (answer.verdict !== "valid") return answer.verdict;
    const fresh = answer.envelope?.data;
    if (!fresh?.accessToken) return "rejected";
    const renewed = new AccessTokenDto({
      accessToken: fresh.accessToken,
      refreshToken: fresh.refreshToken ?? token.refreshToken,
      expiresIn: fresh.expiresIn,
    });
    try {
      if (!(await this.stillStored(token))) return "unavailable"; // a sign-in or sign-out came in between: keep its state
      await this.setAuthToken(renewed);
    } catch (error) {
      log.warning("the refreshed session cannot be stored", error);
      return "unavailable";
    }
    return "valid";
  }

  private async stillStored(token: AccessTokenDto | undefined): Promise<boolean> {
    const now = await this.readToken();
    return now.kind === "stored" && now.token?.accessToken === token?.accessToken;
  }

  /** Signs out after a refusal, unless a new session was stored meanwhile; failures are only logged. */
  private async signOutQuietly(validated?: AccessTokenDto): Promise<void> {
    try {
      if (validated !== undefined && !(await this.stillStored(validated))) return;
      await this.signOut();
    } catch (error) {
      log.warning("sign-out after a refused session failed", error);
    }
  }

  /**
   * Deletes the stored session, then signs out of the IoT platform, waiting
   * at most `kPlatformSignOutWaitMs` for it: the session ends on the phone
   * whatever the platform does. The remembered account stays.
   */
  override async signOut(): ReturnType<AlinkAuthService["signOut"]> {
    await this.storage.delete(kAuthTokenKey);
    return withDeadline(super.signOut(), kPlatformSignOutWaitMs, "the platform's sign-out");
  }

  /**
   * Deletes the IoT platform account, then the stored session. The cloud
   * account itself stays. A deletion the platform refuses fails with its
   * message and keeps the session: the account still exists.
   */
  override async delete(): ReturnType<AlinkAuthService["delete"]> {
    const answer = await super.delete();
    if (!answer.success) {
      log.warning(`the IoT platform refused the account deletion (${answer.errorCode})`);
      throw new AuthFlowError(answer.errorMessage || this.internalError);
    }
    await this.storage.delete(kAuthTokenKey);
    return answer;
  }

  // --- account flows ----------------------------------------------------------

  async signIn(account: string, password: string): Promise<AccessTokenDto> {
    try {
      const who = classifyAccount(account);
      const reply = await this.aliOauthApi.aliOAuthGetCode(
        new AliOAuthGetCodeRequest({
          signInType: AliOAuthGetCodeRequestSignInTypeEnum.of(who.type)!,
          orgId: this.orgId,
          password,
          mobile: who.mobile,
          email: who.email,
          userType: AliOAuthGetCodeRequestUserTypeEnum.VALUE_1,
        }),
      );
      const data = this.accepted(reply)?.data;
      if (!data) throw new AuthFlowError(this.internalError);
      const token = new AccessTokenDto({ accessToken: data.accessToken, refreshToken: data.refreshToken, expiresIn: data.expiresIn });
      const platform = await this.userSdk.authLogin({ authCode: data.code ?? "" });
      if (!platform.success) {
        log.warning(`the IoT platform refused the sign-in code (${platform.errorCode})`);
        throw new AuthFlowError(this.internalError);
      }
      this.storage.write(kMemorizedUserKey, account).catch((error: unknown) => log.warning("the account cannot be remembered", error));
      await this.setAuthToken(token);
      return token;
    } catch (error) {
      throw this.failure("sign-in", error, ApiResponseAliOAuthGetCodeDto);
    }
  }

  async register(account: string, password: string, captcha: string): Promise<void> {
    try {
      const who = classifyAccount(account);
      this.accepted(
        await this.userApi.signUp(
          new UserSignUpRequest({
            orgId: this.orgId,
            signUpType: UserSignUpRequestSignUpTypeEnum.of(who.type),
            username: account,
            password,
            mobile: who.mobile,
            email: who.email,
            captcha,
            nickname: account,
          }),
        ),
      );
    } catch (error) {
      throw this.failure("registration", error, ApiResponseUserDetailDto);
    }
  }

  registerCaptcha(account: string): Promise<number> {
    return this.requestCaptcha(account, GetCaptchaRequestCaptchaTypeEnum.VALUE_1);
  }

  changePasswordCaptcha(account: string): Promise<number> {
    return this.requestCaptcha(account, GetCaptchaRequestCaptchaTypeEnum.VALUE_2);
  }

  private async requestCaptcha(account: string, captchaType: GetCaptchaRequestCaptchaTypeEnum): Promise<number> {
    try {
      const who = classifyAccount(account);
      this.accepted(await this.captchaApi.getCaptcha(new GetCaptchaRequest({ captchaType, orgId: this.orgId, mobile: who.mobile, email: who.email })));
      return kCaptchaCountdownSeconds;
    } catch (error) {
      throw this.failure("captcha request", error, ApiResponseGetCaptchaResultDto);
    }
  }

  async changePassword(account: string, newPassword: string, captcha: string): Promise<void> {
    try {
      const who = classifyAccount(account);
      this.accepted(
        await this.userApi.changePassword(
          new UserPasswordChangeRequest({
            signInType: UserPasswordChangeRequestSignInTypeEnum.of(who.type),
            userType: UserPasswordChangeRequestUserTypeEnum.VALUE_1,
            orgId: this.orgId,
            username: "",
            oldPassword: "",
            newPassword,
            mobile: who.mobile,
            email: who.email,
            captcha,
          }),
        ),
      );
    } catch (error) {
      throw this.failure("password change", error, ApiResponseBoolean);
    }
  }

  /** A reply the cloud answered with a non-zero code is its refusal (thrown, like an error reply). */
  private accepted<E extends { code: JsonInt }>(reply: E | undefined): E | undefined {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the refusal travels as the cloud's envelope, as error replies do
    if (reply !== undefined && reply.code !== 0) throw reply;
    return reply;
  }

  /**
   * One text for any failure: the cloud's message when its reply carried one
   * (as an envelope or a JSON object), else the generic text. Transport
   * failures never show their technical text.
   */
  private failure(operation: string, error: unknown, envelope: RecordType): AuthFlowError {
    const text = this.failureText(error, envelope);
    log.warning(`${operation} failed: ${text}`);
    return error instanceof AuthFlowError ? error : new AuthFlowError(text);
  }

  private failureText(error: unknown, envelope: RecordType): string {
    if (error instanceof AuthFlowError) return error.message;
    const reason = OpenAPIException.isOpenAPIException(error) ? OpenAPIException.unwrapMessage(error) ?? this.internalError : error;
    let fromJson: string | undefined;
    try {
      fromJson = VelmoApiContract.unwrapMessage(reason);
    } catch {
      fromJson = undefined; // a failure text that looks like JSON but is not: nothing to show from it
    }
    if (fromJson) return fromJson;
    if (reason instanceof envelope) {
      const message = (reason as { message?: string }).message;
      if (message) return message;
    }
    return this.internalError;
  }
}
