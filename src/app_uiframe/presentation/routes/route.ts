import type { ReactNode } from "react";
import type { ViewContext } from "@app_domain/event/view_context";

/** What a page builder is given about its route. */
export interface RouteState {
  /** Path with query, as navigated to. */
  readonly location: string;
  readonly path: string;
  /** The location parsed as a link (query included). */
  readonly link: URL;
  /** Query values (the first value of each key). */
  readonly query: Readonly<Record<string, string>>;
  /** In-memory route data handed over with the navigation. */
  readonly extra: unknown;
}

export interface AppRoute {
  readonly path: string;
  /** Builds the page; absent on a route that only redirects. */
  readonly build?: (context: ViewContext, state: RouteState) => ReactNode;
  /** Answers the location to go to instead. */
  readonly redirect?: (state: RouteState) => string;
  /** Whether the page gets an overlay of its own (default true). */
  readonly ownOverlay?: boolean;
}

const base = "http://app.local";

export function parseLocation(location: string, extra?: unknown): RouteState {
  const link = new URL(location, base);
  const query: Record<string, string> = {};
  for (const [key, value] of link.searchParams) if (!(key in query)) query[key] = value;
  return { location, path: link.pathname, link, query, extra };
}

/** Builds a location from a path and query values (absent values are left out). */
export function buildLocation(path: string, query: Readonly<Record<string, string | number | boolean | null | undefined>> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== null) params.append(key, String(value));
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

/** Lays extra routes over a table: a route of the same path is replaced in place, others are appended. */
export function mergeRoutes(routes: AppRoute[], extra: readonly AppRoute[]): AppRoute[] {
  for (const route of extra) {
    const index = routes.findIndex((r) => r.path === route.path);
    if (index >= 0) routes[index] = route;
    else routes.push(route);
  }
  return routes;
}
