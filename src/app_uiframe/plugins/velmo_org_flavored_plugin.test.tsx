/*
 * Raises the home, splash and about events on a pipeline where the organization plugin is
 * registered, and checks what it writes into them from the organization's app settings. The
 * settings come from a fake API whose reply each test can replace, with the locale, token and
 * organization id as further inputs. Across the cases, unreadable settings or a missing address
 * must leave an event with its own values and still let it complete.
 */
import { describe, expect, it, vi } from "vitest";
import { parseLocale } from "@app_domain/i18n/translation";
import type { PermissionService } from "@app_domain/platform/phone_services";
import type { AuthService } from "@app_domain/service/auth_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { MobileAppApi } from "@velmo_api_auth/api/mobile_app_api";
import { AccessTokenDto, ApiResponseMobileAppItemDto, FileMetadata, MobileAppItemDto } from "@velmo_api_auth/model";
import { HomeCarouselsLoadEvent, HomeDiscoverEvent, HomeFeedbackEvent, MoreSettingAboutUsEvent, SplashImageLoadEvent } from "../event/events";
import { FakePageHost } from "../testing/fake_page_host";
import { createPipeline, settle } from "../testing/pipeline_harness";
import { WebOriginPolicy } from "../shared/web_origin_policy";
import { VelmoOrgFlavoredPlugin } from "./velmo_org_flavored_plugin";

const kBrand = "https://m.tamber-home.com";

/**
 * Builds a settings reply whose image lists include entries without an address, so tests can see
 * how those are treated. A given field replaces the whole default, so exploreUrls: {} leaves no
 * address at all; a code other than 0 marks the reply as failed even though it still carries data.
 */
function settings(fields: Partial<ConstructorParameters<typeof MobileAppItemDto>[0]> = {}, code = 0) {
  return new ApiResponseMobileAppItemDto({
    code,
    data: new MobileAppItemDto({
      exploreUrls: { "zh-CN": `${kBrand}/explore#/home?lang=zh`, en: `${kBrand}/explore#/home?lang=en` },
      aboutUrls: { zh: `${kBrand}/about/zh` },
      homeCarousel: [new FileMetadata({ fileUrl: `${kBrand}/c1.png` }), new FileMetadata({}), new FileMetadata({ fileUrl: `${kBrand}/c2.png` })],
      splashImages: [new FileMetadata({ fileUrl: `${kBrand}/s1.png` }), new FileMetadata({})],
      ...fields,
    }),
  });
}

async function setup(options: { orgId?: number; reply?: () => Promise<ApiResponseMobileAppItemDto | undefined>; locale?: string; token?: string | null } = {}) {
  const api = { getOrgMobileAppDetail: vi.fn(options.reply ?? (() => Promise.resolve(settings()))) };
  // Leaving the option out means a stored token "TKN", while an explicit null means none is
  // stored; a plain ?? would merge the two cases.
  const token = options.token === undefined ? "TKN" : options.token;
  const auth = { getAuthToken: vi.fn(() => Promise.resolve(token === null ? undefined : new AccessTokenDto({ accessToken: token, refreshToken: "R", expiresIn: 1 }))) };
  const store = { getLocale: () => parseLocale(options.locale ?? "zh-CN") };
  const setting = new AppSetting({ en: "Home" }, { faqURL: { zh: `${kBrand}/faq/zh`, en: `${kBrand}/faq/en` } });
  const pipeline = await createPipeline("/home");
  const plugin = new VelmoOrgFlavoredPlugin(
    setting,
    auth as unknown as AuthService,
    pipeline.events,
    () => Promise.resolve(options.orgId ?? 100001),
    { getCurrentLocation: () => Promise.resolve({ longitude: 1, latitude: 2 }) },
    api as unknown as MobileAppApi,
    { getLocationPermission: () => Promise.resolve(true) } as unknown as PermissionService,
    store as unknown as AppStore,
    new WebOriginPolicy([kBrand]),
  );
  // Registers the middleware on the same pipeline the tests raise their events on; without this
  // the events would pass through unchanged.
  plugin.accept(pipeline.events);
  return { api, plugin, pipeline };
}

