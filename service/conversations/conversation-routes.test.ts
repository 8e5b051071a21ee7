/*
 * Drives the conversation endpoints of a running test server through HTTP and sockets, then parses
 * most answers with the app's own model classes. The tests share one server and its data is not
 * reset between them, so a test that needs users or conversations makes new ones, and no test
 * counts on what another left behind. Stored messages mostly come from addMessages, and the tests
 * then look at them through sync, history or a single conversation. Where a frame is expected, the
 * socket is opened before the request that causes it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Conversation } from "../../src/core/api/models/conversation.ts";
import { MessagesPage, SyncResult } from "../../src/core/api/repositories/conversations-results.ts";
import { assistantUsername } from "../contacts/official-assistant.ts";
import type { RunningServer } from "../server.ts";
import { makeUser, startTestServer, TestSocket, type TestUser } from "../test-support.ts";
import { addMessages, apiCall, openDirect, secondDevice } from "./conversation-test-support.ts";

/**
 * Set only once beforeAll has run, so the helpers may be called inside tests but not in a describe
 * body or an it.each table, which run while the tests are still being collected.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The answer read with the app's own readers, so that the two sides agree on every key. */
/** The user's sync, without the official assistant's chat that every user has: these tests are about the others. */
async function sync(user: TestUser, seqs: Record<string, number> = {}): Promise<SyncResult> {
  // With the default empty seqs the server takes every conversation as unknown to the app and
  // sends the newest page of each.
  const answer = await apiCall(server, user, "POST", "/sync", { seqs });
  expect(answer.status).toBe(200);
  const result = SyncResult.fromJson(answer.json);
  // Only the list of conversations is filtered. The messages map is passed on as answered, so a
  // message in the assistant's chat would still show up there.
  return {
    ...result,
    conversations: result.conversations.filter((c) => c.peer?.username !== assistantUsername),
  };
}

/**
 * Gives the conversation as this one user sees it: peer, unread count, pin and role differ by who
 * asks. It expects a 200, so a test of a refusal has to use apiCall itself.
 */
async function conversationOf(user: TestUser, id: string): Promise<Conversation> {
  const answer = await apiCall(server, user, "GET", `/conversations/${id}`);
  expect(answer.status).toBe(200);
  return Conversation.fromJson(answer.json);
}

/**
 * Ada opens the conversation, and it starts without messages. The order in the tuple is opener,
 * other side, conversation id, and tests that need fewer leave holes.
 */
async function pair(): Promise<[TestUser, TestUser, string]> {
  const [ada, kofi] = [await makeUser(server, { name: "Ada" }), await makeUser(server, { name: "Kofi" })];
  return [ada, kofi, await openDirect(server, ada, kofi)];
}

describe("direct conversations", () => {
  it("makes one conversation per pair and returns it to either side afterwards", async () => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server, { name: "Kofi" })];
    const made = await apiCall(server, ada, "POST", "/conversations/direct", { user_id: kofi.id });
    expect(made.status).toBe(201);
    const again = await apiCall(server, ada, "POST", "/conversations/direct", { user_id: kofi.id });
    // Kofi asks with the roles swapped, which shows that the pair has no direction: the same
    // conversation is found whoever opens it.
    const fromKofi = await apiCall(server, kofi, "POST", "/conversations/direct", { user_id: ada.id });
    // 201 is for the request that made the conversation, 200 for those that found it.
    expect([again.status, fromKofi.status]).toEqual([200, 200]);
    const conversation = Conversation.fromJson(made.json);
    expect([Conversation.fromJson(again.json).id, Conversation.fromJson(fromKofi.json).id]).toEqual([
      conversation.id,
      conversation.id,
    ]);
    expect(conversation).toMatchObject({ type: "direct", lastSeq: 0, lastMessage: null, unreadCount: 0 });
    // The peer is the other side as seen by the one who asked, so Ada's answer carries Kofi.
    expect(conversation.peer).toMatchObject({ id: kofi.id, name: "Kofi" });
  });

  it.each([
    { case: "an unknown user", userId: "nobody", status: 404, code: "not_found" },
    { case: "oneself", userId: "self", status: 400, code: "bad_request" },
  ])("refuses $case", async ({ userId, status, code }) => {
    const ada = await makeUser(server);
    // The word "self" is a marker in the table, swapped here for the real id, which exists only
    // once the user is made.
    const answer = await apiCall(server, ada, "POST", "/conversations/direct", {
      user_id: userId === "self" ? ada.id : userId,
    });
    expect(answer).toMatchObject({ status, json: { code } });
  });
});

