import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, TestSocket, type TestUser } from "../test-support.ts";
import { pause } from "../conversations/conversation-test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const sockets: TestSocket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

type Item = { id: string; viewed: boolean; views_count?: number };
type Feed = Record<"recent" | "viewed" | "muted", { author: { id: string }; items: Item[] }[]>;

const api = (user: TestUser, method: string, path: string, body?: unknown) =>
  call(server, method, `/api/v1${path}`, { token: user.access, body });

/** B posts one text update that his contact A sees. */
async function posted() {
  const [a, b, stranger] = await Promise.all([makeUser(server), makeUser(server), makeUser(server)]);
  expect((await api(b, "POST", "/contacts", { ravlo_id: a.username })).status).toBe(200);
  const answer = await api(b, "POST", "/updates", {
    type: "text",
    text: "Bonjour",
    background_color: "#016FFE",
    font_style: 0,
  });
  expect(answer.status).toBe(201);
  return { a, b, stranger, id: (answer.json as Item).id };
}

async function mine(user: TestUser): Promise<Item[]> {
  return (await api(user, "GET", "/updates/mine")).json as Item[];
}

async function feed(user: TestUser): Promise<Feed> {
  return (await api(user, "GET", "/updates/feed")).json as Feed;
}

async function phone(user: TestUser): Promise<TestSocket> {
  const socket = await TestSocket.open(server.url, user.access);
  sockets.push(socket);
  return socket;
}

describe("what viewers do with updates", () => {
  it("counts a view once per viewer, only for those it reaches", async () => {
    const { a, b, stranger, id } = await posted();
    expect((await api(a, "POST", `/updates/${id}/view`)).status).toBe(204);
    expect((await api(a, "POST", `/updates/${id}/view`)).status).toBe(204);
    expect((await api(stranger, "POST", `/updates/${id}/view`)).status).toBe(404);
    expect((await mine(b))[0]!.views_count).toBe(1);
    expect((await feed(a)).viewed[0]!.items[0]!.viewed).toBe(true);
  });

  it("mutes and unmutes an author", async () => {
    const { a, b } = await posted();
    expect((await api(a, "POST", `/updates/mute/${b.id}`)).status).toBe(204);
    expect((await feed(a)).muted.map((group) => group.author.id)).toEqual([b.id]);
    expect((await api(a, "DELETE", `/updates/mute/${b.id}`)).status).toBe(204);
    expect((await feed(a)).recent.map((group) => group.author.id)).toEqual([b.id]);
    expect((await api(a, "POST", "/updates/mute/nobody")).status).toBe(404);
  });

  it("lets only the author delete an update, which then leaves every list", async () => {
    const { a, b, id } = await posted();
    expect((await api(a, "DELETE", `/updates/${id}`)).status).toBe(404);
    expect((await api(b, "DELETE", `/updates/${id}`)).status).toBe(204);
    expect([await mine(b), await feed(a)]).toEqual([[], { recent: [], viewed: [], muted: [] }]);
  });

  it("turns a reply into a message to the author in their direct chat, once per client id", async () => {
    const { a, b, id } = await posted();
    const [aPhone, bPhone] = [await phone(a), await phone(b)];
    const clientId = randomUUID();
    for (let i = 0; i < 2; i++)
      expect(
        (await api(a, "POST", `/updates/${id}/reply`, { client_id: clientId, text: "  hi  " })).status,
      ).toBe(204);
    const [heard, told] = [await bPhone.frame("message.new"), await aPhone.frame("message.new")];
    await pause();
    expect(bPhone.frames.filter((frame) => frame.type === "message.new")).toHaveLength(1);
    expect(told.data).toEqual(heard.data);
    expect(heard.data).toMatchObject({
      sender_id: a.id,
      type: "text",
      text: "hi",
      client_id: clientId,
      data: {
        status: {
          id,
          author_id: b.id,
          type: "text",
          text: "Bonjour",
          background_color: "#016FFE",
          reaction: false,
        },
      },
    });
  });

  it.each([
    ["an empty reply", "reply", { client_id: "c1", text: "   " }],
    ["a reply without a client id", "reply", { text: "hi" }],
    ["a reaction without an emoji", "react", { client_id: "c1", emoji: "" }],
  ])("refuses %s", async (_, action, body) => {
    const { a, id } = await posted();
    expect((await api(a, "POST", `/updates/${id}/${action}`, body)).status).toBe(400);
  });

  it("lists the viewers with their reactions to the author alone, unless his read receipts are off", async () => {
    const { a, b, id } = await posted();
    await api(a, "POST", `/updates/${id}/view`);
    await api(a, "POST", `/updates/${id}/react`, { client_id: randomUUID(), emoji: "🔥" });
    expect((await api(a, "GET", `/updates/${id}/viewers`)).status).toBe(404);
    const viewers = await api(b, "GET", `/updates/${id}/viewers`);
    expect(viewers.json).toEqual([
      { user: expect.objectContaining({ id: a.id }), viewed_at: expect.any(String), reaction: "🔥" },
    ]);
    expect((await api(b, "PATCH", "/me", { read_receipts: false })).status).toBe(200);
    const off = await api(b, "GET", `/updates/${id}/viewers`);
    expect([off.status, (off.json as { code: string }).code]).toEqual([403, "read_receipts_off"]);
  });
});
