import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openBox } from "./box-database.ts";
import { BoxChatCache, openChatCache } from "./box-chat-cache.ts";
import type { ChatCache, ChatCacheCodecs } from "./chat-cache.ts";
import { MemoryChatCache } from "./memory-chat-cache.ts";

interface TestConversation {
  id: string;
  title: string;
}
interface TestMessage {
  client_id: string;
  seq: number;
}

// Stand-ins for the API models' readers: a required key missing or of the wrong type throws.
const codecs: ChatCacheCodecs<TestConversation, TestMessage> = {
  conversation: {
    fromJson: (json) => {
      if (typeof json.id !== "string") throw new TypeError("id");
      return { id: json.id, title: typeof json.title === "string" ? json.title : "" };
    },
    toJson: (conversation) => ({ id: conversation.id, title: conversation.title }),
  },
  message: {
    fromJson: (json) => {
      if (typeof json.client_id !== "string" || typeof json.seq !== "number") throw new TypeError("message");
      return { client_id: json.client_id, seq: json.seq };
    },
    toJson: (message) => ({ client_id: message.client_id, seq: message.seq }),
  },
  conversationId: (conversation) => conversation.id,
  messageKey: (message) => message.client_id,
};

/** Opened, with its pages read. */
async function openCache() {
  const cache = await openChatCache(codecs, () => {});
  await cache.whenReady();
  return cache;
}
const conversation = (id: string): TestConversation => ({ id, title: `Chat ${id}` });
const messages = (count: number, conversationId = "c"): TestMessage[] =>
  Array.from({ length: count }, (_, index) => ({
    client_id: `${conversationId}-${index + 1}`,
    seq: index + 1,
  }));

beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
});

describe.each([
  { form: "BoxChatCache", make: openCache },
  { form: "MemoryChatCache", make: async () => new MemoryChatCache<TestConversation, TestMessage>() },
])("$form", ({ make }) => {
  let cache: ChatCache<TestConversation, TestMessage>;
  beforeEach(async () => {
    cache = await make();
  });

  it("starts empty", () => {
    expect(cache.loadConversations()).toEqual([]);
    expect(cache.loadMessages()).toEqual(new Map());
  });

  it("loads what was saved, in the order given, before the saves have settled", async () => {
    const saving = [
      cache.saveConversations([conversation("b"), conversation("a")]),
      cache.saveMessages("a", messages(2, "a")),
      cache.saveMessages("b", messages(1, "b")),
      cache.saveMessages("a", messages(3, "a")),
    ];

    expect(cache.loadConversations()).toEqual([conversation("b"), conversation("a")]);
    expect(cache.loadMessages()).toEqual(
      new Map([
        ["a", messages(3, "a")],
        ["b", messages(1, "b")],
      ]),
    );
    await Promise.all(saving);
  });

  it("is not changed through the lists it was given or gave out", async () => {
    const given = [conversation("a")];
    await cache.saveConversations(given);
    given.push(conversation("b"));
    cache.loadConversations().push(conversation("c"));
    cache.loadMessages().set("x", messages(1));

    expect(cache.loadConversations()).toEqual([conversation("a")]);
    expect(cache.loadMessages()).toEqual(new Map());
  });

  it("deletes a conversation's messages only, leaving it in the stored list", async () => {
    await cache.saveConversations([conversation("a"), conversation("b")]);
    await cache.saveMessages("a", messages(1, "a"));
    await cache.saveMessages("b", messages(1, "b"));

    await cache.deleteConversation("a");

    expect(cache.loadConversations()).toEqual([conversation("a"), conversation("b")]);
    expect([...cache.loadMessages().keys()]).toEqual(["b"]);
  });

  it("clears conversations and messages", async () => {
    await cache.saveConversations([conversation("a")]);
    await cache.saveMessages("a", messages(1, "a"));

    await cache.clear();

    expect(cache.loadConversations()).toEqual([]);
    expect(cache.loadMessages()).toEqual(new Map());
  });
});

