import { action, makeObservable, observable, observableShallow } from "mobx";
import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { TranslationSingleKey, toHyphenString } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { LanguageMap } from "@app_domain/setting/app_product";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { GenericSDK } from "@alink_api/bone/bone_sdk";
import type { ConnectSDKCalls } from "@alink_api/connect/connect_push";
import { PrivacyAgreedEvent, SplashImageLoadEvent } from "../../event/events";
import { buildLocation } from "../routes/route";
import type { PlainPreferences } from "@app_domain/platform/plain_preferences";
import type { AppCloser } from "./app_platform";
import { ScreenController } from "./screen_controller";

const log = new Logger("SplashController");

/** The plain preference that records the answer to the privacy consent. */
export const kPrivacyApprovedKey = "privacy.agreement.approved";

/** The web pages a flavor's settings may offer the account screens, by language tag. */
export interface AccountPageAddresses {
  privacyURL?: LanguageMap;
  aboutURL?: LanguageMap;
}

/** The address of `map` for the store's locale: the locale's entry by the translation rules, else "en". */
export function addressForLocale(map: LanguageMap | undefined, store: AppStore): string | undefined {
  if (!map) return undefined;
  return new TranslationSingleKey(map).tr(toHyphenString(store.getLocale()));
}

/** The privacy policy's address for the current locale. */
export function privacyAddress(setting: AppSetting, store: AppStore): string | undefined {
  return addressForLocale((setting as AppSetting & AccountPageAddresses).privacyURL, store);
}

/** Opens the privacy policy above `context`'s page: an outside page, shown without the app's page bridge. */
export function openPrivacyPolicy(context: ViewContext, setting: AppSetting, store: AppStore): void {
  const url = privacyAddress(setting, store);
  if (!url) {
    log.warning("this build has no privacy policy address");
    return;
  }
  context.navigator.push(buildLocation("/webview", { url })).catch((error: unknown) => log.warning("the privacy policy did not open", error));
}

/** Asks for the privacy consent; answers true for "同意" (a decline closes the app and never answers). */
export type ConsentPrompt = (context: ViewContext) => Promise<boolean>;

/** How long the splash images are shown, in seconds. */
export const kSplashCountdownSeconds = 5;

/**
 * The start of the app: splash images from the middleware, the privacy
 * consent before the IoT platform SDK may start, then the home screen,
 * straight away or after the images' countdown.
 */
export class SplashController extends ScreenController {
  images: string[] = [];
  readonly countdown = kSplashCountdownSeconds;
  elapsed = 0;
  private timer?: ReturnType<typeof setInterval>;
  /** Set once the splash has been left, by the countdown or by the close button. */
  private left = false;

  constructor(
    private readonly genericSDK: GenericSDK,
    private readonly connectSDK: ConnectSDKCalls,
    private readonly store: AppStore,
    private readonly setting: AppSetting,
    private readonly events: EventManager,
    private readonly preferences: PlainPreferences,
    private readonly closer: AppCloser,
  ) {
    super();
    makeObservable<SplashController, "tick" | "showImages">(this, { images: observableShallow, elapsed: observable, tick: action, showImages: action });
  }

  /** Seconds left on the close button, never below 0. */
  get secondsLeft(): number {
    return Math.max(0, this.countdown - this.elapsed);
  }

  /** The start-up sequence; the screen runs it once after its first layout. */
  async init(context: ViewContext, askConsent: ConsentPrompt): Promise<void> {
    const event = new SplashImageLoadEvent(context);
    try {
      await this.events.callEvent(event);
    } catch (error) {
      log.warning("the splash images were not supplied", error);
    }
    const images = Array.isArray(event.images) ? event.images.filter((i): i is string => typeof i === "string") : [];
    if (this.closed) return;

    let approved = false;
    try {
      approved = (await this.preferences.getBool(kPrivacyApprovedKey)) === true;
    } catch (error) {
      log.warning("the privacy consent could not be read", error);
    }
    if (!approved) approved = await askConsent(context);
    if (!approved || this.closed) return;
    this.consentGiven(context, images);
  }

  /** The answers of the consent dialog: agree stores true, decline stores false and closes the app. */
  async agree(): Promise<void> {
    await this.preferences.setBool(kPrivacyApprovedKey, true);
  }

  async decline(): Promise<void> {
    await this.preferences.setBool(kPrivacyApprovedKey, false);
    await this.closer.close();
  }

  privacyAgreement(context: ViewContext): void {
    openPrivacyPolicy(context, this.setting, this.store);
  }

  /** The close button: stops the countdown and goes home, so the countdown cannot replace a stack built later. */
  close(context: ViewContext): void {
    this.leave(context);
  }

  private consentGiven(context: ViewContext, images: string[]): void {
    // Started in this order, without waiting: the replies are not read.
    const quiet = (what: string) => (error: unknown) => log.warning(`${what} failed`, error);
    this.genericSDK.initSDK().catch(quiet("initSDK"));
    this.connectSDK.subscribeTopics().catch(quiet("subscribeTopics"));
    this.connectSDK.registerDownStreamListener().catch(quiet("registerDownStreamListener"));
    this.events.callEvent(new PrivacyAgreedEvent(context)).catch(quiet("PrivacyAgreedEvent"));

    if (images.length === 0) {
      this.leave(context);
      return;
    }
    this.showImages(images);
    this.timer = setInterval(() => this.tick(context), 1000);
  }

  private showImages(images: string[]): void {
    this.images = images;
  }

  private tick(context: ViewContext): void {
    this.elapsed += 1;
    if (this.elapsed > this.countdown) this.leave(context);
  }

  private leave(context: ViewContext): void {
    this.stopTimer();
    if (this.left) return;
    this.left = true;
    context.navigator.go("/home").catch((error: unknown) => log.warning("the home screen did not open", error));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override onClose(): void {
    super.onClose();
    this.stopTimer();
  }
}
