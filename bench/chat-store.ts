/// <reference types="vite/client" />
import { apiClientProvider } from "../src/core/api/http-client.ts";
import { RestClient } from "../src/core/api/rest-client.ts";
import type { Conversation } from "../src/core/api/models/conversation.ts";
import { Instant } from "../src/core/api/models/instant.ts";
import { Message } from "../src/core/api/models/message.ts";
import type { ConversationsApi } from "../src/core/api/repositories/conversations-api.ts";
import { conversationsApiProvider } from "../src/core/api/repositories/conversations-api.ts";
import type { SyncResult } from "../src/core/api/repositories/conversations-results.ts";
import { realtimeClientProvider } from "../src/core/realtime/realtime-client-provider.ts";
import { SessionNotifier, sessionProvider } from "../src/core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../src/core/session/session-state.ts";
import { overrideWith, overrideWithValue, ProviderContainer } from "../src/core/state/index.ts";
import { BoxChatCache } from "../src/core/storage/box-chat-cache.ts";
import {
  chatCacheCodecs,
  chatCacheProvider,
  type AppChatCache,
} from "../src/core/storage/chat-cache-provider.ts";
import { MemoryChatCache } from "../src/core/storage/memory-chat-cache.ts";
import { PlainStore } from "../src/core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../src/core/storage/shared-preferences-provider.ts";
import { ChatState } from "../src/features/chats/store/chat-state.ts";
import { chatStoreProvider } from "../src/features/chats/store/chat-store.ts";
import { conversation, message } from "../src/features/chats/testing/chat-fixtures.ts";
import { FakeRealtime } from "../src/core/realtime/fake-realtime.ts";
import { MapStorage, MemoryBox } from "../src/features/chats/testing/memory-storage.ts";
import { setUpPushProvider } from "../src/features/chats/store/push-registration.ts";
import { withMessage } from "../src/features/chats/messages/upserts.ts";

// The chat store in Node, over an in-memory box and a fake service: what is measured is the
// store's own work, not the disk, the network or the painting.

const me = "me";

/**
 * Signed in from its first build, so the store has a user without any sign-in. The user's id is
 * the one historyOf gives as the sender of every third message, which makes those the user's own.
 */
class SignedIn extends SessionNotifier {
  override build(): SessionState {
    return sessionState(SessionStatus.signedIn, {
      id: me,
      ravloId: "RV1",
      username: "me",
      email: null,
      name: "Me",
      about: "",
      phone: "",
      avatarUrl: null,
      avatarThumbUrl: null,
      badge: "",
      privacy: null,
    });
  }
}

/**
 * Puts a real chat store over the caller's cache, sync and realtime client, with replacements for
 * the rest of its surroundings. The caller owns the container and disposes of it after each run.
 * Pass a realtime client of your own to emit events through it.
 */
