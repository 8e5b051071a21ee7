/*
 * Follows a chat store through session changes: built signed in or signed out, rebuilt for the
 * same user, replaced for another, and disposed. `replaceSession` makes the harness build the
 * store again, so tests ask `chat.store()` anew, and an old reference serves to check what must
 * not leak or must carry over. `settle` runs promise work without passing the save delay; tests
 * advance the clock themselves when a delayed save should have happened. Held answers and acks let
 * a session change fall in the middle of a request. The tests dispose their own containers, as
 * some build more than one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Conversation } from "../../../core/api/models/conversation.ts";
import { Message } from "../../../core/api/models/message.ts";
import { sessionState, SessionStatus } from "../../../core/session/session-state.ts";
import type { FakeHandler } from "../../../core/api/testing/fake-network.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { legacyChatCacheKey } from "./chat-persistence.ts";
import type { ChatStore } from "./chat-store.ts";
import { startChatStore, me, nothingNew, signedIn, signedOut, user } from "../testing/chat-store-harness.ts";
import { at, conversation, message, pending } from "../testing/chat-fixtures.ts";

/** Lets every promise chain started so far run to its end. */
async function settle(): Promise<void> {
  // The clock moves by 0 ms, so a change waiting for the 300 ms save delay is still unsaved
  // afterwards.
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

function cacheWith(
  conversations: Conversation[],
  lists: Record<string, Message[]>,
): MemoryChatCache<Conversation, Message> {
  const cache = new MemoryChatCache<Conversation, Message>();
  void cache.saveConversations(conversations);
  for (const [id, list] of Object.entries(lists)) void cache.saveMessages(id, list);
  return cache;
}

/** A photo sent while offline: it stays pending with its bytes. Gives its client id. */
async function sendPhotoOffline(store: ChatStore, bytes: Blob): Promise<string> {
  await store.sendAttachment("c1", bytes, "image/jpeg", "image");
  // Takes the first key, which is the oldest upload because a map keeps insertion order. It is the
  // right one only while the store has no earlier pending upload.
  const [clientId] = store.state.pendingUploads.keys();
  if (clientId === undefined) throw new Error("the photo has no pending upload");
  return clientId;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a store built signed in", () => {
  it("shows the cached conversations before any answer, then starts the socket and syncs", async () => {
    const cached = conversation({ lastMessage: message({ seq: 1 }), lastSeq: 1 });
    const chat = startChatStore({
      cache: cacheWith([cached], { c1: [message({ seq: 1 })] }),
      // The service never answers, so what the state shows can come only from the cache.
      http: () => new Promise(() => {}),
    });
    expect([...chat.state().conversations.values()]).toEqual([cached]);
    expect(chat.state().messages.get("c1")).toHaveLength(1);
    // Building the store does not start the socket at once: that happens in the work `settle` lets
    // run.
    expect(chat.realtime.starts).toBe(0);
    await settle();
    expect(chat.realtime.starts).toBe(1);
    expect(chat.timeline).toEqual(["POST /sync"]);
    expect(chat.store().myUserId).toBe("me");
    chat.container.dispose();
  });
});

