/*
 * Drives a chat store with scripted HTTP answers and a fake realtime connection, and checks the
 * state, requests and frames that follow. A test usually seeds a cache, starts the store and
 * settles, so that the sync made at the start is over before the step under test. Setting the
 * connection to true sets off another sync, followed by receipts, resending and presence. Requests
 * and frames share one timeline, which lets a test check their order against each other. The store
 * under test sits in a shared variable that is disposed after each test, before real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import { Conversation } from "../../../core/api/models/conversation.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { FakeAnswer, FakeHandler, SentRequest } from "../../../core/api/testing/fake-network.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { Outbox } from "../messages/outbox.ts";
import { at, contact, conversation, message, pending } from "../testing/chat-fixtures.ts";
import { startChatStore, type ChatStoreHarness } from "../testing/chat-store-harness.ts";

/**
 * Runs queued promise steps and zero-delay timers without moving the clock. An answer passes
 * through several awaits on its way to the state, hence the repeated rounds.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * A route returns undefined for a request it does not know, which hands the request to the next
 * route. A promise lets it hold its answer back.
 */
type Route = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/** The routes answer what they know; anything else is a 404. */
function routes(...handlers: Route[]): FakeHandler {
  return async (request) => {
    // Routes are tried in order and the first answer wins. A route whose promise stays open keeps
    // the request waiting, and later routes are not asked.
    for (const handler of handlers) {
      const answer = await handler(request);
      if (answer !== undefined) return answer;
    }
    return { status: 404, body: { code: "not_found" } };
  };
}

/**
 * The callback runs anew for each POST /sync. Models go through their own toJson, so the store has
 * to parse the body as it would a real one, and an answer without messages becomes an empty
 * object.
 */
function syncRoute(
  answer: () => { conversations: Conversation[]; messages?: Record<string, Message[]> },
): Route {
  return (request) => {
    if (request.method !== "POST" || request.path !== "/sync") return undefined;
    const { conversations, messages = {} } = answer();
    return {
      status: 200,
      body: {
        conversations: conversations.map(Conversation.toJson),
        messages: Object.fromEntries(
          Object.entries(messages).map(([id, list]) => [id, list.map(Message.toJson)]),
        ),
      },
    };
  };
}

/**
 * Conversations and message lists are saved apart, so a test can also store a list for a
 * conversation that only the cache knows. The cache has to be filled before the store starts, as
 * the store takes its first state from it.
 */
function cacheOf(conversations: Conversation[], lists: Record<string, Message[]> = {}) {
  const cache = new MemoryChatCache<Conversation, Message>();
  void cache.saveConversations(conversations);
  for (const [id, list] of Object.entries(lists)) void cache.saveMessages(id, list);
  return cache;
}

/**
 * Reduces frames to pairs of type and data, so that comparisons do not depend on other fields of a
 * frame.
 */
const frames = (chat: ChatStoreHarness) => chat.realtime.frames.map(({ type, data }) => [type, data]);

let chat: ChatStoreHarness;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, since the store's timers were created on it.
  chat.container.dispose();
  vi.useRealTimers();
});

