import type { ProviderContainer } from "../core/state/index.ts";
import { callControllerProvider } from "../features/calls/index.ts";
import { chatStoreProvider } from "../features/chats/index.ts";

// A chunk of its own: the sign-in screen shows without the chat store's and the calls' code.

/** Keeps the chat store and the call controller alive until the returned stop is called. */
export function keepLiveServices(container: ProviderContainer): () => void {
  const stopChats = container.listen(chatStoreProvider, () => {}, { fireImmediately: true });
  const stopCalls = container.listen(callControllerProvider, () => {}, { fireImmediately: true });
  return () => {
    stopChats();
    stopCalls();
  };
}

/** Starts the chat cache's pending writes now; IndexedDB runs them before any later read. */
export function flushChatCache(container: ProviderContainer): void {
  container.read(chatStoreProvider.notifier).flushChatCache();
}
