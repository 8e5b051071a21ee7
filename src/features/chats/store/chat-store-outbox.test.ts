/*
 * Checks what the chat store sends: texts, attachments, forwards, edits, deletions, votes and
 * typing frames. `start` builds the store on a memory cache with a fake service that stores
 * messages, and a test then swaps `chat.realtime.answer` to hold, refuse or garble an ack.
 * Outcomes are compared in three places: the frames sent, the messages in state and the cache.
 * `chat` and `service` are shared and replaced by each `start`, and dropping and restoring
 * `connected` is what triggers a sync and a resend.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../../core/api/models/conversation.ts";
import { readString, type JsonMap } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { FakeAnswer, FakeHandler, SentRequest } from "../../../core/api/testing/fake-network.ts";
import { RealtimeError } from "../../../core/realtime/realtime-error.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { messageStatusOf } from "../messages/message-status.ts";
import { at, attachment, conversation, message, pending } from "../testing/chat-fixtures.ts";
import { answersSync, startChatStore, type ChatStoreHarness } from "../testing/chat-store-harness.ts";

/**
 * Lets chains of promises and zero-delay timers finish without moving the clock. Saves that wait
 * on a timer therefore stay unsaved until a test advances the time itself.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

function cacheOf(conversations: Conversation[], lists: Record<string, Message[]> = {}) {
  const cache = new MemoryChatCache<Conversation, Message>();
  void cache.saveConversations(conversations);
  for (const [id, list] of Object.entries(lists)) void cache.saveMessages(id, list);
  return cache;
}

type Answer = (type: string, data: JsonMap) => JsonMap | Promise<JsonMap>;

/**
 * The service's side of "message.send": each new client id is stored once with the next seq, and
 * a repeated one gives the stored copy back, as the service does.
 */
function storingService(): Answer & { readonly stored: Message[] } {
  // Kept for the life of this answer function, so a message sent again after a reconnection still
  // finds the copy made by its first attempt.
  const stored: Message[] = [];
  const answer = (type: string, data: JsonMap): JsonMap => {
    if (type !== "message.send") return {};
    const clientId = readString(data, "client_id");
    let saved = stored.find((m) => m.clientId === clientId);
    // Only an unknown client id adds a message. The first becomes `s1` with seq 1, created at 500
    // s, and the next `s2` with seq 2 at 501 s. The count runs across all conversations, so seqs
    // follow the order of arrival, whichever chat a message belongs to.
    if (saved === undefined) {
      saved = message({
        id: `s${stored.length + 1}`,
        seq: stored.length + 1,
        clientId,
        conversationId: readString(data, "conversation_id"),
        senderId: "me",
        type: readString(data, "type"),
        text: readString(data, "text"),
        data: (data["data"] as JsonMap | undefined) ?? {},
        createdAt: at(500 + stored.length),
      });
      stored.push(saved);
    }
    return { message: Message.toJson(saved) };
  };
  // The result is still called like a plain answer function, with the list of stored messages
  // attached to it.
  return Object.assign(answer, { stored });
}

/** The upload's three steps on the fake network; `refuse` answers the announcement instead. */
function uploads(refuse: () => FakeAnswer | undefined = () => undefined): FakeHandler {
  // Counts accepted announcements only, because a refusal returns before the increment. A file
  // uploaded twice gets `att1` and then `att2`, which lets a test tell a new upload from a reused
  // one.
  let count = 0;
  return (request: SentRequest) => {
    // The sync brings nothing, so what the test put in the cache is not replaced by service data.
    if (request.path === "/sync") return { status: 200, body: { conversations: [], messages: {} } };
    if (request.method === "POST" && request.path === "/attachments") {
      // Asked at each announcement, and `undefined` lets the upload go on to its next steps.
      const refusal = refuse();
      if (refusal !== undefined) return refusal;
      count += 1;
      return {
        status: 201,
        body: {
          attachment_id: `att${count}`,
          upload_url: `https://storage.test/att${count}`,
          upload_headers: {},
        },
      };
    }
    if (request.method === "PUT") return { status: 200 };
    if (request.path.endsWith("/complete")) return { status: 200, body: {} };
    return { status: 404, body: { code: "not_found" } };
  };
}

