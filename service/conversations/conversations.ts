import { randomBytes, randomUUID } from "node:crypto";
import type { Attachment } from "../attachments/attachments.ts";
import type { JsonObject } from "../http/body.ts";

export type Role = "admin" | "moderator" | "member";

/** One user's side of a conversation. */
export type Member = {
  readonly userId: string;
  role: Role;
  /** Everything up to here was read, and so delivered. */
  lastReadSeq: number;
  deliveredSeq: number;
  pinned: boolean;
  /** Deleted from this user's list; a new message or opening the direct chat again brings it back. */
  hidden: boolean;
  /** Left or removed from the group: the chat stays theirs to read, no longer to write in. */
  left: boolean;
  /** While left: the last message they had, the end of what they see. */
  leftAtSeq: number;
};

export type StoredMessage = {
  readonly id: string;
  readonly clientId: string;
  readonly conversationId: string;
  readonly senderId: string;
  /** 1 for the first message of the conversation, then one more for each. */
  readonly seq: number;
  readonly type: string;
  text: string;
  data: JsonObject;
  /** None once the message is deleted for everyone. */
  attachment: Attachment | null;
  /** The message of the same conversation that this one answers. */
  replyTo: StoredMessage | null;
  readonly forwarded: boolean;
  edited: boolean;
  deleted: boolean;
  /** The members who deleted it for themselves: it is gone from their lists. */
  readonly hiddenFor: Set<string>;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** When it disappears for everyone, in milliseconds since the epoch: set by the conversation's lifetime as it was sent. */
  readonly expiresAt: number | null;
};

export type StoredConversation = {
  readonly id: string;
  readonly kind: "direct" | "group";
  title: string;
  description: string;
  isPublic: boolean;
  /** What the invite link carries; a new one ends the old. */
  inviteCode: string;
  photo: GroupPhoto | null;
  readonly createdBy: string;
  readonly createdAt: number;
  readonly members: Map<string, Member>;
  /** Only admins and moderators may send. */
  adminsOnly: boolean;
  /** How long new messages live; 0 for ever. */
  ephemeralSeconds: number;
  /** In seq order: the message of seq n is at n - 1. */
  readonly messages: StoredMessage[];
};

/** The group's image: the record keeps the object, and each answer signs an address of its own. */
export type GroupPhoto = { readonly attachmentId: string; readonly sign: () => string };

export type NewGroup = {
  title: string;
  description: string;
  memberIds: readonly string[];
  isPublic: boolean;
};

export type NewMessage = {
  text: string;
  type?: string;
  data?: JsonObject;
  clientId?: string;
  attachment?: Attachment | null;
  replyTo?: StoredMessage | null;
  forwarded?: boolean;
  createdAt?: number;
};

/**
 * Told of every message once it is stored. `senderCaughtUp` says that storing it moved its sender's
 * read and delivered marks over messages they had not had yet: sending counts as reading what
 * came before.
 */
export type MessageStoredListener = (
  conversation: StoredConversation,
  message: StoredMessage,
  senderCaughtUp: boolean,
) => void;

/** The page size of history and of a conversation's first sync. */
export const pageSize = 50;

function newMember(userId: string, role: Role): Member {
  return {
    userId,
    role,
    lastReadSeq: 0,
    deliveredSeq: 0,
    pinned: false,
    hidden: false,
    left: false,
    leftAtSeq: 0,
  };
}

function newInviteCode(): string {
  return randomBytes(9).toString("base64url");
}

/** The members who have not left. */
export function currentMembers(conversation: StoredConversation): Member[] {
  return [...conversation.members.values()].filter((member) => !member.left);
}

/** Conversations, their members and their messages, in memory. */
export class Conversations {
  private readonly byId = new Map<string, StoredConversation>();
  private readonly byUser = new Map<string, Set<string>>();
  private readonly directByPair = new Map<string, string>();
  private readonly messagesById = new Map<string, StoredMessage>();
  /** Sender and client id → the message, so that a resent message is stored once. */
  private readonly messagesByClientId = new Map<string, StoredMessage>();
  /** Attachment id → the messages that carry it. */
  private readonly messagesByAttachment = new Map<string, Set<StoredMessage>>();
  private readonly storedListeners = new Set<MessageStoredListener>();

