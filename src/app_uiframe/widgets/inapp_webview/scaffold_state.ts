import { makeObservable, observable, runInAction } from "mobx";
import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { Logger } from "@app_domain/logging/logger";
import { H5PostMessageEvent, type JsHandler } from "../../event/events";
import type { H5PageCall, H5PageHost } from "../../plugins/h5_bridge/page_host";
import { WebOriginPolicy } from "../../shared/web_origin_policy";
import { type InAppWebViewController, type WebViewCallbacks, kHttpUrlPrefixRE, loggedAddress } from "./web_view_engine";

const log = new Logger("WebviewScaffold");

export interface WebviewScaffoldProps {
  /** The address loaded once the web view exists. */
  readonly url: string;
  /** A fixed bar title; without one the page's own title is shown. */
  readonly title?: string | null;
  /** Decides every navigation of the page; `defaultOnNavigationRequest` without one. */
  readonly onNavigationRequest?: (context: ViewContext, url: string) => boolean;
  /** With it the menu offers "浏览器打开". */
  readonly onOpenInBrowser?: (context: ViewContext, url: string) => Promise<unknown>;
  /** The page's named script handlers, in order. */
  readonly jsHandlers?: Readonly<Record<string, JsHandler>>;
  readonly eventManager: EventManager;
  readonly showClose: boolean;
}

/** Navigations only to "http://" and "https://" addresses (lower case). */
export const defaultOnNavigationRequest = (_context: ViewContext, url: string): boolean => kHttpUrlPrefixRE.test(url);

/** Whether the web view may open `address` at all: http and https pages, and the empty page. */
export function isOpenableAddress(address: string): boolean {
  return kHttpUrlPrefixRE.test(address) || address === "about:blank";
}

/**
 * The page a scaffold shows, as the page bridge sees it: its current origin,
 * messages posted into it, and the calls of its script.
 */
class ScaffoldPageHost implements H5PageHost {
  controller: InAppWebViewController | null = null;
  private readonly listeners = new Set<(call: H5PageCall) => void>();

  constructor(private readonly post: (name: string, payload: unknown) => void) {}

  get currentOrigin(): string | null {
    return this.controller?.currentOrigin ?? null;
  }

  postMessage(name: string, data: Readonly<Record<string, unknown>>): void {
    this.post(name, data);
  }

