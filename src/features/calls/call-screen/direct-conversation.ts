import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { ChatState } from "../../chats/index.ts";

/** The one-to-one conversation with this user, when the chat state holds one. */
export function directConversationIdWith(state: ChatState, user: ContactSummary): string | null {
  for (const conversation of state.conversations.values()) {
    if (conversation.type !== "group" && conversation.peer?.id === user.id) return conversation.id;
  }
  return null;
}
