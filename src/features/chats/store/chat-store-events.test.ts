/*
 * Feeds single realtime events to a connected store and checks the state and the frames that
 * follow. `start` fills a memory cache, lets the first sync finish and then empties the recorders,
 * so what a test sees there comes from its own events. `emit` delivers an event, `row` reads a
 * conversation and `frames` lists what the store sent back. State is mostly read right after
 * `emit`, without waiting; a `settle` comes first where an answer or a sync has to follow. Checks
 * with `toBe` on state objects prove that nothing new was published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Conversation } from "../../../core/api/models/conversation.ts";
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import { MemoryChatCache } from "../../../core/storage/memory-chat-cache.ts";
import { at, contact, conversation, message, pending } from "../testing/chat-fixtures.ts";
import { answersSync, startChatStore, type ChatStoreHarness } from "../testing/chat-store-harness.ts";

/**
 * Runs due timers and promise callbacks for ten rounds without moving the clock forward, so typing
 * indicators do not expire through it.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The saves are not awaited: the store started next relies on the memory cache holding the values
 * already.
 */
function cacheOf(conversations: Conversation[], lists: Record<string, Message[]> = {}) {
  const cache = new MemoryChatCache<Conversation, Message>();
  void cache.saveConversations(conversations);
  for (const [id, list] of Object.entries(lists)) void cache.saveMessages(id, list);
  return cache;
}

/**
 * `memberCount` is taken from the ids, so it agrees with the member list, and everyone in it has
 * the plain "member" role.
 */
function group(memberIds: string[]): GroupInfo {
  return {
    description: "",
    avatarUrl: null,
    avatarThumbUrl: null,
    public: false,
    adminsOnly: false,
    memberCount: memberIds.length,
    members: memberIds.map((id) => ({ user: contact(id), role: "member" })),
    myRole: "member",
    left: false,
    inviteCode: null,
    createdBy: null,
  };
}

let chat: ChatStoreHarness;

/** A connected store over the cache; the service has nothing new. */
async function start(conversations: Conversation[], lists: Record<string, Message[]> = {}) {
  chat = startChatStore({ cache: cacheOf(conversations, lists), http: answersSync(conversations, lists) });
  chat.realtime.connected.set(true);
  await settle();
  // Setting the length to 0 empties the same arrays the harness records into; assigning new ones
  // could leave it writing to the old.
  chat.realtime.frames.length = 0;
  chat.timeline.length = 0;
}

const emit = (type: string, data: JsonMap) => chat.realtime.events.emit({ type, data });
/**
 * Type and data as pairs, so that one comparison covers content, number and order of the frames.
 */
const frames = () => chat.realtime.frames.map(({ type, data }) => [type, data]);
const row = (id = "c1") => chat.state().conversations.get(id);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  chat.container.dispose();
  vi.useRealTimers();
});