  /** The conversation when the user is one of its members and has not deleted it. */
  visibleTo(userId: string, conversationId: string): StoredConversation | undefined {
    const conversation = this.byId.get(conversationId);
    const member = conversation?.members.get(userId);
    return member === undefined || member.hidden ? undefined : conversation;
  }

  /** The user's conversations, the latest activity first. */
  listFor(userId: string): StoredConversation[] {
    return [...(this.byUser.get(userId) ?? [])]
      .map((id) => this.visibleTo(userId, id))
      .filter((conversation) => conversation !== undefined)
      .sort((a, b) => updatedAt(b) - updatedAt(a));
  }

  /** Whether the two users are members of one conversation, so that one may see the other's presence. */
  share(userId: string, otherId: string): boolean {
    const mine = this.byUser.get(userId);
    const theirs = this.byUser.get(otherId);
    return mine !== undefined && theirs !== undefined && [...mine].some((id) => theirs.has(id));
  }

  /** The one direct conversation of the two users, made when there is none yet. */
  openDirect(userId: string, peerId: string): { conversation: StoredConversation; created: boolean } {
    const pair = [userId, peerId].sort().join("\n");
    const known = this.directByPair.get(pair);
    const existing = known === undefined ? undefined : this.byId.get(known);
    if (existing !== undefined) {
      const member = existing.members.get(userId);
      if (member !== undefined) member.hidden = false;
      return { conversation: existing, created: false };
    }
    const conversation = this.add("direct", userId, {
      title: "",
      description: "",
      memberIds: [peerId],
      isPublic: false,
    });
    this.directByPair.set(pair, conversation.id);
    return { conversation, created: true };
  }

  /** The creator is its admin; the others are plain members. */
  createGroup(creatorId: string, group: NewGroup): StoredConversation {
    return this.add("group", creatorId, group);
  }

  /**
   * Brings the users in as plain members: newcomers, and those who had left (who keep their history).
   * Whoever is already in keeps their role.
   */
  addMembers(conversation: StoredConversation, userIds: readonly string[]): void {
    for (const id of userIds) {
      const member = conversation.members.get(id);
      if (member === undefined) {
        conversation.members.set(id, newMember(id, "member"));
        this.index(id, conversation.id);
      } else if (member.left) {
        member.left = false;
        member.hidden = false;
        member.role = "member";
      }
    }
  }

  /** The group whose invite link carries the code now. */
  byInviteCode(code: string): StoredConversation | undefined {
    for (const conversation of this.byId.values()) {
      if (conversation.kind === "group" && conversation.inviteCode === code) return conversation;
    }
    return undefined;
  }

  byIdIfPublic(conversationId: string): StoredConversation | undefined {
    const conversation = this.byId.get(conversationId);
    return conversation?.kind === "group" && conversation.isPublic ? conversation : undefined;
  }

  /** Public groups whose title or description holds the text, whatever its case; the largest first. */
  findForums(query: string): StoredConversation[] {
    const needle = query.toLowerCase();
    return [...this.byId.values()]
      .filter(
        (conversation) =>
          conversation.kind === "group" &&
          conversation.isPublic &&
          (conversation.title.toLowerCase().includes(needle) ||
            conversation.description.toLowerCase().includes(needle)),
      )
      .sort((a, b) => currentMembers(b).length - currentMembers(a).length || a.title.localeCompare(b.title));
  }

  /** Out of the group by leaving or removal: what is sent from now on does not reach them. */
  markLeft(conversation: StoredConversation, member: Member): void {
    member.left = true;
    member.leftAtSeq = conversation.messages.length;
  }

  resetInviteCode(conversation: StoredConversation): void {
    conversation.inviteCode = newInviteCode();
  }