describe("the discover page", () => {
  it("gets the organization's address for the language with the token in its fragment, and the bridge", async () => {
    const { pipeline } = await setup();
    const event = new HomeDiscoverEvent(pipeline.context(), "https://flavor.example.com/explore");
    await pipeline.events.callEvent(event);
    // The locale zh-CN selects the entry of that name. Its fragment already has the query lang=zh,
    // so the token joins with "&" and the page's own parameter stays first.
    expect(event.url).toBe(`${kBrand}/explore#/home?lang=zh&accessToken=TKN`);
    // Comparing arrays also fixes the order of the names, so adding or moving a handler in the
    // plugin means updating this list.
    expect(Object.keys(event.jsHandlers)).toEqual(["location.get", "scan.qrcode", "sys.navigate.faq", "sys.navigate.feedback"]);
  });

  it("without a stored token gets an empty token", async () => {
    const { pipeline } = await setup({ token: null, locale: "en-US" });
    const event = new HomeDiscoverEvent(pipeline.context(), null);
    await pipeline.events.callEvent(event);
    // The locale en-US has no entry of its own and takes the one for en. The accessToken key is
    // still written, with nothing after the equals sign.
    expect(event.url).toBe(`${kBrand}/explore#/home?lang=en&accessToken=`);
  });

  // A rejected request and a reply with code 500 are to have the same effect, even though the
  // second one carries usable addresses.
  it.each([
    ["fail", () => Promise.reject(new Error("offline"))],
    ["answer a non-zero code", () => Promise.resolve(settings({}, 500))],
  ])("falls back to the flavor's address when the settings %s", async (_how, reply) => {
    const { pipeline } = await setup({ reply });
    const event = new HomeDiscoverEvent(pipeline.context(), `${kBrand}/flavor-explore`);
    const shown = vi.fn();
    await pipeline.events.callEvent(event, shown);
    // The failure must not stop the chain: the final callback still runs, exactly once, so the
    // page can be shown.
    expect(shown).toHaveBeenCalledOnce();
    // The fallback address lies on a trusted origin, so it gets the token too; having no fragment,
    // it gains one that holds only the query.
    expect(event.url).toBe(`${kBrand}/flavor-explore#?accessToken=TKN`);
  });

  it("opens an address outside the brand's origins without token and without bridge", async () => {
    // Here the map has just the zh key, and zh-CN still finds it. The address is not on the
    // policy's list, so the token must not be added to it.
    const { pipeline } = await setup({ reply: () => Promise.resolve(settings({ exploreUrls: { zh: "http://insecure.example.com/explore" } })) });
    const event = new HomeDiscoverEvent(pipeline.context(), null);
    await pipeline.events.callEvent(event);
    expect(event.url).toBe("http://insecure.example.com/explore");
    // With no handlers at all, the page's script has nothing in the app it could call.
    expect(event.jsHandlers).toEqual({});
  });

  it("without any address shows nothing", async () => {
    const { pipeline } = await setup({ reply: () => Promise.resolve(settings({ exploreUrls: {} })) });
    const event = new HomeDiscoverEvent(pipeline.context(), null);
    await pipeline.events.callEvent(event);
    expect(event.url).toBeNull();
  });

  it("lets its page open the FAQ and the feedback (through the pipeline)", async () => {
    const { pipeline } = await setup();
    const event = new HomeDiscoverEvent(pipeline.context(), null);
    await pipeline.events.callEvent(event);
    const feedback = vi.fn();
    // Registered after the plugin and without calling next, this spy records the feedback event
    // and ends it there.
    pipeline.events.use(HomeFeedbackEvent, feedback);
    const page = new FakePageHost(kBrand);
    // Handlers take the view context, the argument text and the calling page. The page shows the
    // brand's origin, the one the policy in setup trusts.
    await event.jsHandlers["sys.navigate.feedback"]!(pipeline.context(), null, page);
    event.jsHandlers["sys.navigate.faq"]!(pipeline.context(), null, page);
    await settle();
    expect(feedback).toHaveBeenCalledOnce();
    // The FAQ address is encoded as a whole so that it remains a single url parameter of the web
    // view route. It comes from the app setting's faqURL for zh and carries no token; the title is
    // 常见问题.
    expect(pipeline.stack().at(-1)).toBe(`/webview?url=${encodeURIComponent(`${kBrand}/faq/zh`)}&title=%E5%B8%B8%E8%A7%81%E9%97%AE%E9%A2%98`);
  });

  it("leaves everything alone without an organization", async () => {
    // An id of 0 stands for no organization: the event keeps its address, and the settings are not
    // even requested.
    const { pipeline, api } = await setup({ orgId: 0 });
    const event = new HomeDiscoverEvent(pipeline.context(), "https://flavor.example.com/x");
    await pipeline.events.callEvent(event);
    expect(event.url).toBe("https://flavor.example.com/x");
    expect(api.getOrgMobileAppDetail).not.toHaveBeenCalled();
  });
});

