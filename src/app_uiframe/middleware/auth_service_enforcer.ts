import type { Subscription } from "@app_domain/async/broadcast";
import { Deps } from "@app_domain/di/container";
import type { EventManager, Next, PresentationEvent } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { AuthFlowError, type AuthService } from "@app_domain/service/auth_service";
import { AppStore } from "@app_domain/store/app_store";
import { ToastStatic } from "@app_design/toast/toast";
import {
  HomeAddDeviceEvent,
  HomeDeviceDeleteEvent,
  HomeDeviceRenameEvent,
  HomeDeviceShareListEvent,
  HomeFeedbackEvent,
  HomeGoMessageCenterEvent,
  HomeLoadEvent,
  HomeMoreSettingEvent,
  HomeProfileTapEvent,
  MoreSettingDeleteAccountEvent,
  MoreSettingLogoutEvent,
  RouteChangeEvent,
} from "../event/events";
import { FeedbackDraft } from "../shared/feedback_draft";
import { parseLocation } from "../shared/location";
import { HomeController } from "../presentation/controllers/home_controller";

const log = new Logger("AuthServiceEnforcer");

/** A validation that answered true is trusted for this long (ms). */
export const kValidationWindowMs = 10_000;

export const kLoginFromEnforcer = "/login?from=enforcer";
export const kHomeAfterLogout = "/home?reason=logout";
export const kHomeAfterInvalidToken = "/home?reason=invalid-token";

/**
 * Keeps the home screen's actions behind a valid sign-in, carries out
 * sign-out and account deletion for the settings page, answers the IoT
 * platform's notice that the credentials became invalid, and reloads or
 * clears the home data whenever the app arrives at "/home".
 */
export class AuthServiceEnforcer {
  /** When the last validation that answered true finished (ms); undefined when there is none to trust. */
  private lastValidatedAt?: number;
  private invalidSubscription?: Subscription;
  /** The context of the home screen laid out last: invalid-credential notices navigate from it. */
  private homeContext?: ViewContext;

  constructor(
    private readonly authService: AuthService,
    private readonly now: () => number = Date.now,
  ) {}

  accept(em: EventManager): EventManager {
    return em
      .use(HomeLoadEvent, (e, next) => this.onHomeLoad(e, next))
      .use(HomeAddDeviceEvent, (e, next) => this.enforceLogin(e, next))
      .use(HomeGoMessageCenterEvent, (e, next) => this.enforceLogin(e, next))
      .use(HomeFeedbackEvent, (e, next) => this.enforceLogin(e, next))
      .use(HomeMoreSettingEvent, (e, next) => this.enforceLogin(e, next))
      .use(HomeDeviceShareListEvent, (e, next) => this.enforceLogin(e, next))
      .use(HomeDeviceRenameEvent, (e, next) => this.enforceLogin(e, next))
      .use(HomeDeviceDeleteEvent, (e, next) => this.enforceLogin(e, next))
      .use(HomeProfileTapEvent, (e, next) => this.enforceLogin(e, next))
      .use(MoreSettingDeleteAccountEvent, (e) => this.deleteAccount(e))
      .use(MoreSettingLogoutEvent, (e) => this.logout(e))
      .use(RouteChangeEvent, (e, next) => this.onRouteChange(e, next));
  }

  /** Runs `next` only for a valid sign-in; otherwise opens the login screen and ends the event. */
  async enforceLogin(event: PresentationEvent, next: Next): Promise<void> {
    const validatedAt = this.lastValidatedAt;
    if (validatedAt !== undefined && Math.trunc((this.now() - validatedAt) / 1000) < kValidationWindowMs / 1000) return next();
    const valid = await this.authService.validateAuth();
    if (valid !== true) {
      // A validation the cloud or the platform refused has ended the session (the stored one is gone);
      // one that could not ask keeps it, and with it the account's state.
      if ((await this.authService.getAuthToken()) === undefined) this.signedOutLocally();
      else this.forgetValidation();
      // A page the user left while its validation ran opens no login over the page shown now.
      if (event.context.mounted) await this.navigateLogin(event.context);
      return;
    }
    this.lastValidatedAt = this.now();
    return next();
  }