let chat: ChatStoreHarness;
let service: ReturnType<typeof storingService>;

async function start(
  options: {
    conversations?: Conversation[];
    lists?: Record<string, Message[]>;
    http?: FakeHandler;
    connected?: boolean;
  } = {},
) {
  // Without options there are two conversations, `c1` and `c2`, enough for tests about order or
  // forwarding across chats.
  const conversations = options.conversations ?? [conversation(), conversation({ id: "c2" })];
  chat = startChatStore({
    cache: cacheOf(conversations, options.lists),
    http: options.http ?? answersSync(conversations),
  });
  // A new service for each start, so ids begin again at `s1` and nothing stored by an earlier test
  // is found.
  service = storingService();
  chat.realtime.answer = service;
  // Connecting comes after the answer is in place, since it makes the store sync and resend. A
  // pending message in `lists` is therefore already delivered when `start` returns, unless
  // `connected` is false.
  chat.realtime.connected.set(options.connected ?? true);
  await settle();
  // Drops the frames caused by the connection itself, so that tests can compare the whole list
  // with what they did.
  chat.realtime.frames.length = 0;
}

const sends = () =>
  chat.realtime.frames
    .filter((f) => f.type === "message.send")
    .map((f) => [f.data["conversation_id"], f.data["text"]]);
const list = (id = "c1") => chat.state().messages.get(id) ?? [];
/**
 * Also checks that there is no second message. A pending copy left beside its acknowledged one
 * would fail here, in whichever test reads it.
 */
const only = (id = "c1") => {
  const [first, ...rest] = list(id);
  expect(rest).toEqual([]);
  return first!;
};

/** Down, then up again: the store syncs and resends. */
async function reconnect(): Promise<void> {
  // Passing through false is what makes the next line a new connection rather than a repeated
  // value.
  chat.realtime.connected.set(false);
  chat.realtime.connected.set(true);
  await settle();
}

// The upload's code loads with the first upload; fetched here once, the fake clock's rounds need
// not wait on the module loader.
beforeAll(async () => {
  await import("../../../core/api/uploader.ts");
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  // Disposed while the fake timers are still in place, as the store's own timers were created on
  // them.
  chat.container.dispose();
  vi.useRealTimers();
});