describe("rights", () => {
  it("answers every conversation request of someone who is not a member as not found", async () => {
    const [, , id] = await pair();
    const stranger = await makeUser(server);
    // Method, path and a well-formed body, so that a 404 can come only from the membership check
    // and not from a refused body.
    const requests: [string, string, unknown?][] = [
      ["GET", `/conversations/${id}`],
      ["DELETE", `/conversations/${id}`],
      ["GET", `/conversations/${id}/messages`],
      ["PATCH", `/conversations/${id}/settings`, { pinned: true }],
      ["POST", `/conversations/${id}/read`, { up_to_seq: 1 }],
      ["POST", `/conversations/${id}/messages`, { client_id: "c1", text: "Hé" }],
    ];
    for (const [method, path, body] of requests) {
      expect((await apiCall(server, stranger, method, path, body)).status).toBe(404);
    }
    // Sync names no conversation in its path, so there is nothing to refuse: a stranger gets a
    // normal answer that leaves the conversation out.
    expect((await sync(stranger)).conversations).toEqual([]);
  });

  it("asks for the bearer token", async () => {
    // An empty body is valid for sync, so the refusal can only be about the token.
    const answer = await apiCall(server, { access: "nope" }, "POST", "/sync", {});
    expect(answer).toMatchObject({ status: 401, json: { code: "token_not_valid" } });
  });
});

describe("sync", () => {
  it("gives the newest page of a conversation the app does not know, and only newer messages of one it does", async () => {
    const [ada, kofi, id] = await pair();
    await addMessages(server, id, kofi, 120);
    const fresh = await sync(ada);
    expect(fresh.conversations.map((c) => c.id)).toEqual([id]);
    // The list runs from 71 + 0 to 71 + 49, that is 71 to 120: the last 50 of the 120 messages,
    // oldest first.
    expect(fresh.messages.get(id)?.map((m) => m.seq)).toEqual(Array.from({ length: 50 }, (_, i) => 71 + i));
    // The counts cover the whole conversation, not the page: 120 are unread although only 50 were
    // sent along.
    expect(fresh.conversations[0]).toMatchObject({ lastSeq: 120, unreadCount: 120, lastReadSeq: 0 });
    expect(fresh.conversations[0]?.lastMessage?.text).toBe("Message 120");

    await addMessages(server, id, ada, 2);
    // Ada's own two messages became 121 and 122, and both are newer than the 120 she gives. An id
    // that is not in her list is ignored, because the server walks her conversations and only
    // looks up their seqs.
    const after = await sync(ada, { [id]: 120, "not-mine": 3 });
    expect(after.messages.get(id)?.map((m) => [m.seq, m.senderId])).toEqual([
      [121, ada.id],
      [122, ada.id],
    ]);
    // A conversation without news gets no key at all, not an empty list. The size also counts the
    // assistant's chat, which sync() does not filter out of this map, so that chat must hold no
    // messages for a new user.
    expect((await sync(ada, { [id]: 122 })).messages.size).toBe(0);
  });

  it("lists the latest conversation first", async () => {
    const ada = await makeUser(server);
    const [kofi, amina] = [await makeUser(server), await makeUser(server)];
    const first = await openDirect(server, ada, kofi);
    const second = await openDirect(server, ada, amina);
    // The message goes to the conversation opened earlier; an order by latest opening alone would
    // put the second one on top.
    await addMessages(server, first, kofi);
    expect((await sync(ada)).conversations.map((c) => c.id)).toEqual([first, second]);
  });

  // Each row is sent whole as the body. The id "x" belongs to no conversation, yet its value is
  // still refused, because all seqs are checked before any conversation is looked at.
  it.each([{ seqs: { x: "1" } }, { seqs: { x: -1 } }, { seqs: { x: 1.5 } }, { seqs: [] }])(
    "refuses seqs $seqs",
    async (body) => {
      const ada = await makeUser(server);
      expect((await apiCall(server, ada, "POST", "/sync", body)).status).toBe(400);
    },
  );
});

