import type { Attachment } from "../../../core/api/models/attachment.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { isJsonMap, type JsonMap } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { MentionRef } from "../formatting/message-mentions.ts";

/** What every message I make starts from. */
export interface OutgoingBase {
  readonly conversationId: string;
  readonly senderId: string;
  readonly createdAt: Instant;
}

/** The kinds of file a message can carry. */
export type AttachmentKind = "image" | "video" | "audio" | "document";

export interface AttachmentFile {
  readonly bytes: Blob;
  readonly mimeType: string;
  readonly kind: AttachmentKind;
  readonly name?: string;
  readonly durationMs?: number;
  readonly waveform?: readonly number[];
}

/**
 * A new local message of mine: pending (no id, no seq) under a new client id. The text is trimmed;
 * a reply to a message the service has not stored yet carries no reference.
 */
export function newOutgoingMessage(
  base: OutgoingBase,
  replyTo: Message | null,
  text = "",
  type = "text",
): Message {
  return {
    id: null,
    clientId: crypto.randomUUID(),
    conversationId: base.conversationId,
    senderId: base.senderId,
    senderName: "",
    seq: null,
    type,
    text: text.trim(),
    attachment: null,
    data: {},
    replyTo:
      replyTo === null || replyTo.id === null
        ? null
        : {
            id: replyTo.id,
            senderId: replyTo.senderId,
            text: replyTo.text,
            type: replyTo.type,
            deleted: false,
          },
    forwarded: false,
    edited: false,
    deleted: false,
    createdAt: base.createdAt,
    expiresAt: null,
    failed: false,
    e2e: null,
    encrypted: false,
    sealError: null,
    sealNonce: null,
  };
}

/** Only the mentions whose "@" and name the text holds, as {"id", "name"}. */
export function textMessage(
  base: OutgoingBase,
  text: string,
  replyTo: Message | null,
  mentions: readonly MentionRef[],
): Message {
  const message = newOutgoingMessage(base, replyTo, text);
  const kept = mentions
    .filter((mention) => message.text.includes(`@${mention.name}`))
    .map((mention) => ({ id: mention.id, name: mention.name }));
  return kept.length === 0 ? message : { ...message, data: { mentions: kept } };
}

function localAttachment(file: AttachmentFile): Attachment {
  return {
    id: "",
    kind: file.kind,
    mimeType: file.mimeType,
    size: file.bytes.size,
    width: null,
    height: null,
    durationMs: file.durationMs ?? null,
    waveform: [...(file.waveform ?? [])],
    name: file.name ?? "",
    hasThumb: false,
    encrypted: false,
    key: null,
    thumb: null,
  };
}

/** A file not uploaded yet, with its caption; a voice note says whether it was recorded in the app. */
export function attachmentMessage(
  base: OutgoingBase,
  file: AttachmentFile,
  replyTo: Message | null,
  caption: string,
  voice: boolean,
): Message {
  return {
    ...newOutgoingMessage(base, replyTo, caption, file.kind),
    attachment: localAttachment(file),
    data: file.kind === "audio" ? { voice } : {},
  };
}

/** A sticker of the pack, a designed one (with its design), or a photo sticker (with its PNG). */
export function stickerMessage(
  base: OutgoingBase,
  stickerId: string,
  design: JsonMap | null,
  png: Blob | null,
  replyTo: Message | null,
): Message {
  const message = newOutgoingMessage(base, replyTo, "", "sticker");
  return {
    ...message,
    data: design === null ? { sticker: stickerId } : { sticker: stickerId, design },
    attachment:
      png === null
        ? null
        : localAttachment({ bytes: png, mimeType: "image/png", kind: "image", name: "sticker.png" }),
  };
}

export function contactCardMessage(base: OutgoingBase, contact: ContactSummary): Message {
  return {
    ...newOutgoingMessage(base, null, "", "contact"),
    data: {
      user_id: contact.id,
      name: contact.name,
      username: contact.username ?? "",
      ravlo_id: contact.ravloId,
    },
  };
}