describe("a text", () => {
  it("shows pending at once, is replaced by the ack, then ticks delivered and read with the peer", async () => {
    await start();
    let ack!: () => void;
    // Holds the request open until the test calls `ack`. The service runs only then, so the
    // message is not stored before that moment, and `ack` always belongs to the latest request.
    chat.realtime.answer = (type, data) =>
      new Promise((resolve) => (ack = () => resolve(service(type, data))));
    const sending = chat.store().sendText("c1", " Bonjour ");
    // Read without awaiting the send: the pending message must be in state as soon as `sendText`
    // has been called, already trimmed.
    const shown = only();
    expect(shown).toMatchObject({ id: null, text: "Bonjour", senderId: "me" });
    expect(messageStatusOf(chat.state().conversations.get("c1")!, shown)).toBe("pending");
    await settle();
    expect(chat.realtime.frames).toEqual([
      {
        kind: "request",
        type: "message.send",
        data: { conversation_id: "c1", client_id: shown.clientId, type: "text", text: "Bonjour" },
      },
    ]);
    ack();
    await sending;
    const saved = only();
    expect(saved).toMatchObject({ id: "s1", seq: 1, clientId: shown.clientId });
    const status = () => messageStatusOf(chat.state().conversations.get("c1")!, only());
    expect(status()).toBe("sent");
    // The peer's progress is a seq for the conversation, not a flag on a message: `delivered_seq`
    // 1 covers this message because its seq is 1.
    chat.realtime.events.emit({ type: "message.status", data: { conversation_id: "c1", delivered_seq: 1 } });
    expect(status()).toBe("delivered");
    chat.realtime.events.emit({ type: "message.status", data: { conversation_id: "c1", read_seq: 1 } });
    expect(status()).toBe("read");
    // The acknowledged copy reaches the cache through a delayed save, which has run once 300 ms
    // have passed.
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.cache.loadMessages().get("c1")).toEqual([saved]);
  });

  it("sent offline waits, then goes once on the next connection after the sync, oldest first of all chats", async () => {
    await start({ connected: false });
    // The clock moves before each send so that the three messages have different creation times,
    // which give the order across chats.
    vi.setSystemTime(at(1) / 1000);
    await chat.store().sendText("c2", "first");
    vi.setSystemTime(at(2) / 1000);
    await chat.store().sendText("c1", "second");
    vi.setSystemTime(at(3) / 1000);
    await chat.store().sendText("c2", "third");
    expect(chat.realtime.frames).toEqual([]);
    expect([...list(), ...list("c2")].every((m) => m.id === null && !m.failed)).toBe(true);
    chat.timeline.length = 0;

    chat.realtime.connected.set(true);
    await settle();
    // The timeline mixes HTTP requests and socket frames, so it can show that the sync goes before
    // all the resends.
    expect(chat.timeline.filter((line) => line === "POST /sync" || line === "message.send")).toEqual([
      "POST /sync",
      "message.send",
      "message.send",
      "message.send",
    ]);
    expect(sends()).toEqual([
      ["c2", "first"],
      ["c1", "second"],
      ["c2", "third"],
    ]);
    // A second connection finds nothing pending, so the count stays at three.
    await reconnect();
    expect(sends()).toHaveLength(3);
    // The service numbered them as they arrived: "first" 1, "second" 2, "third" 3. Listing `c1`
    // before `c2` gives 2, then 1 and 3.
    expect([...list(), ...list("c2")].map((m) => m.seq)).toEqual([2, 1, 3]);
  });

  it.each([
    { case: "a time-out", failure: new RealtimeError("timeout", "") },
    { case: "the socket dropping", failure: new RealtimeError("offline", "") },
  ])(
    "after $case stays pending, and is sent again with its client id only at the next connection",
    async ({ failure }) => {
      await start();
      chat.realtime.answer = () => Promise.reject(failure);
      await chat.store().sendText("c1", "Bonjour");
      const shown = only();
      expect(shown).toMatchObject({ id: null, failed: false });
      // The socket stays up for a whole minute and nothing is sent again: no timer retries a
      // pending message, only a new connection does.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sends()).toHaveLength(1);
      chat.realtime.answer = service;
      await reconnect();
      // Both attempts carry the same client id. It lets the service recognise a message it had
      // stored although the ack was lost, instead of storing it twice.
      expect(
        chat.realtime.frames.filter((f) => f.type === "message.send").map((f) => f.data["client_id"]),
      ).toEqual([shown.clientId, shown.clientId]);
      expect(only()).toMatchObject({ id: "s1", clientId: shown.clientId });
    },
  );

  it("refused by the service is failed, never resent by a connection, and sent again by a retry", async () => {
    await start();
    // An answer from the service that says no is final, unlike a time-out or a dropped socket,
    // where the outcome is unknown. That is why the message becomes failed rather than pending.
    chat.realtime.answer = () => Promise.reject(new RealtimeError("forbidden", "Not a member."));
    await chat.store().sendText("c1", "Bonjour");
    expect(only()).toMatchObject({ id: null, failed: true });
    expect(messageStatusOf(chat.state().conversations.get("c1")!, only())).toBe("failed");
    chat.realtime.answer = service;
    await reconnect();
    expect(sends()).toHaveLength(1);

    // The retry goes out on the connection already open and clears the failed mark. The refused
    // attempt never reached `service`, so the message is stored as `s1`.
    await chat.store().retryMessage(only());
    expect(sends()).toHaveLength(2);
    expect(only()).toMatchObject({ id: "s1", failed: false });
  });

  it("pending when the app stopped at once is in the cache and goes at the next start", async () => {
    await start({ connected: false });
    await chat.store().sendText("c1", "Bonjour");
    // No time passes: the save of a sent message waits for no timer.
    const cache = chat.cache;
    chat.container.dispose();

    // Built directly rather than with `start`, which would make a new cache. It also leaves a
    // moment before connecting, when the message shown can only have come from the cache.
    chat = startChatStore({ cache, http: answersSync([conversation(), conversation({ id: "c2" })]) });
    chat.realtime.answer = service;
    expect(only()).toMatchObject({ id: null, text: "Bonjour" });
    chat.realtime.connected.set(true);
    await settle();
    expect(sends()).toEqual([["c1", "Bonjour"]]);
    expect(only()).toMatchObject({ id: "s1" });
  });

  it.each([
    {
      case: "a new message, before its request goes",
      act: async () => {
        let cachedAtRequest: unknown;
        // Reads the cache at the instant the request arrives, which shows that the save comes
        // before the frame. The promise never settles, so the message stays pending.
        chat.realtime.answer = () => {
          cachedAtRequest = chat.cache.loadMessages().get("c1");
          return new Promise(() => {});
        };
        // Not awaited, because the ack never comes and the send would never finish.
        void chat.store().sendText("c1", "Bonjour");
        await settle();
        return cachedAtRequest;
      },
      cached: [{ id: null, text: "Bonjour", failed: false }],
    },
    {
      case: "a message the service refused, marked failed",
      act: async () => {
        chat.realtime.answer = () => Promise.reject(new RealtimeError("forbidden", ""));
        await chat.store().sendText("c1", "Bonjour");
        return chat.cache.loadMessages().get("c1");
      },
      cached: [{ id: null, text: "Bonjour", failed: true }],
    },
    {
      case: "a pending message deleted, gone",
      act: async () => {
        // Offline, the message stays pending, so deleting it removes it locally and must clear the
        // cached copy too. Otherwise the next start would send it.
        chat.realtime.connected.set(false);
        await chat.store().sendText("c1", "Bonjour");
        await chat.store().deleteMessage(only(), false);
        return chat.cache.loadMessages().get("c1");
      },
      cached: [],
    },
  ])("is in the cache at once: $case", async ({ act, cached }) => {
    await start();
    // What the start's sync left to save is saved: only the outbox's own save can show below.
    await vi.advanceTimersByTimeAsync(300);
    // No time passes between the action and the reading of the cache, so a save left to a timer
    // would not be there yet.
    expect(await act()).toMatchObject(cached);
  });

  it("whose ack has no message stays pending and reaches the caller", async () => {
    await start();
    // An ack without a message is not a refusal: the service may have stored it. The message stays
    // pending for the next resend, while the caller gets the reading error.
    chat.realtime.answer = () => ({});
    await expect(chat.store().sendText("c1", "Bonjour")).rejects.toThrow('"message": missing');
    expect(only()).toMatchObject({ id: null, failed: false });
    expect(chat.store().resendPending()).resolves.toBeUndefined();
  });
});

