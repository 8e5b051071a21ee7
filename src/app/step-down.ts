import type { ProviderContainer } from "../core/state/index.ts";
import { loadLiveServices } from "./load-live-services.ts";

/**
 * Ends this window's run before another window takes the app over. The chat cache is flushed
 * first: its writes start their transactions at once, and IndexedDB runs them before any read
 * the other window starts later. Disposing the container then stops the socket and every timer.
 */
export async function stepDown(container: ProviderContainer): Promise<void> {
  (await loadLiveServices()).flushChatCache(container);
  container.dispose();
}
