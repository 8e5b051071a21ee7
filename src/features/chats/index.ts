export { ChatStore, chatStoreProvider, type ChatState } from "./chat-store.ts";
export { type Presence, type TypingEntry } from "./chat-state.ts";
export { compareMessages, isExpired, isSameMessage, visibleMessages } from "./message-order.ts";
export { MessageStatus, messageStatusOf } from "./message-status.ts";
export { setUpPushProvider, type SetUpPush } from "./push-registration.ts";
export { type AttachmentSendOptions, type StickerSendOptions } from "./chat-store.ts";
export { type AttachmentKind } from "./outgoing-messages.ts";
export {
  lastActivityOf,
  sortedConversations,
  unreadConversationCount,
} from "./conversation-list/sorted-conversations.ts";
export { HomeTab, homeTabDebugText } from "./home/home-tab.ts";
export { contactMatchesQuery, usernameFromQuery } from "./search/query-matching.ts";
export { chatRoute } from "./routes.ts";
