import type { User, UserStore } from "../accounts/users.ts";
import { attachmentJson } from "../attachments/attachments.ts";
import { avatarAddress } from "../models.ts";
import {
  currentMembers,
  lastMessageFor,
  lastSeqFor,
  peerSeqs,
  unreadCount,
  updatedAt,
  type Member,
  type StoredConversation,
  type StoredMessage,
} from "./conversations.ts";

function time(ms: number): string {
  return new Date(ms).toISOString();
}

/** Another user as the app shows a peer or a member. */
export function contactJson(user: User): Record<string, unknown> {
  const avatar = avatarAddress(user);
  return {
    id: user.id,
    ravlo_id: user.ravloId,
    username: user.username,
    name: user.name,
    about: user.about,
    phone: user.phone,
    avatar_url: avatar,
    avatar_thumb_url: avatar,
    badge: user.badge,
    blocked: false,
  };
}

/** The quoted message as a reply shows it now: its edits and its deletion show through. */
function replyJson(replied: StoredMessage): Record<string, unknown> {
  return {
    id: replied.id,
    sender_id: replied.senderId,
    text: replied.text,
    type: replied.type,
    deleted: replied.deleted,
  };
}

export function messageJson(message: StoredMessage, users: UserStore): Record<string, unknown> {
  return {
    id: message.id,
    client_id: message.clientId,
    conversation_id: message.conversationId,
    sender_id: message.senderId,
    sender_name: users.get(message.senderId)?.name ?? "",
    seq: message.seq,
    type: message.type,
    text: message.text,
    attachment: message.attachment === null ? null : attachmentJson(message.attachment),
    data: message.data,
    reply_to: message.replyTo === null ? null : replyJson(message.replyTo),
    forwarded: message.forwarded,
    edited: message.edited,
    deleted: message.deleted,
    created_at: time(message.createdAt),
    expires_at: message.expiresAt === null ? null : time(message.expiresAt),
  };
}

function membersJson(conversation: StoredConversation, users: UserStore): Record<string, unknown>[] {
  return currentMembers(conversation).flatMap((member) => {
    const user = users.get(member.userId);
    return user === undefined ? [] : [{ user: contactJson(user), role: member.role }];
  });
}

function groupJson(
  conversation: StoredConversation,
  viewer: Member,
  users: UserStore,
): Record<string, unknown> {
  const photo = conversation.photo?.sign() ?? null;
  return {
    description: conversation.description,
    avatar_url: photo,
    avatar_thumb_url: photo,
    public: conversation.isPublic,
    admins_only: conversation.adminsOnly,
    member_count: currentMembers(conversation).length,
    members: membersJson(conversation, users),
    my_role: viewer.role,
    left: viewer.left,
    // The link is for those inside: one who left cannot hand it on.
    invite_code: viewer.left ? null : conversation.inviteCode,
    created_by: conversation.createdBy,
  };
}

/** A public group as its search and its invite preview show it. */
export function forumSummaryJson(conversation: StoredConversation): Record<string, unknown> {
  return {
    id: conversation.id,
    title: conversation.title,
    description: conversation.description,
    avatar_thumb_url: conversation.photo?.sign() ?? null,
    member_count: currentMembers(conversation).length,
    public: conversation.isPublic,
  };
}

function peerOf(conversation: StoredConversation, viewerId: string, users: UserStore): User | undefined {
  const peer = [...conversation.members.keys()].find((id) => id !== viewerId);
  return peer === undefined ? undefined : users.get(peer);
}

/** The conversation as the member sees it: their own counts, pin and read marks. */
export function conversationJson(
  conversation: StoredConversation,
  viewer: Member,
  users: UserStore,
): Record<string, unknown> {
  const peer = conversation.kind === "direct" ? peerOf(conversation, viewer.userId, users) : undefined;
  const last = lastMessageFor(conversation, viewer.userId);
  const seqs = peerSeqs(conversation, viewer.userId);
  return {
    id: conversation.id,
    type: conversation.kind,
    peer: peer === undefined ? null : contactJson(peer),
    group: conversation.kind === "group" ? groupJson(conversation, viewer, users) : null,
    title: conversation.title,
    last_message: last === undefined ? null : messageJson(last, users),
    last_seq: lastSeqFor(conversation, viewer.userId),
    unread_count: unreadCount(conversation, viewer),
    last_read_seq: viewer.lastReadSeq,
    peer_delivered_seq: seqs.delivered,
    peer_read_seq: seqs.read,
    pinned: viewer.pinned,
    archived: false,
    muted_until: null,
    ephemeral_seconds: conversation.ephemeralSeconds,
    updated_at: time(updatedAt(conversation)),
  };
}
