/*
 * Shows a page in the phone's in-app browser and keeps it aligned with a placeholder element of
 * the app's own page. The view component renders that element, loads the browser plugin on demand
 * and hands a controller to its callbacks; the browser itself opens only at the controller's first
 * loadUrl. From then on plugin events drive the state: an accepted navigation sets the address,
 * origin and history, and script calls from the page are passed on with that origin. Unmounting
 * disposes the controller, which removes the listeners and closes the browser.
 */
import { useEffect, useState } from "react";
import type { PluginListenerHandle } from "@capacitor/core";
import type { InAppBrowserPlugin } from "@capgo/inappbrowser";
import { Logger } from "@app_domain/logging/logger";
import {
  customEventScript,
  type InAppWebViewController,
  type WebViewCallbacks,
  WebViewEngine,
  type WebViewViewProps,
} from "@app_uiframe/widgets/inapp_webview/web_view_engine";

const log = new Logger("NativeWebView");


/**
 * Gives null for text that does not parse and for schemes other than http and https, such as
 * about:blank. Callers treat null as a page without an origin.
 */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The phone's in-app browser, laid over the area of the page frame it is
 * given (below the app's own bar). Its page calls the app through the
 * injected `window.mobileApp.postMessage({detail})`; messages into the page
 * are scripts it evaluates. The native view reports a navigation only after
 * it happened: one the filter refuses is undone by going back.
 */
class NativeWebViewController implements InAppWebViewController {
  /**
   * Stays null until the first accepted navigation and becomes null again on a page that is not
   * http or https. While it is null, script calls are dropped.
   */
  currentOrigin: string | null = null;
  private url: string | null = null;
  /**
   * Accepted addresses from oldest to newest; the last entry is the current page.
   */
  private readonly history: string[] = [];
  private opened = false;
  private disposed = false;
  /**
   * Kept as promises because registration finishes later; dispose can then remove even a listener
   * that was still being registered.
   */
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly browser: InAppBrowserPlugin,
    private readonly area: () => DOMRect,
    private readonly callbacks: () => WebViewCallbacks,
  ) {}

  loadUrl(url: string): void {
    if (this.disposed) return;
    this.callbacks().onLoadStart(url);
    if (this.opened) {
      void this.browser.setUrl({ url }).catch((error: unknown) => log.warning("page not loaded", error));
      return;
    }
    // Set before the browser has finished opening, so that a second loadUrl changes the address
    // instead of opening another view. The listeners are registered before openWebView is called,
    // so that the first navigation events find them.
    this.opened = true;
    this.listen();
    const rect = this.area();
    void this.browser
      .openWebView({ url, toolbarType: "blank" as never, x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) })
      .catch((error: unknown) => this.callbacks().onReceivedError(String(error)));
  }

  reload(): void {
    if (this.opened) void this.browser.reload();
  }

  goBack(): void {
    if (this.opened) void this.browser.goBack();
  }

  canGoBack(): Promise<boolean> {
    // One entry is the current page alone, so going back needs at least two.
    return Promise.resolve(this.history.length > 1);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.url);
  }

  dispatchPageEvent(name: string, detail: string): void {
    if (!this.opened || this.disposed) return;
    void this.browser.executeScript({ code: customEventScript(name, detail) }).catch((error: unknown) => log.fine(`message not posted: ${String(error)}`));
  }

  resize(): void {
    if (!this.opened || this.disposed) return;
    const rect = this.area();
    void this.browser.updateDimensions({ x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove());
    if (this.opened) void this.browser.close().catch(() => undefined);
  }

  private listen(): void {
    this.handles.push(
      this.browser.addListener("urlChangeEvent", ({ url }) => {
        if (this.disposed) return;
        // A false answer refuses the page. The return comes before any state changes, so the
        // refused address never becomes the current url or origin.
        if (!this.callbacks().shouldOverrideUrlLoading(url)) {
          this.goBack();
          return;
        }
        this.url = url;
        this.currentOrigin = originOf(url);
        // An address equal to the entry before the last counts as a step back: with history A, B,
        // a change to A leaves A, while a change to C gives A, B, C.
        if (this.history.at(-2) === url) this.history.pop();
        else this.history.push(url);
        this.callbacks().onPageChanged();
      }),
      this.browser.addListener("browserPageLoaded", () => {
        if (this.disposed || this.url === null) return;
        this.callbacks().onProgressChanged(100);
        this.callbacks().onLoadStop(this.url);
      }),
      this.browser.addListener("pageLoadError", () => this.callbacks().onReceivedError("page load error")),
      this.browser.addListener("messageFromWebview", ({ detail }) => {
        const message = detail as { velmo?: unknown; kind?: unknown; name?: unknown; args?: unknown };
        // The message comes from the page, so its shape is checked before use. Arguments that are
        // not an array become an empty list, and the origin passed on is the one recorded from
        // navigation, not one the message names.
        if (this.disposed || message?.velmo !== "page" || message.kind !== "call" || typeof message.name !== "string" || this.currentOrigin === null) return;
        this.callbacks().onScriptCall(message.name, Array.isArray(message.args) ? message.args : [], this.currentOrigin);
      }),
    );
  }
}

/**
 * A mutable holder that lives as long as the component. The controller reads the callbacks through
 * it at each event, so a new render can replace them without rebuilding the controller and
 * reopening the page.
 */
class LatestCallbacks {
  constructor(public callbacks: WebViewCallbacks) {}
  set(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }
}

function NativeWebView({ callbacks }: WebViewViewProps) {
  // The element is held in state, not in a ref, so that mounting it triggers a render and the
  // effect below runs with it.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [latest] = useState(() => new LatestCallbacks(callbacks));
  useEffect(() => {
    latest.set(callbacks);
  }, [latest, callbacks]);
  useEffect(() => {
    if (!area) return;
    let controller: NativeWebViewController | undefined;
    let gone = false;
    const observer = new ResizeObserver(() => controller?.resize());
    void import("@capgo/inappbrowser").then(({ InAppBrowser }) => {
      // The import may finish after the cleanup has run. No controller exists at that point for
      // the cleanup to dispose, so none may be created afterwards.
      if (gone) return;
      controller = new NativeWebViewController(InAppBrowser, () => area.getBoundingClientRect(), () => latest.callbacks);
      observer.observe(area);
      latest.callbacks.onCreated(controller);
    });
    return () => {
      gone = true;
      observer.disconnect();
      controller?.dispose();
    };
  }, [area, latest]);
  return <div ref={setArea} className="inapp-webview__frame" />;
}

/** The phone's web view engine. */
export class NativeWebViewEngine extends WebViewEngine {
  readonly View = NativeWebView;
}
