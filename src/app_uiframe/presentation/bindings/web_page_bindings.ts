/*
 * Registers factories for the open page, web view and PDF view controllers, each resolving what it
 * needs when it is built.
 */
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { AlinkApi } from "@alink_api/alink_api";
import { ProcessService } from "@app_domain/platform/phone_services";
import { OpenController } from "../controllers/open";
import { PDFViewController, WebViewController } from "../controllers/web_view";

/** The open page's, the web view's and the PDF view's controllers. */
export function register(): void {
  Deps.lazyPut(OpenController, () => new OpenController(Deps.find(EventManager)));
  // The web view gets the whole API object, not a single SDK from it.
  Deps.lazyPut(WebViewController, () => new WebViewController(Deps.find(AlinkApi), Deps.find(ProcessService)));
  Deps.lazyPut(PDFViewController, () => new PDFViewController());
}
