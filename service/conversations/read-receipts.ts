import type { ConversationSockets } from "./conversation-sockets.ts";
import { peerSeqs, type Conversations, type StoredConversation } from "./conversations.ts";

/** Marks messages delivered to a user or read by them, and tells those who need to know. */
export class ReadReceipts {
  constructor(
    private readonly conversations: Conversations,
    private readonly sockets: ConversationSockets,
  ) {}

  /**
   * Reads up to the seq. The reader's other devices clear their count ("conversation.read"); the
   * other members' ticks move ("message.status"). `sessionId` is the device that read, when it
   * read through its socket. False when the conversation is not the user's.
   */
  read(userId: string, conversationId: string, upToSeq: number, sessionId: number | null): boolean {
    const conversation = this.conversations.visibleTo(userId, conversationId);
    const member = conversation?.members.get(userId);
    if (conversation === undefined || member === undefined) return false;
    if (!this.conversations.markRead(member, conversation, upToSeq)) return true;
    const read = {
      type: "conversation.read",
      data: { conversation_id: conversationId, last_read_seq: member.lastReadSeq },
    };
    if (sessionId === null) this.sockets.sendToUser(userId, read);
    else this.sockets.sendToOtherDevices(userId, sessionId, read);
    this.tellOthers(conversation, userId);
    return true;
  }

  /**
   * The messages of others reached one of the user's devices. Ids the user cannot see are
   * skipped: the frame has no answer to refuse them with.
   */
  delivered(userId: string, messageIds: readonly string[]): void {
    const moved = new Set<StoredConversation>();
    for (const id of messageIds) {
      const found = this.conversations.messageFor(userId, id);
      const member = found?.conversation.members.get(userId);
      if (found === undefined || member === undefined || found.message.senderId === userId) continue;
      if (found.message.seq <= member.deliveredSeq) continue;
      member.deliveredSeq = found.message.seq;
      moved.add(found.conversation);
    }
    for (const conversation of moved) this.tellOthers(conversation, userId);
  }

  /**
   * The user's own message moved their marks over messages of others, which their receipts can
   * no longer move: the others hear of it as of a read.
   */
  caughtUp(conversation: StoredConversation, userId: string): void {
    this.tellOthers(conversation, userId);
  }

  /** The other members' ticks move: how far the others got, as each of them sees it. */
  private tellOthers(conversation: StoredConversation, userId: string): void {
    for (const other of conversation.members.values()) {
      if (other.userId === userId) continue;
      const seqs = peerSeqs(conversation, other.userId);
      this.sockets.sendToUser(other.userId, {
        type: "message.status",
        data: { conversation_id: conversation.id, delivered_seq: seqs.delivered, read_seq: seqs.read },
      });
    }
  }
}