describe('"message.new"', () => {
  it("from a peer in the chat on screen: one delivered and one read up to the new seq, nothing unread", async () => {
    await start([conversation({ lastSeq: 4, lastReadSeq: 4 })]);
    chat.store().setActiveConversation("c1");
    emit("message.new", Message.toJson(message({ seq: 5, createdAt: at(50) })));
    await settle();
    // The two receipts name the message differently: delivery by message id, reading by the
    // highest seq seen in the conversation.
    expect(frames()).toEqual([
      ["message.delivered", { message_ids: ["c1-m5"] }],
      ["message.read", { conversation_id: "c1", up_to_seq: 5 }],
    ]);
    // The row moves with the message: seq 4 becomes 5 for both marks, and `updatedAt` takes the
    // message's own time.
    expect(row()).toMatchObject({ unreadCount: 0, lastSeq: 5, lastReadSeq: 5, updatedAt: at(50) });
  });

  it("from a peer in a chat not on screen counts once, also when the same message comes again", async () => {
    await start([conversation({ lastSeq: 4, unreadCount: 2 })]);
    const incoming = message({ seq: 5, text: "first" });
    emit("message.new", Message.toJson(incoming));
    expect(row()?.unreadCount).toBe(3);
    // The same id with another text: the copy in the list is replaced, but the count stays at 3
    // because the message was counted before.
    emit("message.new", Message.toJson({ ...incoming, text: "again" }));
    expect(row()?.unreadCount).toBe(3);
    expect(
      chat
        .state()
        .messages.get("c1")
        ?.map((m) => m.text),
    ).toEqual(["again"]);
    emit("message.new", Message.toJson(message({ seq: 6 })));
    // A new seq counts again, so the run is 2, 3, 3, 4.
    expect(row()?.unreadCount).toBe(4);
    expect(frames().map(([type]) => type)).not.toContain("message.read");
    // The repeated message is acknowledged again, which the service takes as a no-op.
    expect(frames().filter(([type]) => type === "message.delivered")).toHaveLength(3);
  });

  it("of mine from another device replaces my pending copy, sends no receipt and moves my read mark", async () => {
    const mine = pending("me", "k1", at(5));
    await start([conversation({ lastSeq: 4, lastReadSeq: 2 })], { c1: [mine] });
    // The pending copy and the stored one have different ids. The client id "k1" is what joins
    // them, and without that match the list would show the message twice.
    emit("message.new", Message.toJson({ ...mine, id: "c1-m5", seq: 5, createdAt: at(6) }));
    expect(
      chat
        .state()
        .messages.get("c1")
        ?.map((m) => [m.clientId, m.id]),
    ).toEqual([["k1", "c1-m5"]]);
    // Sending counts as having read up to that point, so the read mark goes from 2 to 5 with no
    // "message.read" frame.
    expect(row()).toMatchObject({ unreadCount: 0, lastReadSeq: 5 });
    expect(frames()).toEqual([]);
  });

  it("of an unknown conversation is kept, counts nowhere, and syncs to bring the conversation", async () => {
    await start([conversation()]);
    emit("message.new", Message.toJson(message({ conversationId: "new", seq: 1 })));
    expect(chat.state().messages.get("new")).toHaveLength(1);
    expect(chat.state().conversations.has("new")).toBe(false);
    await settle();
    // The exact list also shows that one unknown conversation leads to one sync, and that delivery
    // is acknowledged without waiting for it.
    expect(chat.timeline).toEqual(["message.delivered", "POST /sync"]);
  });

  it("ends its sender's typing indicator in that conversation only", async () => {
    await start([conversation(), conversation({ id: "c2" })]);
    emit("typing", { conversation_id: "c1", user_id: "peer", is_typing: true });
    emit("typing", { conversation_id: "c2", user_id: "peer", is_typing: true });
    emit("message.new", Message.toJson(message({ seq: 1 })));
    // The conversation keeps an empty list instead of losing its key, so readers must treat [] and
    // a missing entry alike.
    expect(chat.state().typing.get("c1")).toEqual([]);
    expect(chat.state().typing.get("c2")).toHaveLength(1);
  });
});

describe("changes of messages", () => {
  it('"message.updated" puts the service\'s copy in place whole', async () => {
    await start([conversation({ lastSeq: 3 })], { c1: [message({ seq: 3, text: "old" })] });
    const edited = message({ seq: 3, text: "new", edited: true, data: { x: 1 } });
    // Whole means that every field is taken over, here text, the edited flag and `data`, not just
    // the text.
    emit("message.updated", Message.toJson(edited));
    expect(chat.state().messages.get("c1")).toEqual([edited]);
  });

  // In `after`, null means that the message is gone from the list; an object is the `data`
  // expected on the deleted message that stays.
  it.each([
    { case: "for me only removes it from my list", data: { for_all: false }, after: null },
    {
      case: "for everyone without a remover leaves it deleted and empty",
      data: { for_all: true },
      after: {},
    },
    {
      case: "for everyone by a moderator names them",
      data: { for_all: true, removed_by: { id: "mod", name: "Mo", role: "moderator" } },
      after: { removed_by: { id: "mod", name: "Mo", role: "moderator" } },
    },
  ])('"message.deleted" $case', async ({ data, after }) => {
    // The target starts with a text and a reply, so the checks can tell that both were emptied.
    const target = message({
      seq: 2,
      text: "secret",
      replyTo: { id: "x", senderId: "p", text: "", type: "text", deleted: false },
    });
    await start([conversation({ lastSeq: 2 })], { c1: [message({ seq: 1 }), target] });
    emit("message.deleted", { conversation_id: "c1", message_id: "c1-m2", ...data });
    const list = chat.state().messages.get("c1") ?? [];
    if (after === null) {
      expect(list.map((m) => m.seq)).toEqual([1]);
    } else {
      // The message keeps its place at index 1 as a deleted entry. The quoted reply goes as well
      // as the text.
      expect(list[1]).toMatchObject({ deleted: true, text: "", data: after, replyTo: null });
    }
  });

  it('"message.deleted" of a message not loaded changes nothing', async () => {
    await start([conversation()], { c1: [message({ seq: 1 })] });
    const before = chat.state();
    emit("message.deleted", { conversation_id: "c1", message_id: "elsewhere", for_all: true });
    emit("message.deleted", { conversation_id: "unknown", message_id: "c1-m1", for_all: true });
    // The second event names a message that is loaded, but under a conversation that is not its
    // own, and so must not touch it. The same state object means that no listener had a reason to
    // redraw.
    expect(chat.state()).toBe(before);
  });
});

