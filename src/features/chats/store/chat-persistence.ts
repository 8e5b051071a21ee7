import { Conversation } from "../../../core/api/models/conversation.ts";
import { asJsonList, asJsonMap, readObject, requireList } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { AppChatCache } from "../../../core/storage/chat-cache-provider.ts";
import type { PlainStore } from "../../../core/storage/plain-store.ts";
import { ChatState } from "./chat-state.ts";
import type { ChatChange } from "../messages/upserts.ts";

/** Where an older version of the app kept the whole chat cache as one JSON text. */
export const legacyChatCacheKey = "chat.cache.v1";

/** Cache and preference writes are started, never awaited; a write that fails is not reported. */
export function startWrite(write: Promise<void>): void {
  write.catch(() => {});
}

/**
 * Moves the legacy cache into the chat cache and removes the key. A value that cannot be read
 * ends the move where it fails: what was saved before stays, the rest is dropped.
 */
export function migrateLegacyCache(preferences: PlainStore, cache: AppChatCache): void {
  const text = preferences.getString(legacyChatCacheKey);
  if (text === undefined) return;
  try {
    const legacy = asJsonMap(JSON.parse(text) as unknown, "legacy chat cache");
    startWrite(cache.saveConversations(requireList(legacy, "conversations", Conversation.fromJson)));
    const byConversation = readObject(legacy, "messages", (value) => asJsonMap(value, "legacy messages"));
    for (const [conversationId, list] of Object.entries(byConversation)) {
      startWrite(cache.saveMessages(conversationId, asJsonList(list, "messages").map(Message.fromJson)));
    }
  } catch {
    // A broken legacy value is dropped: the next sync brings back what the service has.
  }
  startWrite(preferences.remove(legacyChatCacheKey));
}

/**
 * The first state of a signed-in store: the conversations, read synchronously from the chat
 * cache. The message lists are read apart, each when needed or in idle time.
 */
export function restoreChatState(preferences: PlainStore, cache: AppChatCache): ChatState {
  migrateLegacyCache(preferences, cache);
  const conversations = new Map(
    cache.loadConversations().map((conversation) => [conversation.id, conversation]),
  );
  return ChatState.copyWith(ChatState.empty, { conversations });
}

/**
 * What changed since the last save, so that a save writes the conversation list only when a
 * conversation changed and only the message lists that changed, each whole.
 */
export class ChatCacheWrites {
  #conversationsDirty = false;
  readonly #dirtyConversationIds = new Set<string>();

  note(change: ChatChange): void {
    if (change.conversationsChanged) this.#conversationsDirty = true;
    for (const id of change.messageLists) this.#dirtyConversationIds.add(id);
  }

  noteConversations(): void {
    this.#conversationsDirty = true;
  }

  noteMessages(conversationId: string): void {
    this.#dirtyConversationIds.add(conversationId);
  }

  /**
   * Starts the writes of what changed. Typing, presence, history marks and pending bytes are never
   * written; a conversation deleted meanwhile has no list and is skipped. A list whose cached
   * messages are still `waiting` to be read stays to be written: written now, it would replace them.
   */
  flush(
    state: ChatState,
    cache: AppChatCache,
    waiting: (conversationId: string) => boolean = () => false,
  ): void {
    if (this.#conversationsDirty) {
      this.#conversationsDirty = false;
      startWrite(cache.saveConversations([...state.conversations.values()]));
    }
    for (const id of this.#dirtyConversationIds) {
      if (waiting(id)) continue;
      this.#dirtyConversationIds.delete(id);
      const list = state.messages.get(id);
      if (list !== undefined) startWrite(cache.saveMessages(id, list));
    }
  }
}
