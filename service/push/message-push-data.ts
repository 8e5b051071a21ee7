import type { UserStore } from "../accounts/users.ts";
import type { StoredConversation, StoredMessage } from "../conversations/conversations.ts";

/** A push data message: every value is a text, as the push service carries them. */
export type PushData = Readonly<Record<string, string>>;

/** The user ids that the message's data "mentions" names; malformed entries are skipped. */
function mentionedIds(message: StoredMessage): Set<string> {
  const mentions = Object.hasOwn(message.data, "mentions") ? message.data["mentions"] : undefined;
  const ids = new Set<string>();
  if (!Array.isArray(mentions)) return ids;
  for (const mention of mentions as unknown[]) {
    if (typeof mention !== "object" || mention === null || !("id" in mention)) continue;
    if (typeof mention.id === "string") ids.add(mention.id);
  }
  return ids;
}

/** The data message that tells the recipient about a new message. */
export function messagePushData(
  conversation: StoredConversation,
  message: StoredMessage,
  recipientId: string,
  users: UserStore,
): PushData {
  const sender = users.get(message.senderId);
  const senderName =
    sender === undefined
      ? ""
      : sender.name || (sender.username === null ? sender.ravloId : `@${sender.username}`);
  return {
    kind: "message",
    conversation_id: conversation.id,
    message_id: message.id,
    seq: String(message.seq),
    sender_name: senderName,
    group_title: conversation.kind === "group" ? conversation.title : "",
    mention: mentionedIds(message).has(recipientId) ? "1" : "0",
    body: message.text,
  };
}