describe("BoxChatCache", () => {
  it.each([
    { saved: 5001, kept: [2, 5001] },
    { saved: 5000, kept: [1, 5000] },
  ])("keeps the newest 5000 of $saved messages, also on disk", async ({ saved, kept }) => {
    const cache = await openCache();

    await cache.saveMessages("c", messages(saved));

    for (const loaded of [cache.loadMessages(), (await openCache()).loadMessages()]) {
      const seqs = (loaded.get("c") ?? []).map((message) => message.seq);
      expect(seqs).toHaveLength(5000);
      expect([seqs[0], seqs.at(-1)]).toEqual(kept);
    }
  });

  it("finds its conversations and messages again on reopening", async () => {
    const cache = await openCache();
    await cache.saveConversations([conversation("a")]);
    await cache.saveMessages("a", messages(2, "a"));

    const reopened = await openCache();

    expect(reopened.loadConversations()).toEqual([conversation("a")]);
    expect(reopened.loadMessages()).toEqual(new Map([["a", messages(2, "a")]]));
  });

  it.each([
    { stored: "[{", case: "text that is not JSON" },
    { stored: '{"client_id": "b-1", "seq": 1}', case: "JSON that is not a list" },
    { stored: '[{"client_id": "b-1", "seq": 1}, 7]', case: "an element that is not an object" },
    { stored: '[{"client_id": "b-1", "seq": 1}, {"seq": 2}]', case: "an element the model cannot read" },
  ])("loses only the conversation whose messages are $case", async ({ stored }) => {
    const box = await openBox("ravlo_chat", () => {});
    await box.put("m:a", JSON.stringify(messages(2, "a")));
    await box.put("m:b", stored);
    await box.put("other", "[]");

    const loaded = (await openCache()).loadMessages();

    expect(loaded).toEqual(new Map([["a", messages(2, "a")]]));
  });

  it.each([
    { stored: undefined, case: "absent" },
    { stored: "not json", case: "not JSON" },
    { stored: '{"id": "a"}', case: "not a list" },
    { stored: '[{"id": "a"}, "b"]', case: "a list with an element that is not an object" },
    { stored: '[{"id": "a"}, {"title": "no id"}]', case: "a list with an element the model cannot read" },
  ])(
    "loads no conversations when the stored list is $case, and still loads the messages",
    async ({ stored }) => {
      const box = await openBox("ravlo_chat", () => {});
      if (stored !== undefined) await box.put("conversations", stored);
      await box.put("m:a", JSON.stringify(messages(1, "a")));

      const cache = await openCache();

      expect(cache.loadConversations()).toEqual([]);
      expect(cache.loadMessages()).toEqual(new Map([["a", messages(1, "a")]]));
    },
  );
});

describe("MemoryChatCache", () => {
  it("keeps more than 5000 messages of a conversation", async () => {
    const cache = new MemoryChatCache<TestConversation, TestMessage>();

    await cache.saveMessages("c", messages(5001));

    expect(cache.loadMessages().get("c")).toHaveLength(5001);
  });
});

