import { Conversation } from "../api/models/conversation.ts";
import { Message } from "../api/models/message.ts";
import { provider } from "../state/index.ts";
import type { ChatCache, ChatCacheCodecs } from "./chat-cache.ts";
import { MemoryChatCache } from "./memory-chat-cache.ts";

export type AppChatCache = ChatCache<Conversation, Message>;

export const chatCacheCodecs: ChatCacheCodecs<Conversation, Message> = {
  conversation: Conversation,
  message: Message,
  conversationId: (conversation) => conversation.id,
  // As the store tells messages apart: the service's copy of my message keeps my client id.
  messageKey: (message) => JSON.stringify([message.senderId, message.clientId]),
};

/** The cache of conversations and messages; start-up puts the box-backed one in its place. */
export const chatCacheProvider = provider<AppChatCache>(() => new MemoryChatCache<Conversation, Message>(), {
  name: "chatCacheProvider",
  keepAlive: true,
});
