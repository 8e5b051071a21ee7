import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import type { ChatState } from "../store/chat-state.ts";

/** When a conversation last saw anything: its last message, else its own last change. */
export function lastActivityOf(conversation: Conversation): Instant {
  return conversation.lastMessage?.createdAt ?? conversation.updatedAt;
}

// The store replaces its map of conversations whenever one changes: the order made for a map
// holds for as long as it does, whoever asks (the list, each keystroke of a search).
const sortedOf = new WeakMap<ChatState["conversations"], readonly Conversation[]>();

/** The list's order: archived conversations left out, pinned ones first, newest activity first. */
export function sortedConversations(state: Pick<ChatState, "conversations">): readonly Conversation[] {
  let sorted = sortedOf.get(state.conversations);
  if (sorted === undefined) {
    sorted = sortedAnew(state.conversations);
    sortedOf.set(state.conversations, sorted);
  }
  return sorted;
}

function sortedAnew(conversations: ChatState["conversations"]): Conversation[] {
  const shown = [...conversations.values()].filter((conversation) => !conversation.archived);
  // The activity is read once per conversation, not once per comparison.
  const keyed = shown.map((conversation) => ({ conversation, activity: lastActivityOf(conversation) }));
  keyed.sort((a, b) =>
    a.conversation.pinned !== b.conversation.pinned
      ? a.conversation.pinned
        ? -1
        : 1
      : b.activity - a.activity,
  );
  return keyed.map(({ conversation }) => conversation);
}

/** Conversations with unread messages, archived ones included: the home badge and the "Unread" chip. */
export function unreadConversationCount(state: Pick<ChatState, "conversations">): number {
  let count = 0;
  for (const conversation of state.conversations.values()) if (conversation.unreadCount >= 1) count += 1;
  return count;
}
