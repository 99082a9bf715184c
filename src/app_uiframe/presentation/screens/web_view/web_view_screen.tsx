import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import { WebviewScaffold } from "../../../widgets/inapp_webview/scaffold";
import { kHttpUrlPrefixRE } from "../../../widgets/inapp_webview/web_view_engine";
import { WebViewController } from "../../controllers/web_view";
import { parseLocation } from "../../../shared/location";
import { useRouteState } from "../../routes/page_stack_view";
import { useScreenController } from "../../widgets/use_screen_controller";

const log = new Logger("WebViewScreen");

/** The purpose of a "/webview" page that hands back the voice assistant's authorization code. */
const kTmallAuthCodeIntent = "tmall-bind-auth-code-request";

/**
 * A web page by its address ("url", "title", "intent" in the query). Opened
 * for the voice-assistant binding, the page closes itself with the
 * authorization code once the authorize page sends the user back.
 */
export function WebViewScreen({ uri, eventManager }: { uri: URL; eventManager: EventManager }) {
  const own = useRouteState();
  const controller = useScreenController(WebViewController);
  const url = uri.searchParams.get("url") ?? "about:blank";
  const title = uri.searchParams.get("title");
  const intent = uri.searchParams.get("intent");

  const onNavigationRequest = (context: ViewContext, address: string): boolean => {
    if (!kHttpUrlPrefixRE.test(address)) return false;
    if (intent !== kTmallAuthCodeIntent) return true;
    controller.tmallBindReadAuthCodeFromCallbackUrl(address).then(
      (code) => {
        if (code === null || !context.mounted) return;
        // Only while this page is still the top one: a page pushed over it keeps its place.
        if (parseLocation(context.navigator.currentLocation).path === own.path && context.navigator.currentLocation === own.location) context.navigator.pop(code);
      },
      (error: unknown) => log.warning("the authorization redirect was refused", error),
    );
    return true;
  };

  return (
    <WebviewScaffold
      url={url}
      title={title}
      eventManager={eventManager}
      jsHandlers={{}}
      showClose
      onOpenInBrowser={(_context, address) => controller.openInBrowser(address)}
      onNavigationRequest={onNavigationRequest}
    />
  );
}