describe("resendPending", () => {
  it("goes on past a message whose ack it cannot read, and presence follows", async () => {
    await start({
      lists: { c1: [pending("me", "bad", at(1)), pending("me", "good", at(2))] },
      connected: false,
      conversations: [conversation({ peer: { ...conversation().peer!, id: "kofi" } })],
    });
    // "bad" is answered with a string where a message object is expected and never reaches the
    // service, which is why "good" is the one stored as `s1`.
    chat.realtime.answer = (type, data) =>
      type === "message.send" && data["client_id"] === "bad" ? { message: "nope" } : service(type, data);
    chat.realtime.connected.set(true);
    await settle();
    // The error on the first message stops neither the second one nor the presence subscription
    // that comes after the resend.
    expect(chat.realtime.frames.map((f) => f.type)).toEqual([
      "message.send",
      "message.send",
      "presence.subscribe",
    ]);
    expect(Object.fromEntries(list().map((m) => [m.clientId, m.id]))).toEqual({ bad: null, good: "s1" });
  });

  it("runs once at a time, and never sends one message twice at once", async () => {
    await start({ lists: { c1: [pending("me", "k1", at(1))] }, connected: false });
    let ack!: () => void;
    chat.realtime.answer = (type, data) =>
      new Promise((resolve) => (ack = () => resolve(service(type, data))));
    chat.realtime.connected.set(true);
    const first = chat.store().resendPending();
    const second = chat.store().resendPending();
    // Both this delivery and `second` must finish while the ack is still held. A call that finds
    // the work already under way returns instead of waiting for it, or the test would never reach
    // `ack()`.
    await chat.store().deliver(only());
    await second;
    expect(sends()).toHaveLength(1);
    ack();
    await first;
    expect(only().id).toBe("s1");
  });

  it("skips a pending message deleted before its turn", async () => {
    await start({
      lists: { c1: [pending("me", "k1", at(1)), pending("me", "k2", at(2))] },
      connected: false,
    });
    let ack!: () => void;
    chat.realtime.answer = (type, data) =>
      new Promise((resolve) => (ack = () => resolve(service(type, data))));
    chat.realtime.connected.set(true);
    // The resend goes one message at a time, so at this point `k1` is waiting for its ack and `k2`
    // has not been sent.
    await settle();
    await chat.store().deleteMessage(list()[1]!, false);
    // Lets the run go on to `k2`. It has to look at the current state again here, since a list
    // taken at the start would still contain the deleted message.
    ack();
    await settle();
    expect(
      chat.realtime.frames.filter((f) => f.type === "message.send").map((f) => f.data["client_id"]),
    ).toEqual(["k1"]);
  });
});

