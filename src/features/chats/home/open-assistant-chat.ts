import type { Navigation } from "../../../core/navigation/app-router.ts";
import { chatRoute } from "../routes.ts";
import type { ChatState } from "../store/chat-state.ts";
import type { ChatStore } from "../store/chat-store.ts";

function assistantConversationId(state: ChatState): string | null {
  for (const conversation of state.conversations.values()) {
    if (conversation.peer?.username === "ravlo") return conversation.id;
  }
  return null;
}

/**
 * Opens the chat with the official assistant. The service gives every user that conversation, so a
 * store without it syncs once; when it still lacks it, or the shell has gone, nothing is shown.
 */
export async function openAssistantChat(
  store: ChatStore,
  navigation: Navigation,
  signal: AbortSignal,
): Promise<void> {
  let id = assistantConversationId(store.state);
  if (id === null) {
    await store.sync();
    id = assistantConversationId(store.state);
  }
  if (id !== null && !signal.aborted) navigation.push(chatRoute(id));
}