describe("sync", () => {
  // In c1 the seqs are 3 and 8, and the unsent message has none, so 8 is sent. c2 holds nothing
  // but an unsent message and is left out of the map instead of being sent with a zero or null.
  it("sends the highest loaded seq of each conversation, leaving out those with only unsent messages", async () => {
    chat = startChatStore({
      cache: cacheOf([conversation(), conversation({ id: "c2" })], {
        c1: [message({ seq: 3 }), message({ seq: 8 }), pending("me", "k", at(1))],
        c2: [pending("me", "k2", at(1), "c2")],
      }),
      http: routes(syncRoute(() => ({ conversations: [] }))),
    });
    await settle();
    expect(chat.network.sent[0]?.body).toEqual({ seqs: { c1: 8 } });
  });

  // The service's row says lastSeq 1 and the four messages raise it to 5. My own message 4 moves
  // lastReadSeq to 4, while message 5 from the peer does not. Of the four, only 2 and 5 are
  // acknowledged: 3 has no id to name and 4 is mine.
  it("takes the service's list, applies the new messages, acknowledges those of others and saves", async () => {
    const kept = conversation({ id: "c1", unreadCount: 2, lastSeq: 1 });
    chat = startChatStore({
      cache: cacheOf([kept, conversation({ id: "gone" })], { gone: [message({ conversationId: "gone" })] }),
      http: routes(
        syncRoute(() => ({
          conversations: [kept],
          messages: {
            c1: [
              message({ seq: 2, senderId: "peer" }),
              message({ seq: 3, senderId: "peer", id: null }),
              message({ seq: 4, senderId: "me", createdAt: at(44) }),
              message({ seq: 5, senderId: "peer", createdAt: at(55) }),
            ],
          },
        })),
      ),
    });
    // Connected before anything settles, so the sync of the start and that of the connection both
    // run within the settle below.
    chat.realtime.connected.set(true);
    await settle();
    const state = chat.state();
    expect([...state.conversations.keys()]).toEqual(["c1"]);
    // A conversation missing from the service's list loses its row, but its message list stays in
    // the state.
    expect(state.messages.get("gone")).toHaveLength(1);
    // The unread count is the service's own 2. Messages that come with a sync are not added to it,
    // as the service has already counted them.
    expect(state.conversations.get("c1")).toMatchObject({
      lastSeq: 5,
      lastReadSeq: 4,
      unreadCount: 2,
      updatedAt: at(55),
    });
    // The start and the connection each sync, and each sync acknowledges what it brought.
    expect(frames(chat).filter(([type]) => type === "message.delivered")).toEqual([
      ["message.delivered", { message_ids: ["c1-m2", "c1-m5"] }],
      ["message.delivered", { message_ids: ["c1-m2", "c1-m5"] }],
    ]);
    // The save waits 300 ms after the last change, so the cache is read only after that.
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.cache.loadConversations().map((c) => c.id)).toEqual(["c1"]);
    expect(
      chat.cache
        .loadMessages()
        .get("c1")
        ?.map((m) => m.seq),
    ).toEqual([2, 3, 4, 5]);
  });

  it("sends no delivered frame when no message of another user came, and marks the chat on screen read", async () => {
    const open = conversation({ lastSeq: 6, lastReadSeq: 2, unreadCount: 4 });
    chat = startChatStore({
      http: routes(
        syncRoute(() => ({ conversations: [open], messages: { c1: [message({ seq: 6, senderId: "me" })] } })),
      ),
    });
    // The chat is opened before the sync has answered, so the read mark has to follow once the row
    // has arrived.
    chat.store().setActiveConversation("c1");
    chat.realtime.connected.set(true);
    await settle();
    expect(frames(chat).map(([type]) => type)).not.toContain("message.delivered");
    expect(frames(chat)).toContainEqual(["message.read", { conversation_id: "c1", up_to_seq: 6 }]);
    // The receipt goes up to lastSeq 6, and the local row is brought to the same point: unread
    // from 4 to 0, lastReadSeq from 2 to 6.
    expect(chat.state().conversations.get("c1")).toMatchObject({ unreadCount: 0, lastReadSeq: 6 });
  });

  it("swallows a failing or unreadable answer and keeps the state", async () => {
    const cached = conversation();
    // The handler reads this variable at each request, so assigning it later changes the answer to
    // the next sync.
    let answer: FakeAnswer = "no answer";
    chat = startChatStore({ cache: cacheOf([cached]), http: () => answer });
    await settle();
    answer = { status: 200, body: { conversations: "nope" } };
    // The await is part of the check: a sync that rejected on the unreadable body would fail the
    // test here.
    await chat.store().sync();
    expect([...chat.state().conversations.values()]).toEqual([cached]);
  });
});