  /** Opens the login screen unless it is already the current page; its result is not awaited. */
  async navigateLogin(context: ViewContext): Promise<void> {
    if (pathOf(context.navigator.currentLocation) === "/login") return;
    context.navigator.push(kLoginFromEnforcer).catch((error: unknown) => log.warning("login screen not opened", error));
  }

  private onHomeLoad(event: HomeLoadEvent, next: Next): Promise<void> {
    this.homeContext = event.context;
    // One subscription for the process: it always navigates from the home screen shown last.
    this.invalidSubscription ??= this.authService.credentialInvalidStream.listen(() => void this.onCredentialInvalid());
    return this.enforceLogin(event, next);
  }

  private async onCredentialInvalid(): Promise<void> {
    const context = this.homeContext;
    log.info("the platform declared the credentials invalid");
    this.signedOutLocally();
    if (!context) return;
    try {
      await context.navigator.go(kHomeAfterInvalidToken);
      await this.navigateLogin(context);
    } catch (error) {
      log.warning("login after invalid credentials not shown", error);
    }
  }

  /** Sign-out always ends locally: a failing platform call is logged and the user still leaves signed out. */
  private async logout(event: MoreSettingLogoutEvent): Promise<void> {
    try {
      await this.authService.signOut();
    } catch (error) {
      log.warning("sign-out of the platform failed; signed out locally", error);
    }
    await this.redirectSignedOut(event.context);
  }

  /** A deletion that fails (or that the platform refuses) is shown and keeps the session. */
  private async deleteAccount(event: MoreSettingDeleteAccountEvent): Promise<void> {
    let refused: unknown;
    try {
      const answer = await this.authService.delete();
      if (isRefusal(answer)) refused = new Error(`the platform refused the deletion (${answer.errorCode})`);
    } catch (error) {
      refused = error;
    }
    if (refused !== undefined) {
      log.warning("account deletion failed", refused);
      // The account service's own text when it has one (the platform's reason), else a generic one.
      ToastStatic.show(event.context, refused instanceof AuthFlowError ? refused.message : t("账号注销失败，请稍后重试"));
      return;
    }
    await this.redirectSignedOut(event.context);
  }

  private async redirectSignedOut(context: ViewContext): Promise<void> {
    this.signedOutLocally();
    await context.navigator.go(kHomeAfterLogout);
    Deps.maybeFind(HomeController)?.reset();
    await this.navigateLogin(context);
  }

  /** What every way of leaving the session shares: no trusted validation, no account state in the store. */
  private signedOutLocally(): void {
    this.forgetValidation();
    Deps.maybeFind(AppStore)?.resetAccountState();
    Deps.maybeFind(FeedbackDraft)?.clear();
  }

  private forgetValidation(): void {
    this.lastValidatedAt = undefined;
  }

  private async onRouteChange(event: RouteChangeEvent, next: Next): Promise<void> {
    const location = safeParse(event.location);
    if (location?.path === "/home" && event.back) {
      // Back to the home, which kept its data. A signed-out user (a sign-in still waiting, too) goes to
      // the login page instead, or stays on it.
      if ((await this.authService.getAuthToken()) === undefined) {
        const shown = event.context.location;
        event.location = pathOf(shown) === "/login" ? shown : kLoginFromEnforcer;
      }
      return next();
    }
    if (location?.path === "/home") {
      const home = Deps.maybeFind(HomeController);
      const reason = location.query.reason;
      if (reason === "logout" || reason === "invalid-token") home?.reset();
      else void home?.fetchAll();
    }
    return next();
  }
}

/** A location as path and query, or undefined when it does not parse. */
function safeParse(location: string) {
  try {
    return parseLocation(location);
  } catch {
    return undefined;
  }
}

function pathOf(location: string): string | undefined {
  return safeParse(location)?.path;
}

function isRefusal(answer: unknown): answer is { success: false; errorCode?: string } {
  return typeof answer === "object" && answer !== null && (answer as { success?: unknown }).success === false;
}
