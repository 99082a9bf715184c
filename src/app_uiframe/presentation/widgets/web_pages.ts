import type { AppSetting } from "@app_domain/setting/app_setting";
import type { ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import type { AppStore } from "@app_domain/store/app_store";
import { privacyAddress } from "../../shared/page_addresses";
import { buildLocation } from "../../shared/location";

const log = new Logger("WebPages");

/** Opens a page that is not the brand's own above `context`'s page: the web view shows it without the app's page bridge. */
export function openOutsidePage(context: ViewContext, url: string | null | undefined, what: string): void {
  if (!url) {
    log.warning(`this build has no address for ${what}`);
    return;
  }
  context.navigator.push(buildLocation("/webview", { url })).catch((error: unknown) => log.warning(`${what} did not open`, error));
}

/** Opens the privacy policy for the current locale. */
export function openPrivacyPolicy(context: ViewContext, setting: AppSetting, store: Pick<AppStore, "getLocale">): void {
  openOutsidePage(context, privacyAddress(setting, store), "the privacy policy");
}
