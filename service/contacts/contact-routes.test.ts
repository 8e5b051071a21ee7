import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer } from "../test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ test: true });
});
afterAll(() => server.close());

let counter = 0;
function uniqueName(): string {
  counter += 1;
  return `lk${Date.now().toString(36)}${counter}`;
}

describe("GET /users/lookup", () => {
  it("finds a user by exact username, however it is typed", async () => {
    const asker = await makeUser(server, { username: uniqueName() });
    const wanted = await makeUser(server, { username: uniqueName(), name: "Sola" });
    const answer = await call(
      server,
      "GET",
      `/api/v1/users/lookup?username=${encodeURIComponent(` @${wanted.username.toUpperCase()}`)}`,
      {
        token: asker.access,
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: wanted.id,
      username: wanted.username,
      name: "Sola",
      badge: "",
      blocked: false,
    });
  });

  it.each([
    ["nobody", "zz_no_such_user_9", 404, "unknown_username"],
    ["an invalid name", "a b", 400, "invalid_username"],
    ["no name at all", "", 400, "invalid_username"],
  ])("refuses %s", async (_, username, status, code) => {
    const asker = await makeUser(server, { username: uniqueName() });
    const answer = await call(
      server,
      "GET",
      `/api/v1/users/lookup?username=${encodeURIComponent(username)}`,
      { token: asker.access },
    );
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code });
  });

  it("needs a signed-in user, and logs the path without the query", async () => {
    expect((await call(server, "GET", "/api/v1/users/lookup?username=ravlo")).status).toBe(401);
    const asker = await makeUser(server, { username: uniqueName() });
    await call(server, "GET", "/api/v1/users/lookup?username=ravlo", { token: asker.access });
    const log = await call(server, "GET", `/__test/users/${asker.id}/requests`);
    expect(log.json).toContainEqual({ method: "GET", path: "/users/lookup" });
  });
});

describe("the official assistant", () => {
  it("is found as ravlo with the official badge, and its chat reaches every user by sync, once", async () => {
    const user = await makeUser(server, { username: uniqueName() });
    const lookup = await call(server, "GET", "/api/v1/users/lookup?username=ravlo", { token: user.access });
    expect(lookup.json).toMatchObject({ username: "ravlo", name: "Ravlo", badge: "official" });

    const sync = async () =>
      (await call(server, "POST", "/api/v1/sync", { token: user.access, body: { seqs: {} } })).json as {
        conversations: { id: string; type: string; peer: { username: string; badge: string } }[];
      };
    const first = await sync();
    expect(first.conversations.map((entry) => [entry.type, entry.peer.username, entry.peer.badge])).toEqual([
      ["direct", "ravlo", "official"],
    ]);
    const id = first.conversations[0]!.id;
    expect(
      (await call(server, "DELETE", `/api/v1/conversations/${id}`, { token: user.access })).status,
    ).toBeLessThan(300);
    expect((await sync()).conversations).toEqual([]);
  });

  it("cannot be signed in to or registered", async () => {
    const login = await call(server, "POST", "/api/v1/auth/login", {
      body: {
        username: "ravlo",
        password: "",
        device_id: "d",
        platform: "android",
        app_version: "1",
        device_name: "x",
        fcm_token: "",
      },
    });
    expect(login.status).toBeGreaterThanOrEqual(400);
  });
});

describe("GET /contacts", () => {
  it("answers the signed-in user's list, and refuses without a token", async () => {
    const user = await makeUser(server, { username: uniqueName() });
    const answer = await call(server, "GET", "/api/v1/contacts", { token: user.access });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([]);
    expect((await call(server, "GET", "/api/v1/contacts")).status).toBe(401);
  });
});

describe("the contact list", () => {
  const add = (asker: { access: string }, handle: unknown) =>
    call(server, "POST", "/api/v1/contacts", { token: asker.access, body: { ravlo_id: handle } });
  const listOf = async (asker: { access: string }) =>
    (await call(server, "GET", "/api/v1/contacts", { token: asker.access })).json as { id: string }[];

  it("adds by @username, bare username or product id, lists in the order of adding, and answers one added again", async () => {
    const me = await makeUser(server, { username: uniqueName() });
    const kemi = await makeUser(server, { username: uniqueName(), name: "Kemi" });
    const tunde = await makeUser(server, { username: uniqueName(), name: "Tunde" });
    const sade = await makeUser(server, { username: uniqueName(), name: "Sade" });
    const sadeId = (
      (await call(server, "GET", "/api/v1/me", { token: sade.access })).json as { ravlo_id: string }
    ).ravlo_id;
    for (const handle of [`@${kemi.username.toUpperCase()}`, tunde.username, sadeId]) {
      expect((await add(me, handle)).status).toBe(200);
    }
    const again = await add(me, `@${kemi.username}`);
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ id: kemi.id, username: kemi.username, name: "Kemi", blocked: false });
    expect((await listOf(me)).map((contact) => contact.id)).toEqual([kemi.id, tunde.id, sade.id]);
    expect(await listOf(kemi)).toEqual([]);
  });

  it.each([
    ["an unknown username", () => "@zz_nobody_here", 404, "unknown_ravlo_id"],
    ["an unknown product id", () => "rxid_abcdefg", 404, "unknown_ravlo_id"],
    ["a handle that is neither", () => "1abc", 400, "invalid_ravlo_id"],
    ["no handle", () => 12, 400, "bad_request"],
  ])("refuses %s", async (_, handle, status, code) => {
    const me = await makeUser(server, { username: uniqueName() });
    const answer = await add(me, handle());
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([status, code]);
    expect(await listOf(me)).toEqual([]);
  });

  it("refuses to add oneself, and needs a signed-in user", async () => {
    const me = await makeUser(server, { username: uniqueName() });
    const answer = await add(me, `@${me.username}`);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, "cannot_add_self"]);
    expect((await call(server, "GET", "/api/v1/contacts")).status).toBe(401);
    expect((await call(server, "POST", "/api/v1/contacts", { body: { ravlo_id: "x" } })).status).toBe(401);
  });
});

