/** Where the voice assistant's OAuth authorization starts and where it returns to (build settings). */
export interface TmallBindSettings {
  /** The voice assistant's authorize page (https, path "/authorize"). */
  authorizeEndpoint: string;
  /** The IoT platform's app key: eight decimal digits. */
  clientId: string;
  /** The maker's web site, where the authorize page sends the user back with the code. */
  redirectUri: string;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The address without query and fragment; a bare origin reads as its "/" path. */
function baseOf(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/**
 * The address half of the voice-assistant (Tmall Genie) binding, an OAuth
 * authorization-code flow: the authorize address for the in-app web view, and
 * the code read back from the redirect. Each attempt carries a fresh random
 * `state` that the redirect must return, and only an address on the redirect
 * address itself (same origin and path) yields a code.
 */
export abstract class AlinkApiTmallBindImpl {
  private pendingState?: string;

  constructor(protected readonly tmallBind: TmallBindSettings) {}

  /** The authorize address of a new binding attempt. */
  async getTmallBindAuthCodeRequestUrl(): Promise<string> {
    const state = randomState();
    this.pendingState = state;
    const query = new URLSearchParams({
      response_type: "code",
      client_id: this.tmallBind.clientId,
      redirect_uri: this.tmallBind.redirectUri,
      view: "wap",
      state,
    });
    return `${this.tmallBind.authorizeEndpoint}?${query.toString()}`;
  }

  /**
   * The authorization code when `url` is the redirect of the current attempt,
   * else null. A redirect whose `state` is not the attempt's is refused; an
   * accepted code ends the attempt.
   */
  async readTmallBindAuthCodeFromUrl(url: string): Promise<string | null> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (baseOf(parsed) !== baseOf(new URL(this.tmallBind.redirectUri))) return null;
    const code = parsed.searchParams.get("code");
    if (code === null) return null;
    if (this.pendingState === undefined || parsed.searchParams.get("state") !== this.pendingState) {
      throw new TmallBindStateError();
    }
    this.pendingState = undefined;
    return code;
  }
}

/** A redirect that does not belong to the binding attempt in progress (a forged or stale address). */
export class TmallBindStateError extends Error {
  constructor() {
    super("the voice-assistant authorization does not belong to this binding attempt");
    this.name = "TmallBindStateError";
  }
}
