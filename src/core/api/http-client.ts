import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { currentLanguageCode } from "../l10n/current-language-code.ts";
import { sessionStoreProvider } from "../session/session-store-provider.ts";
import { provider } from "../state/index.ts";
import { AuthInterceptor } from "./auth-interceptor.ts";
import { webRefreshLock } from "./refresh-lock.ts";
import { withWatchdog } from "./http-watchdog.ts";
import { serviceBaseUrl } from "./service-base-url.ts";

/** Flags of one request, read by the interceptor. They sit under one key because axios owns `auth`. */
export interface RavloRequestFlags {
  /** False: no "Authorization" header, and a 401 answer is passed on untouched. */
  readonly auth?: boolean;
  /** True on the one repeat after a token refresh, which is never refreshed again. */
  readonly retried?: boolean;
}

declare module "axios" {
  interface AxiosRequestConfig {
    ravlo?: RavloRequestFlags;
  }
}

/** 15 s to connect and 20 s to receive: the answer must begin within 35 s of sending. */
const apiLimits = { answerStartMs: 35_000, answerIdleMs: 20_000 } as const;
/** Only the sending is watched; the answer to a finished upload may take its time. */
const uploadLimits = { sendIdleMs: 300_000 } as const;

/** The API client's settings, also those of the refresh client. */
export function buildApiClient(
  adapter: AxiosAdapter | null,
  baseUrl: string = serviceBaseUrl(),
): AxiosInstance {
  return axios.create({
    baseURL: `${baseUrl}/api/v1`,
    headers: { "Content-Type": "application/json" },
    responseType: "json",
    adapter: withWatchdog(adapter, apiLimits),
  });
}

/** For presigned object-storage addresses: absolute URLs, no interceptor, no content type of its own. */
export function buildUploadClient(adapter: AxiosAdapter | null): AxiosInstance {
  return axios.create({ responseType: "json", adapter: withWatchdog(adapter, uploadLimits) });
}

/** The transport of every client; none gives the browser's own. Tests put a fake network here. */
export const httpAdapterProvider = provider<AxiosAdapter | null>(() => null, { name: "httpAdapterProvider" });

/**
 * The client of every REST call. Nothing is closed when it is replaced: requests in flight finish
 * on the old client, and a browser transport holds nothing open between requests.
 */
export const apiClientProvider = provider<AxiosInstance>(
  (ref) => {
    const session = ref.watch(sessionStoreProvider);
    const adapter = ref.watch(httpAdapterProvider);
    const client = buildApiClient(adapter);
    const interceptor = new AuthInterceptor(
      session,
      client,
      buildApiClient(adapter),
      () => currentLanguageCode,
      webRefreshLock,
    );
    interceptor.install();
    return client;
  },
  { name: "apiClientProvider" },
);
