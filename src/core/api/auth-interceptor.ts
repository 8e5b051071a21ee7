import { ApiError, apiErrorCode } from "./api-error.ts";
import { requestTokenRefresh } from "./direct-requests.ts";
import { withHeader } from "./http-request.ts";
import { HttpFailure, type HttpRequest, type HttpResponse } from "./http-transport.ts";
import type { RefreshLock } from "./refresh-lock.ts";
import type { RequestInterceptor, RestClient } from "./rest-client.ts";

/** What the interceptor needs of the `SessionStore`. */
export interface TokenSession {
  readonly access: string | null;
  readonly refresh: string | null;
  saveTokens(access: string, refresh: string): Promise<void>;
  /** Takes both tokens as they are stored now into the fields, and gives them. */
  reloadTokens(): Promise<{ readonly access: string | null; readonly refresh: string | null }>;
  /** Empties the token fields before its storage writes complete. */
  clear(): Promise<void>;
  notifySessionEnded(revoked: boolean): void;
}

/**
 * Adds the language and the bearer token to every request of the API client, refreshes the token
 * once for all requests that fail together with "token_not_valid" and repeats each of them once,
 * and ends the session when the service says it was revoked or refuses the refresh.
 */
export class AuthInterceptor implements RequestInterceptor {
  #pendingRefresh: Promise<string | null> | null = null;

  constructor(
    private readonly session: TokenSession,
    private readonly client: RestClient,
    private readonly refreshClient: RestClient,
    private readonly languageCode: () => string,
    private readonly lock: RefreshLock,
  ) {}

  install(): void {
    this.client.intercept(this);
  }

  onRequest(request: HttpRequest): HttpRequest {
    const access = this.session.access;
    const headers = withHeader(request.headers, "Accept-Language", this.languageCode());
    const bearer = request.ravlo?.auth !== false && access !== null ? `Bearer ${access}` : null;
    return { ...request, headers: withHeader(headers, "Authorization", bearer) };
  }

  async onError(failure: unknown): Promise<HttpResponse> {
    if (!(failure instanceof HttpFailure)) throw failure;
    const request = failure.request;
    if (failure.response?.status !== 401 || request.ravlo?.auth === false) throw failure;
    const code = apiErrorCode(failure.response);
    if (code === "session_revoked") {
      await this.forceLogout(true);
      throw failure;
    }
    if (code !== "token_not_valid" || request.ravlo?.retried === true) throw failure;

    this.#pendingRefresh ??= this.refreshTokens().finally(() => {
      this.#pendingRefresh = null;
    });
    const access = await this.#pendingRefresh;
    if (access === null) throw failure;
    return this.client.send({ ...request, ravlo: { ...request.ravlo, retried: true } });
  }

  /**
   * The new access token, or null when there is none to be had. Inside the lock the stored tokens
   * are read again: a refresh token that another context has rotated meanwhile is never sent, since
   * the service would take its second use for a stolen token.
   */
  async refreshTokens(): Promise<string | null> {
    const sending = this.session.refresh;
    if (sending === null) return null;
    return this.lock(async () => {
      const stored = await this.session.reloadTokens();
      if (stored.refresh === null) {
        // Another context ended the session and cleared the store; end it here too.
        this.session.notifySessionEnded(false);
        return null;
      }
      if (stored.refresh !== sending && stored.access !== null) return stored.access;
      let tokens: { readonly access: string; readonly refresh: string };
      try {
        tokens = await requestTokenRefresh(this.refreshClient, stored.refresh);
      } catch (failure) {
        const code = failure instanceof ApiError && failure.status !== null ? failure.code : null;
        if (code !== "session_revoked" && code !== "token_not_valid") throw failure;
        await this.forceLogout(code === "session_revoked");
        return null;
      }
      await this.session.saveTokens(tokens.access, tokens.refresh);
      return tokens.access;
    });
  }

  /** Acts once per session: the first call empties the token fields, so a second finds nothing to end. */
  async forceLogout(revoked: boolean): Promise<void> {
    if (this.session.refresh === null) return;
    try {
      await this.session.clear();
    } finally {
      // The session is over even when the store could not be emptied.
      this.session.notifySessionEnded(revoked);
    }
  }
}