describe("history", () => {
  it("pages back 50 at a time until has_more is false", async () => {
    const [ada, kofi, id] = await pair();
    await addMessages(server, id, kofi, 120);
    const pages: [number, number, boolean][] = [];
    let before: number | undefined;
    for (;;) {
      const query = before === undefined ? "" : `?before_seq=${before}`;
      const answer = await apiCall(server, ada, "GET", `/conversations/${id}/messages${query}`);
      const page = MessagesPage.fromJson(answer.json);
      // The seq is optional in the app's model, hence the fallback. A 0 in the pages would fail
      // the comparison below, since seqs start at 1.
      const seqs = page.messages.map((m) => m.seq ?? 0);
      pages.push([seqs[0] ?? 0, seqs.at(-1) ?? 0, page.hasMore]);
      if (!page.hasMore) break;
      // The bound is exclusive: after the page 71 to 120, before_seq=71 gives 21 to 70, so no
      // message is repeated or skipped.
      before = seqs[0];
    }
    // 120 messages make two full pages and a rest of 20. Each entry holds the first seq, the last
    // seq and has_more.
    expect(pages).toEqual([
      [71, 120, true],
      [21, 70, true],
      [1, 20, false],
    ]);
  });

  // "1e3" is here because Number() would turn it into 1000; the route accepts plain digits only.
  // "0" is refused because it lies below the first seq.
  it.each(["0", "-3", "x", "1e3"])("refuses before_seq %s", async (before) => {
    const [ada, , id] = await pair();
    expect(
      (await apiCall(server, ada, "GET", `/conversations/${id}/messages?before_seq=${before}`)).status,
    ).toBe(400);
  });
});

describe("settings, deletion and reading", () => {
  it("pins for the user only", async () => {
    const [ada, kofi, id] = await pair();
    const answer = await apiCall(server, ada, "PATCH", `/conversations/${id}/settings`, { pinned: true });
    expect(Conversation.fromJson(answer.json).pinned).toBe(true);
    expect((await conversationOf(ada, id)).pinned).toBe(true);
    // The pin is kept on the member, not on the conversation, so Kofi's view must not change.
    expect((await conversationOf(kofi, id)).pinned).toBe(false);
  });

  it("deletes from the user's list only, until a new message or opening it again", async () => {
    const [ada, kofi, id] = await pair();
    expect((await apiCall(server, ada, "DELETE", `/conversations/${id}`)).status).toBe(204);
    expect((await sync(ada)).conversations).toEqual([]);
    expect((await sync(kofi)).conversations.map((c) => c.id)).toEqual([id]);
    // A new message from the other side brings the hidden conversation back without Ada doing
    // anything.
    await addMessages(server, id, kofi);
    expect((await sync(ada)).conversations.map((c) => c.id)).toEqual([id]);
    // Hidden a second time, so that the next step tests opening alone, with no new message to help
    // it.
    await apiCall(server, ada, "DELETE", `/conversations/${id}`);
    // Opening finds the old conversation under the same id rather than making a second one for the
    // pair.
    expect(await openDirect(server, ada, kofi)).toBe(id);
    expect((await sync(ada)).conversations.map((c) => c.id)).toEqual([id]);
  });

  it("reads up to a seq: no longer unread, the sender's ticks move, and the reader's devices hear of it", async () => {
    const [ada, kofi, id] = await pair();
    await addMessages(server, id, kofi, 5);
    const adaPhone = await TestSocket.open(server.url, ada.access);
    const kofiPhone = await TestSocket.open(server.url, kofi.access);
    expect((await apiCall(server, ada, "POST", `/conversations/${id}/read`, { up_to_seq: 3 })).status).toBe(
      204,
    );
    // Five messages came from Kofi and Ada read up to 3, so 4 and 5 are left: unreadCount is 2.
    expect(await conversationOf(ada, id)).toMatchObject({ unreadCount: 2, lastReadSeq: 3 });
    // Reading also counts as delivery, so both marks stand at 3. Messages 4 and 5 stay undelivered
    // although Ada's socket is open.
    expect(await conversationOf(kofi, id)).toMatchObject({ peerReadSeq: 3, peerDeliveredSeq: 3 });
    // This socket was opened with the same token as the REST request, and it is told all the same:
    // a read through REST leaves out none of the reader's sockets.
    expect((await adaPhone.frame("conversation.read")).data).toEqual({
      conversation_id: id,
      last_read_seq: 3,
    });
    expect((await kofiPhone.frame("message.status")).data).toEqual({
      conversation_id: id,
      delivered_seq: 3,
      read_seq: 3,
    });
    // 99 lies past the last message. It is accepted, and the mark stops at the last seq, 5.
    await apiCall(server, ada, "POST", `/conversations/${id}/read`, { up_to_seq: 99 });
    expect(await conversationOf(ada, id)).toMatchObject({ unreadCount: 0, lastReadSeq: 5 });
    adaPhone.close();
    kofiPhone.close();
  });
});