/** A position once, or shared live for `liveSeconds` from the message's making. */
export function locationMessage(
  base: OutgoingBase,
  liveSeconds: number | null,
  lat: number,
  lng: number,
): Message {
  const data: Record<string, unknown> = { lat, lng };
  if (liveSeconds !== null) {
    data["live_seconds"] = liveSeconds;
    data["live_until"] = Instant.format(Instant.fromEpochMicros(base.createdAt + liveSeconds * 1_000_000));
  }
  return { ...newOutgoingMessage(base, null, "", "location"), data };
}

export function pollMessage(
  base: OutgoingBase,
  multiple: boolean,
  options: readonly string[],
  question: string,
): Message {
  return {
    ...newOutgoingMessage(base, null, "", "poll"),
    data: { question: question.trim(), options: [...options], multiple, votes: {} },
  };
}

/** Keys that belong to the original message only: votes, a live end, a link preview, an update reply. */
const unforwardedKeys = new Set(["votes", "live_until", "link", "status"]);

/**
 * The copy of a message forwarded into a conversation: its type, text and attachment (already on
 * the service), no reply, and its data without what belongs to the original; a poll starts unvoted.
 */
export function forwardedMessage(base: OutgoingBase, message: Message): Message {
  const data = Object.fromEntries(Object.entries(message.data).filter(([key]) => !unforwardedKeys.has(key)));
  return {
    ...newOutgoingMessage(base, null),
    type: message.type,
    text: message.text,
    attachment: message.attachment,
    data: message.type === "poll" ? { ...data, votes: {} } : data,
    forwarded: true,
  };
}

/** The "message.send" request's data, keys in the service's order, optional ones only when set. */
export function messageSendData(message: Message, attachmentId: string | null): JsonMap {
  const data: Record<string, unknown> = {
    conversation_id: message.conversationId,
    client_id: message.clientId,
    type: message.type,
    text: message.text,
  };
  if (message.replyTo !== null) data["reply_to"] = message.replyTo.id;
  if (attachmentId !== null && attachmentId !== "") data["attachment_id"] = attachmentId;
  if (Object.keys(message.data).length > 0) data["data"] = message.data;
  if (message.forwarded) data["forwarded"] = true;
  return data;
}

/** The options under which my id stands, ascending; keys that are not option indexes are ignored. */
export function myPollChoices(data: JsonMap, myUserId: string): number[] {
  const votes = Object.hasOwn(data, "votes") ? data["votes"] : undefined;
  if (!isJsonMap(votes)) return [];
  return Object.entries(votes)
    .filter(
      ([key, voters]) => /^(0|[1-9]\d*)$/.test(key) && Array.isArray(voters) && voters.includes(myUserId),
    )
    .map(([key]) => Number(key))
    .sort((a, b) => a - b);
}

/**
 * The poll's votes with my choice: me out of every option, then into each chosen one, in order.
 * Each list is a copy; the message's own data is not changed.
 */
export function votesWith(data: JsonMap, myUserId: string, options: readonly number[]): JsonMap {
  // A Map, so that an option key such as "__proto__" in a peer's data is only a key.
  const votes = new Map<string, string[]>();
  const current = Object.hasOwn(data, "votes") ? data["votes"] : undefined;
  if (isJsonMap(current)) {
    for (const [key, voters] of Object.entries(current)) {
      const ids = Array.isArray(voters) ? (voters as readonly unknown[]) : [];
      votes.set(
        key,
        ids.filter((id): id is string => typeof id === "string" && id !== myUserId),
      );
    }
  }
  for (const option of options) {
    const key = String(option);
    const voters = votes.get(key) ?? [];
    voters.push(myUserId);
    votes.set(key, voters);
  }
  return Object.fromEntries(votes);
}

/**
 * My message deleted for everyone has empty data; another member's names me as the one who
 * removed it, with my role in the group (a conversation without one counts as admin).
 */
export function deletedForAll(
  message: Message,
  myUserId: string,
  conversation: Conversation | undefined,
): Message {
  const data =
    message.senderId === myUserId
      ? {}
      : { removed_by: { id: myUserId, name: "", role: conversation?.group?.myRole ?? "admin" } };
  return Message.copyWith(message, { deleted: true, text: "", data });
}