describe("loadOlderMessages", () => {
  // The first call finds only an unsent message without a seq, so it asks without a bound and gets
  // 60. The second asks below 60 and gets 10 and 59 with has_more false. The third sends nothing,
  // because the conversation is now marked as complete.
  it("asks below the lowest loaded seq, and never again once the service has no more", async () => {
    const pages: Record<string, unknown> = {
      "": { messages: [Message.toJson(message({ seq: 60 }))], has_more: true },
      "?before_seq=60": {
        messages: [Message.toJson(message({ seq: 10 })), Message.toJson(message({ seq: 59 }))],
        has_more: false,
      },
    };
    chat = startChatStore({
      cache: cacheOf([conversation()], { c1: [pending("me", "k", at(1))] }),
      http: routes(
        syncRoute(() => ({ conversations: [conversation()] })),
        (request) => {
          // The lookahead splits before the question mark and keeps it in the second part, giving
          // "?before_seq=60" as a key of the pages. A path without a query yields one part, and
          // the query falls back to the empty string.
          const [path, query = ""] = request.path.split(/(?=\?)/);
          if (path !== "/conversations/c1/messages") return undefined;
          return { status: 200, body: pages[query] };
        },
      ),
    });
    await settle();
    await chat.store().loadOlderMessages("c1");
    await chat.store().loadOlderMessages("c1");
    await chat.store().loadOlderMessages("c1");
    expect(chat.timeline.filter((line) => line.includes("/messages"))).toEqual([
      "GET /conversations/c1/messages",
      "GET /conversations/c1/messages?before_seq=60",
    ]);
    // Older pages are merged in seq order, and the unsent message stays at the end.
    expect(
      chat
        .state()
        .messages.get("c1")
        ?.map((m) => m.seq),
    ).toEqual([10, 59, 60, null]);
    expect(chat.state().historyComplete.has("c1")).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // The four are the three loaded messages and the unsent one, which is saved with them.
    expect(chat.cache.loadMessages().get("c1")).toHaveLength(4);
  });

  // Both calls resolve although the request fails. A failure must not count as the end of the
  // history, or the older messages could no longer be loaded.
  it("asks again after a failure", async () => {
    chat = startChatStore({ http: () => "no answer" });
    await settle();
    await chat.store().loadOlderMessages("c1");
    await chat.store().loadOlderMessages("c1");
    expect(chat.timeline.filter((line) => line.includes("/messages"))).toHaveLength(2);
    expect(chat.state().historyComplete.size).toBe(0);
  });
});

describe("read receipts", () => {
  // Nothing is sent only if both conditions hold: no unread messages, and lastReadSeq already at
  // lastSeq 7. With 0 unread but lastReadSeq 4 a receipt is still due, because the read position
  // has to move from 4 to 7.
  it.each([
    { case: "an already read conversation sends nothing", unreadCount: 0, lastReadSeq: 7, sent: false },
    { case: "unread messages are marked read up to last_seq", unreadCount: 3, lastReadSeq: 4, sent: true },
    {
      case: "my own newer messages alone still move last_read_seq",
      unreadCount: 0,
      lastReadSeq: 4,
      sent: true,
    },
  ])("$case", async ({ unreadCount, lastReadSeq, sent }) => {
    const row = conversation({ lastSeq: 7, unreadCount, lastReadSeq });
    chat = startChatStore({ http: routes(syncRoute(() => ({ conversations: [row] }))) });
    await settle();
    chat.realtime.connected.set(true);
    await settle();
    // Drops the frames sent while connecting, so that what remains comes from the call below.
    chat.realtime.frames.length = 0;
    chat.store().markConversationRead("c1");
    expect(chat.state().conversations.get("c1")).toMatchObject({ unreadCount: 0, lastReadSeq: 7 });
    expect(frames(chat)).toEqual(sent ? [["message.read", { conversation_id: "c1", up_to_seq: 7 }]] : []);
  });

  it("marks read locally also while offline, and ignores the failed receipt", async () => {
    const row = conversation({ lastSeq: 7, unreadCount: 3 });
    chat = startChatStore({ http: routes(syncRoute(() => ({ conversations: [row] }))) });
    await settle();
    // Opening a chat marks it read by itself. The row is changed whether or not the receipt can be
    // sent.
    chat.store().setActiveConversation("c1");
    await settle();
    expect(chat.state().conversations.get("c1")).toMatchObject({ unreadCount: 0, lastReadSeq: 7 });
    expect(chat.store().activeConversationId).toBe("c1");
    chat.store().setActiveConversation(null);
    expect(chat.store().activeConversationId).toBeNull();
  });
});

