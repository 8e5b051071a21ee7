/*
 * Runs a chat store over a cache and checks what reaches that cache, when it does, and what is
 * read back at the start. Each test starts a store with a scripted sync answer, changes its state
 * through store methods or passing time, and moves a fake clock forward so that waiting saves and
 * sweeps run. The results are read from spies on the cache, from the cache's contents or from the
 * store's state. Each test disposes its container at the end, while the fake clock is still in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { Message } from "../../../core/api/models/message.ts";
import { BoxChatCache } from "../../../core/storage/box-chat-cache.ts";
import { chatCacheCodecs } from "../../../core/storage/chat-cache-provider.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { legacyChatCacheKey } from "./chat-persistence.ts";
import { at, conversation, message } from "../testing/chat-fixtures.ts";
import { answersSync, startChatStore } from "../testing/chat-store-harness.ts";
import { MemoryBox } from "../testing/memory-storage.ts";

/**
 * Advancing by 0 ms runs queued promise steps and zero-delay timers but leaves the clock where it
 * is, so a save waiting for 300 ms does not fire here. Several rounds are needed because one step
 * can queue the next.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

/** A cache of the conversations, which the service's sync answer lists again. */
function spiedCache(conversations: Conversation[] = [conversation(), conversation({ id: "c2" })]) {
  const cache = new MemoryChatCache<Conversation, Message>();
  // Seeded before the spies are set, so this write is not counted among the store's own.
  void cache.saveConversations(conversations);
  const saveConversations = vi.spyOn(cache, "saveConversations");
  const saveMessages = vi.spyOn(cache, "saveMessages");
  return { cache, saveConversations, saveMessages, http: answersSync(conversations) };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("saving to the chat cache", () => {
  it("saves a burst once, 300 ms after its last change", async () => {
    const { cache, saveConversations, saveMessages, http } = spiedCache();
    const chat = startChatStore({ cache, http });
    await settle();
    // Lets the save left over from the start and the sync run out, so that the count cleared below
    // covers the burst alone.
    await vi.advanceTimersByTimeAsync(300);
    saveConversations.mockClear();
    const store = chat.store();
    // The changes fall at 0, 200 and 400 ms, each before the previous wait of 300 ms is over.
    // After the loop the clock stands at 600 ms, and the 100 ms added below reach 700, which is
    // 400 + 300. A wait counted from the first change would have saved at 300 ms.
    for (const seq of [1, 2, 3]) {
      store.upsertMessage(message({ seq }));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(saveMessages).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(saveMessages).toHaveBeenCalledOnce();
    expect(saveMessages.mock.calls[0]?.[1].map((m) => m.seq)).toEqual([1, 2, 3]);
    expect(saveConversations).toHaveBeenCalledOnce();
    chat.container.dispose();
  });

  it("writes only what changed: the one list, and the conversation list only when a conversation changed", async () => {
    const { cache, saveConversations, saveMessages, http } = spiedCache();
    const chat = startChatStore({ cache, http });
    await settle();
    const store = chat.store();
    // Writes out whatever the start left waiting, so the next flush begins with nothing changed.
    store.flushChatCache();
    saveConversations.mockClear();
    saveMessages.mockClear();

    store.flushChatCache();
    expect(saveConversations).not.toHaveBeenCalled();
    expect(saveMessages).not.toHaveBeenCalled();

    // No listed conversation has this id, so the message changes its own list and no row.
    store.upsertMessage(message({ conversationId: "unknown", seq: 1 }));
    store.flushChatCache();
    expect(saveConversations).not.toHaveBeenCalled();
    expect(saveMessages.mock.calls.map(([id]) => id)).toEqual(["unknown"]);

    store.upsertConversation(conversation({ id: "c2", pinned: true }));
    store.flushChatCache();
    expect(saveConversations).toHaveBeenCalledOnce();
    // Still the one call from the step before: pinning a conversation rewrites no message list.
    expect(saveMessages).toHaveBeenCalledOnce();
    expect(cache.loadConversations().find((c) => c.id === "c2")?.pinned).toBe(true);

    // Flushed by hand: the save that was waiting has nothing left to write.
    await vi.advanceTimersByTimeAsync(300);
    expect(saveConversations).toHaveBeenCalledOnce();
    chat.container.dispose();
  });

  it("keeps the newest 5000 messages of a list in the box", async () => {
    const cache = new BoxChatCache(new MemoryBox(), chatCacheCodecs);
    const many = Array.from({ length: 5003 }, (_, index) => message({ seq: index + 1 }));
    const chat = startChatStore({ cache, http: answersSync([conversation()], { c1: many }) });
    await settle();
    // The limit belongs to the box: the running store keeps all 5003, and the oldest three, seq 1
    // to 3, are missing only from what is read back.
    expect(chat.state().messages.get("c1")).toHaveLength(5003);
    await vi.advanceTimersByTimeAsync(300);
    const kept = cache.loadMessages().get("c1") ?? [];
    expect(kept).toHaveLength(5000);
    expect([kept[0]?.seq, kept.at(-1)?.seq]).toEqual([4, 5003]);
    chat.container.dispose();
  });
});

describe("the legacy cache in the preferences", () => {
  const legacyConversation = Conversation.toJson(conversation({ id: "old" }));
  const legacyMessage = (seq: number) => Message.toJson(message({ conversationId: "old", seq }));

  // Lists move one after the other in the order of their keys. In the broken case "old" is already
  // moved when "broken" fails, and "after" is not reached, although its message is readable.
  it.each([
    {
      case: "a readable value moves into the chat cache",
      value: JSON.stringify({
        conversations: [legacyConversation],
        messages: { old: [legacyMessage(1), legacyMessage(2)] },
      }),
      conversations: ["old"],
      lists: { old: [1, 2] },
    },
    { case: "a value that is not JSON migrates nothing", value: "{not json", conversations: [], lists: {} },
    {
      case: "a broken entry ends the move where it fails",
      value: JSON.stringify({
        conversations: [legacyConversation],
        messages: { old: [legacyMessage(1)], broken: [{ seq: "x" }], after: [legacyMessage(3)] },
      }),
      conversations: ["old"],
      lists: { old: [1] },
    },
    {
      case: "a value without messages keeps only the conversations",
      value: JSON.stringify({ conversations: [legacyConversation] }),
      conversations: ["old"],
      lists: {},
    },
  ])("$case, and the key is removed", async ({ value, conversations, lists }) => {
    localStorage.setItem(legacyChatCacheKey, value);
    const cache = new MemoryChatCache<Conversation, Message>();
    // The sync never gets an answer, so what the state shows can come only from the moved value.
    const chat = startChatStore({ cache, http: () => new Promise(() => {}) });
    // Read without waiting: the move is complete when the store has started. Only the removal of
    // the key is given time to follow.
    const state = chat.state();
    expect([...state.conversations.keys()]).toEqual(conversations);
    expect(Object.fromEntries([...state.messages].map(([id, list]) => [id, list.map((m) => m.seq)]))).toEqual(
      lists,
    );
    expect(cache.loadConversations().map((c) => c.id)).toEqual(conversations);
    await settle();
    expect(localStorage.getItem(legacyChatCacheKey)).toBeNull();
    chat.container.dispose();
  });
});

describe("the sweep of disappearing messages", () => {
  it("removes expired messages every 30 s and saves, leaving an emptied row without a last message", async () => {
    // The clock starts at 0 s, so the message expires at 20 s, between the start and the first
    // sweep at 30 s.
    vi.setSystemTime(Instant.toDate(at(0)));
    const expiring = message({ seq: 1, expiresAt: at(20), createdAt: at(1) });
    const row = conversation({ lastMessage: expiring, lastSeq: 1, updatedAt: at(1) });
    const { cache } = spiedCache([row]);
    void cache.saveMessages("c1", [expiring]);
    const chat = startChatStore({ cache, http: answersSync([row]) });
    await settle();
    // At 29 s the message is nine seconds past its expiry and still listed, because only the sweep
    // takes it out.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(chat.state().messages.get("c1")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The list stays as an empty array under its key, and the row keeps its updatedAt even though
    // its last message is gone.
    expect(chat.state().messages.get("c1")).toEqual([]);
    expect(chat.state().conversations.get("c1")).toMatchObject({ lastMessage: null, updatedAt: at(1) });
    // The sweep's change waits 300 ms like any other before it is saved.
    await vi.advanceTimersByTimeAsync(300);
    expect(cache.loadMessages().get("c1")).toEqual([]);
    expect(cache.loadConversations()[0]?.lastMessage).toBeNull();
    chat.container.dispose();
  });
});
