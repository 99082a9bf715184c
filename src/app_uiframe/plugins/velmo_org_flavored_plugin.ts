/*
 * Puts an organization's own mobile-app settings into the screens by handling their load events.
 * Each handler first asks for the organization id, where 0 means there is none, then goes through
 * fetchSettings, so the handlers share one cached answer. What the organization supplies replaces
 * the value already on the event, and control then passes on through next. The discover handler
 * does more: for an address the origin policy trusts, it adds the user's token and the handlers
 * the page may call, built on a bridge imported on demand.
 */
import type { EventManager, Next } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { LocationService, PermissionService } from "@app_domain/platform/phone_services";
import type { AuthService } from "@app_domain/service/auth_service";
import type { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import { addressForLocale } from "../shared/page_addresses";
import type { MobileAppApi } from "@velmo_api_auth/api/mobile_app_api";
import type { ApiResponseMobileAppItemDto, MobileAppItemDto } from "@velmo_api_auth/model";
import {
  HomeCarouselsLoadEvent,
  HomeDiscoverEvent,
  HomeFeedbackEvent,
  type JsHandler,
  MoreSettingAboutUsEvent,
  SplashImageLoadEvent,
} from "../event/events";
import { buildLocation } from "../shared/location";
import type { H5BridgeMixin } from "./h5_bridge/h5_bridge";
import { UrlUtils } from "./h5_bridge/url_utils";
import type { WebOriginPolicy } from "../shared/web_origin_policy";

const log = new Logger("VelmoOrgFlavoredPlugin");

/**
 * Brings the organization's own mobile-app settings (about and discover
 * addresses by language, carousel and splash images) into the generic
 * screens, and gives the discover page the signed-in user's token and the
 * page bridge. Settings that cannot be read leave the flavor's built-in
 * values; only a successful answer is kept, once per organization.
 */
export class VelmoOrgFlavoredPlugin {
  /**
   * Organization the cache below belongs to. It starts at 0, the value the handlers treat as "no
   * organization".
   */
  private cachedOrgId = 0;
  /**
   * The whole answer, not only its data, so a successful answer without data counts as read and is
   * not requested again.
   */
  private cachedSettings?: ApiResponseMobileAppItemDto;
  /** The page bridge of the discover page, imported when that page first opens with it. */
  private bridge?: Promise<H5BridgeMixin>;

  constructor(
    private readonly setting: AppSetting,
    private readonly authService: AuthService,
    private readonly eventManager: EventManager,
    private readonly orgIdGetter: () => Promise<number>,
    private readonly locationService: LocationService,
    private readonly mobileAppApi: MobileAppApi,
    private readonly permissionService: PermissionService,
    private readonly store: AppStore,
    private readonly policy: WebOriginPolicy,
  ) {}

  private pageBridge(): Promise<H5BridgeMixin> {
    // The promise is stored rather than its result, so openings that overlap share one import and
    // one bridge.
    this.bridge ??= import("./h5_bridge/h5_bridge").then(
      ({ H5BridgeMixin }) => new H5BridgeMixin(new Logger("H5Bridge"), this.eventManager, this.permissionService, this.locationService, this.policy),
      (error: unknown) => {
        // Without this reset a failed import would stay stored, and every later opening would get
        // the same rejection.
        this.bridge = undefined; // imported again at the next opening
        throw error;
      },
    );
    return this.bridge;
  }

  /**
   * Registers the four handlers and returns the result of the last use call, so the caller can go
   * on chaining.
   */
  accept(em: EventManager): EventManager {
    return em
      .use(MoreSettingAboutUsEvent, (e, next) => this.onAboutUs(e, next))
      .use(HomeDiscoverEvent, (e, next) => this.onDiscover(e, next))
      .use(HomeCarouselsLoadEvent, (e, next) => this.onCarousels(e, next))
      .use(SplashImageLoadEvent, (e, next) => this.onSplashImages(e, next));
  }

  /**
   * The organization's settings, read once per organization; undefined when
   * there is no organization or the settings cannot be read now.
   */
  async fetchSettings(orgId: number): Promise<MobileAppItemDto | undefined> {
    // Another organization drops the old answer before anything is awaited. With 5 cached, a call
    // for 7 clears it, and a later call for 5 reads from the server again.
    if (orgId !== this.cachedOrgId) this.cachedSettings = undefined;
    this.cachedOrgId = orgId;
    if (!this.cachedSettings) {
      try {
        const answer = await this.mobileAppApi.getOrgMobileAppDetail(String(orgId));
        // The code may come as a number or as text, since Number turns both 0 and "0" into 0. A
        // missing code becomes NaN and is refused. Nothing is stored on refusal, so the next call
        // asks again.
        if (!answer || Number(answer.code) !== 0) {
          log.warning(`organization settings refused: code=${String(answer?.code ?? null)}`);
          return undefined;
        }
        // The id may have changed during the request. A late answer for the earlier organization
        // must not be stored under the new one.
        if (this.cachedOrgId === orgId) this.cachedSettings = answer;
      } catch (error) {
        // A failed request ends here and is not rethrown, so the handlers see undefined and still
        // reach next.
        log.warning("organization settings not read", error);
        return undefined;
      }
    }
    return this.cachedSettings?.data ?? undefined;
  }

  /**
   * Picks the address for the store's language. The handlers test the result, because there may be
   * no address.
   */
  private localized(map: Readonly<Record<string, string>> | null | undefined): string | undefined {
    return addressForLocale(map, this.store);
  }

  private async onAboutUs(event: MoreSettingAboutUsEvent, next: Next): Promise<void> {
    const orgId = await this.orgIdGetter();
    if (orgId !== 0) {
      const about = this.localized((await this.fetchSettings(orgId))?.aboutUrls);
      // Assigned only when an address was found; otherwise the event keeps the url it came with.
      if (about) event.url = about;
    }
    return next();
  }

  /**
   * Order matters here: the address is settled first, then checked against the policy, and only
   * then is the token fetched and put into the url.
   */
  private async onDiscover(event: HomeDiscoverEvent, next: Next): Promise<void> {
    const orgId = await this.orgIdGetter();
    // Without an organization the event passes on untouched, with neither token nor handlers.
    if (orgId === 0) return next();
    const settings = await this.fetchSettings(orgId);
    // The organization's address wins over the event's own. An empty event url is turned into
    // undefined, so that it lands in the branch below.
    const address = this.localized(settings?.exploreUrls) ?? (event.url || undefined);
    if (!address) {
      // Null tells the later handlers and the screen that there is no discover address.
      event.url = null;
      return next();
    }
    // This must stay ahead of the token lookup, because the token becomes part of the url and is
    // readable by whatever page is loaded.
    if (!this.policy.trusts(address)) {
      // A page outside the brand's origins gets neither the token nor the bridge.
      log.warning(`discover page outside the trusted origins opened without token: ${address}`);
      event.url = address;
      return next();
    }
    const token = await this.authService.getAuthToken();
    // A user without a token still gets the accessToken parameter, with an empty value.
    event.url = UrlUtils.appendQueryToUrlFragment(address, { accessToken: token?.accessToken ?? "" });
    event.jsHandlers = this.discoverHandlers(event, await this.pageBridge());
    return next();
  }

  /**
   * Maps the names the page calls to app actions, each wrapped in the bridge's guard under the
   * same name. The two navigation entries use the context of the discover event, while the scan
   * uses the context it is handed with the call.
   */
  private discoverHandlers(event: HomeDiscoverEvent, bridge: H5BridgeMixin): Record<string, JsHandler> {
    return {
      "location.get": bridge.guard("location.get", ({ page }) => bridge.handleH5EventLocationGet(page)),
      "scan.qrcode": bridge.guard("scan.qrcode", ({ context, page }) => bridge.handleQRCodeScan(context, page)),
      "sys.navigate.faq": bridge.guard("sys.navigate.faq", () =>
        event.context.navigator.push(buildLocation("/webview", { url: addressForLocale(this.setting.faqURL, this.store), title: t("常见问题") })),
      ),
      "sys.navigate.feedback": bridge.guard("sys.navigate.feedback", () =>
        this.eventManager.callEvent(new HomeFeedbackEvent(event.context)).catch((error: unknown) => log.warning("feedback not opened", error)),
      ),
    };
  }

  private async onCarousels(event: HomeCarouselsLoadEvent, next: Next): Promise<void> {
    const orgId = await this.orgIdGetter();
    if (orgId !== 0) {
      // Entries without a file url are dropped, so urls of "a", "" and undefined give just ["a"].
      const images = ((await this.fetchSettings(orgId))?.homeCarousel ?? []).map((f) => f.fileUrl).filter((u): u is string => !!u);
      // An empty list never replaces the images already on the event.
      if (images.length > 0) event.images = images;
    }
    return next();
  }

  private async onSplashImages(event: SplashImageLoadEvent, next: Next): Promise<void> {
    const orgId = await this.orgIdGetter();
    const splash = orgId === 0 ? undefined : (await this.fetchSettings(orgId))?.splashImages;
    // Unlike the carousel, an entry without a file url stays in the list as an empty string, so
    // the images keep their number and positions.
    const images = (splash ?? []).map((f) => f.fileUrl ?? "");
    if (images.length === 0) return next();
    // The screen may have gone while the settings were being read. The handler then stops without
    // calling next, so neither the images nor the later handlers touch a closed screen.
    if (!event.context.mounted) return;
    event.images = images;
    return next();
  }
}
