// No React, no DOM and no `window` here: the service worker imports this module. The worker has
// no XMLHttpRequest, and its calls need neither progress nor the page's interceptor, so this small
// client speaks through `fetch`.
import { apiPrefix, checkApiPath } from "../api/api-path.ts";
import type { RefreshLock } from "../api/refresh-lock.ts";
import { asJsonMap, readString } from "../api/models/json-readers.ts";
import type { EncryptedStore } from "../storage/encrypted-store.ts";

/** The one kind of request the notification actions make. */
export interface BackgroundClient {
  post(path: string, body: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Performs one REST call on the client it is given. */
export type BackgroundRequest = (client: BackgroundClient) => Promise<void>;

/** A request that got no answer (status null) or an answer that is not a success. */
export class BackgroundCallError extends Error {
  override readonly name = "BackgroundCallError";

  constructor(readonly status: number | null) {
    super(status === null ? "no answer" : `answered ${status}`);
  }
}

export interface BackgroundCallDeps {
  readonly tokens: Pick<EncryptedStore, "read" | "write">;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The service's address, without "/api/v1". */
  readonly baseUrl: string;
  /** Taken around a renewal, as every context of the origin does. */
  readonly lock: RefreshLock;
}

/** The answer must begin this long after sending: `fetch` cannot tell connecting from waiting. */
const answerStartMs = 15_000;

function client(deps: BackgroundCallDeps, access: string): BackgroundClient {
  return {
    post: async (path, body) => {
      await post(deps, path, body, access);
    },
  };
}

async function post(
  deps: BackgroundCallDeps,
  path: string,
  body: Readonly<Record<string, unknown>>,
  access: string | null,
): Promise<Response> {
  const url = new URL(`${deps.baseUrl}${apiPrefix}${checkApiPath(path)}`);
  const headers = new Headers({ "Content-Type": "application/json" });
  if (access !== null) headers.set("Authorization", `Bearer ${access}`);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), answerStartMs);
  let response: Response;
  try {
    response = await deps.fetch(url.href, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
      signal: abort.signal,
    });
  } catch {
    throw new BackgroundCallError(null);
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new BackgroundCallError(response.status);
  return response;
}

/**
 * New tokens from the stored refresh token, or null when there is none. Inside the lock the tokens
 * are read again: when another context has renewed them meanwhile, its access token serves, since
 * the refresh token it replaced is spent and a second use would look stolen to the service.
 */
function renewTokens(deps: BackgroundCallDeps, refused: string): Promise<string | null> {
  return deps.lock(async () => {
    const refresh = await deps.tokens.read("refresh");
    if (refresh === undefined) return null;
    const access = await deps.tokens.read("access");
    if (access !== undefined && access !== refused) return access;
    const answer = await post(deps, "/auth/token/refresh", { refresh }, null);
    const tokens = asJsonMap(await answer.json(), "refresh answer");
    const renewed = { access: readString(tokens, "access"), refresh: readString(tokens, "refresh") };
    // "access" first: a context that reads between the writes then holds a usable access token.
    await deps.tokens.write("access", renewed.access);
    await deps.tokens.write("refresh", renewed.refresh);
    return renewed.access;
  });
}

/**
 * Runs one request with the stored access token, renewing the tokens once when the service
 * answers 401. True when the request succeeded; false when it was dropped for want of a token.
 * Every failure rejects: no answer, a refused request, a failed renewal, a second failure. The
 * caller decides what the user sees; nothing is retried later.
 */
export async function backgroundApiCall(
  request: BackgroundRequest,
  deps: BackgroundCallDeps,
): Promise<boolean> {
  const access = await deps.tokens.read("access");
  if (access === undefined) return false;
  try {
    await request(client(deps, access));
    return true;
  } catch (failure) {
    if (!(failure instanceof BackgroundCallError) || failure.status !== 401) throw failure;
  }
  const renewed = await renewTokens(deps, access);
  if (renewed === null) return false;
  await request(client(deps, renewed));
  return true;
}
