import { useEffect, useSyncExternalStore } from "react";
import { usePageVisible } from "../../../core/navigation/use-navigation.ts";
import { appLifecycleProvider } from "../../../core/platform/app-lifecycle.ts";
import { appLockProvider } from "../../../core/session/app-lock/index.ts";
import { useRead, useWatch } from "../../../core/state/react.tsx";
import type { ChatStore } from "../store/chat-store.ts";

/**
 * Whether the user can see this chat: its page is the top one, the app is not locked and the
 * browser page is not hidden. Only then do its messages count as read.
 */
export function useChatOnScreen(): boolean {
  const pageVisible = usePageVisible();
  const locked = useWatch(appLockProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const appVisible = useSyncExternalStore(
    (onChange) => lifecycle.listen(onChange),
    () => lifecycle.value === "visible",
  );
  return pageVisible && appVisible && !locked;
}

/**
 * Makes the conversation the active one (which marks it read) while it is on screen. When it
 * leaves the screen it clears the active conversation only if it is still this one, so that a
 * chat opened on top of it, or one that took over meanwhile, keeps its own.
 */
export function useActiveConversation(store: ChatStore, conversationId: string, onScreen: boolean): void {
  useEffect(() => {
    if (!onScreen) return;
    store.setActiveConversation(conversationId);
    return () => {
      if (store.activeConversationId === conversationId) store.setActiveConversation(null);
    };
  }, [store, conversationId, onScreen]);
}
