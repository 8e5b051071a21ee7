import type { StoredConversation, StoredMessage } from "./conversations.ts";

/** The sender may change a message's text this long after sending it. */
export const editWindowMs = 15 * 60_000;
/** The sender may delete a message for everyone this long after sending it. */
export const deleteForAllWindowMs = 48 * 3_600_000;

const editableTypes = new Set(["text", "image", "video", "document"]);
const serviceTypes = new Set(["system", "call"]);

/** Any member who has not left, but in an admins-only group only its admins and moderators. */
export function maySend(conversation: StoredConversation, userId: string): boolean {
  const member = conversation.members.get(userId);
  if (member === undefined || member.left) return false;
  if (!conversation.adminsOnly) return true;
  const role = member.role;
  return role === "admin" || role === "moderator";
}

/** The sender, within the window, of a message with a text of its own. */
export function mayEdit(message: StoredMessage, userId: string, now: number): boolean {
  return (
    message.senderId === userId &&
    !message.deleted &&
    editableTypes.has(message.type) &&
    now - message.createdAt < editWindowMs
  );
}

/**
 * The sender within 48 h; in a group also an admin, and a moderator for the messages of plain
 * members (a sender no longer in the group counts as one), never for the service's own messages.
 */
export function mayDeleteForAll(
  conversation: StoredConversation,
  message: StoredMessage,
  userId: string,
  now: number,
): boolean {
  if (message.senderId === userId) return now - message.createdAt < deleteForAllWindowMs;
  if (conversation.kind !== "group" || serviceTypes.has(message.type)) return false;
  const role = conversation.members.get(userId)?.role;
  if (role === "admin") return true;
  const senderRole = conversation.members.get(message.senderId)?.role;
  return role === "moderator" && senderRole !== "admin" && senderRole !== "moderator";
}
