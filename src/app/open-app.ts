/*
 * Opens the browser's stores and puts them, as overrides, into the container the app's providers
 * read from. The plain store comes first because the session is loaded from it together with the
 * encrypted one. A failure in an awaited step rejects `openApp`, and no container is made.
 */
import { appVersionProvider } from "../core/api/repositories/app-version-provider.ts";
import { initDeviceName } from "../core/platform/device-name.ts";
import { browserPersistentStorage } from "../core/platform/persistent-storage.ts";
import { loadSessionStore } from "../core/session/session-store.ts";
import { sessionStoreProvider } from "../core/session/session-store-provider.ts";
import { ProviderContainer, overrideWithValue } from "../core/state/index.ts";
import { openChatCache } from "../core/storage/box-chat-cache.ts";
import { openStickerStore } from "../core/storage/box-key-value-store.ts";
import { chatCacheCodecs, chatCacheProvider } from "../core/storage/chat-cache-provider.ts";
import { openEncryptedStore } from "../core/storage/encrypted-store.ts";
import { openPlainStore } from "../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../core/storage/shared-preferences-provider.ts";
import { stickerStoreProvider } from "../features/composer/index.ts";
import { appRouterOverride } from "./router/app-router-override.ts";

/** A newer version of the app changed a database: this page's copy is outdated. */
function reloadForNewerVersion(): void {
  location.reload();
}

function installedVersion(): Promise<string> {
  // Vite fills this in at build time. The fallback gives the provider a string even when the
  // variable is unset.
  return Promise.resolve(import.meta.env.VITE_APP_VERSION ?? "");
}

/**
 * Everything the providers cannot make lazily, ready before the first frame: the stores, the
 * session and the caches. Fails when a store cannot be opened.
 */
export async function openApp(): Promise<ProviderContainer> {
  const plain = await openPlainStore();
  // These three don't depend on each other, so they run side by side; the session waits only for
  // its own encrypted store.
  const [sessionStore, appVersion, chatCache] = await Promise.all([
    openEncryptedStore(reloadForNewerVersion).then((encrypted) => loadSessionStore(plain, encrypted)),
    installedVersion(),
    openChatCache(chatCacheCodecs, reloadForNewerVersion),
  ]);
  const stickerStore = await openStickerStore(reloadForNewerVersion);
  // Neither this nor the request for persistent storage is awaited, so a slow answer doesn't hold
  // up the first frame.
  void initDeviceName();
  void browserPersistentStorage.requestPersistence();
  // Built once all the values exist, since the overrides take finished values and not promises.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, plain),
      overrideWithValue(sessionStoreProvider, sessionStore),
      overrideWithValue(appVersionProvider, appVersion),
      overrideWithValue(chatCacheProvider, chatCache),
      overrideWithValue(stickerStoreProvider, stickerStore),
      appRouterOverride,
    ],
  });
  return container;
}
