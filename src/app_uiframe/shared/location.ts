/** A location as the page stack keeps it (path and query), and what a page is told of it. */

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