describe("presence", () => {
  // Only a conversation with a peer has someone to ask about; the group below has null there.
  const direct = (id: string, peer: string) => conversation({ id, peer: contact(peer) });
  const group = conversation({ id: "g", type: "group", peer: null });

  it.each([
    { case: "only group conversations", conversations: [group], connected: true },
    { case: "a disconnected socket", conversations: [direct("c1", "kofi")], connected: false },
  ])("sends nothing with $case", async ({ conversations, connected }) => {
    // A sync that never answers leaves the cached rows in place and lets no receipts or presence
    // request follow from it.
    chat = startChatStore({ cache: cacheOf(conversations), http: () => new Promise(() => {}) });
    chat.realtime.connected.set(connected);
    await chat.store().subscribePresence();
    expect(frames(chat)).toEqual([]);
  });

  it("asks for each peer once and reads the answer", async () => {
    chat = startChatStore({
      cache: cacheOf([direct("c1", "kofi"), direct("c2", "amina"), direct("c3", "kofi"), group]),
      http: () => new Promise(() => {}),
    });
    // The sync set off by connecting stays unanswered, so the subscription that would come after
    // it does not happen, and the explicit call below is the only one.
    chat.realtime.connected.set(true);
    chat.realtime.frames.length = 0;
    // The answer is read leniently where a field may be absent: without online the user counts as
    // offline, and an empty last_seen becomes null. The user zed was not asked for and is stored
    // all the same.
    chat.realtime.answer = () => ({
      presence: [
        { user_id: "kofi", online: true, last_seen: null },
        { user_id: "amina", last_seen: "" },
        { user_id: "zed", online: false, last_seen: "2025-01-01T00:00:10Z" },
      ],
    });
    await chat.store().subscribePresence();
    // The peer kofi appears in c1 and c3 but is named once, in the order of first appearance.
    expect(frames(chat)).toEqual([["presence.subscribe", { user_ids: ["kofi", "amina"] }]]);
    expect(Object.fromEntries(chat.state().presence)).toEqual({
      kofi: { online: true, lastSeen: null },
      amina: { online: false, lastSeen: null },
      zed: { online: false, lastSeen: at(10) },
    });
  });

  it("publishes nothing of a malformed answer", async () => {
    chat = startChatStore({ cache: cacheOf([direct("c1", "kofi")]), http: () => new Promise(() => {}) });
    chat.realtime.connected.set(true);
    // The first entry could be read, the second has no user_id. Nothing is published for kofi
    // either, so an answer counts as a whole or not at all.
    chat.realtime.answer = () => ({ presence: [{ user_id: "kofi", online: true }, { online: "yes" }] });
    await chat.store().subscribePresence();
    expect(chat.state().presence.size).toBe(0);
  });
});

