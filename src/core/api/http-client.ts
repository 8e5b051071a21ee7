import { currentLanguageCode } from "../l10n/current-language-code.ts";
import { sessionStoreProvider } from "../session/session-store-provider.ts";
import { provider } from "../state/index.ts";
import { AuthInterceptor } from "./auth-interceptor.ts";
import type { HttpTransport } from "./http-transport.ts";
import { withWatchdog } from "./http-watchdog.ts";
import { webRefreshLock } from "./refresh-lock.ts";
import { apiPrefix } from "./api-path.ts";
import { RestClient } from "./rest-client.ts";
import { serviceBaseUrl } from "./service-base-url.ts";
import { xhrTransport } from "./xhr-transport.ts";

/** 15 s to connect and 20 s to receive: the answer must begin within 35 s of sending. */
const apiLimits = { answerStartMs: 35_000, answerIdleMs: 20_000 } as const;
/** Only the sending is watched; the answer to a finished upload may take its time. */
const uploadLimits = { sendIdleMs: 300_000 } as const;

/** The API client's settings, also those of the refresh client. Null: the browser's transport. */
export function buildApiClient(
  transport: HttpTransport | null,
  baseUrl: string = serviceBaseUrl(),
): RestClient {
  return new RestClient(
    { baseUrl: `${baseUrl}${apiPrefix}`, headers: { "Content-Type": "application/json" } },
    withWatchdog(transport ?? xhrTransport, apiLimits),
  );
}

/** For presigned object-storage addresses: absolute URLs, no interceptor, no content type of its own. */
export function buildUploadClient(transport: HttpTransport | null): RestClient {
  return new RestClient({ headers: {} }, withWatchdog(transport ?? xhrTransport, uploadLimits));
}

/** The transport of every client; none gives the browser's own. Tests put a fake network here. */
export const httpAdapterProvider = provider<HttpTransport | null>(() => null, {
  name: "httpAdapterProvider",
});

/**
 * The client of every REST call. Nothing is closed when it is replaced: requests in flight finish
 * on the old client, and a browser transport holds nothing open between requests.
 */
export const apiClientProvider = provider<RestClient>(
  (ref) => {
    const session = ref.watch(sessionStoreProvider);
    const transport = ref.watch(httpAdapterProvider);
    const client = buildApiClient(transport);
    const interceptor = new AuthInterceptor(
      session,
      client,
      buildApiClient(transport),
      () => currentLanguageCode,
      webRefreshLock,
    );
    interceptor.install();
    return client;
  },
  { name: "apiClientProvider" },
);