describe("a store built for a session that is not signed in", () => {
  it.each([
    { case: "signed out", session: signedOut },
    { case: "profile still to complete", session: sessionState(SessionStatus.needsProfile, me) },
  ])(
    "$case: stops the socket, clears the cache and the legacy key, and runs nothing",
    async ({ session }) => {
      localStorage.setItem(legacyChatCacheKey, "{}");
      const cache = cacheWith([conversation()], { c1: [message()] });
      const chat = startChatStore({ session, cache });
      await settle();
      expect(chat.state().conversations.size).toBe(0);
      expect(chat.realtime.stops).toBe(1);
      expect(cache.loadConversations()).toEqual([]);
      expect(cache.loadMessages().size).toBe(0);
      expect(localStorage.getItem(legacyChatCacheKey)).toBeNull();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(chat.timeline).toEqual([]);
      // No timer is left after a minute, so no save, retry or idle slice of the store is waiting
      // to run.
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe("sign-out and a new sign-in", () => {
  it("empties state and cache, drops the unsaved change, and fills the cache again by sync", async () => {
    // The handler reads this variable at each request, so assigning it later changes what the next
    // sync gets.
    let answer = { conversations: [] as unknown[], messages: {} as Record<string, unknown[]> };
    const cache = cacheWith([conversation()], { c1: [message({ seq: 1 })] });
    const chat = startChatStore({ cache, http: () => ({ status: 200, body: answer }) });
    await settle();
    chat.store().upsertMessage(message({ seq: 2 }));
    chat.replaceSession(signedOut);
    // Well past the 300 ms delay: a save still pending from before the sign-out would have put c1
    // back into the cache by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(chat.state().messages.size).toBe(0);
    expect(cache.loadMessages().size).toBe(0);
    expect(chat.realtime.stops).toBe(1);

    answer = {
      conversations: [Conversation.toJson(conversation({ id: "c7" }))],
      messages: { c7: [Message.toJson(message({ conversationId: "c7", seq: 4 }))] },
    };
    chat.replaceSession(signedIn());
    // Read before the sync can answer, so leftovers of the former session would show here.
    expect(chat.state().conversations.size).toBe(0);
    await settle();
    expect([...chat.state().conversations.keys()]).toEqual(["c7"]);
    // The synced rows reach the cache through the delayed save as well, so the test has to wait it
    // out.
    await vi.advanceTimersByTimeAsync(300);
    expect(cache.loadConversations().map((c) => c.id)).toEqual(["c7"]);
    expect(
      cache
        .loadMessages()
        .get("c7")
        ?.map((m) => m.seq),
    ).toEqual([4]);
    chat.container.dispose();
  });

  it("applies nothing of an answer that arrives after the store was rebuilt for sign-out", async () => {
    let answerSync: (() => void) | undefined;
    const http: FakeHandler = (request) =>
      new Promise((resolve) => {
        // Keeps the answer to the open sync in hand, so that it can be given after the sign-out.
        answerSync = () => resolve(nothingNew(request));
      });
    const chat = startChatStore({ http });
    await settle();
    chat.replaceSession(signedOut);
    answerSync?.();
    await settle();
    // Also waits past the save delay, since a late answer could do harm in the cache without
    // showing in the state.
    await vi.advanceTimersByTimeAsync(1000);
    expect(chat.state().conversations.size).toBe(0);
    expect(chat.cache.loadConversations()).toEqual([]);
  });
});

describe("a rebuild for the same user (profile stored again)", () => {
  it("keeps the change of the last 300 ms, the pending uploads and the chat on screen", async () => {
    const cache = cacheWith([conversation()], {});
    const chat = startChatStore({ cache });
    await settle();
    const store = chat.store();
    store.setActiveConversation("c1");
    store.upsertMessage(pending("me", "k1", at(5)));
    const bytes = new Blob(["photo"]);
    const photo = await sendPhotoOffline(store, bytes);
    chat.replaceSession(signedIn({ ...me, name: "New name" }));
    const rebuilt = chat.store();
    // The rebuild gives another object, so code that holds on to the former store would work on an
    // outdated one.
    expect(rebuilt).not.toBe(store);
    expect(rebuilt.state.messages.get("c1")?.map((m) => m.clientId)).toEqual(["k1", photo]);
    // The very same Blob: pending bytes are not written to the cache, so the rebuild has to hand
    // them over in memory.
    expect(rebuilt.state.pendingUploads.get(photo)).toBe(bytes);
    expect(rebuilt.activeConversationId).toBe("c1");
    chat.container.dispose();
  });

  describe("while messages are on their way", () => {
    /** The service's side of "message.send": each ack waits until the test lets it go. */
    function heldAcks(chat: ReturnType<typeof startChatStore>) {
      const waiting: (() => void)[] = [];
      // Counts in the order the sends arrive, so the first message gets the id "c1-m1" and the
      // second "c1-m2".
      let seq = 0;
      chat.realtime.answer = (type, data) =>
        new Promise((resolve) => {
          // Receipts and other frames are answered at once; just the message sends are held.
          if (type !== "message.send") return resolve({});
          seq += 1;
          const stored = message({
            seq,
            senderId: "me",
            clientId: String(data["client_id"]),
            text: String(data["text"]),
          });
          waiting.push(() => resolve({ message: Message.toJson(stored) }));
        });
      return {
        sent: () => chat.realtime.frames.filter((f) => f.type === "message.send").map((f) => f.data["text"]),
        release: async () => {
          // `splice(0)` empties the list before any ack runs. A send that these acks set off is
          // held for the next `release`, so one call lets go of one step.
          for (const ack of waiting.splice(0)) ack();
          await settle();
        },
      };
    }
    const ids = (chat: ReturnType<typeof startChatStore>) =>
      chat
        .state()
        .messages.get("c1")
        ?.map((m) => [m.text, m.id]);

    it("applies an ack that arrives after the rebuild to the new store", async () => {
      const chat = startChatStore({ cache: cacheWith([conversation()], {}) });
      chat.realtime.connected.set(true);
      await settle();
      const acks = heldAcks(chat);
      // Not awaited, because its ack is held until `release`, after the session has been replaced.
      void chat.store().sendText("c1", "Bonjour");
      await settle();
      chat.replaceSession(signedIn({ ...me, name: "New name" }));
      await acks.release();
      // The message has its service id in the new store, although the former store sent it.
      expect(ids(chat)).toEqual([["Bonjour", "c1-m1"]]);
      chat.container.dispose();
    });

    it("goes on with the resend that was running, in the new store", async () => {
      const chat = startChatStore({
        cache: cacheWith([conversation()], {
          c1: [
            { ...pending("me", "k1", at(1)), text: "un" },
            { ...pending("me", "k2", at(2)), text: "deux" },
          ],
        }),
      });
      await settle();
      // The held answers must be in place before the socket connects, because connecting is what
      // starts the resend.
      const acks = heldAcks(chat);
      chat.realtime.connected.set(true);
      await settle();
      // The resend goes one by one: "deux" is not sent until "un" has its ack.
      expect(acks.sent()).toEqual(["un"]);
      chat.replaceSession(signedIn({ ...me, name: "New name" }));
      await acks.release();
      // The first release acks "un", after which "deux" is sent; this one acks "deux".
      await acks.release();
      expect(acks.sent()).toEqual(["un", "deux"]);
      expect(ids(chat)).toEqual([
        ["un", "c1-m1"],
        ["deux", "c1-m2"],
      ]);
      chat.container.dispose();
    });

    it("gives nothing of them to the next user's store, and sends no more of them", async () => {
      const chat = startChatStore({
        cache: cacheWith([conversation()], {
          c1: [pending("me", "k1", at(1)), pending("me", "k2", at(2))],
        }),
      });
      await settle();
      const acks = heldAcks(chat);
      chat.realtime.connected.set(true);
      await settle();
      chat.replaceSession(signedOut);
      chat.replaceSession(signedIn(user("other")));
      await acks.release();
      // One send went out before the sign-out. Its ack arrives later and must not make the old
      // resend go on to k2 under the other user.
      expect(acks.sent()).toHaveLength(1);
      expect(chat.state().messages.get("c1")).toBeUndefined();
      chat.container.dispose();
    });
  });

  it("is not a rebuild for another user, whose store starts without the unsaved change and the bytes", async () => {
    const chat = startChatStore({ cache: cacheWith([conversation()], {}) });
    await settle();
    await sendPhotoOffline(chat.store(), new Blob(["photo"]));
    chat.store().upsertMessage(message({ seq: 7 }));
    // One user follows another with no signed-out state between them, so the user id has to be
    // compared, not just the status.
    chat.replaceSession(signedIn(user("other")));
    // The photo's message was saved as it was sent; the message of 7 waited for the save delay.
    expect(
      chat
        .state()
        .messages.get("c1")
        ?.map((m) => m.seq),
    ).toEqual([null]);
    // Unlike in a rebuild for the same user, the bytes held in memory are not handed over.
    expect(chat.state().pendingUploads.size).toBe(0);
    expect(chat.store().myUserId).toBe("other");
    chat.container.dispose();
  });
});

describe("push registration", () => {
  function pushHarness() {
    // Holds the callback of each push set-up: its length counts the set-ups, and calling an entry
    // again plays a token refresh.
    const setUps: ((token: string) => void)[] = [];
    const chat = startChatStore({
      setUpPush: async (onToken) => {
        setUps.push(onToken);
        onToken("token-1");
      },
      http: (request) =>
        request.path === "/me/push-token"
          ? { status: 500, body: { code: "server_error" } }
          : nothingNew(request),
    });
    const tokensSent = () =>
      chat.network.sent.filter((r) => r.path === "/me/push-token").map((r) => [r.method, r.body]);
    return { chat, setUps, tokensSent };
  }

  it("sets push up once per process and sends the token at each sign-in, not on a profile change", async () => {
    const { chat, setUps, tokensSent } = pushHarness();
    await settle();
    chat.replaceSession(signedIn({ ...me, name: "Renamed" }));
    await settle();
    chat.replaceSession(signedOut);
    await settle();
    chat.replaceSession(signedIn());
    await settle();
    chat.replaceSession(signedIn(user("other")));
    await settle();
    expect(setUps).toHaveLength(1);
    // One for the first start, one for signing in again and one for the other user. The rename in
    // between adds none.
    expect(tokensSent()).toEqual([
      ["PUT", { fcm_token: "token-1" }],
      ["PUT", { fcm_token: "token-1" }],
      ["PUT", { fcm_token: "token-1" }],
    ]);
    chat.container.dispose();
  });

  it("sends a refreshed token at once, and one refreshed while signed out at the next sign-in", async () => {
    const { chat, setUps, tokensSent } = pushHarness();
    await settle();
    setUps[0]?.("token-2");
    chat.replaceSession(signedOut);
    // No user is signed in to register it for, so the token is kept: the list below still ends
    // with "token-2" until the next sign-in.
    setUps[0]?.("token-3");
    await settle();
    expect(tokensSent().map(([, body]) => body)).toEqual([
      { fcm_token: "token-1" },
      { fcm_token: "token-2" },
    ]);
    chat.replaceSession(signedIn());
    await settle();
    expect(tokensSent().map(([, body]) => body)).toEqual([
      { fcm_token: "token-1" },
      { fcm_token: "token-2" },
      { fcm_token: "token-3" },
    ]);
    chat.container.dispose();
  });
});

describe("stepping down for another window", () => {
  it("keeps the last change only when the cache is flushed before the container goes", async () => {
    // Runs the same steps without and with the flush, so the flush is the one thing that can make
    // the difference.
    for (const flush of [false, true]) {
      const chat = startChatStore({ cache: cacheWith([conversation()], {}) });
      await settle();
      chat.store().upsertMessage(message({ seq: 1 }));
      if (flush) chat.store().flushChatCache();
      // Disposal drops the delayed save instead of running it, so whoever steps down has to flush
      // first.
      chat.container.dispose();
      await vi.advanceTimersByTimeAsync(1000);
      // Waiting 1000 ms shows that the unflushed change is lost for good and not just late.
      expect(chat.cache.loadMessages().has("c1")).toBe(flush);
    }
  });
});