describe("a (re)connection", () => {
  it("syncs with its receipts, then resends, then subscribes to presence once the resend is done", async () => {
    let resendDone!: () => void;
    // Replaced on the prototype before the store starts, so the outbox the store creates uses it.
    // Its promise stays open until resendDone is called, which is how the test sees that presence
    // waits for it.
    const resend = vi.spyOn(Outbox.prototype, "resendPending").mockImplementation(() => {
      chat.timeline.push("resendPending");
      return new Promise<void>((resolve) => (resendDone = resolve));
    });
    // The peer is needed for the last step: without one there would be nobody to subscribe to.
    const open = conversation({ lastSeq: 1, unreadCount: 1, peer: contact("kofi") });
    // Assigned anew by each sync request. The start's sync sets it first and the connection's sync
    // replaces it, so calling it answers the latter while the former stays open. That is why the
    // receipts appear once in the timeline.
    let syncAnswered!: () => void;
    chat = startChatStore({
      cache: cacheOf([open]),
      http: routes((request) =>
        request.path === "/sync"
          ? new Promise<FakeAnswer>((resolve) => {
              syncAnswered = () =>
                resolve({
                  status: 200,
                  body: {
                    conversations: [Conversation.toJson(conversation({ ...open, lastSeq: 2 }))],
                    messages: { c1: [Message.toJson(message({ seq: 2 }))] },
                  },
                });
            })
          : undefined,
      ),
    });
    await settle();
    chat.store().setActiveConversation("c1");
    // Cleared after the chat is opened, so that neither the start's request nor a receipt for
    // opening it is counted.
    chat.timeline.length = 0;
    chat.realtime.connected.set(true);
    await settle();
    // Until the sync is answered, nothing else goes out: no receipts, no resending, no presence
    // request.
    expect(chat.timeline).toEqual(["POST /sync"]);
    syncAnswered();
    await settle();
    // Resending has begun but not ended, and presence.subscribe is still absent.
    expect(chat.timeline).toEqual(["POST /sync", "message.delivered", "message.read", "resendPending"]);
    resendDone();
    await settle();
    expect(chat.timeline.at(-1)).toBe("presence.subscribe");
    // The spy sits on a prototype shared by later tests, so the real method has to be put back.
    resend.mockRestore();
  });
});