describe("an attachment", () => {
  const photo = new Blob(["jpeg bytes"]);

  it("keeps its bytes until the ack, uploads them, and sends the attachment id", async () => {
    await start({ http: uploads() });
    let ack!: () => void;
    chat.realtime.answer = (type, data) =>
      new Promise((resolve) => (ack = () => resolve(service(type, data))));
    const sending = chat
      .store()
      .sendAttachment("c1", photo, "image/jpeg", "image", { text: "Le marché", name: "m.jpg" });
    const shown = only();
    // The bytes are kept under the message's client id, the one id it has before the service
    // stores it. `toBe` checks that it is the same blob, not a copy.
    expect(chat.state().pendingUploads.get(shown.clientId)).toBe(photo);
    await settle();
    expect(chat.network.sent.find((r) => r.path === "/attachments")?.body).toEqual({
      mime_type: "image/jpeg",
      size: photo.size,
      original_name: "m.jpg",
      waveform: [],
    });
    expect(chat.realtime.frames.at(-1)?.data).toMatchObject({
      type: "image",
      text: "Le marché",
      attachment_id: "att1",
    });
    // The upload is complete but the bytes are still held: if the send now failed, the next
    // attempt would need them to upload again.
    expect(chat.state().pendingUploads.size).toBe(1);
    ack();
    await sending;
    expect(chat.state().pendingUploads.size).toBe(0);
  });

  it.each([
    { case: "no answer", refusal: "no answer" as const, failed: false },
    { case: "a refusal", refusal: { status: 413, body: { code: "file_too_large" } }, failed: true },
  ])(
    "whose upload gets $case is failed only for a refusal, keeping its bytes",
    async ({ refusal, failed }) => {
      // With no answer the outcome is unknown and the message stays pending, while a 413 is a
      // refusal and marks it failed. The bytes stay in both cases, so a later attempt still has
      // something to upload.
      await start({ http: uploads(() => refusal) });
      await chat.store().sendAttachment("c1", photo, "image/jpeg", "image");
      expect(only()).toMatchObject({ id: null, failed });
      expect(chat.state().pendingUploads.get(only().clientId)).toBe(photo);
      expect(sends()).toEqual([]);
    },
  );

  it("whose bytes are gone (the store was rebuilt for another run) fails at its next delivery", async () => {
    const local = {
      ...pending("me", "k1", at(1)),
      type: "image",
      attachment: attachment({ id: "", kind: "image", mimeType: "image/jpeg", size: 3 }),
    };
    // The cache brings the message back but not its bytes, which are held in memory. `start`
    // connects, so the delivery has already been tried, and has failed, when it returns.
    await start({ lists: { c1: [local] }, http: uploads() });
    expect(only()).toMatchObject({ id: null, failed: true });
    expect(chat.network.sent.filter((r) => r.path === "/attachments")).toEqual([]);
  });

  it("uploaded but not sent is uploaded again at the next connection", async () => {
    await start({ http: uploads() });
    // Only the socket fails: the upload itself goes over HTTP and succeeds as `att1`.
    chat.realtime.answer = () => Promise.reject(new RealtimeError("offline", ""));
    await chat.store().sendAttachment("c1", photo, "image/jpeg", "image");
    chat.realtime.answer = service;
    await reconnect();
    // The first upload is not reused. The second delivery repeats all the steps and sends `att2`,
    // and the message is stored once because the first send never reached the service.
    expect(chat.network.sent.filter((r) => r.path === "/attachments")).toHaveLength(2);
    expect(
      chat.realtime.frames.filter((f) => f.type === "message.send").map((f) => f.data["attachment_id"]),
    ).toEqual(["att1", "att2"]);
    expect(only().id).toBe("s1");
  });
});

