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
