/** One call of a web page's script to the app: the handler's name and its first argument as text. */
export interface H5PageCall {
  readonly name: string;
  readonly argument: string | null;
}

/**
 * The web page a bridge call came from, as the web view offers it: the
 * origin of the document it shows right now, the way to post a named message
 * into it (a DOM custom event), and the calls its script makes.
 */
export interface H5PageHost {
  /** The origin of the document currently shown; null while none is loaded. */
  readonly currentOrigin: string | null;
  /** Dispatches a custom event `name` whose detail is `data` as JSON text. */
  postMessage(name: string, data: Readonly<Record<string, unknown>>): void;
  /** Calls `listener` for every call of the page's script; answers a function that stops listening. */
  onMessage(listener: (call: H5PageCall) => void): () => void;
}

/** Whether a handler's controller argument is a page host. */
export function isPageHost(value: unknown): value is H5PageHost {
  if (typeof value !== "object" || value === null) return false;
  const host = value as Partial<H5PageHost>;
  return "currentOrigin" in host && typeof host.postMessage === "function" && typeof host.onMessage === "function";
}
