import { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { Conversation } from "../../../core/api/models/conversation.ts";
import { GroupInfo } from "../../../core/api/models/group-info.ts";
import {
  readOptionalInt,
  readOptionalMap,
  readString,
  type JsonMap,
} from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { RealtimeEvent } from "../../../core/realtime/realtime-event.ts";
import type { ChatState, Presence } from "./chat-state.ts";
import { readLastSeen } from "./chat-sync.ts";

/** What the events change, and how, in the chat store. */
export interface ChatEventTarget {
  state(): ChatState;
  readonly myUserId: string;
  readonly activeConversationId: string | null;
  upsertMessage(message: Message): void;
  upsertConversation(conversation: Conversation): void;
  removeMessageLocally(message: Message): void;
  markConversationRead(conversationId: string): void;
  sync(): Promise<void>;
  setTyping(conversationId: string, userId: string, isTyping: boolean, kind?: string): void;
  /** Fire and forget, dropped while the socket is down. */
  sendDelivered(messageIds: readonly string[]): void;
  setPresence(userId: string, presence: Presence): void;
}

/** Only the JSON value true counts. */
function isTrue(data: JsonMap, key: string): boolean {
  return Object.hasOwn(data, key) && data[key] === true;
}

/**
 * Applies one event of the socket. A malformed one throws at the point where it fails to read, so
 * that what it would have done after that is not done; the caller goes on with the next event.
 * Types this store does not handle (the calls' among them) are ignored.
 */
export function applyRealtimeEvent(target: ChatEventTarget, { type, data }: RealtimeEvent): void {
  switch (type) {
    case "message.new":
      return incomingMessage(target, Message.fromJson(data));
    case "message.updated":
      return target.upsertMessage(Message.fromJson(data));
    case "message.status":
      return peerSeqs(target, data);
    case "message.deleted":
      return deletion(target, data);
    case "conversation.read":
      return conversationRead(target, data);
    case "conversation.updated":
      return target.upsertConversation(changedConversation(target.state(), Conversation.fromJson(data)));
    case "typing":
      return target.setTyping(
        readString(data, "conversation_id"),
        readString(data, "user_id", ""),
        isTrue(data, "is_typing"),
        readString(data, "kind", "text"),
      );
    case "presence":
      return target.setPresence(readString(data, "user_id"), {
        online: isTrue(data, "online"),
        lastSeen: readLastSeen(data),
      });
    case "user.updated":
      for (const conversation of conversationsWithUser(target.state(), ContactSummary.fromJson(data)))
        target.upsertConversation(conversation);
      return;
    default:
      return;
  }
}

/**
 * A message of someone else is acknowledged as delivered, and counts as unread unless its
 * conversation is on screen. A message already held (the same id, resent after a reconnection)
 * replaces its copy without counting a second time.
 */
function incomingMessage(target: ChatEventTarget, message: Message): void {
  const conversationId = message.conversationId;
  const known = target.state().conversations.has(conversationId);
  const held =
    message.id !== null &&
    (target.state().messages.get(conversationId) ?? []).some((entry) => entry.id === message.id);
  target.upsertMessage(message);
  if (message.senderId !== target.myUserId) {
    if (message.id !== null) target.sendDelivered([message.id]);
    const conversation = target.state().conversations.get(conversationId);
    if (conversationId === target.activeConversationId) target.markConversationRead(conversationId);
    else if (conversation !== undefined && !held)
      target.upsertConversation(
        Conversation.copyWith(conversation, { unreadCount: conversation.unreadCount + 1 }),
      );
    target.setTyping(conversationId, message.senderId, false);
  }
  // The sync brings the conversation itself, with the service's unread count.
  if (!known) void target.sync();
}

/** The peer's seqs only move forward. */
function peerSeqs(target: ChatEventTarget, data: JsonMap): void {
  const conversation = target.state().conversations.get(readString(data, "conversation_id"));
  if (conversation === undefined) return;
  const delivered = readOptionalInt(data, "delivered_seq");
  const read = readOptionalInt(data, "read_seq");
  const higher = (current: number | null, given: number | null) =>
    given === null ? undefined : Math.max(current ?? given, given);
  target.upsertConversation(
    Conversation.copyWith(conversation, {
      peerDeliveredSeq: higher(conversation.peerDeliveredSeq, delivered),
      peerReadSeq: higher(conversation.peerReadSeq, read),
    }),
  );
}

function deletion(target: ChatEventTarget, data: JsonMap): void {
  const list = target.state().messages.get(readString(data, "conversation_id")) ?? [];
  const messageId = readString(data, "message_id");
  const message = list.find((entry) => entry.id === messageId);
  if (message === undefined) return;
  if (!isTrue(data, "for_all")) {
    target.removeMessageLocally(message);
    return;
  }
  const removedBy = readOptionalMap(data, "removed_by");
  target.upsertMessage(
    Message.copyWith(message, {
      deleted: true,
      text: "",
      data: removedBy === null ? {} : { removed_by: removedBy },
    }),
  );
}

function conversationRead(target: ChatEventTarget, data: JsonMap): void {
  const conversation = target.state().conversations.get(readString(data, "conversation_id"));
  if (conversation === undefined) return;
  const lastReadSeq = readOptionalInt(data, "last_read_seq");
  target.upsertConversation(
    Conversation.copyWith(conversation, { unreadCount: 0, lastReadSeq: lastReadSeq ?? undefined }),
  );
}

/** The service's copy, but the unread count stays ours, and so does a last message we have. */
export function changedConversation(state: ChatState, conversation: Conversation): Conversation {
  const stored = state.conversations.get(conversation.id);
  if (stored === undefined) return conversation;
  return Conversation.copyWith(conversation, {
    unreadCount: stored.unreadCount,
    lastMessage: stored.lastMessage ?? undefined,
  });
}

/** Each conversation whose peer or one of whose group's members is the user, with the user's new summary. */
export function conversationsWithUser(state: ChatState, user: ContactSummary): Conversation[] {
  const changed: Conversation[] = [];
  for (const conversation of [...state.conversations.values()]) {
    const group = conversation.group;
    if (conversation.peer?.id === user.id) {
      changed.push(Conversation.copyWith(conversation, { peer: user }));
    } else if (group !== null && group.members.some((member) => member.user.id === user.id)) {
      const members = group.members.map((member) => ({
        user: ContactSummary.toJson(member.user.id === user.id ? user : member.user),
        role: member.role,
      }));
      changed.push(
        Conversation.copyWith(conversation, {
          group: GroupInfo.fromJson({ ...GroupInfo.toJson(group), members }),
        }),
      );
    }
  }
  return changed;
}
