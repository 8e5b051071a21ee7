import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Conversation } from "../../src/core/api/models/conversation.ts";
import { ForumSummary } from "../../src/core/api/models/forum-summary.ts";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, TestSocket, type TestUser } from "../test-support.ts";
import { addMessages, apiCall, pause, uploadAttachment } from "./conversation-test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Trio = { admin: TestUser; moderator: TestUser; member: TestUser; id: string };

/** A group of an admin, a moderator and a plain member, with an optional fourth member. */
async function trio(fields: Record<string, unknown> = {}): Promise<Trio & { other: TestUser }> {
  const admin = await makeUser(server, { name: "Ada" });
  const moderator = await makeUser(server, { name: "Mo" });
  const member = await makeUser(server, { name: "Uche" });
  const other = await makeUser(server, { name: "Zed" });
  const made = await apiCall(server, admin, "POST", "/conversations/group", {
    title: "Team",
    member_ids: [moderator.id, member.id, other.id],
    ...fields,
  });
  const id = (made.json as { id: string }).id;
  await call(server, "POST", `/__test/conversations/${id}/members/${moderator.id}`, {
    body: { role: "moderator" },
  });
  return { admin, moderator, member, other, id };
}

async function groupOf(user: TestUser, id: string) {
  const answer = await apiCall(server, user, "GET", `/conversations/${id}`);
  expect(answer.status).toBe(200);
  return Conversation.fromJson(answer.json).group!;
}

function detailOf(json: unknown): { code: unknown; detail: unknown } {
  const { code, detail } = json as { code: unknown; detail: unknown };
  return { code, detail };
}

describe("who may change a group", () => {
  type Actor = "admin" | "moderator" | "member";
  const cases: [string, (t: Trio & { other: TestUser }) => [string, string, unknown?], Actor[]][] = [
    ["rename", (t) => ["PATCH", `/conversations/${t.id}`, { title: "New" }], ["admin"]],
    ["make public", (t) => ["PATCH", `/conversations/${t.id}`, { public: true }], ["admin"]],
    ["close to members", (t) => ["PATCH", `/conversations/${t.id}`, { admins_only: true }], ["admin"]],
    ["reset the invite", (t) => ["POST", `/conversations/${t.id}/invite/reset`], ["admin"]],
    ["remove the photo", (t) => ["DELETE", `/conversations/${t.id}/photo`], ["admin"]],
    [
      "add a member",
      (t) => ["POST", `/conversations/${t.id}/members`, { user_ids: [] }],
      ["admin", "moderator"],
    ],
    [
      "change a role",
      (t) => ["PATCH", `/conversations/${t.id}/members/${t.other.id}`, { role: "moderator" }],
      ["admin"],
    ],
    [
      "remove a plain member",
      (t) => ["DELETE", `/conversations/${t.id}/members/${t.other.id}`],
      ["admin", "moderator"],
    ],
  ];
  it.each(cases)(
    "%s: allowed only for the roles listed",
    { timeout: 20_000 },
    async (_, request, allowed) => {
      for (const actor of ["member", "moderator", "admin"] as const) {
        const group = await trio();
        const [method, path, body] = request(group);
        const answer = await apiCall(server, group[actor], method, path, body);
        if (allowed.includes(actor)) expect(answer.status, actor).toBe(200);
        else {
          expect(answer.status, actor).toBe(403);
          expect(detailOf(answer.json).code).toBe("forbidden");
          expect(detailOf(answer.json).detail).toEqual(expect.any(String));
        }
      }
    },
  );

  it("lets a moderator remove neither an admin nor another moderator, and nobody act on themselves", async () => {
    const group = await trio();
    const paths = [
      ["DELETE", group.moderator, group.admin],
      ["DELETE", group.admin, group.admin],
      ["PATCH", group.admin, group.admin],
    ] as const;
    for (const [method, actor, target] of paths) {
      const answer = await apiCall(server, actor, method, `/conversations/${group.id}/members/${target.id}`, {
        role: "member",
      });
      expect(answer.status).toBe(403);
    }
    await apiCall(server, group.admin, "PATCH", `/conversations/${group.id}/members/${group.other.id}`, {
      role: "moderator",
    });
    const answer = await apiCall(
      server,
      group.moderator,
      "DELETE",
      `/conversations/${group.id}/members/${group.other.id}`,
    );
    expect(answer.status).toBe(403);
  });
});