describe("BoxChatCache in pages", () => {
  /** The keys each `update` of the box was given. */
  async function watchedCache() {
    const box = await openBox("ravlo_chat", () => {});
    const updates: string[][] = [];
    const update = box.update.bind(box);
    vi.spyOn(box, "update").mockImplementation((changes) => {
      updates.push([...changes.keys()]);
      return update(changes);
    });
    return { box, updates, cache: new BoxChatCache(box, codecs) };
  }

  it("writes only the page a new or changed message is in, and finds every message on reopening", async () => {
    const { cache, updates } = await watchedCache();
    const list = messages(1000);
    await cache.saveMessages("c", list);
    expect(updates[0]!.filter((key) => key.startsWith("p:")).length).toBeGreaterThan(4);

    const appended = [...list, { client_id: "c-1001", seq: 1001 }];
    await cache.saveMessages("c", appended);
    const changed = [...appended];
    changed[500] = { client_id: "c-501", seq: 501 };
    await cache.saveMessages("c", changed);

    // The new message joins the tail page, or ends it and so also changes the list of pages.
    expect(updates[1]!.filter((key) => key.startsWith("p:"))).toHaveLength(1);
    expect(updates[1]!.length).toBeLessThanOrEqual(2);
    expect(updates[2]).toHaveLength(1);
    expect((await openCache()).loadMessages()).toEqual(new Map([["c", changed]]));
  });

  it("at the limit, writes a new message's page only, and still gives the newest 5000", async () => {
    const { cache, updates } = await watchedCache();
    const full = messages(5000);
    await cache.saveMessages("c", full);
    const next = [...full, { client_id: "c-5001", seq: 5001 }];

    await cache.saveMessages("c", next);

    expect(updates[1]!.filter((key) => key.startsWith("p:"))).toHaveLength(1);
    for (const loaded of [cache.loadMessages(), (await openCache()).loadMessages()])
      expect(loaded.get("c")).toEqual(next.slice(1));
  });

  it("writes only the conversations that changed, and the order when it changed", async () => {
    const { cache, updates } = await watchedCache();
    const [a, b] = [conversation("a"), conversation("b")];
    await cache.saveConversations([a, b]);
    await cache.saveConversations([a, { id: "b", title: "Renamed" }]);
    await cache.saveConversations([{ id: "b", title: "Renamed" }, a]);

    expect(updates.slice(1)).toEqual([["c:b"], ["c:b", "conversation-ids"]]);
    expect((await openCache()).loadConversations()).toEqual([{ id: "b", title: "Renamed" }, a]);
  });

  it("reads a long list in steps, and a save made while it is read wins", async () => {
    const cache = await openCache();
    await cache.saveMessages("c", messages(1000));
    const reopened = await openCache();

    const reader = reopened.readMessages("c");
    expect(reader.decoded).toBe(false);
    expect(reader.step()).toBe(true);
    expect(reader.finish()).toEqual(messages(1000));

    const interrupted = (await openCache()).readMessages("c");
    const again = await openCache();
    const late = again.readMessages("c");
    late.step();
    await again.saveMessages("c", messages(3));
    expect(late.finish()).toEqual(messages(3));
    expect(again.readMessages("c").decoded).toBe(true);
    expect(interrupted.finish()).toHaveLength(1000);
  });

  it("loses only the list with a page that cannot be read", async () => {
    const cache = await openCache();
    await cache.saveMessages("a", messages(300, "a"));
    await cache.saveMessages("b", messages(2, "b"));
    const box = await openBox("ravlo_chat", () => {});
    const page = box.keys().find((key) => key.startsWith('p:["a"'))!;
    await box.put(page, "[{");

    expect((await openCache()).loadMessages()).toEqual(new Map([["b", messages(2, "b")]]));
  });

  it("deletes every page of a conversation", async () => {
    const cache = await openCache();
    await cache.saveMessages("a", messages(300, "a"));
    await cache.deleteConversation("a");

    const box = await openBox("ravlo_chat", () => {});
    expect(box.keys()).toEqual([]);
  });

  it("reads the form before pages once, then keeps it as pages", async () => {
    const box = await openBox("ravlo_chat", () => {});
    await box.put("conversations", JSON.stringify([conversation("a"), conversation("b")]));
    await box.put("m:a", JSON.stringify(messages(300, "a")));
    await box.put("m:b", JSON.stringify(messages(2, "b")));

    const cache = await openCache();
    expect(cache.loadConversations()).toEqual([conversation("a"), conversation("b")]);
    expect(cache.messageListIds().sort()).toEqual(["a", "b"]);
    const reader = cache.readMessages("a");
    while (reader.step());
    expect(reader.finish()).toEqual(messages(300, "a"));
    expect(cache.loadMessages()).toEqual(
      new Map([
        ["a", messages(300, "a")],
        ["b", messages(2, "b")],
      ]),
    );
    await vi.waitFor(async () => {
      const keys = (await openBox("ravlo_chat", () => {})).keys();
      expect(keys.filter((key) => key === "conversations" || key.startsWith("m:"))).toEqual([]);
    });

    const reopened = await openCache();
    expect(reopened.loadConversations()).toEqual([conversation("a"), conversation("b")]);
    expect(reopened.loadMessages()).toEqual(
      new Map([
        ["a", messages(300, "a")],
        ["b", messages(2, "b")],
      ]),
    );
  });

  it("gives the lists still kept whole before those kept as pages, so a start rewrites them first", async () => {
    await (await openCache()).saveMessages("a", messages(2, "a"));
    const box = await openBox("ravlo_chat", () => {});
    await box.put("m:b", JSON.stringify(messages(2, "b")));

    const cache = await openCache();

    expect(cache.messageListIds()).toEqual(["b", "a"]);
    expect(cache.loadMessages()).toEqual(
      new Map([
        ["b", messages(2, "b")],
        ["a", messages(2, "a")],
      ]),
    );
  });
});
