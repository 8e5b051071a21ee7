import type { UserStore } from "../accounts/users.ts";
import type { Attachment, Attachments } from "../attachments/attachments.ts";
import type { JsonObject } from "../http/body.ts";
import { ApiFailure } from "../http/reply.ts";
import { FrameError } from "../socket/request-handlers.ts";
import { messageJson } from "./conversation-json.ts";
import type { ConversationSockets } from "./conversation-sockets.ts";
import {
  currentMembers,
  type Conversations,
  type StoredConversation,
  type StoredMessage,
} from "./conversations.ts";
import { readMessageContent } from "./message-content.ts";
import { mayDeleteForAll, mayEdit, maySend } from "./message-rights.ts";

/** The user and the device whose request caused a change. */
export type Cause = { readonly userId: string; readonly sessionId: number };

export type SendRequest = {
  readonly conversationId: string;
  readonly clientId: string;
  readonly replyTo: string | undefined;
  readonly attachmentId: string | undefined;
  readonly forwarded: boolean;
  /** The frame's data, for the type, text and data of the message. */
  readonly frame: JsonObject;
};

/** What the service writes itself; its client id keeps a repeated request from storing it twice. */
export type OwnMessage = {
  readonly clientId: string;
  readonly type: string;
  readonly text: string;
  readonly data: JsonObject;
};

const maxTextLength = 10_000;

function notFound(what: string): FrameError {
  return new FrameError("not_found", `No such ${what}.`);
}

function forbidden(detail: string): FrameError {
  return new FrameError("forbidden", detail);
}

function liveUntilOf(message: StoredMessage): number | null {
  const until = Object.hasOwn(message.data, "live_until") ? message.data["live_until"] : undefined;
  const time = typeof until === "string" ? Date.parse(until) : NaN;
  return Number.isNaN(time) ? null : time;
}

/** The votes of a poll, by option index as decimal text; only what this service wrote is read. */
function votesOf(message: StoredMessage): Map<string, string[]> {
  const votes = new Map<string, string[]>();
  const stored = message.data["votes"];
  if (typeof stored !== "object" || stored === null) return votes;
  for (const [key, voters] of Object.entries(stored)) votes.set(key, voters as string[]);
  return votes;
}

/**
 * Sending, changing and removing messages, and what the other members hear of it. Each change
 * reaches the other members and the other devices of its author; the device that asked learns
 * of it from its answer.
 */
export class Messaging {
  /** Told of every message sent, once its members have been. */
  private readonly sentListeners: ((conversation: StoredConversation, message: StoredMessage) => void)[] = [];

  constructor(
    private readonly users: UserStore,
    private readonly conversations: Conversations,
    private readonly sockets: ConversationSockets,
    private readonly attachments: Attachments,
  ) {}

  /**
   * Stores the message and tells the members. A client id the sender used before gives the
   * message stored then, so that a resend after a lost answer never stores a second copy.
   */
  send(cause: Cause, request: SendRequest): StoredMessage {
    const conversation = this.conversations.visibleTo(cause.userId, request.conversationId);
    if (conversation === undefined) throw notFound("conversation");
    if (!maySend(conversation, cause.userId))
      throw forbidden("Only admins and moderators can send messages here.");
    const earlier = this.conversations.sentWithClientId(cause.userId, request.clientId);
    if (earlier !== undefined) return earlier;
    const attachment =
      request.attachmentId === undefined ? null : this.readableAttachment(request.attachmentId, cause.userId);
    const content = readMessageContent(request.frame, attachment !== null);
    const replyTo = request.replyTo === undefined ? null : this.message(cause.userId, request.replyTo);
    if (replyTo !== null && replyTo.message.conversationId !== conversation.id)
      throw notFound("message to reply to");
    const stored = this.conversations.addMessage(conversation.id, cause.userId, {
      ...content,
      clientId: request.clientId,
      attachment,
      replyTo: replyTo?.message ?? null,
      forwarded: request.forwarded,
    });
    this.tell(conversation, cause, "message.new", messageJson(stored, this.users));
    for (const listener of this.sentListeners) listener(conversation, stored);
    return stored;
  }

  /**
   * A message that the service writes in a user's name (a reply to an update, a call's record),
   * not asked for by one of the sender's devices: every member hears of it on every device, the
   * sender's included. A client id the sender used before gives the message stored then.
   */
  sendOwn(senderId: string, conversation: StoredConversation, message: OwnMessage): StoredMessage {
    const earlier = this.conversations.sentWithClientId(senderId, message.clientId);
    if (earlier !== undefined) return earlier;
    const stored = this.conversations.addMessage(conversation.id, senderId, message);
    const outgoing = { type: "message.new", data: messageJson(stored, this.users) };
    for (const memberId of conversation.members.keys()) this.sockets.sendToUser(memberId, outgoing);
    for (const listener of this.sentListeners) listener(conversation, stored);
    return stored;
  }

  onSent(listener: (conversation: StoredConversation, message: StoredMessage) => void): void {
    this.sentListeners.push(listener);
  }

  /** By its sender, within 15 minutes, for the types whose text is their own. */
  edit(cause: Cause, messageId: string, text: string): void {
    const { conversation, message } = this.message(cause.userId, messageId);
    if (!mayEdit(message, cause.userId, Date.now())) throw forbidden("This message cannot be edited.");
    const trimmed = text.trim();
    if (trimmed.length > maxTextLength) throw new FrameError("bad_request", "The text is too long.");
    if (message.type === "text" && trimmed === "") throw new FrameError("bad_request", "The text is empty.");
    message.text = trimmed;
    message.edited = true;
    this.tell(conversation, cause, "message.updated", messageJson(message, this.users));
  }

