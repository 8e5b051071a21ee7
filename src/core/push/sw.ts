/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { webRefreshLock } from "../api/refresh-lock.ts";
import { serviceBaseUrl } from "../api/service-base-url.ts";
import { readStoredLanguageCode } from "../l10n/stored-language-code.ts";
import { firebaseBackgroundHandler, notificationBackgroundAction, type PushWorker } from "./push-worker.ts";
import { workerEncryptedStore } from "./worker-encrypted-store.ts";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app shell is precached so that the app starts without network; a navigation to any
// app address is answered by the cached index.html, which then routes on the client.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/api\//, /^\/ws\//, /^\/__test\//, /^\/storage\//],
  }),
);

// Everything else the app's build holds (lazy chunks, the icon face of the other screens, fonts of
// other scripts, emoji data, ringtones) is cached the first time it is fetched, and also what the
// page had already loaded before this worker controlled it, which the page lists in a
// CACHE_URLS message. Built files carry their content's hash in their names, so a cached copy is
// never stale; the brand images and ringtones are never rewritten in place either.
const runtimeCache = "ravlo-assets";
registerRoute(
  ({ url, request }) =>
    request.method === "GET" && url.origin === self.location.origin && url.pathname.startsWith("/assets/"),
  async ({ request }) => {
    const cache = await caches.open(runtimeCache);
    const cached = await cache.match(request);
    if (cached !== undefined) return cached;
    const response = await fetch(request);
    if (response.ok && response.status === 200) await cache.put(request, response.clone());
    return response;
  },
);

// No skipWaiting: a newer worker waits until the app is next started, so an open page never
// loses the chunks it still loads lazily from the old build.
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

const pushWorker: PushWorker = {
  notifications: self.registration,
  clients: self.clients,
  encryptedStore: workerEncryptedStore,
  languageCode: readStoredLanguageCode,
  fetch: (url, init) => fetch(url, init),
  baseUrl: serviceBaseUrl(),
  lock: webRefreshLock,
  newClientId: () => crypto.randomUUID(),
};

self.addEventListener("push", (event) => {
  event.waitUntil(firebaseBackgroundHandler(event.data?.text() ?? null, pushWorker));
});

self.addEventListener("notificationclick", (event) => {
  event.waitUntil(notificationBackgroundAction(event, pushWorker));
});