describe("the organization's images and about page", () => {
  it("carousel: the images with an address replace the built-in one; an empty list keeps it", async () => {
    const { pipeline } = await setup();
    const event = new HomeCarouselsLoadEvent(pipeline.context());
    await pipeline.events.callEvent(event);
    // The middle entry of the default list has no fileUrl and is skipped, so three entries give
    // two images.
    expect(event.images).toEqual([`${kBrand}/c1.png`, `${kBrand}/c2.png`]);
    const empty = await setup({ reply: () => Promise.resolve(settings({ homeCarousel: [] })) });
    const kept = new HomeCarouselsLoadEvent(empty.pipeline.context());
    await empty.pipeline.events.callEvent(kept);
    // An empty list counts as nothing to show, so the image the event was created with stays.
    expect(kept.images).toEqual(["assets/home/tamber/assets/slider_1.png"]);
  });

  it("carousel keeps the built-in image when the settings cannot be read, and the event completes", async () => {
    const { pipeline } = await setup({ reply: () => Promise.reject(new Error("offline")) });
    const event = new HomeCarouselsLoadEvent(pipeline.context());
    await pipeline.events.callEvent(event);
    expect(event.images).toEqual(["assets/home/tamber/assets/slider_1.png"]);
  });

  it("splash: every image, a missing address as \"\"", async () => {
    const { pipeline } = await setup();
    const event = new SplashImageLoadEvent(pipeline.context());
    await pipeline.events.callEvent(event);
    // Unlike the carousel, the splash list keeps one entry per image, so a missing address becomes
    // an empty string instead of shortening the list.
    expect(event.images).toEqual([`${kBrand}/s1.png`, ""]);
  });

  it("about: the address for the language falls back to English, else the page keeps its own", async () => {
    const zh = await setup();
    const event = new MoreSettingAboutUsEvent(zh.pipeline.context(), "https://flavor.example.com/about");
    await zh.pipeline.events.callEvent(event);
    expect(event.url).toBe(`${kBrand}/about/zh`);
    const en = await setup({ locale: "en-US" });
    const kept = new MoreSettingAboutUsEvent(en.pipeline.context(), "https://flavor.example.com/about");
    // The default aboutUrls hold only zh. For en-US neither the locale nor English has an entry,
    // and the Chinese page is not used in its place.
    await en.pipeline.events.callEvent(kept);
    expect(kept.url).toBe("https://flavor.example.com/about");
  });

  it("reads the settings once while they answer code 0, and again after a failure", async () => {
    let calls = 0;
    // The first reply has code 3 and is not kept, so the second event asks again and gets code 0;
    // the third event uses that kept reply. Three events therefore make two requests.
    const { pipeline, api } = await setup({ reply: () => (++calls === 1 ? Promise.resolve(settings({}, 3)) : Promise.resolve(settings())) });
    for (let i = 0; i < 3; i++) await pipeline.events.callEvent(new HomeCarouselsLoadEvent(pipeline.context()));
    expect(api.getOrgMobileAppDetail).toHaveBeenCalledTimes(2);
    // The organization id is a number in setup but goes to the API as text.
    expect(api.getOrgMobileAppDetail).toHaveBeenCalledWith("100001");
  });
});
