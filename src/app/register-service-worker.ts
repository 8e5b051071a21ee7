import { Workbox } from "workbox-window";

/** Registers the built service worker; a page served without one (the dev server) skips it. */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  const worker = new Workbox("/sw.js", { scope: "/" });
  // What this page loaded before the worker took it over is handed to the worker's cache now,
  // from the browser's own cache, so that the screens it showed also start offline.
  worker.addEventListener("controlling", () => {
    const urlsToCache = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter(
        (url) => new URL(url).origin === location.origin && new URL(url).pathname.startsWith("/assets/"),
      );
    void worker.messageSW({ type: "CACHE_URLS", payload: { urlsToCache } });
  });
  void worker.register();
}