describe("changing a group", () => {
  it("keeps the title and description trimmed, tells the others, and refuses an empty title with its reason", async () => {
    const group = await trio();
    const socket = await TestSocket.open(server.url, group.member.access);
    const answer = await apiCall(server, group.admin, "PATCH", `/conversations/${group.id}`, {
      title: "  Lunch  ",
      description: " Sundays ",
    });
    expect(answer.status).toBe(200);
    const told = await socket.frame("conversation.updated");
    const seen = Conversation.fromJson(told.data);
    expect([seen.title, seen.group?.description, seen.group?.myRole]).toEqual(["Lunch", "Sundays", "member"]);
    socket.close();

    const empty = await apiCall(server, group.admin, "PATCH", `/conversations/${group.id}`, { title: " " });
    expect(empty.status).toBe(400);
    expect(detailOf(empty.json).detail).toBe("The title needs 1 to 100 characters.");
    const long = "d".repeat(512);
    const longest = await apiCall(server, group.admin, "PATCH", `/conversations/${group.id}`, {
      description: long,
    });
    expect(Conversation.fromJson(longest.json).group?.description).toBe(long);
    const tooLong = await apiCall(server, group.admin, "PATCH", `/conversations/${group.id}`, {
      description: `${long}d`,
    });
    expect(tooLong.status).toBe(400);
    expect((await groupOf(group.member, group.id)).description).toBe(long);
  });

  it("shows the photo, an uploaded image of the admin's own, to every member, and removes it", async () => {
    const group = await trio();
    const strangers = await uploadAttachment(server, group.member);
    const refused = await apiCall(server, group.admin, "PUT", `/conversations/${group.id}/photo`, {
      attachment_id: strangers,
    });
    expect(refused.status).toBe(404);
    const notImage = await uploadAttachment(server, group.admin, "audio/mp4");
    const wrongKind = await apiCall(server, group.admin, "PUT", `/conversations/${group.id}/photo`, {
      attachment_id: notImage,
    });
    expect(wrongKind.status).toBe(400);

    const photo = await uploadAttachment(server, group.admin);
    const set = await apiCall(server, group.admin, "PUT", `/conversations/${group.id}/photo`, {
      attachment_id: photo,
    });
    expect(set.status).toBe(200);
    const seen = await groupOf(group.member, group.id);
    expect(seen.avatarUrl).toContain(photo);
    const image = await fetch(seen.avatarUrl!);
    expect(image.status).toBe(200);

    const removed = await apiCall(server, group.admin, "DELETE", `/conversations/${group.id}/photo`);
    expect(Conversation.fromJson(removed.json).group?.avatarUrl).toBeNull();
  });

  it("adds members, changes a role and removes a member, who keeps the chat, marked left", async () => {
    const group = await trio();
    const newcomer = await makeUser(server, { name: "Nia" });
    const added = await apiCall(server, group.moderator, "POST", `/conversations/${group.id}/members`, {
      user_ids: [newcomer.id],
    });
    expect(Conversation.fromJson(added.json).group?.memberCount).toBe(5);
    const unknown = await apiCall(server, group.admin, "POST", `/conversations/${group.id}/members`, {
      user_ids: ["nobody"],
    });
    expect(unknown.status).toBe(404);

    const promoted = await apiCall(
      server,
      group.admin,
      "PATCH",
      `/conversations/${group.id}/members/${newcomer.id}`,
      {
        role: "moderator",
      },
    );
    const roles = Conversation.fromJson(promoted.json).group!.members.map((m) => [m.user.id, m.role]);
    expect(roles).toContainEqual([newcomer.id, "moderator"]);

    const socket = await TestSocket.open(server.url, group.member.access);
    const removed = await apiCall(
      server,
      group.moderator,
      "DELETE",
      `/conversations/${group.id}/members/${group.member.id}`,
    );
    const after = Conversation.fromJson(removed.json).group!;
    expect(after.memberCount).toBe(4);
    expect(after.members.map((m) => m.user.id)).not.toContain(group.member.id);
    const told = Conversation.fromJson((await socket.frame("conversation.updated")).data).group!;
    expect([told.left, told.inviteCode]).toEqual([true, null]);
    socket.close();
    const mine = await groupOf(group.member, group.id);
    expect(mine.left).toBe(true);
  });
});

describe("leaving", () => {
  it("keeps the conversation for the leaver, marked left and without the invite, and lets them act no more", async () => {
    const group = await trio();
    const socket = await TestSocket.open(server.url, group.admin.access);
    const left = await apiCall(server, group.member, "POST", `/conversations/${group.id}/leave`);
    expect(left.status).toBe(200);
    const mine = Conversation.fromJson(left.json).group!;
    expect([mine.left, mine.inviteCode, mine.memberCount]).toEqual([true, null, 3]);
    expect(Conversation.fromJson((await socket.frame("conversation.updated")).data).group?.memberCount).toBe(
      3,
    );
    socket.close();

    const again = await apiCall(server, group.member, "POST", `/conversations/${group.id}/leave`);
    expect([again.status, detailOf(again.json).code]).toEqual([403, "not_member"]);
    const messages = await TestSocket.open(server.url, group.member.access);
    messages.send({
      type: "message.send",
      id: "s1",
      data: { conversation_id: group.id, client_id: "c1", text: "hi" },
    });
    const refused = await messages.frame("error");
    expect(refused.id).toBe("s1");
    messages.close();

    const deleted = await apiCall(server, group.member, "DELETE", `/conversations/${group.id}`);
    expect(deleted.status).toBe(204);
    const gone = await apiCall(server, group.member, "GET", `/conversations/${group.id}`);
    expect(gone.status).toBe(404);
  });
});

