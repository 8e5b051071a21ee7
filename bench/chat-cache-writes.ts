import type { Conversation } from "../src/core/api/models/conversation.ts";
import { Message } from "../src/core/api/models/message.ts";
import { SyncResult } from "../src/core/api/repositories/conversations-results.ts";
import { BoxChatCache } from "../src/core/storage/box-chat-cache.ts";
import { chatCacheCodecs } from "../src/core/storage/chat-cache-provider.ts";
import { chatStoreProvider } from "../src/features/chats/store/chat-store.ts";
import { FakeRealtime } from "../src/core/realtime/fake-realtime.ts";
import { MemoryBox } from "../src/features/chats/testing/memory-storage.ts";
import { conversationsOf, historyOf, median, signedInContainer } from "./chat-store.ts";

// What the chat cache costs the store in Node, over an in-memory box: the write after one new
// message, which should not grow with the chat's length, and a sync from the answer's bytes to
// the written cache, which should grow with the messages it brings and no faster.

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const writeBudgetMs = 1;
const syncRatioBudget = 5;
const never = () => new Promise<SyncResult>(() => {});

/** The write that follows one "message.new" in a chat of `length` cached messages. */
async function writeAfterOneMessage(length: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 15; run++) {
    const box = new MemoryBox();
    const cache = new BoxChatCache(box, chatCacheCodecs);
    const [chat] = conversationsOf(1) as [Conversation];
    await cache.saveConversations([chat]);
    await cache.saveMessages(chat.id, historyOf(chat.id, length));
    const realtime = new FakeRealtime();
    const container = signedInContainer(cache, never, realtime);
    const store = container.read(chatStoreProvider.notifier);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [incoming] = historyOf(chat.id, 1, length + 1);
    realtime.events.emit({ type: "message.new", data: Message.toJson(incoming!) });
    const start = performance.now();
    store.flushChatCache();
    await Promise.resolve();
    times.push(performance.now() - start);
    container.dispose();
  }
  return median(times);
}

/** The answer of a sync bringing `count` new messages spread over 10 of 100 cached chats. */
function syncAnswer(conversations: readonly Conversation[], count: number): string {
  const messages: Record<string, unknown[]> = {};
  for (const { id } of conversations.slice(0, 10))
    messages[id] = historyOf(id, count / 10, 201).map((message) => Message.toJson(message));
  return JSON.stringify({
    conversations: conversations.map((conversation) => conversationJson(conversation)),
    messages,
  });
}

function conversationJson(conversation: Conversation): unknown {
  return chatCacheCodecs.conversation.toJson(conversation);
}

/** From the answer's bytes to the cache written, over 100 chats of 200 cached messages. */
async function syncToCache(count: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 9; run++) {
    const cache = new BoxChatCache(new MemoryBox(), chatCacheCodecs);
    const conversations = conversationsOf(100);
    await cache.saveConversations(conversations);
    for (const { id } of conversations) await cache.saveMessages(id, historyOf(id, 200));
    const bytes = new TextEncoder().encode(syncAnswer(conversations, count));
    // The start's own sync stays unanswered: only the one measured brings the messages.
    let calls = 0;
    const container = signedInContainer(cache, () =>
      (calls += 1) === 1
        ? never()
        : Promise.resolve(SyncResult.fromJson(JSON.parse(new TextDecoder().decode(bytes)))),
    );
    const store = container.read(chatStoreProvider.notifier);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const start = performance.now();
    await store.sync();
    store.flushChatCache();
    await Promise.resolve();
    times.push(performance.now() - start);
    container.dispose();
  }
  return median(times);
}

export async function runChatCacheWriteBenchmarks(): Promise<void> {
  const writes = [];
  for (const length of [50, 5000]) {
    const took = await writeAfterOneMessage(length);
    writes.push(
      `${length.toLocaleString("en")} messages ${ms(took)} (${took <= writeBudgetMs ? "pass" : "FAIL"})`,
    );
  }
  console.log(
    `Cache write after one new message, by the chat's length: ${writes.join(", ")}; budget ${writeBudgetMs} ms each`,
  );
  const syncs = new Map<number, number>();
  for (const count of [1000, 2000, 4000]) syncs.set(count, await syncToCache(count));
  const ratio = syncs.get(4000)! / syncs.get(1000)!;
  console.log(
    `Sync from the answer's bytes to the written cache: ${[...syncs].map(([count, took]) => `${count.toLocaleString("en")} messages ${ms(took)}`).join(", ")}; 4,000 against 1,000 ${ratio.toFixed(2)}× (budget ${syncRatioBudget}×, ${ratio <= syncRatioBudget ? "pass" : "FAIL"})`,
  );
}
