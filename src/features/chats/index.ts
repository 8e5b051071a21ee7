export { ChatStore, chatStoreProvider, type ChatState } from "./store/chat-store.ts";
export { type Presence, type TypingEntry } from "./store/chat-state.ts";
export { compareMessages, isExpired, isSameMessage, visibleMessages } from "./messages/message-order.ts";
export { MessageStatus, messageStatusOf } from "./messages/message-status.ts";
export { setUpPushProvider, type SetUpPush } from "./store/push-registration.ts";
export { type AttachmentSendOptions, type StickerSendOptions } from "./store/chat-store.ts";
export { type AttachmentKind } from "./messages/outgoing-messages.ts";
export {
  lastActivityOf,
  sortedConversations,
  unreadConversationCount,
} from "./conversation-list/sorted-conversations.ts";
export { HomeTab, homeTabDebugText } from "./home/home-tab.ts";
export { contactMatchesQuery, contactsMatchingQuery, usernameFromQuery } from "./search/query-matching.ts";
export { useUsernameLookup, type UsernameLookup } from "./search/use-username-lookup.ts";
export { type LookupPair } from "./search/search-results.ts";
export { chatRoute } from "./routes.ts";
export {
  formatSpanStyle,
  parseInlineFormatting,
  TextFormat,
  textFormatMarker,
  type FormatSpan,
} from "./formatting/index.ts";
export { disappearingDurationLabel } from "./formatting/disappearing-duration-label.ts";
export { MenuButton, type MenuItem } from "./home/menu-button.tsx";
export { calendarDayBefore, formatClockTime, localMidnight } from "./labels/index.ts";
export { pendingMessages } from "./messages/outbox.ts";
export { messagePreview } from "./formatting/message-preview.ts";
export { MessageBubble } from "./bubbles/message-bubble.tsx";
