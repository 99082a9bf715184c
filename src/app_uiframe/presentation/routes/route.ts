import type { ReactNode } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import type { RouteState } from "../../shared/location";

export interface AppRoute {
  readonly path: string;
  /** Builds the page; absent on a route that only redirects. */
  readonly build?: (context: ViewContext, state: RouteState) => ReactNode;
  /** Answers the location to go to instead. */
  readonly redirect?: (state: RouteState) => string;
  /** Whether the page gets an overlay of its own (default true). */
  readonly ownOverlay?: boolean;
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
