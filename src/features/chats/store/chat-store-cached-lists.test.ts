/*
 * Builds a chat store over a `MemoryBox` that a separate `BoxChatCache` has filled, and checks
 * when each cached message list reaches the state. `startOverEarlierRun` fills the box and starts
 * the store. The clock is fake, so idle decoding stands still until `settle` runs, and a test can
 * look at the state before and after it. `reopened` reads the box through a fresh cache, which
 * shows what was really written. Two tests also hold back the box's pages through `loadLater`, to
 * check that nothing is lost or overwritten meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Message } from "../../../core/api/models/message.ts";
import { BoxChatCache } from "../../../core/storage/box-chat-cache.ts";
import { chatCacheCodecs } from "../../../core/storage/chat-cache-provider.ts";
import { at, conversation, message, pending } from "../testing/chat-fixtures.ts";
import {
  answersSync,
  signedIn,
  startChatStore,
  type ChatStoreHarness,
} from "../testing/chat-store-harness.ts";
import { MemoryBox } from "../testing/memory-storage.ts";

// A start over a chat cache that an earlier run wrote: the store has the conversations at once
// and decodes the message lists after, in idle slices, or each one when something needs it.

let chat: ChatStoreHarness;
/**
 * The box under the store of the running test. A test that swaps in another box must assign it
 * here, because `reopened` reads this one.
 */
let box: MemoryBox;

/**
 * Seqs run from 1 to `count`, so the last seq equals the length: 300 messages end at seq 300.
 */
const history = (conversationId: string, count: number): Message[] =>
  Array.from({ length: count }, (_, index) => message({ conversationId, seq: index + 1 }));

const rows = [conversation(), conversation({ id: "c2", peer: null })];
/**
 * The pending message adds to the length of c2 but not to its highest seq: backups hold 3 messages
 * while the sync asks after seq 2.
 */
const cached = { c1: history("c1", 300), c2: [...history("c2", 2), pending("me", "k1", at(5), "c2")] };

/**
 * Advancing by 0 ms fires the timers already due and lets promise callbacks run. Each round may
 * start work for the next one, hence ten of them.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

/** The store of a new run, over the box an earlier run filled; the socket connected when asked. */
async function startOverEarlierRun(
  connected = false,
  opened: (box: MemoryBox) => void = () => {},
): Promise<void> {
  box = new MemoryBox();
  const earlier = new BoxChatCache(box, chatCacheCodecs);
  await earlier.saveConversations(rows);
  for (const [id, list] of Object.entries(cached)) await earlier.saveMessages(id, list);
  // Runs after the box is full and before the store opens it, the one moment when a test can still
  // change what the store will find.
  opened(box);
  chat = startChatStore({ cache: new BoxChatCache(box, chatCacheCodecs), http: answersSync(rows) });
  chat.realtime.connected.set(connected);
}

/**
 * A list that is not in the state gives [] here, so tests that mean "not decoded" ask
 * `messages.has` instead.
 */
const seqsOf = (id: string) => (chat.state().messages.get(id) ?? []).map((m) => m.seq);
const reopened = () => new BoxChatCache(box, chatCacheCodecs).loadMessages();

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  chat.container.dispose();
  vi.useRealTimers();
});