describe("forwarding", () => {
  it("starts each copy without waiting, and a copy of a never-uploaded file fails", async () => {
    await start();
    let acks = 0;
    // Counts the requests and never answers. If forwarding waited for the first ack, the second
    // copy would not go out and the await below would not return.
    chat.realtime.answer = () => new Promise(() => void (acks += 1));
    const poll = message({
      seq: 4,
      type: "poll",
      text: "",
      data: { question: "Q", options: ["a", "b"], votes: { "1": ["peer"] } },
    });
    await chat.store().forwardMessage(poll, ["c1", "c2"]);
    await settle();
    expect(acks).toBe(2);
    // A forwarded poll keeps its question and options but starts with no votes: the peer's vote
    // for option 1 stays with the original.
    expect(
      chat.realtime.frames.map((f) => [f.data["conversation_id"], f.data["data"], f.data["forwarded"]]),
    ).toEqual([
      ["c1", { question: "Q", options: ["a", "b"], votes: {} }, true],
      ["c2", { question: "Q", options: ["a", "b"], votes: {} }, true],
    ]);

    const unsent = {
      ...pending("me", "k9", at(1)),
      type: "image",
      attachment: attachment({ id: "", kind: "image", mimeType: "image/png", size: 1 }),
    };
    await chat.store().forwardMessage(unsent, ["c2"]);
    await settle();
    // The last message is read because `c2` still holds the poll copy from the first half of the
    // test. This one fails since there are neither bytes nor an uploaded file to send.
    expect(list("c2").at(-1)).toMatchObject({ forwarded: true, failed: true });
  });
});

