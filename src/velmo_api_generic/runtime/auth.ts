/** Adds a request's credentials to its headers. */
export interface Authentication {
  applyToParams(headerParams: Record<string, string>): Promise<void>;
}

/** Answers the access token to send now, or nothing. */
export type TokenProvider = () => Promise<string | null | undefined>;

/**
 * Bearer authentication: asks the token provider at every request, so a token
 * stored by a sign-in or a refresh is used by the very next request, and sets
 * "Authorization" only when there is a token.
 */
export class HttpBearerAuth implements Authentication {
  constructor(readonly tokenProvider: TokenProvider) {}

  async applyToParams(headerParams: Record<string, string>): Promise<void> {
    const token = (await this.tokenProvider()) ?? "";
    if (token.length > 0) headerParams["Authorization"] = `Bearer ${token}`;
  }
}
