export { dateSeparatorLabel } from "./date-separator-label.ts";
export { calendarDayBefore, formatClockTime, localMidnight } from "./clock-time.ts";
export { AssistantAvatar, ConversationAvatar, type ConversationAvatarProps } from "./conversation-avatar.tsx";
export { conversationTitle } from "./conversation-title.ts";
export { foldAccents } from "./fold-accents.ts";
export { presenceLine } from "./presence-line.ts";
export { findGroupMember, senderLabel } from "./sender-label.ts";
export { liveTypingEntries, typingLine } from "./typing-line.ts";