describe("edit, delete and vote", () => {
  // A function, so that each use gets its own equal copy and a comparison cannot pass merely
  // because the store changed a shared object.
  const stored = () => message({ seq: 3, senderId: "me", text: "Bonjour" });

  it("edits once the service has, and changes nothing when it refuses", async () => {
    await start({ lists: { c1: [stored()] } });
    await chat.store().editMessage(stored(), "  Bonsoir ");
    expect(chat.realtime.frames).toMatchObject([
      { type: "message.edit", data: { message_id: "c1-m3", text: "Bonsoir" } },
    ]);
    expect(only()).toMatchObject({ text: "Bonsoir", edited: true });
    chat.realtime.answer = () => Promise.reject(new RealtimeError("edit_window_passed", ""));
    await expect(chat.store().editMessage(only(), "Salut")).rejects.toMatchObject({
      code: "edit_window_passed",
    });
    expect(only().text).toBe("Bonsoir");
    // A pending message has no id on the service to edit, so the call does nothing. The two frames
    // are the accepted edit and the refused one.
    await chat.store().editMessage(pending("me", "k1", at(1)), "x");
    expect(chat.realtime.frames).toHaveLength(2);
  });

  it("deletes a message never stored from this phone only, without a frame", async () => {
    await start({ lists: { c1: [pending("me", "k1", at(1))] }, connected: false });
    // Asks to delete for everyone, yet no frame goes: the service never had the message, so
    // removing it locally is enough, even offline.
    await chat.store().deleteMessage(only(), true);
    expect(list()).toEqual([]);
    expect(chat.realtime.frames).toEqual([]);
  });

  it.each([
    { case: "for me removes it", forAll: false, after: [] },
    { case: "for everyone leaves it deleted", forAll: true, after: [{ deleted: true, text: "", data: {} }] },
  ])("deleting $case once the service has", async ({ forAll, after }) => {
    await start({ lists: { c1: [stored()] } });
    await chat.store().deleteMessage(stored(), forAll);
    expect(chat.realtime.frames).toMatchObject([
      { type: "message.delete", data: { message_id: "c1-m3", for_all: forAll } },
    ]);
    // The list lengths are compared as well, so the empty list really means removed. Deleting for
    // everyone keeps the message in its place, with its text and data emptied.
    expect(list()).toMatchObject(after);
  });

  it("a refused deletion changes nothing and reaches the caller", async () => {
    await start({ lists: { c1: [stored()] } });
    chat.realtime.answer = () => Promise.reject(new RealtimeError("forbidden", ""));
    await expect(chat.store().deleteMessage(stored(), true)).rejects.toBeInstanceOf(RealtimeError);
    expect(list()).toEqual([stored()]);
  });

  // Votes map an option's index, as a string, to the ids of those who chose it. Here my only vote
  // is on option 1, the choice that refused votes must bring back.
  const poll = message({
    seq: 5,
    type: "poll",
    text: "",
    data: { question: "Q", options: ["a", "b", "c"], multiple: true, votes: { "1": ["me"] } },
  });
  // Waits for the delayed save first, so this shows the votes a restart would find and not only
  // those on screen.
  const saved = async () => {
    await vi.advanceTimersByTimeAsync(300);
    return chat.cache.loadMessages().get("c1")?.[0]?.data["votes"];
  };

  it("votes at once, and a vote that never left the phone gives my previous choice back", async () => {
    await start({ lists: { c1: [poll] } });
    chat.realtime.connected.set(false);
    // A vote replaces my whole choice: [0, 2] adds me to both and takes me off option 1. State
    // changes before the request is settled, so it can be read without awaiting.
    const vote = chat.store().votePoll(poll, [0, 2]);
    expect(only().data["votes"]).toEqual({ "0": ["me"], "1": [], "2": ["me"] });
    await expect(vote).rejects.toMatchObject({ code: "offline" });
    expect(only().data["votes"]).toEqual({ "0": [], "1": ["me"], "2": [] });
    expect(await saved()).toEqual({ "0": [], "1": ["me"], "2": [] });
    chat.realtime.connected.set(true);
    await settle();
    chat.realtime.frames.length = 0;
    await chat.store().votePoll(only(), [1]);
    expect(chat.realtime.frames).toMatchObject([
      { type: "poll.vote", data: { message_id: "c1-m5", options: [1] } },
    ]);
  });

  it.each([
    {
      case: "refused gives my previous choice back to the poll as it now stands",
      code: "closed",
      after: { "0": ["kofi"], "1": ["me"], "2": [] },
    },
    {
      case: "that timed out stays until the service's copy settles it",
      code: "timeout",
      after: { "0": ["me", "kofi"], "1": [], "2": ["me"] },
    },
  ])("a vote $case", async ({ code, after }) => {
    await start({ lists: { c1: [poll] } });
    let fail: (error: RealtimeError) => void = () => {};
    chat.realtime.answer = () => new Promise((_resolve, reject) => (fail = reject));
    const vote = chat.store().votePoll(poll, [0, 2]);
    // Lets the request go out first, so that `fail` belongs to it when the other member's vote
    // arrives.
    await settle();
    // Another member votes meanwhile; the service's copy carries my new choice and theirs.
    const others = { ...only().data, votes: { "0": ["me", "kofi"], "1": [], "2": ["me"] } };
    chat.realtime.events.emit({ type: "message.updated", data: Message.toJson({ ...only(), data: others }) });
    fail(new RealtimeError(code, ""));
    await expect(vote).rejects.toMatchObject({ code });
    expect(only().data["votes"]).toEqual(after);
    expect(await saved()).toEqual(after);
  });

  it.each([
    { case: "both refused: my choice before the taps", first: "closed", shownAfterFirst: [2], after: [1] },
    { case: "the first taken, the second refused: the first", first: null, shownAfterFirst: [2], after: [0] },
  ])("two quick votes, $case, comes back", async ({ first, shownAfterFirst, after }) => {
    await start({ lists: { c1: [poll] } });
    const answers: { resolve: (data: JsonMap) => void; reject: (error: RealtimeError) => void }[] = [];
    // Keeps each request's two outcomes in order of sending, so the test can settle the first vote
    // while the second is still open.
    chat.realtime.answer = () => new Promise((resolve, reject) => answers.push({ resolve, reject }));
    const mine = () =>
      Object.entries(only().data["votes"] as Record<string, string[]>).flatMap(([key, ids]) =>
        ids.includes("me") ? [Number(key)] : [],
      );
    // My choice goes from [1] to [0] and then to [2]. The second call takes the poll as it stands
    // after the first tap.
    const votes = [chat.store().votePoll(poll, [0]), chat.store().votePoll(only(), [2])];
    await settle();
    if (first === null) answers[0]!.resolve({});
    else answers[0]!.reject(new RealtimeError(first, ""));
    await votes[0]!.catch(() => {});
    // Whatever happens to the first vote, [2] stays on screen: a late refusal must not undo a
    // newer choice that is still waiting for its answer.
    expect(mine()).toEqual(shownAfterFirst);
    answers[1]!.reject(new RealtimeError("closed", ""));
    await expect(votes[1]).rejects.toMatchObject({ code: "closed" });
    // The fallback is the last choice the service accepted, not the one shown before the tap. With
    // both refused that is [1], and with the first accepted it is [0].
    expect(mine()).toEqual(after);
  });
});

describe("typing frames", () => {
  it("go while connected and are dropped while not", async () => {
    await start();
    // Without a third argument the kind is "text". These frames are sent without waiting for an
    // answer, recorded as "send" where messages are "request".
    chat.store().sendTyping("c1", true);
    chat.store().sendTyping("c1", false, "audio");
    chat.realtime.connected.set(false);
    // Off the connection the call is simply dropped: no third frame and no error for the caller.
    chat.store().sendTyping("c1", true);
    expect(chat.realtime.frames).toEqual([
      { kind: "send", type: "typing.start", data: { conversation_id: "c1", kind: "text" } },
      { kind: "send", type: "typing.stop", data: { conversation_id: "c1", kind: "audio" } },
    ]);
  });
});
