import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";

/** The ticks of my own messages, in this order. */
export const MessageStatus = {
  pending: "pending",
  sent: "sent",
  delivered: "delivered",
  read: "read",
  failed: "failed",
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** Failed wins over any seq; the peer's seqs move a stored message from sent to delivered to read. */
export function messageStatusOf(conversation: Conversation, message: Message): MessageStatus {
  if (message.failed) return MessageStatus.failed;
  if (message.id === null || message.seq === null) return MessageStatus.pending;
  if (message.seq <= (conversation.peerReadSeq ?? 0)) return MessageStatus.read;
  if (message.seq <= (conversation.peerDeliveredSeq ?? 0)) return MessageStatus.delivered;
  return MessageStatus.sent;
}
