/**
 * Address helpers of the web pages the app opens. Brand pages are
 * single-page apps whose own route and query live in the fragment, so the
 * app hands them values in the fragment's query: the fragment is not part of
 * the request that fetches the page.
 */
export const UrlUtils = {
  /**
   * The address with `params` added to the query of its fragment: the
   * fragment's own parameters keep their order, a given key that is already
   * there takes the new value in its place, new keys are appended. The
   * address's scheme, host, port, path and query stay; user information is
   * dropped and a default port is not written. Fails for a text that is not
   * an absolute address.
   */
  appendQueryToUrlFragment(address: string, params: Readonly<Record<string, string>>): string {
    const url = new URL(address);
    const fragment = url.hash.slice(1);
    const cut = fragment.indexOf("?");
    const base = cut < 0 ? fragment : fragment.slice(0, cut);
    const merged = new Map<string, string>(cut < 0 ? [] : new URLSearchParams(fragment.slice(cut + 1)));
    for (const [key, value] of Object.entries(params)) merged.set(key, value);
    url.username = "";
    url.password = "";
    url.hash = `${base}?${new URLSearchParams([...merged]).toString()}`;
    return url.toString();
  },
};