describe("invites and forums", () => {
  it("joins by the current code only: a reset code is refused, its preview not found", async () => {
    const group = await trio({ public: true, description: "All about lunch" });
    const oldCode = (await groupOf(group.admin, group.id)).inviteCode!;
    const preview = await apiCall(server, group.admin, "GET", `/invites/${oldCode}`);
    expect(ForumSummary.fromJson(preview.json)).toMatchObject({
      id: group.id,
      title: "Team",
      description: "All about lunch",
      memberCount: 4,
    });
    const reset = await apiCall(server, group.admin, "POST", `/conversations/${group.id}/invite/reset`);
    const newCode = Conversation.fromJson(reset.json).group!.inviteCode!;
    expect(newCode).not.toBe(oldCode);

    const guest = await makeUser(server, { name: "Guest" });
    const stale = await apiCall(server, guest, "GET", `/invites/${oldCode}`);
    expect([stale.status, detailOf(stale.json).code]).toEqual([404, "bad_invite"]);
    const staleJoin = await apiCall(server, guest, "POST", "/join", { code: oldCode });
    expect([staleJoin.status, detailOf(staleJoin.json).code]).toEqual([400, "bad_invite"]);
    const joined = await apiCall(server, guest, "POST", "/join", { code: newCode });
    expect(joined.status).toBe(200);
    expect(Conversation.fromJson(joined.json).group).toMatchObject({ myRole: "member", memberCount: 5 });
  });

  it("joins a public group by its id, never a private one, and brings back one who had left", async () => {
    const open = await trio({ public: true });
    const closed = await trio();
    const guest = await makeUser(server, { name: "Guest" });
    const refused = await apiCall(server, guest, "POST", "/join", { conversation_id: closed.id });
    expect([refused.status, detailOf(refused.json).code]).toEqual([400, "bad_invite"]);
    const nothing = await apiCall(server, guest, "POST", "/join", {});
    expect(nothing.status).toBe(400);

    await addMessages(server, open.id, open.admin, 2);
    await apiCall(server, open.member, "POST", `/conversations/${open.id}/leave`);
    const back = await apiCall(server, open.member, "POST", "/join", { conversation_id: open.id });
    expect(Conversation.fromJson(back.json).group).toMatchObject({ left: false, memberCount: 4 });
    expect(Conversation.fromJson(back.json).lastSeq).toBe(2);
  });

  it("previews a code given as one encoded segment and finds forums by title or description, in any case", async () => {
    const tag = `q${Date.now().toString(36)}`;
    const byTitle = await trio({ public: true, title: `Lagos ${tag.toUpperCase()} runners` });
    const byDescription = await trio({ public: true, description: `for ${tag} fans` });
    await trio({ title: `Private ${tag}` });
    const user = await makeUser(server);

    const spaced = await apiCall(server, user, "GET", "/invites/x%20y");
    expect([spaced.status, detailOf(spaced.json).code]).toEqual([404, "bad_invite"]);
    const found = await apiCall(server, user, "GET", `/forums?q=${tag}`);
    const ids = (found.json as unknown[]).map((item) => ForumSummary.fromJson(item).id);
    expect(ids.sort()).toEqual([byTitle.id, byDescription.id].sort());
    const all = await apiCall(server, user, "GET", "/forums?q=");
    const every = (all.json as unknown[]).map((item) => ForumSummary.fromJson(item).id);
    expect(every).toEqual(expect.arrayContaining([byTitle.id, byDescription.id]));
    await pause();
  });
});

describe("after leaving", () => {
  it("keeps what came before for the one who left, and brings them nothing later: no frame, no sync, no return to their list", async () => {
    const group = await trio();
    await addMessages(server, group.id, group.admin, 2, "Before");
    const socket = await TestSocket.open(server.url, group.member.access);
    await apiCall(server, group.member, "POST", `/conversations/${group.id}/leave`);
    await addMessages(server, group.id, group.admin, 1, "After");
    const admin = await TestSocket.open(server.url, group.admin.access);
    admin.send({ type: "typing", id: "t1", data: { conversation_id: group.id, is_typing: true } });
    await pause();
    expect(
      socket.frames.filter((frame) => frame.type !== "conversation.updated").map((f) => f.type),
    ).not.toContain("message.new");
    expect(socket.frames.map((frame) => frame.type)).not.toContain("typing");
    socket.close();
    admin.close();

    const synced = await apiCall(server, group.member, "POST", "/sync", { seqs: {} });
    const { conversations, messages } = synced.json as {
      conversations: { id: string; last_seq: number }[];
      messages: Record<string, { text: string }[]>;
    };
    expect(conversations.find((c) => c.id === group.id)?.last_seq).toBe(2);
    expect(messages[group.id]?.map((m) => m.text)).toEqual(["Before 1", "Before 2"]);

    await apiCall(server, group.member, "DELETE", `/conversations/${group.id}`);
    await addMessages(server, group.id, group.admin, 1, "Later");
    const listed = await apiCall(server, group.member, "POST", "/sync", { seqs: {} });
    const ids = (listed.json as { conversations: { id: string }[] }).conversations.map((c) => c.id);
    expect(ids).not.toContain(group.id);
  });
});
