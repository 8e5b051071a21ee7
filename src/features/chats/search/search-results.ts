import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import type { ChatState } from "../store/chat-state.ts";
import { sortedConversations } from "../conversation-list/sorted-conversations.ts";
import { foldAccents } from "../labels/fold-accents.ts";
import { isExpired } from "../messages/message-order.ts";
import { foldedListText, foldedMessageText, foldedTitle } from "./folded-texts.ts";
import { contactsMatchingQuery, usernameFromQuery } from "./query-matching.ts";

export const messageHitLimit = 50;

/** The last answer of the username lookup: the name asked and the user, or none when the service knows no such user. */
export interface LookupPair {
  readonly username: string;
  readonly user: ContactSummary | null;
}

export interface SearchInput {
  /** The field's text, trimmed. */
  readonly query: string;
  readonly state: Pick<ChatState, "conversations" | "messages">;
  readonly contacts: readonly ContactSummary[];
  readonly lookup: LookupPair | null;
  readonly myUserId: string;
  readonly now: Instant;
}

export interface SearchResults {
  readonly chats: readonly Conversation[];
  readonly messages: readonly Message[];
  readonly contacts: readonly ContactSummary[];
  readonly lookupUser: ContactSummary | null;
}

// The lists found without the last needle looked for. A list is never changed in place, and one
// that lacks a needle lacks every longer needle holding it: as a query grows, a keystroke passes
// them by without a look at their texts.
let passed = { needle: "", lists: new WeakSet<readonly Message[]>() };

/** The passed lists to go on from for `needle`: those of the last needle when `needle` holds it. */
function passedFor(needle: string): WeakSet<readonly Message[]> {
  if (passed.needle === "" || !needle.includes(passed.needle)) passed = { needle, lists: new WeakSet() };
  else passed = { needle, lists: passed.lists };
  return passed.lists;
}

/**
 * The first matches of a walk through the conversations in map order, each from its newest
 * message back: not the newest matches of all conversations.
 */
export function matchingMessages(
  state: Pick<ChatState, "messages">,
  needle: string,
  now: Instant,
): Message[] {
  const without = passedFor(needle);
  const hits: Message[] = [];
  for (const list of state.messages.values()) {
    if (without.has(list)) continue;
    // Most conversations hold no match: one look through all their texts passes each of them by.
    if (!foldedListText(list).includes(needle)) {
      without.add(list);
      continue;
    }
    for (let index = list.length - 1; index >= 0; index -= 1) {
      const message = list[index]!;
      if (message.deleted || message.type === "system" || isExpired(message, now)) continue;
      if (!foldedMessageText(message).includes(needle)) continue;
      hits.push(message);
      if (hits.length === messageHitLimit) return hits;
    }
  }
  return hits;
}

export function searchResults({ query, state, contacts, lookup, myUserId, now }: SearchInput): SearchResults {
  if (query === "") return { chats: [], messages: [], contacts: [], lookupUser: null };
  const needle = foldAccents(query);
  const chats = sortedConversations(state).filter((conversation) =>
    foldedTitle(conversation).includes(needle),
  );
  const messages = query.length >= 2 ? matchingMessages(state, needle, now) : [];
  const contactHits = contactsMatchingQuery(contacts, query);
  const user = lookup?.username === usernameFromQuery(query) ? (lookup?.user ?? null) : null;
  const lookupUser =
    user !== null && user.id !== myUserId && !contactHits.some((contact) => contact.id === user.id)
      ? user
      : null;
  return { chats, messages, contacts: contactHits, lookupUser };
}

function sameEntries<T>(previous: readonly T[], next: readonly T[]): boolean {
  return previous.length === next.length && previous.every((entry, index) => entry === next[index]);
}

/**
 * `next`, with each of its lists that holds the same entries as `previous`'s replaced by that one;
 * `previous` itself when nothing differs. What is drawn from a list then sees whether it changed
 * by its identity alone.
 */
export function steadyResults(previous: SearchResults, next: SearchResults): SearchResults {
  const steady = {
    chats: sameEntries(previous.chats, next.chats) ? previous.chats : next.chats,
    messages: sameEntries(previous.messages, next.messages) ? previous.messages : next.messages,
    contacts: sameEntries(previous.contacts, next.contacts) ? previous.contacts : next.contacts,
    lookupUser: next.lookupUser,
  };
  const same =
    steady.chats === previous.chats &&
    steady.messages === previous.messages &&
    steady.contacts === previous.contacts &&
    steady.lookupUser === previous.lookupUser;
  return same ? previous : steady;
}

export function hasResults(results: SearchResults): boolean {
  return (
    results.chats.length > 0 ||
    results.messages.length > 0 ||
    results.contacts.length > 0 ||
    results.lookupUser !== null
  );
}