describe("the cached message lists of a start", () => {
  it("are left out of the first state, then all decoded in idle time, before the start's sync asks after them", async () => {
    await startOverEarlierRun();
    expect([...chat.state().conversations.keys()]).toEqual(["c1", "c2"]);
    // The fake clock has not moved since the start, so no idle slice has run yet.
    expect(chat.state().messages.size).toBe(0);
    expect(chat.network.sent).toEqual([]);

    await settle();

    expect(seqsOf("c1")).toEqual(cached.c1.map((m) => m.seq));
    expect(chat.state().messages.get("c2")).toEqual(cached.c2);
    // The highest seq of both lists is in the request, which is possible only if both were decoded
    // before the sync was built.
    expect(chat.network.sent[0]?.body).toEqual({ seqs: { c1: 300, c2: 2 } });
  });

  it.each([
    {
      case: "opened",
      open: (store: ReturnType<ChatStoreHarness["store"]>) => store.setActiveConversation("c1"),
    },
    {
      case: "read by its screen",
      open: (store: ReturnType<ChatStoreHarness["store"]>) => store.loadCachedMessages("c1"),
    },
  ])("of a chat $case before they were decoded show at once", async ({ open }) => {
    await startOverEarlierRun();

    open(chat.store());

    expect(seqsOf("c1")).toHaveLength(300);
    // c2 still missing shows that just the list asked for was decoded, not the whole cache.
    expect(chat.state().messages.has("c2")).toBe(false);
  });

  it("keep a message that arrives for a chat not decoded yet, in the state and in the cache", async () => {
    await startOverEarlierRun(true);
    const incoming = message({ seq: 301, text: "new" });

    chat.realtime.events.emit({ type: "message.new", data: Message.toJson(incoming) });
    chat.store().flushChatCache();

    // Lists are written whole. Had the event started a list of its own, the flush would have
    // replaced 300 cached messages with one.
    expect(seqsOf("c1")).toEqual([...cached.c1, incoming].map((m) => m.seq));
    expect(
      reopened()
        .get("c1")
        ?.map((m) => m.seq),
    ).toEqual([...cached.c1, incoming].map((m) => m.seq));
  });

  it("are all in a backup asked for while the cache still reads its pages", async () => {
    let read!: () => void;
    await startOverEarlierRun(false, (opened) => {
      // As the database box does: the pages stay unseen until they are read, which is held here.
      const pages = new Map([...opened.entries].filter(([key]) => key.startsWith("p:")));
      for (const key of pages.keys()) opened.entries.delete(key);
      opened.loadLater = () =>
        new Promise<void>((resolve) => {
          // The pages go back into the box before the promise resolves, so whoever waits on it
          // finds them there.
          read = () => {
            for (const [key, value] of pages) opened.entries.set(key, value);
            resolve();
          };
        });
    });

    const encoding = chat.store().encodeBackup();
    await settle();
    // `read` is assigned when the cache calls `loadLater`, so it can be called only after the
    // store has started.
    read();
    const backup = JSON.parse(await encoding) as { messages: Record<string, unknown[]> };

    expect(
      Object.fromEntries(Object.entries(backup.messages).map(([id, list]) => [id, list.length])),
    ).toEqual({
      c1: 300,
      c2: 3,
    });
  });

  it("are all in a backup made before they were decoded", async () => {
    await startOverEarlierRun();

    const backup = JSON.parse(await chat.store().encodeBackup()) as { messages: Record<string, unknown[]> };

    expect(
      Object.fromEntries(Object.entries(backup.messages).map(([id, list]) => [id, list.length])),
    ).toEqual({
      c1: 300,
      c2: 3,
    });
  });

  it("give the connection's resend my pending message, after its sync", async () => {
    await startOverEarlierRun(true);
    chat.realtime.answer = (type, data) =>
      type === "message.send" ? { message: Message.toJson({ ...cached.c2[2]!, id: "s1", seq: 3 }) } : data;
    await settle();

    const sync = chat.timeline.indexOf("POST /sync");
    expect(sync).toBeGreaterThanOrEqual(0);
    // The search starts after the sync. With no send there it gives -1, which fails the check too.
    expect(chat.timeline.indexOf("message.send", sync + 1)).toBeGreaterThan(sync);
    expect(
      chat.realtime.frames.filter((f) => f.type === "message.send").map((f) => f.data["client_id"]),
    ).toEqual(["k1"]);
  });

  it("decoded once stay in the first state of the next build, and the others are decoded after", async () => {
    await startOverEarlierRun();
    chat.store().setActiveConversation("c1");
    const decoded = chat.state().messages.get("c1");

    chat.replaceSession(signedIn());

    expect(chat.state().messages.get("c1")).toEqual(decoded);
    // Nothing has been awaited since the rebuild, so c2 has had no idle time.
    expect(chat.state().messages.has("c2")).toBe(false);
    await settle();
    expect(chat.state().messages.get("c2")).toEqual(cached.c2);
  });

  it("wait while the cache still reads its pages: an event for such a chat is applied after, and its list is not written before", async () => {
    box = new MemoryBox();
    const earlier = new BoxChatCache(box, chatCacheCodecs);
    await earlier.saveConversations(rows);
    await earlier.saveMessages("c1", cached.c1);
    let pagesRead!: () => void;
    const pagesReading = new Promise<void>((resolve) => (pagesRead = resolve));
    const reading = Object.assign(new MemoryBox(), {
      loadLater: () => pagesReading,
    });
    // The lists are copied in at once although `loadLater` is still open, so `reopened` can watch
    // the stored list while the store waits.
    for (const [key, value] of box.entries) reading.entries.set(key, value);
    box = reading;
    chat = startChatStore({ cache: new BoxChatCache(reading, chatCacheCodecs), http: answersSync(rows) });
    chat.realtime.connected.set(true);
    const incoming = message({ seq: 301, text: "new" });

    chat.store().setActiveConversation("c1");
    chat.realtime.events.emit({ type: "message.new", data: Message.toJson(incoming) });
    chat.store().flushChatCache();
    await settle();
    expect(chat.state().messages.has("c1")).toBe(false);
    expect(chat.network.sent).toEqual([]);
    // Still 300: the flush kept c1 marked as to be written, instead of saving a list that lacks
    // the cached messages.
    expect(reopened().get("c1")).toHaveLength(300);

    pagesRead();
    await settle();
    chat.store().flushChatCache();

    const all = [...cached.c1, incoming].map((m) => m.seq);
    expect(seqsOf("c1")).toEqual(all);
    expect(
      reopened()
        .get("c1")
        ?.map((m) => m.seq),
    ).toEqual(all);
    // Seq 301 shows that the held event was applied before the sync was built. c2 has no saved
    // list in this test, so it is not asked after.
    expect(chat.network.sent[0]?.body).toEqual({ seqs: { c1: 301 } });
  });
});