describe("conversations", () => {
  // Each case starts from delivered 7 and no read seq. The marks only move forward: 5 against 7
  // stays 7, 8 against 7 becomes 8, and a first read seq of 9 is taken as it is.
  it.each([
    {
      case: "a lower delivered seq leaves the higher one",
      given: { delivered_seq: 5 },
      delivered: 7,
      read: null,
    },
    { case: "a read seq where there was none is taken", given: { read_seq: 9 }, delivered: 7, read: 9 },
    { case: "both move forward", given: { delivered_seq: 8, read_seq: 8.0 }, delivered: 8, read: 8 },
  ])('"message.status": $case', async ({ given, delivered, read }) => {
    await start([conversation({ peerDeliveredSeq: 7 })]);
    emit("message.status", { conversation_id: "c1", ...given });
    expect(row()).toMatchObject({ peerDeliveredSeq: delivered, peerReadSeq: read });
  });

  it('"conversation.read" clears my count and takes the read seq when given', async () => {
    await start([
      conversation({ lastSeq: 9, unreadCount: 4, lastReadSeq: 5 }),
      conversation({ id: "c2", unreadCount: 1 }),
    ]);
    emit("conversation.read", { conversation_id: "c1", last_read_seq: 9 });
    // Without a `last_read_seq` the count is cleared and the read seq stays at 0.
    emit("conversation.read", { conversation_id: "c2" });
    emit("conversation.read", { conversation_id: "unknown", last_read_seq: 1 });
    expect(row()).toMatchObject({ unreadCount: 0, lastReadSeq: 9 });
    expect(row("c2")).toMatchObject({ unreadCount: 0, lastReadSeq: 0 });
    expect(chat.state().conversations.has("unknown")).toBe(false);
  });

  it('"conversation.updated" keeps my count and last message, takes the rest, and adds one not known', async () => {
    const last = message({ seq: 3 });
    await start([conversation({ unreadCount: 4, lastMessage: last, lastSeq: 3, title: "Old" })], {
      c1: [last],
    });
    const changed = conversation({
      unreadCount: 0,
      lastMessage: null,
      lastSeq: 3,
      title: "New",
      pinned: true,
      updatedAt: at(77),
    });
    emit("conversation.updated", Conversation.toJson(changed));
    // The event says 0 unread and no last message, yet the local 4 and `last` stay. For the
    // unknown c9 there is nothing local to keep, so its count of 2 is taken from the event.
    expect(row()).toEqual({ ...changed, unreadCount: 4, lastMessage: last });
    emit("conversation.updated", Conversation.toJson(conversation({ id: "c9", unreadCount: 2 })));
    expect(row("c9")?.unreadCount).toBe(2);
  });

  it('"user.updated" changes the peer of one conversation and the member of two groups', async () => {
    await start([
      conversation({ id: "d", peer: contact("kofi", "Kofi") }),
      conversation({ id: "g1", type: "group", peer: null, group: group(["me", "kofi"]) }),
      conversation({ id: "g2", type: "group", peer: null, group: group(["kofi", "amina"]) }),
      conversation({ id: "other", peer: contact("amina") }),
    ]);
    // Set after the start, so the sync's own upserts are not counted. The three calls expected are
    // d, g1 and g2.
    const upserts = vi.spyOn(chat.store(), "upsertConversation");
    const renamed = { ...contact("kofi", "Kofi A."), badge: "official" };
    const before = row("other");
    emit("user.updated", {
      id: "kofi",
      ravlo_id: "RVkofi",
      username: "kofi",
      name: "Kofi A.",
      badge: "official",
    });
    expect(upserts).toHaveBeenCalledTimes(3);
    expect(row("d")?.peer).toEqual(renamed);
    for (const id of ["g1", "g2"]) {
      const members = row(id)?.group?.members ?? [];
      expect(members.find((m) => m.user.id === "kofi")).toEqual({ user: renamed, role: "member" });
      // Still two members: the changed user replaces the old entry and keeps its role, rather than
      // being added beside it.
      expect(members).toHaveLength(2);
    }
    // The same object as before: a conversation without this user is not copied.
    expect(row("other")).toBe(before);
  });
});

