/*
 * Builds complete model objects for chat tests from defaults that a test overrides field by field.
 * In the builders that take a fields object, the overrides are spread last, so a given value wins
 * even when it is null. The defaults refer to one another: messages and conversations share the id
 * "c1", the other side is "peer" in both, and times come from one timeline.
 */
import type { Attachment } from "../../../core/api/models/attachment.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";

/** A time `seconds` after a fixed start, so that tests read as a timeline. */
export function at(seconds: number): Instant {
  // Date.UTC gives milliseconds and the instant counts microseconds, hence the factor 1000; at(2)
  // lies 2,000,000 microseconds after at(0).
  return Instant.fromEpochMicros(Date.UTC(2025, 0, 1) * 1000 + seconds * 1_000_000);
}

export function contact(id: string, name = id): ContactSummary {
  return {
    id,
    ravloId: `RV${id}`,
    username: id,
    name,
    about: null,
    phone: null,
    avatarUrl: null,
    avatarThumbUrl: null,
    badge: "",
    blocked: false,
  };
}

/** A stored text message: its id follows from conversation and seq unless given. */
export function message(fields: Partial<Message> & { conversationId?: string } = {}): Message {
  const conversationId = fields.conversationId ?? "c1";
  // Only a missing seq becomes 1. An explicit null has to survive, since it marks a message
  // without a stored position, and ?? would turn it into 1.
  const seq = fields.seq === undefined ? 1 : fields.seq;
  // With no fields this gives id "c1-m1", client id "client-c1-1" and time at(1). With seq null
  // the id is null and the time at(1000), which sorts after stored messages of a lower seq.
  return {
    id: seq === null ? null : `${conversationId}-m${seq}`,
    clientId: `client-${conversationId}-${seq ?? "pending"}`,
    conversationId,
    senderId: "peer",
    senderName: "",
    seq,
    type: "text",
    text: "hello",
    attachment: null,
    data: {},
    replyTo: null,
    forwarded: false,
    edited: false,
    deleted: false,
    createdAt: at(seq ?? 1000),
    expiresAt: null,
    failed: false,
    e2e: null,
    encrypted: false,
    sealError: null,
    sealNonce: null,
    ...fields,
  };
}

/** A stored document of 2 KB without a thumbnail, unless told otherwise. */
export function attachment(fields: Partial<Attachment> = {}): Attachment {
  return {
    id: "att1",
    kind: "document",
    mimeType: "",
    size: 2048,
    width: null,
    height: null,
    durationMs: null,
    waveform: [],
    name: "",
    hasThumb: false,
    encrypted: false,
    key: null,
    thumb: null,
    ...fields,
  };
}

/** My own message that the service has not stored yet. */
export function pending(me: string, clientId: string, createdAt: Instant, conversationId = "c1"): Message {
  // Two pending messages need different client ids, so the caller names one instead of taking the
  // default, which depends on the conversation alone.
  return message({ id: null, seq: null, clientId, senderId: me, createdAt, conversationId });
}

export function conversation(fields: Partial<Conversation> = {}): Conversation {
  // Nothing is derived here: a test that sets lastMessage must also set lastSeq, unreadCount and
  // updatedAt where they matter.
  return {
    id: "c1",
    type: "direct",
    peer: contact("peer"),
    group: null,
    title: "",
    lastMessage: null,
    lastSeq: 0,
    unreadCount: 0,
    lastReadSeq: 0,
    peerDeliveredSeq: null,
    peerReadSeq: null,
    pinned: false,
    archived: false,
    mutedUntil: null,
    ephemeralSeconds: 0,
    updatedAt: at(0),
    ...fields,
  };
}
