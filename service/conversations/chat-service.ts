import type { UserStore } from "../accounts/users.ts";
import type { Attachments } from "../attachments/attachments.ts";
import type { ConversationSockets } from "./conversation-sockets.ts";
import { Conversations } from "./conversations.ts";
import { Messaging } from "./messaging.ts";
import { Presence } from "./presence.ts";
import { ReadReceipts } from "./read-receipts.ts";

/** Conversations with what reaches their members live: messages, receipts, typing and presence. */
export type ChatService = {
  readonly users: UserStore;
  readonly conversations: Conversations;
  readonly sockets: ConversationSockets;
  readonly presence: Presence;
  readonly receipts: ReadReceipts;
  readonly messaging: Messaging;
};

/** A file sent into a conversation becomes readable by those who can see the message. */
export function createChatService(
  users: UserStore,
  sockets: ConversationSockets,
  attachments: Attachments,
): ChatService {
  const conversations = new Conversations();
  attachments.shareThrough((attachmentId, userId) => conversations.showsAttachment(userId, attachmentId));
  const receipts = new ReadReceipts(conversations, sockets);
  conversations.onMessageStored((conversation, message, senderCaughtUp) => {
    if (senderCaughtUp) receipts.caughtUp(conversation, message.senderId);
  });
  return {
    users,
    conversations,
    sockets,
    presence: new Presence(sockets, conversations),
    receipts,
    messaging: new Messaging(users, conversations, sockets, attachments),
  };
}
