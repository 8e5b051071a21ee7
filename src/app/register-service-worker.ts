import { Workbox } from "workbox-window";

/** Registers the built service worker; a page served without one (the dev server) skips it. */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  void new Workbox("/sw.js", { scope: "/" }).register();
}