  onMessage(listener: (call: H5PageCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  called(call: H5PageCall): void {
    for (const listener of [...this.listeners]) listener(call);
  }
}

/**
 * The state of one scaffold: the page title, the loading flag, whether the
 * view can go back, and the web view's controller once it exists.
 */
export class WebviewScaffoldState {
  pageTitle = "";
  loading = false;
  canGoBack = false;
  refused = false;
  /** The page could not be loaded: the app says so, with a retry, in place of the browser's own error page. */
  failed = false;
  menuOpen = false;
  controller: InAppWebViewController | null = null;
  readonly host = new ScaffoldPageHost((name, payload) => this.postMessage(name, payload));
  private disposed = false;
  private handle?: { remove(): void };

  constructor(
    public props: WebviewScaffoldProps,
    public context: ViewContext,
    /** The origins whose pages get the app's messages; none without a policy. */
    private readonly origins: WebOriginPolicy = WebOriginPolicy.none,
  ) {
    makeObservable(this, { pageTitle: observable, loading: observable, canGoBack: observable, refused: observable, failed: observable, menuOpen: observable });
  }

  /** Subscribes to messages raised for every open page; those go into this page while it shows a trusted origin. */
  start(): void {
    this.handle = this.props.eventManager.add(H5PostMessageEvent, (event, next) => {
      // The page bridge's replies go to the page that asked by themselves.
      if (!event.target && this.origins.trusts(this.host.currentOrigin)) this.postMessage(event.name, event.data);
      return next();
    });
  }

  /** Removes this scaffold's own subscription (other scaffolds keep theirs) and releases the view. */
  end(): void {
    this.disposed = true;
    this.handle?.remove();
    this.controller?.dispose();
    this.controller = null;
    this.host.controller = null;
  }

  postMessage(name: string, payload: unknown): void {
    const detail = payload === null || payload === undefined ? "" : JSON.stringify(payload);
    log.fine(`post message to H5: event = ${name}, payload = [${detail.length} chars]`);
    this.controller?.dispatchPageEvent(name, detail);
  }

  goBack(): void {
    this.controller?.goBack();
  }

  back(): void {
    if (this.context.mounted) this.context.navigator.pop();
  }

  reload(): void {
    this.set("failed", false);
    this.controller?.reload();
  }

  openInBrowser(): void {
    const controller = this.controller;
    const hook = this.props.onOpenInBrowser;
    if (!controller || !hook) return;
    controller
      .getUrl()
      .then((url) => (url ? hook(this.context, url) : undefined))
      .catch((error: unknown) => log.fine(`open in browser failed: ${String(error)}`));
  }

  setMenuOpen(open: boolean): void {
    runInAction(() => (this.menuOpen = open));
  }

  private set<K extends "pageTitle" | "loading" | "canGoBack" | "refused" | "failed">(key: K, value: this[K]): void {
    if (!this.disposed) runInAction(() => (this[key] = value));
  }

  /** Re-reads the page title 50 ms later. */
  private flushTitle(): void {
    setTimeout(() => {
      this.controller
        ?.getTitle()
        .then((title) => this.set("pageTitle", title ?? ""))
        .catch(() => undefined);
    }, 50);
  }

  /** Asks the view again whether it can go back (after each load and title change). */
  private askCanGoBack(): void {
    this.controller
      ?.canGoBack()
      .then((can) => this.set("canGoBack", can))
      .catch(() => undefined);
  }

  private allowed(url: string): boolean {
    log.fine(`should override url loading: ${loggedAddress(url)}`);
    if (!isOpenableAddress(url)) return false;
    const decide = this.props.onNavigationRequest ?? defaultOnNavigationRequest;
    return decide(this.context, url);
  }

  readonly callbacks: WebViewCallbacks = {
    onCreated: (controller) => {
      if (this.disposed) return controller.dispose();
      this.controller = controller;
      this.host.controller = controller;
      for (const name of Object.keys(this.props.jsHandlers ?? {})) log.fine(`webview add event handler: ${name}`);
      const { url } = this.props;
      if (url !== "about:blank" && !this.allowed(url)) {
        log.warning(`web view refused the address: ${loggedAddress(url)}`);
        this.set("refused", true);
        return;
      }
      controller.loadUrl(url);
    },
    shouldOverrideUrlLoading: (url) => this.allowed(url),
    onLoadStart: (url) => {
      log.fine(`on load start: ${loggedAddress(url)}`);
      this.set("failed", false);
      this.set("loading", true);
      this.askCanGoBack();
    },
    onLoadStop: (url) => {
      log.fine(`on load stop: ${loggedAddress(url)}`);
      this.set("loading", false);
      this.askCanGoBack();
      this.flushTitle();
    },
    onProgressChanged: (progress) => {
      log.fine(`on progress change: ${progress}`);
      this.flushTitle();
    },
    onReceivedError: (description) => {
      log.warning(`on received error: ${description}`);
      this.set("loading", false);
      this.set("failed", true);
    },
    onPageChanged: () => {
      this.askCanGoBack();
      this.flushTitle();
    },
    onScriptCall: (name, args) => {
      const first = args.length > 0 ? args[0] : null;
      if (first !== null && first !== undefined && typeof first !== "string") {
        log.warning(`call from H5 refused: "${name}" with an argument that is not a text`);
        return;
      }
      const argument = typeof first === "string" ? first : null;
      this.host.called({ name, argument });
      const handlers = this.props.jsHandlers ?? {};
      const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
      if (!handler) return;
      try {
        const answer = handler(this.context, argument, this.host);
        if (answer instanceof Promise) answer.catch((error: unknown) => log.warning(`H5 handler "${name}" failed`, error));
      } catch (error) {
        log.warning(`H5 handler "${name}" failed`, error);
      }
    },
  };
}