  /**
   * For me: it leaves my lists, on every device of mine. For everyone, with the right to: it
   * stays as a deleted message, naming who removed it when that was not its sender.
   */
  delete(cause: Cause, messageId: string, forAll: boolean): void {
    const { conversation, message } = this.message(cause.userId, messageId);
    const event = { conversation_id: conversation.id, message_id: message.id, for_all: forAll };
    if (!forAll) {
      message.hiddenFor.add(cause.userId);
      this.sockets.sendToOtherDevices(cause.userId, cause.sessionId, {
        type: "message.deleted",
        data: event,
      });
      return;
    }
    if (message.deleted) return;
    if (!mayDeleteForAll(conversation, message, cause.userId, Date.now())) {
      throw forbidden("This message cannot be deleted for everyone.");
    }
    if (message.senderId === cause.userId) {
      this.conversations.deleteForAll(message, {});
      this.tell(conversation, cause, "message.deleted", event);
      return;
    }
    const removedBy = {
      id: cause.userId,
      name: this.users.get(cause.userId)?.name ?? "",
      role: conversation.members.get(cause.userId)?.role ?? "member",
    };
    this.conversations.deleteForAll(message, { removed_by: removedBy });
    this.tell(conversation, cause, "message.deleted", { ...event, removed_by: removedBy });
  }

  /** My choice replaces my earlier one; no option withdraws it. */
  vote(cause: Cause, messageId: string, options: readonly number[]): void {
    const { conversation, message } = this.message(cause.userId, messageId);
    if (message.type !== "poll" || message.deleted)
      throw new FrameError("bad_request", "This is not a poll.");
    const count = Array.isArray(message.data["options"]) ? message.data["options"].length : 0;
    if (options.some((option) => option >= count)) throw new FrameError("bad_request", "No such option.");
    if (options.length > 1 && message.data["multiple"] !== true) {
      throw new FrameError("bad_request", "This poll takes one option.");
    }
    const votes = votesOf(message);
    for (const [key, voters] of votes)
      votes.set(
        key,
        voters.filter((id) => id !== cause.userId),
      );
    for (const option of options)
      votes.set(String(option), [...(votes.get(String(option)) ?? []), cause.userId]);
    message.data = { ...message.data, votes: Object.fromEntries(votes) };
    this.tell(conversation, cause, "message.updated", messageJson(message, this.users));
  }

  /** The point of my live location moves while it runs. */
  moveLocation(cause: Cause, messageId: string, lat: number, lng: number): void {
    const { conversation, message } = this.ownLiveLocation(cause.userId, messageId);
    const liveUntil = liveUntilOf(message);
    if (liveUntil === null || liveUntil <= Date.now()) throw forbidden("This live location has ended.");
    message.data = { ...message.data, lat, lng };
    this.tell(conversation, cause, "message.updated", messageJson(message, this.users));
  }

  /** Ends my live location now; one that has ended already stays as it is. */
  stopLocation(cause: Cause, messageId: string): void {
    const { conversation, message } = this.ownLiveLocation(cause.userId, messageId);
    const liveUntil = liveUntilOf(message);
    const now = Date.now();
    if (liveUntil === null || liveUntil <= now) return;
    message.data = { ...message.data, live_until: new Date(now).toISOString() };
    this.tell(conversation, cause, "message.updated", messageJson(message, this.users));
  }

  /** Only the other members hear it; "kind" is "text", or "audio" while recording a voice note. */
  typing(cause: Cause, conversationId: string, isTyping: boolean, kind: string): void {
    const conversation = this.conversations.visibleTo(cause.userId, conversationId);
    if (conversation === undefined) throw notFound("conversation");
    const data = { conversation_id: conversation.id, user_id: cause.userId, is_typing: isTyping, kind };
    for (const member of currentMembers(conversation)) {
      if (member.userId !== cause.userId) this.sockets.sendToUser(member.userId, { type: "typing", data });
    }
  }

  private message(
    userId: string,
    messageId: string,
  ): { conversation: StoredConversation; message: StoredMessage } {
    const found = this.conversations.messageFor(userId, messageId);
    if (found === undefined) throw notFound("message");
    return found;
  }

  private ownLiveLocation(userId: string, messageId: string) {
    const found = this.message(userId, messageId);
    if (found.message.senderId !== userId) throw forbidden("Only its sender shares this location.");
    if (found.message.type !== "location" || found.message.deleted || liveUntilOf(found.message) === null) {
      throw new FrameError("bad_request", "This is not a live location.");
    }
    return found;
  }

  /** One's own upload, or a file one can see in a conversation (a forward). */
  private readableAttachment(attachmentId: string, userId: string): Attachment {
    try {
      return this.attachments.readableBy(attachmentId, userId);
    } catch (error) {
      if (error instanceof ApiFailure) throw new FrameError(error.code, error.detail);
      throw error;
    }
  }

  private tell(conversation: StoredConversation, cause: Cause, type: string, data: JsonObject): void {
    // Those who left hear nothing more of the group.
    const members = currentMembers(conversation).map((member) => member.userId);
    this.sockets.sendToMembers(members, cause, { type, data });
  }
}
