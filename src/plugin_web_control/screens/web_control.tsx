import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useLatest } from "@fc_hooks/hooks";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useWebViewEngine } from "@app_uiframe/widgets/inapp_webview/iframe_web_view";
import { type InAppWebViewController, type WebViewCallbacks, type WebViewEngine, kHttpUrlPrefixRE, loggedAddress } from "@app_uiframe/widgets/inapp_webview/web_view_engine";
import type { WebControlChannel } from "../app/javascript_bridge";
import "./web_control.css";

const log = new Logger("WebControlScreen");

export interface WebControlScreenProps {
  /** The addresses to try, first to last: web addresses, or paths of the app's asset files. */
  readonly urls: readonly string[];
  /** The page-to-app channels offered to the page. */
  readonly channels: Readonly<Record<string, WebControlChannel>>;
  /** Every completed page load. */
  readonly onPageLoaded: (controller: InAppWebViewController) => void;
  /** The last address failed before any page loaded. */
  readonly onAllFailed: () => void;
  readonly onDisposed: () => void;
  /** The developer's address of the remote-debug mode; the page shows a banner while it is the one shown. */
  readonly remoteDebugAddress?: string | null;
}

/** What the web view loads for an address: a web address as it is, anything else as the app's asset file at that path. */
export function webControlAddress(address: string): string {
  try {
    if (kHttpUrlPrefixRE.test(address) && new URL(address)) return address;
  } catch {
    // not a web address: an asset path
  }
  const base = typeof document === "undefined" ? "http://localhost/" : document.baseURI;
  return new URL(address.replace(/^\/+/, ""), base).href;
}

/** The screen's state: the address being tried, and whether a page has loaded. */
export class WebControlScreenState {
  index = 0;
  currentUrl: string | null;
  loaded = false;

  constructor(public props: WebControlScreenProps) {
    this.currentUrl = props.urls[0] ?? null;
    makeObservable(this, { index: observable, currentUrl: observable, loaded: observable });
  }

  /**
   * After a failed address: the next one, when no page has loaded yet and
   * one follows (true); none left calls `onAllFailed` (false). Changes
   * nothing once a page has loaded.
   */
  tryNext(): boolean {
    if (this.loaded) return false;
    const next = this.index + 1;
    if (next < this.props.urls.length) {
      runInAction(() => {
        this.index = next;
        this.currentUrl = this.props.urls[next]!;
      });
      return true;
    }
    runInAction(() => (this.currentUrl = null));
    this.props.onAllFailed();
    return false;
  }

  /** The callbacks of the web view made for the address at `index`; a replaced view is no longer heard. */
  callbacksFor(index: number): WebViewCallbacks {
    const current = () => index === this.index && this.currentUrl !== null;
    let view: InAppWebViewController | null = null;
    return {
      onCreated: (controller) => {
        view = controller;
        const address = this.props.urls[index]!;
        log.fine(`try external control: ${loggedAddress(address)}`);
        for (const name of Object.keys(this.props.channels)) log.fine(`webview add event handler: ${name}`);
        controller.loadUrl(webControlAddress(address));
      },
      shouldOverrideUrlLoading: (url) => kHttpUrlPrefixRE.test(url),
      onLoadStart: (url) => log.fine(`on load start: ${loggedAddress(url)}`),
      onProgressChanged: (progress) => log.fine(`on progress change: ${progress}`),
      onLoadStop: (url) => {
        if (!current()) return;
        log.fine(`on load stop: ${loggedAddress(url)}`);
        runInAction(() => (this.loaded = true));
        if (view) this.props.onPageLoaded(view);
      },
      onReceivedError: (description) => {
        if (!current()) return;
        log.fine(`on received error: ${description}`);
        this.tryNext();
      },
      onPageChanged: () => undefined,
      onScriptCall: (name, args) => {
        if (!current() || !Object.hasOwn(this.props.channels, name)) return;
        const first: unknown = args.length > 0 ? args[0] : "{}";
        if (typeof first !== "string") {
          log.warning(`web panel call "${name}" refused: its argument is not a text`);
          return;
        }
        try {
          this.props.channels[name]!(first);
        } catch (error) {
          log.warning(`web panel call "${name}" failed`, error);
        }
      },
    };
  }
}

function WebViewFor({ state, index, engine }: { state: WebControlScreenState; index: number; engine: WebViewEngine }) {
  const [callbacks] = useState(() => state.callbacksFor(index));
  return <engine.View callbacks={callbacks} />;
}

/**
 * A device panel that is a web page: one web view without an app bar for the
 * address being tried, the next address when one fails before any page has
 * loaded, and nothing once every address has failed.
 */
export const WebControlScreen = observer(function WebControlScreen(props: WebControlScreenProps) {
  const engine = useWebViewEngine();
  const [state] = useState(() => new WebControlScreenState(props));
  // At the screen's own end, not at a re-render with new callbacks.
  const onDisposed = useLatest(props.onDisposed);
  useEffect(() => () => onDisposed.current(), [onDisposed]);
  if (state.currentUrl === null) return <div className="web-control web-control--empty" />;
  const remote = props.remoteDebugAddress != null && state.currentUrl === props.remoteDebugAddress;
  return (
    <div className="web-control">
      {remote && (
        <p className="web-control__banner">
          {t("远程调试模式")}: {loggedAddress(state.currentUrl)}
        </p>
      )}
      <div className="web-control__page">
        <WebViewFor key={state.index} state={state} index={state.index} engine={engine} />
      </div>
    </div>
  );
});
