/*
 * The simulator answers only requests addressed to this machine: a loopback
 * name or address, or the address it gives out for itself (its public URL).
 * A page of another name that its owner pointed at 127.0.0.1 (a rebound
 * name) reaches the simulator's port but names itself in the Host header, and
 * is refused on every route, the channel socket included.
 */

/** A Host header's shape: a name or an IPv4 address, or an IPv6 address in brackets, with an optional port. */
const kHostShape = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Whether `hostname` (as a URL gives it: lower case, IPv4 in dotted decimal, IPv6 in brackets) is this machine's loopback. */
function isLoopbackName(hostname: string): boolean {
  return (
    hostname === "localhost" ||
    hostname.endsWith(".localhost") ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname) ||
    hostname === "[::1]" ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(hostname)
  );
}

/** The name in a Host header (or a request address's host), the way a URL writes it; null when it is none. */
function hostnameOf(host: string): string | null {
  if (!kHostShape.test(host)) return null;
  return URL.parse(`http://${host}/`)?.hostname ?? null;
}

/**
 * Whether a request naming `host` (its Host header, or its address's host)
 * is addressed to this simulator: a loopback name or address, or the host of
 * `publicUrl`, with any port.
 */
export function isServedHost(host: string, publicUrl: string): boolean {
  const hostname = hostnameOf(host);
  if (hostname === null) return false;
  return isLoopbackName(hostname) || hostname === URL.parse(publicUrl)?.hostname;
}

/** Why a request with these hosts is refused, or null when it is served: every host it names must be one of the simulator's. */
export function hostRefusal(hosts: readonly (string | null | undefined)[], publicUrl: string): string | null {
  for (const host of hosts) {
    if (host === null || host === undefined) continue;
    if (!isServedHost(host, publicUrl)) return `the simulator serves this machine's loopback names, not ${JSON.stringify(host.slice(0, 100))}`;
  }
  return null;
}