describe("conversation operations through REST", () => {
  const kofi = contact("kofi");

  it("opens the existing direct conversation without a request", async () => {
    chat = startChatStore({
      cache: cacheOf([conversation({ id: "d1", peer: kofi })]),
      // No request is ever answered, so the id can only come from the conversation already in the
      // cache.
      http: () => new Promise(() => {}),
    });
    expect(await chat.store().openDirectConversation(kofi)).toBe("d1");
    expect(chat.timeline.filter((line) => line.includes("direct"))).toEqual([]);
  });

  it("creates a direct conversation, keeps it and asks for its peer's presence", async () => {
    const created = conversation({ id: "d9", peer: kofi });
    chat = startChatStore({
      http: routes(
        syncRoute(() => ({ conversations: [] })),
        (request) =>
          request.path === "/conversations/direct"
            ? { status: 201, body: Conversation.toJson(created) }
            : undefined,
      ),
    });
    await settle();
    // No conversation exists when the connection comes up, so the subscription for kofi found at
    // the end stems from the new conversation.
    chat.realtime.connected.set(true);
    await settle();
    expect(await chat.store().openDirectConversation(kofi)).toBe("d9");
    // The id is returned without any promise that the presence request is already out, so it is
    // given time to follow.
    await settle();
    expect(chat.network.sent.find((r) => r.path === "/conversations/direct")?.body).toEqual({
      user_id: "kofi",
    });
    expect(chat.state().conversations.get("d9")).toEqual(created);
    expect(frames(chat).at(-1)).toEqual(["presence.subscribe", { user_ids: ["kofi"] }]);
  });

  // The sync answer lists the group as well. A sync takes over the service's list, so a group
  // missing there would lose its row again.
  it("creates a group, keeps it and syncs", async () => {
    const created = conversation({ id: "g1", type: "group", peer: null, title: "Family" });
    chat = startChatStore({
      http: routes(
        syncRoute(() => ({ conversations: [created] })),
        (request) =>
          request.path === "/conversations/group"
            ? { status: 201, body: Conversation.toJson(created) }
            : undefined,
      ),
    });
    await settle();
    expect(await chat.store().createGroup("Family", ["kofi", "amina"], "", false)).toBe("g1");
    // The sync that follows may already be on its way.
    expect(chat.network.to("POST", "/conversations/group").at(-1)?.body).toEqual({
      title: "Family",
      description: "",
      member_ids: ["kofi", "amina"],
      public: false,
    });
    expect(chat.state().conversations.get("g1")).toEqual(created);
    await settle();
    // One sync belongs to the start and the other to the new group, as no connection is made here.
    expect(chat.timeline.filter((line) => line === "POST /sync")).toHaveLength(2);
  });

  it("lets a refused change reach the caller and changes nothing", async () => {
    // No route knows the group request, so it ends in the 404 of the fallback. The error reaches
    // the caller, whereas a failing sync is swallowed.
    chat = startChatStore({ http: routes(syncRoute(() => ({ conversations: [] }))) });
    await settle();
    await expect(chat.store().createGroup("x", [], "", false)).rejects.toBeInstanceOf(ApiError);
    expect(chat.state().conversations.size).toBe(0);
  });

  it("deletes a conversation with its messages, on the service first", async () => {
    const rows = [conversation(), conversation({ id: "c2" })];
    // The route reads this flag at each DELETE, so the same call is refused first and accepted
    // after the flag is cleared.
    let refuse = true;
    chat = startChatStore({
      cache: cacheOf(rows, { c1: [message()], c2: [message({ conversationId: "c2" })] }),
      http: routes(
        syncRoute(() => ({ conversations: rows })),
        (request) =>
          request.method === "DELETE"
            ? refuse
              ? { status: 403, body: { code: "forbidden" } }
              : { status: 204 }
            : undefined,
      ),
    });
    await settle();
    await expect(chat.store().deleteConversation("c1")).rejects.toBeInstanceOf(ApiError);
    // The row is removed only after the service agrees, so a refusal leaves nothing to put back.
    expect(chat.state().conversations.has("c1")).toBe(true);
    refuse = false;
    await chat.store().deleteConversation("c1");
    expect([...chat.state().conversations.keys()]).toEqual(["c2"]);
    // Unlike a conversation that merely disappears from the sync list, a deleted one takes its
    // messages with it.
    expect(chat.state().messages.has("c1")).toBe(false);
    // The cached messages are gone without the clock moving, while the conversation list is looked
    // at only after the usual 300 ms.
    expect(chat.cache.loadMessages().has("c1")).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.cache.loadConversations().map((c) => c.id)).toEqual(["c2"]);
  });

  it("pins at once and takes the service's answer", async () => {
    const row = conversation();
    chat = startChatStore({
      cache: cacheOf([row]),
      http: routes(
        syncRoute(() => ({ conversations: [row] })),
        (request) =>
          request.method === "PATCH"
            ? { status: 200, body: Conversation.toJson(conversation({ pinned: true, unreadCount: 5 })) }
            : undefined,
      ),
    });
    await settle();
    // Not awaited, so the next line sees the state before the service has answered.
    const pinning = chat.store().setPinned("c1", true);
    expect(chat.state().conversations.get("c1")?.pinned).toBe(true);
    await pinning;
    expect(chat.network.sent.at(-1)).toMatchObject({
      path: "/conversations/c1/settings",
      body: { pinned: true },
    });
    // Only the answer carries the 5 unread messages, which shows that the whole returned row is
    // taken and not the flag alone.
    expect(chat.state().conversations.get("c1")).toMatchObject({ pinned: true, unreadCount: 5 });
  });

  it("on a refused pin puts back only the flag, keeping what arrived meanwhile", async () => {
    const row = conversation({ lastSeq: 1 });
    // Set when the PATCH arrives. The settle after the call makes sure of that before refuse is
    // used.
    let refuse!: () => void;
    chat = startChatStore({
      cache: cacheOf([row]),
      http: routes(
        syncRoute(() => ({ conversations: [row] })),
        (request) =>
          request.method === "PATCH"
            ? new Promise<FakeAnswer>(
                (resolve) => (refuse = () => resolve({ status: 500, body: { code: "server_error" } })),
              )
            : undefined,
      ),
    });
    await settle();
    const pinning = chat.store().setPinned("c1", true);
    await settle();
    // Arrives while the pin is undecided and moves lastSeq from 1 to 2 and updatedAt to 99 s.
    const arrived = message({ seq: 2, createdAt: at(99) });
    chat.store().upsertMessage(arrived);
    chat
      .store()
      .upsertConversation(Conversation.copyWith(chat.state().conversations.get("c1")!, { unreadCount: 1 }));
    refuse();
    // A refused pin resolves, unlike a refused group or deletion: the flag going back is the only
    // sign of it.
    await pinning;
    // Putting back the row as it was before the pin would lose the message, its seq and the unread
    // count. Only pinned returns to its former value.
    expect(chat.state().conversations.get("c1")).toMatchObject({
      pinned: false,
      lastMessage: arrived,
      lastSeq: 2,
      unreadCount: 1,
      updatedAt: at(99),
    });
  });

  describe("choices made faster than the service answers", () => {
    /** Each request is answered `delayMs` later, with the flag asked for or a refusal. */
    type Reply = { readonly delayMs: number; readonly refused: boolean };
    const anAnswer = (delayMs = 0): Reply => ({ delayMs, refused: false });
    const aRefusal = (delayMs = 0): Reply => ({ delayMs, refused: true });

    // The flag shown at the end is that of the last choice the service accepted, or the starting
    // false if it accepted none. With pin accepted and unpin refused that is true. The order in
    // which answers arrive must not matter: in the second case the pin is answered 5000 ms later,
    // yet the unpin was chosen after it and stands.
    it.each([
      {
        case: "pin, unpin, pin, the first refused after the others went through",
        choices: [true, false, true],
        replies: [aRefusal(5000), anAnswer(), anAnswer()],
        shown: true,
      },
      {
        case: "pin then unpin, the pin answered last",
        choices: [true, false],
        replies: [anAnswer(5000), anAnswer()],
        shown: false,
      },
      {
        case: "pin then unpin, both refused: the service still has it unpinned",
        choices: [true, false],
        replies: [aRefusal(), aRefusal()],
        shown: false,
      },
      {
        case: "pin then unpin, the unpin refused: the service has it pinned",
        choices: [true, false],
        replies: [anAnswer(), aRefusal()],
        shown: true,
      },
    ])("$case", async ({ choices, replies, shown }) => {
      const row = conversation({ pinned: false });
      const asked: unknown[] = [];
      chat = startChatStore({
        cache: cacheOf([row]),
        http: routes(
          syncRoute(() => ({ conversations: [row] })),
          (request) => {
            if (request.method !== "PATCH") return undefined;
            // The number of requests so far picks the reply, so the nth PATCH gets the nth one. It
            // has to be read before the push below raises it.
            const { delayMs, refused } = replies[asked.length]!;
            const body = request.body as { pinned: boolean };
            asked.push(body.pinned);
            const answer: FakeAnswer = refused
              ? { status: 500, body: { code: "server_error" } }
              : { status: 200, body: Conversation.toJson(conversation({ pinned: body.pinned })) };
            // An answer without delay is returned directly. The others wait on the fake clock and
            // arrive only when the test advances it.
            if (delayMs === 0) return answer;
            return new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(answer), delayMs));
          },
        ),
      });
      await settle();
      // The choices are made back to back with no await between them, and the state at once shows
      // the latest one.
      const pinning = choices.map((pinned) => chat.store().setPinned("c1", pinned));
      expect(chat.state().conversations.get("c1")?.pinned).toBe(choices.at(-1));
      // Covers the longest delay in the table, and the settle after it lets the late answer reach
      // the state.
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      // Resolves for refused choices too, so a rejection from any of them would fail the test.
      await Promise.all(pinning);
      // Each choice reaches the service in the order it was made; none is skipped or merged with a
      // later one.
      expect(asked).toEqual(choices);
      expect(chat.state().conversations.get("c1")?.pinned).toBe(shown);
    });
  });

  // The call resolves without a request, so the timeline holds nothing but the sync of the start.
  it("sends nothing to pin an unknown conversation", async () => {
    chat = startChatStore({ http: routes(syncRoute(() => ({ conversations: [] }))) });
    await settle();
    await chat.store().setPinned("nope", true);
    expect(chat.timeline).toEqual(["POST /sync"]);
  });
});
