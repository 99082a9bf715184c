import { action, makeObservable, observable, observableShallow } from "mobx";
import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { GenericSDK } from "@alink_api/bone/bone_sdk";
import type { ConnectSDKCalls } from "@alink_api/connect/connect_push";
import { PrivacyAgreedEvent, SplashImageLoadEvent } from "../../event/events";
import type { PlainPreferences } from "@app_domain/platform/plain_preferences";
import type { AppCloser } from "./app_platform";
import { FirstScreen } from "../../app/first_screen";
import type { AsyncValue } from "@v2_commonlib/async/async_value";
import { ScreenController } from "./screen_controller";

const log = new Logger("SplashController");

/** The plain preference that records the answer to the privacy consent. */
export const kPrivacyApprovedKey = "privacy.agreement.approved";

/** What the start-up sequence asks of its screen: the consent dialog and the way home. */
export interface SplashScreenPort {
  /**
   * Asks for the privacy consent; answers true for "同意" (a decline closes the app and never answers).
   * Calls `takesInput` once the dialog is up and takes taps.
   */
  askConsent(takesInput: () => void): Promise<boolean>;
  /** Leaves the splash for the home screen. */
  goHome(): void;
}

/** Runs `request` as the newest load of `cell`; answers its value when it was taken, none when the page has gone meanwhile. */
async function step<T>(cell: AsyncValue<T>, request: () => Promise<T>): Promise<T | undefined> {
  let taken: T | undefined;
  await cell.load(request, (value) => (taken = value));
  return taken;
}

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
  private screen?: SplashScreenPort;
  /** Set once the splash has been left, by the countdown or by the close button. */
  private left = false;
  /** The steps of the start-up sequence; none goes on once the page has gone. */
  private readonly storedConsent = this.asyncValue<boolean>("the stored privacy consent");
  private readonly askedConsent = this.asyncValue<boolean>("the privacy consent");
  private readonly splashImages = this.asyncValue<string[]>("the splash images");

  constructor(
    private readonly genericSDK: GenericSDK,
    private readonly connectSDK: ConnectSDKCalls,
    readonly store: AppStore,
    readonly setting: AppSetting,
    private readonly events: EventManager,
    private readonly preferences: PlainPreferences,
    private readonly closer: AppCloser,
    private readonly firstScreen: FirstScreen = new FirstScreen(),
  ) {
    super();
    makeObservable<SplashController, "tick" | "showImages">(this, { images: observableShallow, elapsed: observable, tick: action, showImages: action });
  }

  /** Seconds left on the close button, never below 0. */
  get secondsLeft(): number {
    return Math.max(0, this.countdown - this.elapsed);
  }

  /**
   * The start-up sequence; the screen runs it once after its first layout.
   * The first screen is the consent dialog, or the splash itself when the
   * consent was given before: the splash images (shown only once the consent
   * is given) are asked for once it takes input, and are on their way while
   * the user reads the consent.
   */
  async init(context: ViewContext, screen: SplashScreenPort): Promise<void> {
    this.screen = screen;
    let images: Promise<string[]> | undefined;
    this.firstScreen.whenShown(() => {
      if (!this.closed) images = this.loadImages(context);
    });

    const stored = await step(this.storedConsent, () => this.readConsent());
    if (stored === undefined) return;
    if (stored) this.firstScreen.show();
    const approved = stored || (await step(this.askedConsent, () => screen.askConsent(() => this.firstScreen.show())));
    if (approved !== true) return;
    // Answered: the start goes on, whether or not the dialog was seen taking taps.
    this.firstScreen.show();
    const shown = await step(this.splashImages, () => images ?? this.loadImages(context));
    if (shown !== undefined) this.consentGiven(context, shown);
  }

  private async readConsent(): Promise<boolean> {
    try {
      return (await this.preferences.getBool(kPrivacyApprovedKey)) === true;
    } catch (error) {
      log.warning("the privacy consent could not be read", error);
      return false;
    }
  }

  private async loadImages(context: ViewContext): Promise<string[]> {
    const event = new SplashImageLoadEvent(context);
    try {
      await this.events.callEvent(event);
    } catch (error) {
      log.warning("the splash images were not supplied", error);
    }
    return Array.isArray(event.images) ? event.images.filter((i): i is string => typeof i === "string") : [];
  }

  /** The answers of the consent dialog: agree stores true, decline stores false and closes the app. */
  async agree(): Promise<void> {
    await this.preferences.setBool(kPrivacyApprovedKey, true);
  }

  async decline(): Promise<void> {
    await this.preferences.setBool(kPrivacyApprovedKey, false);
    await this.closer.close();
  }

  /** The close button: stops the countdown and goes home, so the countdown cannot replace a stack built later. */
  close(): void {
    this.leave();
  }

  private consentGiven(context: ViewContext, images: string[]): void {
    // Started in this order, without waiting: the replies are not read.
    const quiet = (what: string) => (error: unknown) => log.warning(`${what} failed`, error);
    this.genericSDK.initSDK().catch(quiet("initSDK"));
    this.connectSDK.subscribeTopics().catch(quiet("subscribeTopics"));
    this.connectSDK.registerDownStreamListener().catch(quiet("registerDownStreamListener"));
    this.events.callEvent(new PrivacyAgreedEvent(context)).catch(quiet("PrivacyAgreedEvent"));

    if (images.length === 0) {
      this.leave();
      return;
    }
    this.showImages(images);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private showImages(images: string[]): void {
    this.images = images;
  }

  private tick(): void {
    this.elapsed += 1;
    if (this.elapsed > this.countdown) this.leave();
  }

  private leave(): void {
    this.stopTimer();
    if (this.left) return;
    this.left = true;
    this.screen?.goHome();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override onClose(): void {
    super.onClose();
    this.stopTimer();
    // The start goes on without its first screen.
    this.firstScreen.show();
  }
}
