import { lazy, Suspense } from "react";
import type { WebPageFactory } from "../../plugins/h5_bridge/web_page";

const Scaffold = lazy(async () => ({ default: (await import("./scaffold")).WebviewScaffold }));

/** Plugins' web pages in the app's web view frame, whose code loads with the first page. */
export const webviewScaffoldPage: WebPageFactory = (spec) => (
  <Suspense fallback={null}>
    <Scaffold url={spec.url} title={spec.title} jsHandlers={spec.jsHandlers} eventManager={spec.eventManager} showClose={spec.showClose} />
  </Suspense>
);
