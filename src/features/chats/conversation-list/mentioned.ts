import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { messageMentions } from "../formatting/message-mentions.ts";

/**
 * An unread group message past my last read mentions me: the row's "@" marker. The list is in
 * seq order with the unsent ones last, so the walk from its end stops at the last read message.
 */
export function isMentioned(
  messages: readonly Message[],
  conversation: Conversation,
  myUserId: string,
): boolean {
  if (conversation.unreadCount < 1 || conversation.type !== "group") return false;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index]!;
    if (message.seq === null) continue;
    if (message.seq <= conversation.lastReadSeq) return false;
    if (messageMentions(message).some((mention) => mention.id === myUserId)) return true;
  }
  return false;
}
