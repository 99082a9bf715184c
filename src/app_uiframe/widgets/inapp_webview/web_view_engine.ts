import type { ComponentType } from "react";

/** What a web view reports to the page frame around it. */
export interface WebViewCallbacks {
  /** The view exists; `controller` drives it from now on. */
  onCreated(controller: InAppWebViewController): void;
  /** Asked for every navigation the page starts; false cancels it. */
  shouldOverrideUrlLoading(url: string): boolean;
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  onProgressChanged(progress: number): void;
  onReceivedError(description: string): void;
  /** The page's title or history changed without a load. */
  onPageChanged(): void;
  /** The page's script called the handler `name`; `origin` is the origin of the document that called. */
  onScriptCall(name: string, args: readonly unknown[], origin: string): void;
}

/** The app's handle on one embedded web view. */
export interface InAppWebViewController {
  /** The origin of the document shown now, as the view vouches for it; null while unknown. */
  readonly currentOrigin: string | null;
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  getTitle(): Promise<string | null>;
  getUrl(): Promise<string | null>;
  /** Dispatches a DOM CustomEvent `name` on the page's window whose detail is the text `detail`. */
  dispatchPageEvent(name: string, detail: string): void;
  /** Releases the view (a native view is closed). */
  dispose(): void;
}

export interface WebViewViewProps {
  readonly callbacks: WebViewCallbacks;
}

/**
 * The platform's embedded web view: an iframe in a browser build, the native
 * in-app browser on the phone. The composition root registers the phone's.
 */
export abstract class WebViewEngine {
  abstract readonly View: ComponentType<WebViewViewProps>;
}

/** Writes `text` as a JavaScript string literal that evaluates to exactly `text`. */
export function jsStringLiteral(text: string): string {
  // JSON escapes quotes, backslashes and control characters; the two line separators are escaped as well.
  return JSON.stringify(text).replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

/** The script that dispatches the app's message `name` with the JSON text `detail` on the page's window. */
export function customEventScript(name: string, detail: string): string {
  return `window.dispatchEvent(new CustomEvent(${jsStringLiteral(name)}, { detail: ${jsStringLiteral(detail)} }));`;
}

/** Only "http://" and "https://" addresses, in lower case. */
export const kHttpUrlPrefixRE = /^https?:\/\//;

/** The address without query and fragment, for log lines (tokens travel in the fragment's query). */
export function loggedAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? `${url.origin}${url.pathname}` : `${url.protocol}…`;
  } catch {
    return "(not an address)";
  }
}
