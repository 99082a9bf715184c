/**
 * Which web origins the app trusts with the signed-in user's access token and
 * with its page bridge: the brand's own https origins (a flavor setting) and,
 * in development builds only, the simulator that serves the brand pages over
 * plain http on this machine.
 */
export class WebOriginPolicy {
  private readonly origins: ReadonlySet<string>;

  /**
   * `trusted` must be https origins; `development` (given only by development
   * builds) may hold http origins of the simulator.
   */
  constructor(trusted: readonly string[], development: readonly string[] = []) {
    const origins = new Set<string>();
    for (const entry of trusted) {
      const origin = originOf(entry);
      if (!origin?.startsWith("https://")) throw new RangeError(`a trusted web origin must be https: ${entry}`);
      origins.add(origin);
    }
    for (const entry of development) {
      const origin = originOf(entry);
      if (!origin) throw new RangeError(`not a web origin: ${entry}`);
      origins.add(origin);
    }
    this.origins = origins;
  }

  /** A policy that trusts nothing (tests, builds without web pages). */
  static readonly none = new WebOriginPolicy([]);

  /** Whether pages at `address` (an address or an origin; null when none is shown) get the token and the bridge. */
  trusts(address: string | null | undefined): boolean {
    if (!address) return false;
    const origin = originOf(address);
    return origin !== undefined && this.origins.has(origin);
  }

  get trustedOrigins(): readonly string[] {
    return [...this.origins];
  }
}

/** "https://host[:port]" of an http(s) address, undefined for anything else. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