  hide(userId: string, conversationId: string): void {
    const member = this.byId.get(conversationId)?.members.get(userId);
    if (member !== undefined) member.hidden = true;
  }

  /** Hears of every message stored from now on, whichever way it came. */
  onMessageStored(listener: MessageStoredListener): void {
    this.storedListeners.add(listener);
  }

  /** Stores the message with the next seq; every member sees the conversation again. */
  addMessage(conversationId: string, senderId: string, message: NewMessage): StoredMessage {
    const conversation = this.byId.get(conversationId);
    if (conversation === undefined) throw new Error(`No conversation ${conversationId}`);
    const createdAt = message.createdAt ?? Date.now();
    const stored: StoredMessage = {
      id: randomUUID(),
      clientId: message.clientId ?? randomUUID(),
      conversationId,
      senderId,
      seq: conversation.messages.length + 1,
      type: message.type ?? "text",
      text: message.text,
      data: message.data ?? {},
      attachment: message.attachment ?? null,
      replyTo: message.replyTo ?? null,
      forwarded: message.forwarded ?? false,
      edited: false,
      deleted: false,
      hiddenFor: new Set(),
      createdAt,
      expiresAt: conversation.ephemeralSeconds > 0 ? createdAt + conversation.ephemeralSeconds * 1000 : null,
    };
    conversation.messages.push(stored);
    this.messagesById.set(stored.id, stored);
    this.messagesByClientId.set(clientKey(senderId, stored.clientId), stored);
    if (stored.attachment !== null) {
      const carriers = this.messagesByAttachment.get(stored.attachment.id) ?? new Set();
      carriers.add(stored);
      this.messagesByAttachment.set(stored.attachment.id, carriers);
    }
    for (const member of conversation.members.values()) if (!member.left) member.hidden = false;
    const sender = conversation.members.get(senderId);
    const senderCaughtUp =
      sender !== undefined && Math.min(sender.lastReadSeq, sender.deliveredSeq) < stored.seq - 1;
    if (sender !== undefined) sender.lastReadSeq = sender.deliveredSeq = stored.seq;
    for (const listener of this.storedListeners) listener(conversation, stored, senderCaughtUp);
    return stored;
  }

  /** The message with its conversation, when the user is a member who has not deleted either. */
  messageFor(
    userId: string,
    messageId: string,
  ): { conversation: StoredConversation; message: StoredMessage } | undefined {
    const message = this.messagesById.get(messageId);
    if (message === undefined || message.hiddenFor.has(userId)) return undefined;
    const conversation = this.visibleTo(userId, message.conversationId);
    return conversation === undefined ? undefined : { conversation, message };
  }

  /** The message the sender already stored under this client id. */
  sentWithClientId(senderId: string, clientId: string): StoredMessage | undefined {
    return this.messagesByClientId.get(clientKey(senderId, clientId));
  }

  /** Its files go with it: the attachment is no longer shown through this message. */
  deleteForAll(message: StoredMessage, data: JsonObject): void {
    if (message.attachment !== null) this.messagesByAttachment.get(message.attachment.id)?.delete(message);
    message.deleted = true;
    message.text = "";
    message.data = data;
    message.attachment = null;
    message.replyTo = null;
  }

  /** Whether a message the user can see, in a conversation of theirs, carries the attachment. */
  showsAttachment(userId: string, attachmentId: string): boolean {
    for (const message of this.messagesByAttachment.get(attachmentId) ?? []) {
      if (this.messageFor(userId, message.id) !== undefined) return true;
    }
    return false;
  }

  /**
   * Raises what the member has read (never past the last message, never down). Whether it moved.
   */
  markRead(member: Member, conversation: StoredConversation, upToSeq: number): boolean {
    const seq = Math.min(upToSeq, conversation.messages.length);
    if (seq <= member.lastReadSeq) return false;
    member.lastReadSeq = seq;
    member.deliveredSeq = Math.max(member.deliveredSeq, seq);
    return true;
  }

