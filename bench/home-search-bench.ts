import { Instant } from "../src/core/api/models/instant.ts";
import type { Message } from "../src/core/api/models/message.ts";
import { ChatState } from "../src/features/chats/store/chat-state.ts";
import { filterRows } from "../src/features/chats/conversation-list/filter-rows.ts";
import { sortedConversations } from "../src/features/chats/conversation-list/sorted-conversations.ts";
import { foldAccents } from "../src/features/chats/labels/fold-accents.ts";
import { matchingMessages, searchResults } from "../src/features/chats/search/search-results.ts";
import { at, contact, conversation, message } from "../src/features/chats/testing/chat-fixtures.ts";
import { messageWords as words } from "./message-words.ts";

// The conversation list rebuilds its rows on every store change, and search answers every
// keystroke: both run on the one UI thread of a slow phone.

const runs = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(work: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function stateWith(conversations: number, messagesEach: number): ChatState {
  const list = Array.from({ length: conversations }, (_, index) =>
    conversation({
      id: `c${index}`,
      peer: contact(`p${index}`, `Péter ${index}`),
      pinned: index % 50 === 0,
      updatedAt: at((index * 7) % conversations),
    }),
  );
  const messages = new Map<string, Message[]>(
    list.map((entry) => [
      entry.id,
      Array.from({ length: messagesEach }, (_, seq) =>
        message({
          conversationId: entry.id,
          seq: seq + 1,
          text: `${words[(seq * 3 + entry.id.length) % words.length]!} ${seq}`,
        }),
      ),
    ]),
  );
  return ChatState.copyWith(ChatState.empty, {
    conversations: new Map(list.map((entry) => [entry.id, entry])),
    messages,
  });
}

/** What search must find: every text folded afresh, the same walk. */
function naiveMessages(state: ChatState, query: string): Message[] {
  const needle = foldAccents(query);
  const hits: Message[] = [];
  for (const list of state.messages.values()) {
    for (const entry of [...list].reverse()) {
      if (!entry.deleted && entry.type !== "system" && foldAccents(entry.text).includes(needle))
        hits.push(entry);
    }
  }
  return hits.slice(0, 50);
}

export function runHomeSearchBenchmarks(): void {
  const big = stateWith(1000, 0);
  const rows = timed(() => filterRows(sortedConversations(big), "all", null));
  console.log(`Conversation list rows of 1,000 conversations: ${rows.toFixed(2)} ms median of ${runs}`);

  const state = stateWith(100, 200);
  const now = Instant.now();
  const query = "réunion 19";
  const keystrokes = [...query]
    .map((_, index) => query.slice(0, index + 1).trim())
    .filter((text) => text !== "");
  for (const text of keystrokes) {
    const found = matchingMessages(state, foldAccents(text), now);
    const expected = naiveMessages(state, text);
    if (found.length !== expected.length || found.some((entry, index) => entry !== expected[index])) {
      throw new Error(`Search for "${text}" differs from folding and scanning everything`);
    }
  }
  // The first keystroke folds every text once; the later ones find the folded forms kept.
  const cold = stateWith(100, 200);
  const coldStart = performance.now();
  searchResults({ query: "réunion 19", state: cold, contacts: [], lookup: null, myUserId: "me", now });
  const first = performance.now() - coldStart;
  const perKeystroke = keystrokes.map((text) =>
    timed(() => searchResults({ query: text, state, contacts: [], lookup: null, myUserId: "me", now })),
  );
  console.log(
    `Search over 100 conversations and 20,000 messages: first keystroke ${first.toFixed(2)} ms, later keystrokes at most ${Math.max(...perKeystroke).toFixed(2)} ms (median of ${runs} each; same results as folding everything)`,
  );
}