describe("typing and presence", () => {
  it("shows typing at once for 6 s and publishes the map again when it expires", async () => {
    await start([conversation()]);
    // The fake clock takes milliseconds, and `at` counts in units a thousand times smaller, hence
    // the division.
    vi.setSystemTime(at(100) / 1000);
    emit("typing", { conversation_id: "c1", user_id: "peer", is_typing: true, kind: "audio" });
    const shown = chat.state().typing;
    expect(shown.get("c1")).toEqual([{ userId: "peer", kind: "audio", expiresAt: at(106) }]);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(chat.state().typing).toBe(shown);
    await vi.advanceTimersByTimeAsync(1);
    // Expiry publishes a new map with the same content. The entry is still in it, so whoever shows
    // typing has to compare `expiresAt` with the time; the new map is the sign to look again.
    expect(chat.state().typing).not.toBe(shown);
    expect(chat.state().typing).toEqual(shown);
  });

  it.each([
    { case: "is_typing false", data: { is_typing: false } },
    { case: "is_typing missing", data: {} },
    { case: "is_typing not exactly true", data: { is_typing: "true" } },
  ])("ends the indicator with $case, whatever its kind", async ({ data }) => {
    await start([conversation()]);
    emit("typing", { conversation_id: "c1", user_id: "peer", is_typing: true, kind: "audio" });
    emit("typing", { conversation_id: "c1", user_id: "amina", is_typing: true });
    // The ending event carries no kind and still ends an "audio" entry, since the user id decides.
    // The other user's entry stays, with "text" as the kind when none was given.
    emit("typing", { conversation_id: "c1", user_id: "peer", ...data });
    expect(
      chat
        .state()
        .typing.get("c1")
        ?.map((entry) => [entry.userId, entry.kind]),
    ).toEqual([["amina", "text"]]);
  });

  it('"presence" sets the user\'s online state and last seen', async () => {
    await start([conversation()]);
    emit("presence", { user_id: "peer", online: true });
    emit("presence", { user_id: "amina", online: false, last_seen: "2025-01-01T00:00:10Z" });
    // Anything but an exact true counts as offline, and an unreadable time becomes null instead of
    // failing the whole event.
    emit("presence", { user_id: "zed", online: "yes", last_seen: "not a time" });
    expect(Object.fromEntries(chat.state().presence)).toEqual({
      peer: { online: true, lastSeen: null },
      amina: { online: false, lastSeen: at(10) },
      zed: { online: false, lastSeen: null },
    });
  });
});

describe("events the store does not apply", () => {
  it("ignores other types, and a malformed event ends only its own handling", async () => {
    await start([conversation({ unreadCount: 0 })]);
    const before = chat.state();
    emit("call.incoming", { call_id: "x", conversation_id: "c1" });
    expect(chat.state()).toBe(before);
    emit("message.new", { conversation_id: "c1", sender_id: "peer" });
    emit("message.status", { delivered_seq: 3 });
    // A good event after two malformed ones: it is counted, so the earlier failures did not end
    // the subscription.
    emit("message.new", Message.toJson(message({ seq: 1 })));
    expect(row()?.unreadCount).toBe(1);
  });
});