describe("removing and blocking", () => {
  const listOf = async (token: string) =>
    (await call(server, "GET", "/api/v1/contacts", { token })).json as { id: string; blocked: boolean }[];

  it("removes a contact, and marks a blocked contact in the list until unblocked", async () => {
    const me = await makeUser(server, { username: uniqueName() });
    const other = await makeUser(server, { username: uniqueName() });
    await call(server, "POST", "/api/v1/contacts", { token: me.access, body: { ravlo_id: other.username } });

    expect((await call(server, "POST", `/api/v1/blocks/${other.id}`, { token: me.access })).status).toBe(204);
    expect(await listOf(me.access)).toMatchObject([{ id: other.id, blocked: true }]);
    expect((await call(server, "DELETE", `/api/v1/blocks/${other.id}`, { token: me.access })).status).toBe(
      204,
    );
    expect(await listOf(me.access)).toMatchObject([{ id: other.id, blocked: false }]);

    expect((await call(server, "DELETE", `/api/v1/contacts/${other.id}`, { token: me.access })).status).toBe(
      204,
    );
    expect(await listOf(me.access)).toEqual([]);
  });

  it("keeps a blocked non-contact out of the list, and refuses an unknown user", async () => {
    const me = await makeUser(server, { username: uniqueName() });
    const other = await makeUser(server, { username: uniqueName() });
    await call(server, "POST", `/api/v1/blocks/${other.id}`, { token: me.access });
    expect(await listOf(me.access)).toEqual([]);
    const unknown = await call(server, "POST", "/api/v1/blocks/no-such-user", { token: me.access });
    expect(unknown.status).toBe(404);
  });
});

describe("QR codes", () => {
  const myCode = async (token: string) =>
    ((await call(server, "GET", "/api/v1/me/qr", { token })).json as { content: string }).content;
  const scan = (token: string, code: string) =>
    call(server, "POST", "/api/v1/contacts/qr", { token, body: { code } });

  it("gives each user a lasting code that adds them, until it is reset", async () => {
    const me = await makeUser(server, { username: uniqueName() });
    const other = await makeUser(server, { username: uniqueName(), name: "Kemi" });
    const code = await myCode(other.access);
    expect(code).toMatch(/^ravlo:\/\/qr\/./);
    expect(await myCode(other.access)).toBe(code);

    const added = await scan(me.access, code);
    expect(added.status).toBe(200);
    expect(added.json).toMatchObject({ id: other.id, name: "Kemi" });
    expect((await call(server, "GET", "/api/v1/contacts", { token: me.access })).json).toMatchObject([
      { id: other.id },
    ]);

    const reset = await call(server, "POST", "/api/v1/me/qr/reset", { token: other.access });
    const fresh = (reset.json as { content: string }).content;
    expect(fresh).not.toBe(code);
    expect(await myCode(other.access)).toBe(fresh);
    expect((await scan(me.access, code)).json).toMatchObject({ code: "invalid_qr" });
  });

  it.each([
    ["an unknown code", () => "ravlo://qr/nobody", "invalid_qr"],
    ["one's own code", (own: string) => own, "cannot_add_self"],
  ])("refuses %s", async (_, codeOf, expected) => {
    const me = await makeUser(server, { username: uniqueName() });
    const answer = await scan(me.access, codeOf(await myCode(me.access)));
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: expected });
  });

  it("takes the content test control gives", async () => {
    const me = await makeUser(server, { username: uniqueName() });
    const other = await makeUser(server, { username: uniqueName() });
    const given = `ravlo://qr/given-${other.id}`;
    await call(server, "POST", `/__test/users/${other.id}/qr`, { body: { content: given } });
    expect(await myCode(other.access)).toBe(given);
    expect((await scan(me.access, given)).json).toMatchObject({ id: other.id });
  });
});