  private add(kind: "direct" | "group", creatorId: string, group: NewGroup): StoredConversation {
    const members = new Map<string, Member>([
      [creatorId, newMember(creatorId, kind === "group" ? "admin" : "member")],
    ]);
    for (const id of group.memberIds) if (!members.has(id)) members.set(id, newMember(id, "member"));
    const conversation: StoredConversation = {
      id: randomUUID(),
      kind,
      title: group.title,
      description: group.description,
      isPublic: group.isPublic,
      inviteCode: newInviteCode(),
      photo: null,
      createdBy: creatorId,
      createdAt: Date.now(),
      members,
      adminsOnly: false,
      ephemeralSeconds: 0,
      messages: [],
    };
    this.byId.set(conversation.id, conversation);
    for (const id of members.keys()) this.index(id, conversation.id);
    return conversation;
  }

  private index(userId: string, conversationId: string): void {
    const ids = this.byUser.get(userId) ?? new Set();
    ids.add(conversationId);
    this.byUser.set(userId, ids);
  }
}

/** The time of the last message, or of the making of the conversation. */
export function updatedAt(conversation: StoredConversation): number {
  return conversation.messages.at(-1)?.createdAt ?? conversation.createdAt;
}

function clientKey(senderId: string, clientId: string): string {
  return `${senderId}\n${clientId}`;
}

/** The seq of the last message the viewer may see: one who left sees up to their leaving. */
export function lastSeqFor(conversation: StoredConversation, viewerId: string): number {
  const member = conversation.members.get(viewerId);
  return member?.left === true ? member.leftAtSeq : conversation.messages.length;
}

/** What the viewer may see of the messages: all, or for one who left those before it. */
function messagesFor(conversation: StoredConversation, viewerId: string): StoredMessage[] {
  const last = lastSeqFor(conversation, viewerId);
  return last === conversation.messages.length ? conversation.messages : conversation.messages.slice(0, last);
}

/** The messages after the seq, without those the viewer deleted for themselves. */
export function messagesAfter(
  conversation: StoredConversation,
  seq: number,
  viewerId: string,
): StoredMessage[] {
  return messagesFor(conversation, viewerId)
    .slice(Math.max(0, seq))
    .filter((message) => !message.hiddenFor.has(viewerId));
}

/**
 * Up to one page older than the seq (the newest page without one), oldest first, without those
 * the viewer deleted for themselves.
 */
export function pageBefore(
  conversation: StoredConversation,
  beforeSeq: number | undefined,
  viewerId: string,
): { messages: StoredMessage[]; hasMore: boolean } {
  const end = Math.max(
    0,
    Math.min(beforeSeq === undefined ? Infinity : beforeSeq - 1, lastSeqFor(conversation, viewerId)),
  );
  const start = Math.max(0, end - pageSize);
  return {
    messages: conversation.messages.slice(start, end).filter((message) => !message.hiddenFor.has(viewerId)),
    hasMore: start > 0,
  };
}

/** The newest message the viewer has not deleted for themselves. */
export function lastMessageFor(
  conversation: StoredConversation,
  viewerId: string,
): StoredMessage | undefined {
  return messagesFor(conversation, viewerId).findLast((message) => !message.hiddenFor.has(viewerId));
}

/**
 * How far the others got, as the viewer's ticks read it: the peer of a direct conversation, or in
 * a group the member who got least far. Null without another member.
 */
export function peerSeqs(
  conversation: StoredConversation,
  viewerId: string,
): { delivered: number | null; read: number | null } {
  let delivered: number | null = null;
  let read: number | null = null;
  for (const member of conversation.members.values()) {
    if (member.userId === viewerId || member.left) continue;
    delivered = delivered === null ? member.deliveredSeq : Math.min(delivered, member.deliveredSeq);
    read = read === null ? member.lastReadSeq : Math.min(read, member.lastReadSeq);
  }
  return { delivered, read };
}

/** Messages of others after what the member has read. */
export function unreadCount(conversation: StoredConversation, member: Member): number {
  return messagesAfter(conversation, member.lastReadSeq, member.userId).filter(
    (message) => message.senderId !== member.userId,
  ).length;
}
