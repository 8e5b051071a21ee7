import { Conversation } from "../../../core/api/models/conversation.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { ChatState } from "../store/chat-state.ts";
import { compareMessages, isExpired, isSameMessage } from "./message-order.ts";

/** A new state and what of it the chat cache must be given again. */
export interface ChatChange {
  readonly state: ChatState;
  readonly conversationsChanged: boolean;
  /** Conversations whose message list changed. */
  readonly messageLists: readonly string[];
}

/** Who "me" is and what time it is, for the rules that depend on them. */
export interface UpsertContext {
  readonly myUserId: string;
  readonly now: Instant;
}

/**
 * Where the list holds each id and each sender's client id first, so that merging a batch costs
 * one pass and one sort instead of a search and a sort per message.
 */
class MessageIndex {
  readonly #byId = new Map<string, number>();
  readonly #bySender = new Map<string, Map<string, number>>();

  constructor(list: readonly Message[]) {
    list.forEach((message, at) => this.add(message, at));
  }

  /** The first entry that `isSameMessage` holds for. */
  find(incoming: Message): number | undefined {
    const byId = incoming.id === null ? undefined : this.#byId.get(incoming.id);
    const byClient = this.#bySender.get(incoming.senderId)?.get(incoming.clientId);
    if (byId === undefined) return byClient;
    return byClient === undefined ? byId : Math.min(byId, byClient);
  }

