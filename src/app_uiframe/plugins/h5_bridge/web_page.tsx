import type { ReactNode } from "react";
import type { EventManager } from "@app_domain/event/event_manager";
import { maskSecrets } from "@app_domain/logging/mask";
import { t } from "@app_domain/i18n/translation";
import type { JsHandler } from "../../event/events";

/** What a plugin asks of the in-app web view for one page. */
export interface WebPageSpec {
  readonly url: string;
  /** The bar's fixed title; the page's own title when null. */
  readonly title: string | null;
  /** The bridge handlers the page's script may call, by name; empty for pages outside the trusted origins. */
  readonly jsHandlers: Readonly<Record<string, JsHandler>>;
  readonly eventManager: EventManager;
  readonly showClose: boolean;
}

/** Builds the in-app web view of one page. */
export type WebPageFactory = (spec: WebPageSpec) => ReactNode;

/**
 * The stand-in page of builds without an in-app web view: it names the page
 * (its address without the token) and offers nothing else.
 */
export const placeholderWebPage: WebPageFactory = (spec) => (
  <section className="web-page-placeholder" data-testid="web-page" data-url={maskSecrets(spec.url)} data-bridge={Object.keys(spec.jsHandlers).join(" ")}>
    <h1>{spec.title ?? t("网页")}</h1>
  </section>
);
