import { useEffect, useState } from "react";
import { t } from "@app_domain/i18n/translation";
import { useMaybeProviderOf } from "@v2_commonui/context/common_ui_provider";
import { type InAppWebViewController, loggedAddress, type WebViewCallbacks, WebViewEngine, type WebViewViewProps } from "./web_view_engine";

/** The messages a page's reporting script sends to the window that embeds it. */
interface PageReport {
  velmo: "page";
  kind: "state" | "navigate" | "call";
  title?: unknown;
  href?: unknown;
  url?: unknown;
  name?: unknown;
  args?: unknown;
}

function isPageReport(data: unknown): data is PageReport {
  return typeof data === "object" && data !== null && (data as { velmo?: unknown }).velmo === "page";
}

function originOfAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * A web view in a browser build: a sandboxed iframe. What a native view
 * reports by itself (titles, the navigations to decide, calls of the page's
 * handlers) the page reports with its small script through `postMessage`;
 * only messages of this frame's window count, and the origin the browser
 * names for them is the page's origin. Messages into the page are posted to
 * that origin only, so a page that has navigated elsewhere gets nothing.
 */
export class IframeWebViewController implements InAppWebViewController {
  currentOrigin: string | null = null;
  private title: string | null = null;
  private readonly history: string[] = [];
  private disposed = false;
  private frame: HTMLIFrameElement | null = null;
  /** Counts the addresses shown: only the newest one's reachability counts. */
  private shown = 0;

  constructor(
    /** Set by the view; a test may give them at once. */
    public callbacks: WebViewCallbacks | null = null,
    frame?: HTMLIFrameElement,
  ) {
    if (frame) this.frame = frame;
  }

  listen(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Takes the frame the first time; answers whether this was the first. */
  attach(frame: HTMLIFrameElement): boolean {
    if (this.frame) return false;
    this.frame = frame;
    return true;
  }

  get currentUrl(): string | null {
    return this.history.at(-1) ?? null;
  }

  loadUrl(url: string): void {
    this.history.push(url);
    this.show(url);
  }

  reload(): void {
    const url = this.currentUrl;
    if (url !== null) this.show(url);
  }

  goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.show(this.history.at(-1)!);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.currentUrl);
  }

  dispatchPageEvent(name: string, detail: string): void {
    const target = this.frame?.contentWindow;
    if (!target || this.currentOrigin === null || this.disposed) return;
    target.postMessage({ velmo: "app", kind: "event", name, detail }, this.currentOrigin);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The frame finished loading a document. */
  loaded(): void {
    const callbacks = this.callbacks;
    if (this.disposed || this.currentUrl === null || !callbacks) return;
    callbacks.onProgressChanged(100);
    callbacks.onLoadStop(this.currentUrl);
  }

  /** A message posted to the app's window; only this frame's page is heard. */
  receive(event: MessageEvent): void {
    const callbacks = this.callbacks;
    if (this.disposed || !this.frame || event.source !== this.frame.contentWindow || !isPageReport(event.data) || !callbacks) return;
    const report = event.data;
    this.currentOrigin = event.origin === "null" ? null : event.origin;
    if (report.kind === "state") {
      this.title = typeof report.title === "string" ? report.title : null;
      callbacks.onPageChanged();
    } else if (report.kind === "navigate" && typeof report.url === "string") {
      if (callbacks.shouldOverrideUrlLoading(report.url)) this.loadUrl(report.url);
    } else if (report.kind === "call" && typeof report.name === "string") {
      callbacks.onScriptCall(report.name, Array.isArray(report.args) ? report.args : [], event.origin);
    }
  }

  private show(url: string): void {
    if (!this.frame) return;
    this.title = null;
    this.currentOrigin = null;
    // A page of the app's own origin would be the app itself: it never gets the frame's same-origin rights.
    const own = originOfAddress(url) === globalThis.location?.origin;
    this.frame.setAttribute("sandbox", own ? "allow-scripts allow-forms" : "allow-scripts allow-same-origin allow-forms");
    this.callbacks?.onLoadStart(url);
    const attempt = ++this.shown;
    // A frame shows the browser's own error page for a host it cannot reach, and tells nobody: the address is
    // asked for first, and a network failure reported as the load's error.
    void reachable(url).then((ok) => {
      if (this.disposed || attempt !== this.shown || !this.frame) return;
      if (ok) this.frame.src = url;
      else this.callbacks?.onReceivedError(`the page could not be reached: ${loggedAddress(url)}`);
    });
  }
}

/** Whether an http(s) address answers at all (any status); other addresses are taken as they are. */
async function reachable(url: string): Promise<boolean> {
  if (originOfAddress(url) === null || typeof fetch !== "function") return true;
  try {
    await fetch(url, { method: "HEAD", mode: "no-cors", credentials: "omit", cache: "no-store", redirect: "follow" });
    return true;
  } catch {
    return false;
  }
}

function IframeWebView({ callbacks }: WebViewViewProps) {
  const [controller] = useState(() => new IframeWebViewController());
  useEffect(() => {
    controller.listen(callbacks);
  }, [controller, callbacks]);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => controller.receive(event);
    window.addEventListener("message", onMessage);
    return () => {
      window.removeEventListener("message", onMessage);
      controller.dispose();
    };
  }, [controller]);
  return (
    <iframe
      ref={(frame) => {
        if (!frame || !controller.attach(frame)) return;
        controller.listen(callbacks);
        callbacks.onCreated(controller);
      }}
      className="inapp-webview__frame"
      title={t("网页")}
      sandbox="allow-scripts"
      onLoad={() => controller.loaded()}
    />
  );
}

/** The browser build's web view. */
export class IframeWebViewEngine extends WebViewEngine {
  readonly View = IframeWebView;
}

/** The web view engine the frame offers (the platform's), else an iframe engine of this view's own; the same for the view's life. */
export function useWebViewEngine(): WebViewEngine {
  const offered = useMaybeProviderOf(WebViewEngine);
  const [engine] = useState(() => offered ?? new IframeWebViewEngine());
  return engine;
}
