import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, TestSocket, type TestUser } from "../test-support.ts";
import { apiCall, openDirect, socketRequest } from "./conversation-test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const sockets: TestSocket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

async function phoneOf(user: TestUser): Promise<TestSocket> {
  const socket = await TestSocket.open(server.url, user.access);
  sockets.push(socket);
  return socket;
}

/** "ack", or the code of the refusal. */
async function outcome(socket: TestSocket, type: string, data: unknown): Promise<unknown> {
  const answer = await socketRequest(socket, type, data);
  return answer.type === "ack" ? "ack" : answer.data.code;
}

async function stored(conversationId: string, body: Record<string, unknown>) {
  const answer = await call(server, "POST", `/__test/conversations/${conversationId}/messages`, { body });
  expect(answer.status).toBe(201);
  return (answer.json as { messages: { id: string; created_at: string; text: string }[] }).messages;
}

function setRole(conversationId: string, userId: string, role: unknown) {
  return call(server, "POST", `/__test/conversations/${conversationId}/members/${userId}`, {
    body: { role },
  });
}

/** An admin who made a group with two plain members. */
async function team() {
  const [owner, ada, bola] = [
    await makeUser(server, { name: "Owner" }),
    await makeUser(server, { name: "Ada" }),
    await makeUser(server, { name: "Bola" }),
  ];
  const created = await apiCall(server, owner, "POST", "/conversations/group", {
    title: "Market",
    member_ids: [ada.id, bola.id],
  });
  return { owner, ada, bola, groupId: (created.json as { id: string }).id };
}

describe("stored messages", () => {
  it("numbers several after the text, and are refused for a sender outside the conversation", async () => {
    const [ada, kofi, stranger] = [await makeUser(server), await makeUser(server), await makeUser(server)];
    const id = await openDirect(server, ada, kofi);
    expect((await stored(id, { sender_id: kofi.id, text: "Hi", count: 2 })).map((m) => m.text)).toEqual([
      "Hi 1",
      "Hi 2",
    ]);
    const refused = await call(server, "POST", `/__test/conversations/${id}/messages`, {
      body: { sender_id: stranger.id },
    });
    expect([refused.status, refused.json]).toMatchObject([404, { code: "not_found" }]);
  });

  const minute = 60_000;
  it.each([
    { age: "14 minutes", ageMs: 14 * minute, edit: "ack", deleteForAll: "ack" },
    { age: "16 minutes", ageMs: 16 * minute, edit: "forbidden", deleteForAll: "ack" },
    { age: "49 hours", ageMs: 49 * 60 * minute, edit: "forbidden", deleteForAll: "forbidden" },
  ])("sent $age ago: the sender's edit and delete for everyone follow that age", async (row) => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server)];
    const id = await openDirect(server, ada, kofi);
    const [message] = await stored(id, { sender_id: ada.id, text: "Old", age_ms: row.ageMs });
    expect(Date.now() - Date.parse(message!.created_at)).toBeGreaterThanOrEqual(row.ageMs);
    expect(Date.now() - Date.parse(message!.created_at)).toBeLessThan(row.ageMs + minute);
    const phone = await phoneOf(ada);
    expect(await outcome(phone, "message.edit", { message_id: message!.id, text: "New" })).toBe(row.edit);
    expect(await outcome(phone, "message.delete", { message_id: message!.id, for_all: true })).toBe(
      row.deleteForAll,
    );
  });

  it.each([
    ["negative", -1],
    ["not a number", "60000"],
  ])("refuses an age that is %s", async (_, age) => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server)];
    const id = await openDirect(server, ada, kofi);
    const answer = await call(server, "POST", `/__test/conversations/${id}/messages`, {
      body: { sender_id: ada.id, age_ms: age },
    });
    expect([answer.status, answer.json]).toMatchObject([400, { code: "bad_request" }]);
  });
});

describe("member roles", () => {
  it("shows the new role to everyone, and the group's rights follow it", async () => {
    const { owner, ada, bola, groupId } = await team();
    const [fromBola] = await stored(groupId, { sender_id: bola.id, text: "Spam" });
    const adaPhone = await phoneOf(ada);
    const remove = { message_id: fromBola!.id, for_all: true };
    expect(await outcome(adaPhone, "message.delete", remove)).toBe("forbidden");

    expect((await setRole(groupId, ada.id, "moderator")).status).toBe(204);
    const seenByAda = (await apiCall(server, ada, "GET", `/conversations/${groupId}`)).json as {
      group: { my_role: string };
    };
    const seenByOwner = (await apiCall(server, owner, "GET", `/conversations/${groupId}`)).json as {
      group: { my_role: string; members: { user: { id: string }; role: string }[] };
    };
    expect(seenByAda.group.my_role).toBe("moderator");
    expect(seenByOwner.group.my_role).toBe("admin");
    expect(seenByOwner.group.members.find((m) => m.user.id === ada.id)?.role).toBe("moderator");
    expect(await outcome(adaPhone, "message.delete", remove)).toBe("ack");
  });

  type Place = Awaited<ReturnType<typeof team>> & { directId: string; strangerId: string };
  type Target = [conversationId: string, userId: string];
  it.each([
    { case: "an unknown role", role: "owner", at: (p: Place): Target => [p.groupId, p.ada.id], status: 400 },
    { case: "a role that is no text", role: 1, at: (p: Place): Target => [p.groupId, p.ada.id], status: 400 },
    {
      case: "a direct conversation",
      role: "admin",
      at: (p: Place): Target => [p.directId, p.ada.id],
      status: 400,
    },
    {
      case: "someone outside the group",
      role: "admin",
      at: (p: Place): Target => [p.groupId, p.strangerId],
      status: 404,
    },
    {
      case: "an unknown conversation",
      role: "admin",
      at: (p: Place): Target => ["nowhere", p.ada.id],
      status: 404,
    },
  ])("refuses $case", async ({ role, at, status }) => {
    const made = await team();
    const place = {
      ...made,
      directId: await openDirect(server, made.ada, made.bola),
      strangerId: (await makeUser(server)).id,
    };
    const [conversationId, userId] = at(place);
    expect((await setRole(conversationId, userId, role)).status).toBe(status);
    const mine = (await apiCall(server, made.ada, "GET", `/conversations/${made.groupId}`)).json as {
      group: { my_role: string };
    };
    expect(mine.group.my_role).toBe("member");
  });
});

describe("admins-only groups", () => {
  it("show the flag to every member and let only admins and moderators send", async () => {
    const { owner, ada, bola, groupId } = await team();
    await setRole(groupId, bola.id, "moderator");
    const made = await call(server, "POST", `/__test/conversations/${groupId}/admins-only`, {
      body: { member_id: owner.id },
    });
    expect(made.status).toBe(204);
    const seen = (await apiCall(server, ada, "GET", `/conversations/${groupId}`)).json as {
      group: { admins_only: boolean };
    };
    expect(seen.group.admins_only).toBe(true);
    const send = (user: TestUser, clientId: string) =>
      phoneOf(user).then((phone) =>
        outcome(phone, "message.send", {
          conversation_id: groupId,
          client_id: clientId,
          type: "text",
          text: "Hi",
        }),
      );
    expect([await send(ada, "a"), await send(bola, "b"), await send(owner, "o")]).toEqual([
      "forbidden",
      "ack",
      "ack",
    ]);
  });

  it("are only groups", async () => {
    const { ada, bola } = await team();
    const directId = await openDirect(server, ada, bola);
    const answer = await call(server, "POST", `/__test/conversations/${directId}/admins-only`, {
      body: { member_id: ada.id },
    });
    expect(answer.status).toBe(400);
  });
});
