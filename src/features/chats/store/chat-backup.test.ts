/*
 * Exports and restores backups through a whole chat store, with an in-memory cache, a fake clock
 * and a service that answers the sync. A test starts the store with what the phone holds, builds a
 * file as text, imports it and compares the count returned, the store's state and the cache. The
 * cases cover refused files, merging by identity, expired and unacknowledged messages, changes
 * made during an import and a file that breaks half-way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Conversation } from "../../../core/api/models/conversation.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { Message } from "../../../core/api/models/message.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { pendingMessages } from "../messages/outbox.ts";
import { conversation, message, pending } from "../testing/chat-fixtures.ts";
import { answersSync, startChatStore, type ChatStoreHarness } from "../testing/chat-store-harness.ts";
import { BackupFormatError } from "./chat-backup.ts";

/**
 * Set by start and disposed after each test, so every test has to call start before it uses the
 * store or the helpers below.
 */
let chat: ChatStoreHarness;

async function settle(): Promise<void> {
  // Advancing by zero runs the promise callbacks and the timers already due without moving the
  // clock. One round can queue work for the next, hence several.
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

/** A store over a cache that holds these conversations and lists, as the service's sync gives them again. */
async function start(conversations: Conversation[] = [], lists: Record<string, Message[]> = {}) {
  const cache = new MemoryChatCache<Conversation, Message>();
  await cache.saveConversations(conversations);
  // The cache is filled before the store is created over it, so the store starts with these lists
  // as saved ones.
  for (const [id, list] of Object.entries(lists)) await cache.saveMessages(id, list);
  chat = startChatStore({ cache, http: answersSync(conversations) });
  chat.realtime.connected.set(true);
  await settle();
  // Drops what was sent while connecting, so a test sees only the frames that its own steps cause.
  chat.realtime.frames.length = 0;
  return chat;
}

/** A file as another phone of mine would have written it. */
function backupText(
  conversations: Conversation[],
  messages: Record<string, Message[]>,
  head: Record<string, unknown> = { ravlo_backup: 1, account_id: "me" },
): string {
  // The head is spread in whole, so a test can change the mark or the account, or leave one out.
  // The merge does not read the export time, so a fixed one will do.
  return JSON.stringify({
    ...head,
    exported_at: "2025-01-01T00:00:00.000Z",
    conversations: conversations.map(Conversation.toJson),
    messages: Object.fromEntries(
      Object.entries(messages).map(([id, list]) => [id, list.map(Message.toJson)]),
    ),
  });
}

const list = (id = "c1") => chat.state().messages.get(id) ?? [];
const texts = (id = "c1") => list(id).map((m) => m.text);

beforeEach(() => {
  vi.useFakeTimers();
  // The export writes the present time into the file, and the test of its exact text needs that to
  // be a known instant.
  vi.setSystemTime(Date.UTC(2025, 0, 2));
  localStorage.clear();
});

afterEach(() => {
  chat.container.dispose();
  vi.useRealTimers();
});

describe("encodeBackup", () => {
  it("writes an empty phone as a file with no conversations and no lists, its keys in order, one space of indent", async () => {
    await start();
    const text = await chat.store().encodeBackup();
    expect(text).toBe(
      '{\n "ravlo_backup": 1,\n "account_id": "me",\n "exported_at": "2025-01-02T00:00:00.000Z",\n "conversations": [],\n "messages": {}\n}',
    );
  });

  it("holds what the store has not saved yet, and restoring it adds nothing", async () => {
    await start([conversation()], { c1: [message({ seq: 1 })] });
    // This message is in the store's state but was not saved by the test, so the export must not
    // rely on the cache as it stood at the start.
    chat.store().upsertMessage(message({ seq: 2, text: "unsaved" }));
    const text = await chat.store().encodeBackup();
    const file = JSON.parse(text) as {
      messages: Record<string, { text: string }[]>;
      conversations: unknown[];
    };
    expect(file.messages["c1"]!.map((m) => m.text)).toEqual(["hello", "unsaved"]);
    expect(Object.keys((file.conversations[0] ?? {}) as object)).toEqual(
      Object.keys(Conversation.toJson(conversation())),
    );
    // Both messages are on the phone already, so the merge skips them and counts none.
    expect(await chat.store().importBackup(text)).toBe(0);
    expect(texts()).toEqual(["hello", "unsaved"]);
  });
});

describe("importBackup", () => {
  // The mark is checked first and the account next, both before anything is saved. That is why
  // conversation c9 from the file must not show up in the cache.
  it.each([
    ["another account's file", { ravlo_backup: 1, account_id: "someone" }],
    ["a later format", { ravlo_backup: 2, account_id: "me" }],
    ["a file without its mark", { account_id: "me" }],
  ])("refuses %s and adds nothing", async (_name, head) => {
    await start([conversation()], { c1: [message({ seq: 1 })] });
    const text = backupText([conversation({ id: "c9" })], { c1: [message({ seq: 2 })] }, head);
    await expect(chat.store().importBackup(text)).rejects.toBeInstanceOf(BackupFormatError);
    expect(chat.cache.loadConversations().map((c) => c.id)).toEqual(["c1"]);
    expect(
      chat.cache
        .loadMessages()
        .get("c1")
        ?.map((m) => m.seq),
    ).toEqual([1]);
  });

  // These fail at different points, in parsing, in reading the top object and in looking for the
  // messages, so the test asks only for a rejection and not for one error class.
  it.each([
    ["a text that is not JSON", "{ not json"],
    ["a JSON value that is not an object", "[1]"],
    [
      "a file without lists of messages",
      JSON.stringify({ ravlo_backup: 1, account_id: "me", conversations: [] }),
    ],
  ])("fails on %s", async (_name, text) => {
    await start();
    await expect(chat.store().importBackup(text)).rejects.toThrow();
  });

  it("adds a conversation the phone lacks, and keeps the phone's own fields of one it knows while adding its missing messages", async () => {
    const phone = conversation({ title: "Ours", unreadCount: 3, pinned: true });
    await start([phone], { c1: [message({ seq: 1 }), message({ seq: 3, text: "three" })] });
    // The file lists seq 2 before seq 1 to show that the merged list is sorted and not just
    // appended to.
    const added = await chat.store().importBackup(
      backupText([conversation({ title: "Old", unreadCount: 0 }), conversation({ id: "c2" })], {
        c1: [message({ seq: 2, text: "two" }), message({ seq: 1 })],
        c2: [message({ conversationId: "c2" })],
      }),
    );
    // Seq 2 in c1 and the one message of c2; seq 1 was there already and does not count.
    expect(added).toBe(2);
    expect(chat.state().conversations.get("c1")).toEqual(phone);
    expect([...chat.state().conversations.keys()]).toEqual(["c1", "c2"]);
    expect(list().map((m) => m.seq)).toEqual([1, 2, 3]);
    expect(
      chat.cache
        .loadMessages()
        .get("c1")
        ?.map((m) => m.seq),
    ).toEqual([1, 2, 3]);
    expect(texts("c2")).toEqual(["hello"]);
  });

  it("skips a disappearing message already gone and keeps one that expires later", async () => {
    await start([conversation()]);
    // Instants count in microseconds: the first message expired one microsecond ago, the second
    // has a minute left. The file names no conversations, as messages are merged by conversation
    // id on their own.
    const now = Instant.now(Date.now());
    const added = await chat.store().importBackup(
      backupText([], {
        c1: [
          message({ seq: 1, text: "gone", expiresAt: Instant.fromEpochMicros(now - 1) }),
          message({ seq: 2, text: "later", expiresAt: Instant.fromEpochMicros(now + 60_000_000) }),
        ],
      }),
    );
    expect(added).toBe(1);
    expect(texts()).toEqual(["later"]);
  });

  it("knows a message by its id or by its sender's client id, against the phone and against the file itself", async () => {
    const acknowledged = message({ seq: 4, clientId: "k1", senderId: "me", text: "sent" });
    await start([conversation()], { c1: [acknowledged, message({ seq: 5, clientId: "k2" })] });
    const added = await chat.store().importBackup(
      backupText([], {
        c1: [
          // Exported while it was pending, acknowledged since.
          pending("me", "k1", acknowledged.createdAt),
          // The same id under another client id.
          message({ seq: 5, clientId: "other" }),
          // Another sender's message that happens to carry my client id.
          message({ seq: 6, clientId: "k1", senderId: "peer", text: "theirs" }),
          message({ seq: 6, clientId: "k1", senderId: "peer", text: "twice in the file" }),
        ],
      }),
    );
    // Of the four entries only the peer's first one is new. The pending copy matches k1 from the
    // same sender, the second matches by id, and the last matches the entry just added from this
    // file.
    expect(added).toBe(1);
    expect(list().map((m) => [m.seq, m.text])).toEqual([
      [4, "sent"],
      [5, "hello"],
      [6, "theirs"],
    ]);
    // Had the pending copy come in beside its acknowledged message, it would wait here to be sent
    // a second time.
    expect(pendingMessages(chat.state(), "me")).toEqual([]);
  });

  it("brings my messages the service never acknowledged in as failed, not sent at the next connection", async () => {
    await start([conversation()]);
    const added = await chat.store().importBackup(
      backupText([], {
        c1: [pending("me", "k9", message().createdAt), pending("peer", "k8", message().createdAt)],
      }),
    );
    expect(added).toBe(2);
    // Only my own message is marked failed; the peer's has no id either but stays as the file had
    // it.
    expect(list().map((m) => [m.senderId, m.failed])).toEqual([
      ["me", true],
      ["peer", false],
    ]);
    expect(
      chat.cache
        .loadMessages()
        .get("c1")
        ?.find((m) => m.senderId === "me")?.failed,
    ).toBe(true);
    // A new connection is when waiting messages would go out, so dropping and restoring it shows
    // that the restored one stays put.
    chat.realtime.connected.set(false);
    chat.realtime.connected.set(true);
    await settle();
    expect(chat.realtime.frames.filter((frame) => frame.type === "message.send")).toEqual([]);
  });

  it("keeps what the store gained while the file merged, and saves the lists with both", async () => {
    await start([conversation()], { c1: [message({ seq: 1, clientId: "k1", senderId: "me", id: null })] });
    // Bound before the spy takes its place, so the mock can still do the real save once it is
    // released.
    const saved = chat.cache.saveMessages.bind(chat.cache);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the import inside its save, after it has read the cached lists. Whatever the store
    // gains from here on is missing from the list being saved.
    vi.spyOn(chat.cache, "saveMessages").mockImplementation(async (id, messages) => {
      await held;
      return saved(id, messages);
    });
    const importing = chat
      .store()
      .importBackup(backupText([], { c1: [message({ seq: 2, text: "from the file" })] }));
    await settle();
    // Meanwhile: a message arrives, my pending one is acknowledged, and I send another.
    chat.store().upsertMessage(message({ seq: 3, text: "arrived" }));
    // The merge still holds this message in its older form without an id, which must not replace
    // the acknowledged one.
    chat.store().upsertMessage(message({ seq: 1, clientId: "k1", senderId: "me", text: "acknowledged" }));
    chat.store().upsertMessage(pending("me", "k3", message({ seq: 9 }).createdAt));
    await vi.advanceTimersByTimeAsync(1000);
    release();
    // Only the file's message counts, not the three changes made meanwhile.
    expect(await importing).toBe(1);
    await settle();
    // The last entry is k3, still pending: it has no seq, sorts after the numbered ones and
    // carries the fixture's default text.
    const expected = [
      [1, "acknowledged"],
      [2, "from the file"],
      [3, "arrived"],
      [null, "hello"],
    ];
    expect(list().map((m) => [m.seq, m.text])).toEqual(expected);
    // The cache must agree with the state, or the messages gained during the import would be lost
    // at the next start.
    expect(
      chat.cache
        .loadMessages()
        .get("c1")
        ?.map((m) => [m.seq, m.text]),
    ).toEqual(expected);
    expect(pendingMessages(chat.state(), "me").map((m) => m.clientId)).toEqual(["k3"]);
  });

  it("keeps what was saved before a file fails half-way", async () => {
    await start([conversation()]);
    // The two closing braces end the messages and the file. Putting a broken c2 list before them
    // keeps the text valid JSON, so c1 is merged and saved first and the failure comes only when
    // c2's message is read.
    const text = backupText([conversation({ id: "c2" })], {
      c1: [message({ seq: 1, text: "first" })],
    }).replace(/}}$/, ', "c2": [{"id": 3}]}}');
    await expect(chat.store().importBackup(text)).rejects.toThrow();
    // Conversations are saved before any messages, so c2 is there although its own list failed.
    expect(chat.cache.loadConversations().map((c) => c.id)).toEqual(["c1", "c2"]);
    expect(
      chat.cache
        .loadMessages()
        .get("c1")
        ?.map((m) => m.text),
    ).toEqual(["first"]);
    // The store shows the saved part too, even though the import was rejected.
    expect(texts()).toEqual(["first"]);
  });
});
