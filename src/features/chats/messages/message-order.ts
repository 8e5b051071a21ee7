import { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { ChatState } from "../store/chat-state.ts";

/**
 * The order of every message list, oldest first: by seq when both have one; a message the
 * service has not stored yet (no seq) comes after every stored one; two of those by created_at.
 */
export function compareMessages(a: Message, b: Message): number {
  if (a.seq !== null && b.seq !== null) return a.seq - b.seq;
  if (a.seq !== null) return -1;
  if (b.seq !== null) return 1;
  return a.createdAt - b.createdAt;
}

/**
 * Same id, or else the same client id from the same sender: the service echoes my client id,
 * so its copy of my message replaces my pending one, while another sender's message that
 * happens to carry the same client id stays apart.
 */
export function isSameMessage(existing: Message, incoming: Message): boolean {
  if (incoming.id !== null && existing.id === incoming.id) return true;
  return existing.clientId === incoming.clientId && existing.senderId === incoming.senderId;
}

/**
 * One text per message of the store, as `isSameMessage` tells them apart, that stays the same
 * when the service's copy of a pending message replaces it. The client id, which senders choose,
 * comes last: the ids before it are the service's.
 */
export function messageKey(message: Message): string {
  return `${message.conversationId}:${message.senderId}:${message.clientId}`;
}

/** A disappearing message whose time has come. */
export function isExpired(message: Message, now: Instant): boolean {
  return message.expiresAt !== null && message.expiresAt <= now;
}

/** The messages of a list that have not expired by `now`, and when the first of them will. */
export interface Unexpired {
  readonly messages: readonly Message[];
  /** Null when none of them will. */
  readonly nextExpiry: Instant | null;
}

/** The list itself when none has expired: a chat opened walks thousands, and copies them only for one that has. */
export function unexpiredMessages(list: readonly Message[], now: Instant): Unexpired {
  let kept: Message[] | null = null;
  let nextExpiry: Instant | null = null;
  for (let index = 0; index < list.length; index++) {
    const message = list[index]!;
    if (isExpired(message, now)) {
      kept ??= list.slice(0, index);
      continue;
    }
    kept?.push(message);
    if (message.expiresAt !== null && (nextExpiry === null || message.expiresAt < nextExpiry))
      nextExpiry = message.expiresAt;
  }
  return { messages: kept ?? list, nextExpiry };
}

/** The conversation's messages that are still to be shown, in list order. */
export function visibleMessages(
  state: ChatState,
  conversationId: string,
  now: Instant = Instant.now(),
): readonly Message[] {
  return unexpiredMessages(state.messages.get(conversationId) ?? [], now).messages;
}