  add(message: Message, at: number): void {
    if (message.id !== null) keepFirst(this.#byId, message.id, at);
    let byClient = this.#bySender.get(message.senderId);
    if (byClient === undefined) {
      byClient = new Map();
      this.#bySender.set(message.senderId, byClient);
    }
    keepFirst(byClient, message.clientId, at);
  }

  /** The replaced entry can no longer be found under its own keys. */
  remove(message: Message, at: number): void {
    if (message.id !== null && this.#byId.get(message.id) === at) this.#byId.delete(message.id);
    const byClient = this.#bySender.get(message.senderId);
    if (byClient?.get(message.clientId) === at) byClient.delete(message.clientId);
  }
}

function keepFirst(index: Map<string, number>, key: string, at: number): void {
  const known = index.get(key);
  if (known === undefined || at < known) index.set(key, at);
}

/**
 * Where a stable sort would put `message` in the sorted `list` if it had stood at `from`: after
 * the equal entries that stood before it, ahead of those that stood after it.
 */
function sortedPosition(list: readonly Message[], message: Message, from: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const order = compareMessages(list[middle] as Message, message);
    if (middle < from ? order > 0 : order >= 0) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Each incoming message replaces the entry it is the same as, or joins the list; then one sort. */
function mergeMessages(list: readonly Message[], incoming: readonly Message[]): Message[] {
  const [single] = incoming;
  const merged = [...list];
  if (incoming.length === 1 && single !== undefined) {
    // One message, as each realtime event brings: placed into the sorted list, never a re-sort.
    const found = merged.findIndex((entry) => isSameMessage(entry, single));
    if (found >= 0) merged.splice(found, 1);
    merged.splice(sortedPosition(merged, single, found < 0 ? merged.length : found), 0, single);
    return merged;
  }
  const index = new MessageIndex(merged);
  for (const message of incoming) {
    const at = index.find(message);
    if (at === undefined) {
      merged.push(message);
      index.add(message, merged.length - 1);
    } else {
      index.remove(merged[at] as Message, at);
      merged[at] = message;
      index.add(message, at);
    }
  }
  return merged.sort(compareMessages);
}

/** The message a conversation row shows: the newest one not expired, else the newest of all. */
function lastShown(list: readonly Message[], now: Instant): Message | undefined {
  for (let at = list.length - 1; at >= 0; at--) {
    const message = list[at] as Message;
    if (!isExpired(message, now)) return message;
  }
  return list.at(-1);
}

/**
 * The conversation after the incoming messages joined its list: its last message and
 * updated_at follow the list, last_seq never goes down, and a stored message of mine counts as
 * read up to its seq. The unread count is the realtime events' business.
 */
function followMessages(
  conversation: Conversation,
  list: readonly Message[],
  incoming: readonly Message[],
  context: UpsertContext,
): Conversation {
  const last = lastShown(list, context.now);
  if (last === undefined) return conversation;
  let lastSeq = conversation.lastSeq;
  let lastReadSeq = conversation.lastReadSeq;
  for (const message of incoming) {
    const seq = message.seq ?? 0;
    lastSeq = Math.max(lastSeq, seq);
    if (message.senderId === context.myUserId && seq > lastReadSeq) lastReadSeq = seq;
  }
  return Conversation.copyWith(conversation, {
    lastMessage: last,
    lastSeq,
    lastReadSeq,
    updatedAt: last.createdAt,
  });
}

/**
 * Upserts the messages of one conversation as one message after the other would, with one sort.
 * A conversation that is not known keeps its messages all the same.
 */
export function withMessages(
  state: ChatState,
  conversationId: string,
  incoming: readonly Message[],
  context: UpsertContext,
): ChatChange {
  if (incoming.length === 0) return { state, conversationsChanged: false, messageLists: [] };
  const list = mergeMessages(state.messages.get(conversationId) ?? [], incoming);
  const messages = new Map(state.messages).set(conversationId, list);
  const conversation = state.conversations.get(conversationId);
  if (conversation === undefined) {
    return {
      state: ChatState.copyWith(state, { messages }),
      conversationsChanged: false,
      messageLists: [conversationId],
    };
  }
  const conversations = new Map(state.conversations).set(
    conversationId,
    followMessages(conversation, list, incoming, context),
  );
  return {
    state: ChatState.copyWith(state, { messages, conversations }),
    conversationsChanged: true,
    messageLists: [conversationId],
  };
}

export function withMessage(state: ChatState, message: Message, context: UpsertContext): ChatChange {
  return withMessages(state, message.conversationId, [message], context);
}

/** Upserts each message into its own conversation, as one upsert after the other would. */
export function withEachMessage(
  state: ChatState,
  incoming: readonly Message[],
  context: UpsertContext,
): ChatChange {
  const byConversation = new Map<string, Message[]>();
  for (const message of incoming) {
    const group = byConversation.get(message.conversationId);
    if (group === undefined) byConversation.set(message.conversationId, [message]);
    else group.push(message);
  }
  let next = state;
  let conversationsChanged = false;
  for (const [id, group] of byConversation) {
    const change = withMessages(next, id, group, context);
    next = change.state;
    conversationsChanged ||= change.conversationsChanged;
  }
  return { state: next, conversationsChanged, messageLists: [...byConversation.keys()] };
}

/** The conversation replaces the one of its id whole. */
export function withConversation(state: ChatState, conversation: Conversation): ChatChange {
  const conversations = new Map(state.conversations).set(conversation.id, conversation);
  return {
    state: ChatState.copyWith(state, { conversations }),
    conversationsChanged: true,
    messageLists: [],
  };
}

/** The conversation's row then shows the list's newest message, or none. */
function withLastOf(conversation: Conversation, list: readonly Message[]): Conversation {
  const last = list.at(-1);
  return last === undefined
    ? Conversation.copyWith(conversation, { clearLastMessage: true })
    : Conversation.copyWith(conversation, { lastMessage: last });
}

/** Drops every copy of the message (same client id and sender) from this phone only. */
export function withoutMessage(state: ChatState, message: Message): ChatChange {
  const id = message.conversationId;
  const list = (state.messages.get(id) ?? []).filter(
    (entry) => entry.clientId !== message.clientId || entry.senderId !== message.senderId,
  );
  const messages = new Map(state.messages).set(id, list);
  const conversation = state.conversations.get(id);
  if (conversation === undefined || conversation.lastMessage?.clientId !== message.clientId) {
    return {
      state: ChatState.copyWith(state, { messages }),
      conversationsChanged: false,
      messageLists: [id],
    };
  }
  const conversations = new Map(state.conversations).set(id, withLastOf(conversation, list));
  return {
    state: ChatState.copyWith(state, { messages, conversations }),
    conversationsChanged: true,
    messageLists: [id],
  };
}

/**
 * Drops every expired message; a row whose last message expired shows the newest one left, or
 * none, with its updated_at unchanged. Null when nothing has expired.
 */
export function withoutExpired(state: ChatState, now: Instant): ChatChange | null {
  const messages = new Map(state.messages);
  const conversations = new Map(state.conversations);
  const touched: string[] = [];
  let conversationsChanged = false;
  for (const [id, list] of state.messages) {
    if (!list.some((message) => isExpired(message, now))) continue;
    const kept = list.filter((message) => !isExpired(message, now));
    messages.set(id, kept);
    touched.push(id);
    const conversation = conversations.get(id);
    const last = conversation?.lastMessage ?? null;
    if (conversation !== undefined && last !== null && isExpired(last, now)) {
      conversations.set(id, withLastOf(conversation, kept));
      conversationsChanged = true;
    }
  }
  if (touched.length === 0) return null;
  return {
    state: ChatState.copyWith(state, {
      messages,
      conversations: conversationsChanged ? conversations : undefined,
    }),
    conversationsChanged,
    messageLists: touched,
  };
}
