/*
 * Times the chat store's import of a backup whose messages are mostly in its cache already. Each
 * run fills a new in-memory cache, turns the whole history into the backup's JSON text and only
 * then starts the clock around the import. Five runs at each of two history lengths give the
 * medians, which are compared per message and with each other.
 */
import type { Conversation } from "../src/core/api/models/conversation.ts";
import { Message } from "../src/core/api/models/message.ts";
import { Conversation as ConversationModel } from "../src/core/api/models/conversation.ts";
import type { SyncResult } from "../src/core/api/repositories/conversations-results.ts";
import { MemoryChatCache } from "../src/core/storage/memory-chat-cache.ts";
import { chatStoreProvider } from "../src/features/chats/store/chat-store.ts";
import { conversation, message } from "../src/features/chats/testing/chat-fixtures.ts";
import { median, ms, signedInContainer } from "./chat-store.ts";

// Restoring a backup into a phone whose cache is already full: every message of the file is
// checked against its conversation's list, which must go through maps, never message against
// message. The half-size case beside it shows the growth.

function historyOf(conversationId: string, count: number): Message[] {
  return Array.from({ length: count }, (_, index) =>
    message({
      conversationId,
      seq: index + 1,
      senderId: index % 3 === 0 ? "me" : "peer",
      text: `Message ${index}`,
    }),
  );
}

/** The file: every cached message again, and 100 new ones per conversation. */
async function restoreCase(conversations: number, perConversation: number): Promise<number> {
  const chats: Conversation[] = Array.from({ length: conversations }, (_, index) =>
    conversation({ id: `c${index}` }),
  );
  const cache = new MemoryChatCache<Conversation, Message>();
  await cache.saveConversations(chats);
  const file: Record<string, unknown> = {};
  for (const { id } of chats) {
    const history = historyOf(id, perConversation);
    // The newest 100 stay out of the cache: of 2,500 messages, seq 1 to 2,400 are cached and 2,401
    // to 2,500 come from the file alone. A history shorter than 100 could not yield the new
    // messages that the check below expects.
    await cache.saveMessages(id, history.slice(0, perConversation - 100));
    file[id] = history.map(Message.toJson);
  }
  const text = JSON.stringify({
    ravlo_backup: 1,
    account_id: "me",
    exported_at: "2025-01-01T00:00:00.000Z",
    conversations: chats.map(ConversationModel.toJson),
    messages: file,
  });
  // This sync never settles, so no answer to it can bring messages in while the import is timed.
  const container = signedInContainer(cache, () => new Promise<SyncResult>(() => {}));
  const store = container.read(chatStoreProvider.notifier);
  const start = performance.now();
  const added = await store.importBackup(text);
  const took = performance.now() - start;
  container.dispose();
  // With 100 conversations exactly 10,000 messages must be new; an import that skips some or
  // counts cached ones again fails here instead of reporting a time.
  if (added !== conversations * 100) throw new Error(`the restore added ${added} messages`);
  return took;
}

export async function runChatBackupRestoreBenchmark(): Promise<void> {
  const timed = async (perConversation: number): Promise<number> => {
    const runs: number[] = [];
    for (let run = 0; run < 5; run++) runs.push(await restoreCase(100, perConversation));
    return median(runs);
  };
  // Twice the messages take about twice as long if the work is linear and four times if it is
  // quadratic, so a budget of 2.5× tells the two apart.
  const half = await timed(2_500);
  const full = await timed(5_000);
  // Milliseconds to nanoseconds per message: 500 ms for 100 × 5,000 messages gives 1,000 ns. The
  // 100 must match the conversations passed to restoreCase.
  const perMessage = (took: number, count: number) => ((took / (100 * count)) * 1e6).toFixed(0);
  console.log(
    `Restore of a backup of 100 conversations × 5,000 messages into a full cache: ${ms(full)} ` +
      `(${perMessage(full, 5_000)} ns per message; × 2,500: ${ms(half)}, ${perMessage(half, 2_500)} ns; ` +
      `growth ${(full / half).toFixed(2)}× for twice the messages, budget 2.5×: linear)`,
  );
}