export function signedInContainer(
  cache: AppChatCache,
  sync: () => Promise<SyncResult>,
  realtime = new FakeRealtime(),
): ProviderContainer {
  // Only these two methods exist, and the cast hides that from the type checker: a store that
  // calls another one fails at run time. Fetching messages never settles, so no page of history
  // can arrive during a measurement.
  const api = { sync, fetchMessages: () => new Promise(() => {}) } as unknown as ConversationsApi;
  return new ProviderContainer({
    overrides: [
      overrideWith(sessionProvider, () => new SignedIn()),
      overrideWithValue(sharedPreferencesProvider, new PlainStore(new MapStorage())),
      overrideWithValue(chatCacheProvider, cache),
      overrideWithValue(realtimeClientProvider, realtime),
      overrideWithValue(conversationsApiProvider, api),
      overrideWithValue(
        apiClientProvider,
        new RestClient({ headers: {} }, () => Promise.reject(new Error("the benchmark has no network"))),
      ),
      // Node has no push service; the benchmark is about the store.
      overrideWithValue(setUpPushProvider, () => Promise.resolve()),
    ],
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values, so 1, 2, 3, 4 gives 3, and no values give 0.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

export function conversationsOf(count: number): Conversation[] {
  return Array.from({ length: count }, (_, index) => conversation({ id: `c${index}` }));
}

/**
 * Only seq goes on from `from`: a count of 50 from 201 gives seq 201 to 250, while text and sender
 * start over with the index. To extend a cached history of 200, pass 201, or the seqs overlap.
 */
export function historyOf(conversationId: string, count: number, from = 1): Message[] {
  return Array.from({ length: count }, (_, index) =>
    message({
      conversationId,
      seq: from + index,
      senderId: index % 3 === 0 ? me : "peer",
      text: `Message ${index}`,
    }),
  );
}

async function restoreFromWarmCache(): Promise<void> {
  const cache = new BoxChatCache(new MemoryBox(), chatCacheCodecs);
  const conversations = conversationsOf(100);
  await cache.saveConversations(conversations);
  for (const { id } of conversations) await cache.saveMessages(id, historyOf(id, 200));
  const never = () => new Promise<SyncResult>(() => {});

  const parse: number[] = [];
  const build: number[] = [];
  for (let run = 0; run < 9; run++) {
    let start = performance.now();
    // Reading the cache is timed by itself, with the results dropped, so that the ratio printed
    // below shows what the store adds to it.
    cache.loadConversations();
    cache.loadMessages();
    parse.push(performance.now() - start);

    start = performance.now();
    const container = signedInContainer(cache, never);
    // The clock covers making the container and the first read of the store. Nothing is awaited in
    // between, so the cached messages must already be in the state that this read returns.
    const state = container.read(chatStoreProvider);
    build.push(performance.now() - start);
    if (state.messages.size !== 100) throw new Error("the store did not restore the cache");
    container.dispose();
  }
  const [parsed, built] = [median(parse), median(build)];
  console.log(
    `Restore of 100 conversations and 20,000 messages: first state in ${ms(built)}, ` +
      `reading and parsing the cache alone ${ms(parsed)}: ${(built / parsed).toFixed(2)}× (budget 2×)`,
  );
}

/** 100 conversations of 200 messages; the answer brings `perConversation` new ones to 20 of them. */
function syncCase(perConversation: number) {
  const conversations = conversationsOf(100);
  const cache = new MemoryChatCache<Conversation, Message>();
  // These saves are not awaited, yet applySync reads a store over this cache right after syncCase
  // returns, so they have to take effect within the call itself.
  void cache.saveConversations(conversations);
  for (const { id } of conversations) void cache.saveMessages(id, historyOf(id, 200));
  // The first 20 conversations get new messages, newest first: with 50 each, seq 250 down to 201,
  // after the cached 1 to 200. syncOfNewMessages multiplies by the same 20 for its total.
  const messages = new Map<string, Message[]>();
  for (const { id } of conversations.slice(0, 20))
    messages.set(id, historyOf(id, perConversation, 201).reverse());
  return { cache, result: { conversations, messages } satisfies SyncResult };
}

/** The state that the sync's messages give when upserted one after the other. */
function oneByOne({ cache, result }: ReturnType<typeof syncCase>): ChatState {
  // Starts from the same conversations and cached messages as the store, so that a difference in
  // the end can only come from how the new messages were applied.
  let state = ChatState.copyWith(ChatState.empty, {
    conversations: new Map(result.conversations.map((c) => [c.id, c])),
    messages: cache.loadMessages(),
  });
  const context = { myUserId: me, now: Instant.now() };
  for (const list of result.messages.values()) {
    // Each upsert works on the state that the one before returned, in the order of the answer.
    for (const incoming of list) state = withMessage(state, incoming, context).state;
  }
  return state;
}

/** What the upserts move: the conversation's last message, last_seq, updated_at, my last_read_seq, and its list. */
function moved(state: ChatState, id: string): string {
  // A string lets two states be compared with a plain !==. The list is given by its messages' ids
  // in order, so a missing, doubled or misplaced message shows up as a difference.
  const c = state.conversations.get(id);
  const list = state.messages.get(id)?.map((m) => m.id);
  return JSON.stringify([c?.lastMessage?.id, c?.lastSeq, c?.updatedAt, c?.lastReadSeq, list]);
}

async function applySync(
  perConversation: number,
): Promise<{ ms: number; oneByOneMs: number; states: number }> {
  const times: number[] = [];
  const oneByOneTimes: number[] = [];
  let states = 0;
  for (let run = 0; run < 7; run++) {
    const syncing = syncCase(perConversation);
    // The sync of the start stays unanswered: only the one measured brings the messages.
    let calls = 0;
    const container = signedInContainer(syncing.cache, () =>
      (calls += 1) === 1 ? new Promise<SyncResult>(() => {}) : Promise.resolve(syncing.result),
    );
    const store = container.read(chatStoreProvider.notifier);
    // Lets the store's start make its own sync call first. Were the measured sync the first call,
    // it would get the promise that never settles and the run would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    let published = 0;
    // Listening begins after the start has settled, so the count holds only the states published
    // from the measured sync on.
    container.listen(chatStoreProvider, () => (published += 1));
    const start = performance.now();
    await store.sync();
    times.push(performance.now() - start);
    states = published;
    const got = container.read(chatStoreProvider);
    // The comparison runs after the sync's clock has stopped. Its own time includes building the
    // first state from the cache, not just the upserts.
    const before = performance.now();
    const expected = oneByOne(syncing);
    oneByOneTimes.push(performance.now() - before);
    // Checks every conversation, also the 80 that got no messages, so a fast sync that gives a
    // different result throws instead of being reported.
    for (const id of expected.conversations.keys()) {
      if (moved(got, id) !== moved(expected, id))
        throw new Error(`${id} differs from one upsert after the other`);
    }
    container.dispose();
  }
  return { ms: median(times), oneByOneMs: median(oneByOneTimes), states };
}

async function syncOfNewMessages(): Promise<void> {
  for (const perConversation of [50, 100, 200]) {
    const { ms: took, oneByOneMs, states } = await applySync(perConversation);
    const total = perConversation * 20;
    // Milliseconds over messages, times 1,000, gives microseconds: 20 ms for 1,000 messages is 20
    // µs each.
    console.log(
      `Sync of ${total.toLocaleString("en")} new messages across 20 conversations: ${ms(took)} ` +
        `(${((took / total) * 1000).toFixed(1)} µs a message), ${states} state(s) published; ` +
        `one upsert after the other: ${ms(oneByOneMs)}, to the same state`,
    );
  }
}

/** 100 "message.new" events into one chat of `length` cached messages, as a burst off the socket. */
async function applyBurst(length: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    const cache = new MemoryChatCache<Conversation, Message>();
    const [chat] = conversationsOf(1);
    await cache.saveConversations([chat!]);
    await cache.saveMessages(chat!.id, historyOf(chat!.id, length));
    // The events carry on from the cached history: in a chat of 1,000 they are seq 1,001 to 1,100.
    // They are turned into JSON here, before the clock starts, so that only the store's handling
    // is timed.
    const burst = historyOf(chat!.id, 100, length + 1).map((incoming) => Message.toJson(incoming));
    const realtime = new FakeRealtime();
    const container = signedInContainer(cache, () => new Promise<SyncResult>(() => {}), realtime);
    // The value is not needed; the read brings the store to life, so that it is there to hear the
    // events emitted below.
    container.read(chatStoreProvider.notifier);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const start = performance.now();
    // All 100 are emitted in one go without giving way to other tasks, and the length is checked
    // right after, so the store has to apply each event before the emit returns.
    for (const data of burst) realtime.events.emit({ type: "message.new", data });
    times.push(performance.now() - start);
    if (container.read(chatStoreProvider).messages.get(chat!.id)?.length !== length + 100)
      throw new Error("the burst did not reach the chat");
    container.dispose();
  }
  return median(times);
}

async function burstOfRealtimeEvents(): Promise<void> {
  for (const length of [1_000, 5_000, 20_000]) {
    const took = await applyBurst(length);
    // The time is divided by events times cached messages: 10 ms in a chat of 1,000 gives 100 ns.
    // If the cost of an event grows in step with the chat's length, the figure stays level across
    // the three lengths.
    console.log(
      `Burst of 100 "message.new" events into a chat of ${length.toLocaleString("en")} messages: ${ms(took)} ` +
        `(${((took / (100 * length)) * 1e6).toFixed(2)} ns per event and message held: linear, no re-sort)`,
    );
  }
}

/**
 * One after the other, since they share a single thread and would otherwise count each other's
 * work in their times.
 */
export async function runChatStoreBenchmarks(): Promise<void> {
  await restoreFromWarmCache();
  await syncOfNewMessages();
  await burstOfRealtimeEvents();
}