describe("sending through REST", () => {
  it("stores a reply once per client id and tells the other members live", async () => {
    const [ada, kofi, id] = await pair();
    await addMessages(server, id, kofi, 1, "Tu viens ?");
    // The reply needs the id of a stored message, and addMessages is not asked for one here, so it
    // is read from the history.
    const [first] = MessagesPage.fromJson(
      (await apiCall(server, ada, "GET", `/conversations/${id}/messages`)).json,
    ).messages;
    const kofiPhone = await TestSocket.open(server.url, kofi.access);
    // The same object is sent twice below. The equal client_id is what makes the second request a
    // repeat instead of a new message.
    const body = { client_id: "reply-1", text: "Oui, j'arrive !", reply_to: first?.id };
    const sent = await apiCall(server, ada, "POST", `/conversations/${id}/messages`, body);
    expect(sent.status).toBe(201);
    expect((await kofiPhone.frame("message.new")).data).toMatchObject({
      text: "Oui, j'arrive !",
      sender_id: ada.id,
      reply_to: { id: first?.id },
    });
    // A repeat is answered with the message stored the first time, id included, so a client that
    // lost the first answer can simply send again.
    const again = await apiCall(server, ada, "POST", `/conversations/${id}/messages`, body);
    expect(again.json).toEqual(sent.json);
    const page = MessagesPage.fromJson(
      (await apiCall(server, kofi, "GET", `/conversations/${id}/messages`)).json,
    );
    // Two texts, not three: the repeat added nothing.
    expect(page.messages.map((message) => message.text)).toEqual([first?.text, "Oui, j'arrive !"]);
    kofiPhone.close();
  });

  // Each body has one thing wrong. The missing client_id reaches the sending code as null, because
  // the route fills absent fields that way.
  it.each([
    { case: "a reply to no message", body: { client_id: "c", text: "Oui", reply_to: "nope" }, status: 404 },
    { case: "an empty text", body: { client_id: "c", text: " " }, status: 400 },
    { case: "no client id", body: { text: "Oui", reply_to: null }, status: 400 },
  ])("refuses $case with the socket's code", async ({ body, status }) => {
    const [ada, , id] = await pair();
    const answer = await apiCall(server, ada, "POST", `/conversations/${id}/messages`, body);
    expect(answer).toMatchObject({ status, json: { code: status === 404 ? "not_found" : "bad_request" } });
  });
});

describe("groups", () => {
  it("makes a group with its creator as admin, seen by every member", async () => {
    const [ada, kofi, amina] = [await makeUser(server), await makeUser(server), await makeUser(server)];
    // The title has spaces around it to show the trimming, and Ada lists herself among the members
    // to show that a creator named there is not counted twice.
    const made = await apiCall(server, ada, "POST", "/conversations/group", {
      title: "  Family ",
      description: "Sunday lunch",
      member_ids: [kofi.id, amina.id, ada.id],
      public: false,
    });
    expect(made.status).toBe(201);
    const group = Conversation.fromJson(made.json);
    expect(group).toMatchObject({ type: "group", title: "Family", peer: null });
    expect(group.group).toMatchObject({
      description: "Sunday lunch",
      myRole: "admin",
      memberCount: 3,
      public: false,
    });
    // The creator comes first although her id was last in the list; the others keep the order
    // given.
    expect(group.group?.members.map((m) => [m.user.id, m.role])).toEqual([
      [ada.id, "admin"],
      [kofi.id, "member"],
      [amina.id, "member"],
    ]);
    // The role is the viewer's own, so the same group reads "member" for Kofi and "admin" for Ada.
    expect((await conversationOf(kofi, group.id)).group?.myRole).toBe("member");
  });

  // The first two are faults in the body and give 400; the last is well formed but names a user
  // who does not exist, which gives 404.
  it.each([
    { case: "an empty title", body: { title: " ", member_ids: [] }, status: 400 },
    { case: "members that are not a list", body: { title: "x", member_ids: "all" }, status: 400 },
    { case: "an unknown member", body: { title: "x", member_ids: ["nobody"] }, status: 404 },
  ])("refuses $case", async ({ body, status }) => {
    const ada = await makeUser(server);
    expect((await apiCall(server, ada, "POST", "/conversations/group", body)).status).toBe(status);
  });

  it("counts a group message read by everyone else only once all have read it", async () => {
    const [ada, kofi, amina] = [await makeUser(server), await makeUser(server), await makeUser(server)];
    const made = await apiCall(server, ada, "POST", "/conversations/group", {
      title: "Trio",
      member_ids: [kofi.id, amina.id],
    });
    const id = Conversation.fromJson(made.json).id;
    await addMessages(server, id, ada, 2);
    await apiCall(server, kofi, "POST", `/conversations/${id}/read`, { up_to_seq: 2 });
    // Kofi has read 2 and Amina 0. The mark is the lowest among the other members, so it stays at
    // 0.
    expect((await conversationOf(ada, id)).peerReadSeq).toBe(0);
    await apiCall(server, amina, "POST", `/conversations/${id}/read`, { up_to_seq: 1 });
    // Now it is the lower of 2 and 1, so only the first message counts as read by everyone.
    expect((await conversationOf(ada, id)).peerReadSeq).toBe(1);
  });
});

