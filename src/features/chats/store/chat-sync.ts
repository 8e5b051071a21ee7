import type { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import {
  asJsonMap,
  readBool,
  readList,
  readString,
  type JsonMap,
} from "../../../core/api/models/json-readers.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { SyncResult } from "../../../core/api/repositories/conversations-results.ts";
import { ChatState, type Presence } from "./chat-state.ts";
import { withEachMessage, type ChatChange, type UpsertContext } from "../messages/upserts.ts";

/**
 * The highest seq loaded of each conversation, for the service to answer with what came after.
 * A conversation with only unsent messages is left out, so the service sends its newest page.
 */
export function syncSeqs(messages: ReadonlyMap<string, readonly Message[]>): Map<string, number> {
  const seqs = new Map<string, number>();
  for (const [id, list] of messages) {
    let highest: number | null = null;
    for (const message of list) {
      if (message.seq !== null && (highest === null || message.seq > highest)) highest = message.seq;
    }
    if (highest !== null) seqs.set(id, highest);
  }
  return seqs;
}

/**
 * The service's conversation list replaces ours (a conversation it leaves out goes, its
 * messages stay), then each conversation's new messages are upserted, one sort per list.
 */
export function applySyncResult(state: ChatState, result: SyncResult, context: UpsertContext): ChatChange {
  const conversations = new Map(result.conversations.map((conversation) => [conversation.id, conversation]));
  let next = ChatState.copyWith(state, { conversations });
  const messageLists = new Set<string>();
  for (const [id, list] of result.messages) {
    const change = withEachMessage(next, list, context);
    next = change.state;
    for (const changed of change.messageLists) messageLists.add(changed);
    messageLists.add(id);
  }
  return { state: next, conversationsChanged: true, messageLists: [...messageLists] };
}

/** The stored messages of others in the answer, in its order, to be acknowledged as delivered. */
export function deliveredMessageIds(result: SyncResult, myUserId: string): string[] {
  const ids: string[] = [];
  for (const list of result.messages.values()) {
    for (const message of list) {
      if (message.senderId !== myUserId && message.id !== null) ids.push(message.id);
    }
  }
  return ids;
}

/** The lowest seq loaded, below which the next older page lies; none without a stored message. */
export function oldestSeq(list: readonly Message[]): number | undefined {
  let lowest: number | undefined;
  for (const message of list) {
    if (message.seq !== null && (lowest === undefined || message.seq < lowest)) lowest = message.seq;
  }
  return lowest;
}

/** The peers of the direct conversations, each once. */
export function peerIds(conversations: Iterable<Conversation>): string[] {
  const ids = new Set<string>();
  for (const conversation of conversations) if (conversation.peer !== null) ids.add(conversation.peer.id);
  return [...ids];
}

/** Reads "last_seen": absent, empty or unreadable gives none. */
export function readLastSeen(map: JsonMap): Instant | null {
  const value = Object.hasOwn(map, "last_seen") ? map["last_seen"] : undefined;
  return typeof value === "string" ? Instant.parse(value) : null;
}

function readPresenceEntry(item: unknown): [string, Presence] {
  const entry = asJsonMap(item, "presence entry");
  return [
    readString(entry, "user_id"),
    { online: readBool(entry, "online", false), lastSeen: readLastSeen(entry) },
  ];
}

/** The presence map after the answer of "presence.subscribe"; a malformed answer throws. */
export function withPresenceAnswer(
  presence: ReadonlyMap<string, Presence>,
  answer: JsonMap,
): Map<string, Presence> {
  const next = new Map(presence);
  for (const [userId, entry] of readList(answer, "presence", readPresenceEntry)) next.set(userId, entry);
  return next;
}