describe("disappearing messages", () => {
  // The seconds are typed unknown so that the tests can also send values the route must refuse,
  // such as a text.
  const setLifetime = (user: TestUser, id: string, seconds: unknown) =>
    apiCall(server, user, "PATCH", `/conversations/${id}`, { ephemeral_seconds: seconds });

  it("lets either side of a direct chat choose, answers the whole conversation, tells the other, and dates new messages", async () => {
    const [ada, kofi, id] = await pair();
    await addMessages(server, id, kofi, 1, "Before");
    const kofiPhone = await TestSocket.open(server.url, kofi.access);
    const answer = await setLifetime(ada, id, 86400);
    expect(answer.status).toBe(200);
    expect(Conversation.fromJson(answer.json)).toMatchObject({
      id,
      ephemeralSeconds: 86400,
      peer: { id: kofi.id },
    });
    // The frame carries the conversation from Kofi's side: its peer is Ada, while the REST answer
    // above has Kofi as peer.
    const told = Conversation.fromJson((await kofiPhone.frame("conversation.updated")).data);
    expect(told).toMatchObject({ id, ephemeralSeconds: 86400, peer: { id: ada.id } });
    kofiPhone.close();
    await addMessages(server, id, ada, 1, "After");
    const page = MessagesPage.fromJson(
      (await apiCall(server, kofi, "GET", `/conversations/${id}/messages`)).json,
    );
    const [before, after] = page.messages;
    // The choice works forward only: a message sent before it gets no expiry.
    expect(before!.expiresAt).toBeNull();
    // The model's times are in microseconds, so the difference is 86,400,000,000, and dividing by
    // 1e6 gives 86400 seconds.
    const lifetime = (after!.expiresAt! - after!.createdAt) / 1e6;
    expect(lifetime).toBe(86400);
    // Ada turned it on and Kofi turns it off with 0: in a direct chat neither side owns the
    // setting.
    expect((await setLifetime(kofi, id, 0)).status).toBe(200);
    expect((await conversationOf(ada, id)).ephemeralSeconds).toBe(0);
  });

  // 3600 is a whole number but not one of the choices. "86400" has the right digits but is a text,
  // and it is not converted.
  it.each([
    ["another duration", 3600, 400, "bad_request"],
    ["a text", "86400", 400, "bad_request"],
  ])("refuses %s", async (_, seconds, status, code) => {
    const [ada, , id] = await pair();
    const answer = await setLifetime(ada, id, seconds);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([status, code]);
    expect((await conversationOf(ada, id)).ephemeralSeconds).toBe(0);
  });

  it("lets only a group's admins choose", async () => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server)];
    const made = await apiCall(server, ada, "POST", "/conversations/group", {
      title: "Trio",
      member_ids: [kofi.id],
    });
    const id = Conversation.fromJson(made.json).id;
    // 604800 is an allowed choice, so the 403 comes from Kofi's role. A wrong value would already
    // have been refused with 400, since the body is read before the role is checked.
    const refused = await setLifetime(kofi, id, 604800);
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ code: "forbidden", detail: expect.any(String) });
    expect((await setLifetime(ada, id, 7776000)).status).toBe(200);
    expect((await conversationOf(kofi, id)).ephemeralSeconds).toBe(7776000);
  });
});

describe("a second device", () => {
  it("is told when the other reads, through REST", async () => {
    const [ada, kofi, id] = await pair();
    await addMessages(server, id, kofi);
    // A second session of the same user with its own token. The read below is sent with the first
    // one.
    const tablet = await secondDevice(server, ada);
    const socket = await TestSocket.open(server.url, tablet.access);
    await apiCall(server, ada, "POST", `/conversations/${id}/read`, { up_to_seq: 1 });
    expect((await socket.frame("conversation.read")).data).toEqual({ conversation_id: id, last_read_seq: 1 });
    socket.close();
  });
});
