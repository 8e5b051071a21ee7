import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./server.ts";
import { call, makeUser, startTestServer } from "./test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("test control", () => {
  it("is absent without --test", async () => {
    const plain = await startTestServer({ test: false });
    try {
      const answer = await call(plain, "POST", "/__test/users", { body: {} });
      expect([answer.status, answer.json]).toMatchObject([404, { code: "not_found" }]);
    } finally {
      await plain.close();
    }
  });

  it("makes a user with a generated name and password that can sign in", async () => {
    const answer = await call(server, "POST", "/__test/users", { body: { name: "Ada" } });
    expect(answer.status).toBe(201);
    const made = answer.json as {
      user: { username: string; name: string };
      username: string;
      password: string;
    };
    expect(made.user).toMatchObject({ username: made.username, name: "Ada" });
    expect(made).toMatchObject({ access: expect.any(String), refresh: expect.any(String) });
    const login = await call(server, "POST", "/api/v1/auth/login", {
      body: { username: made.username, password: made.password },
    });
    expect(login.status).toBe(200);
  });

  it("makes a user with the name, password and e-mail given, under the registration rules", async () => {
    const username = `given${Date.now().toString(36)}`;
    const user = await makeUser(server, {
      username,
      password: "a fine password",
      email: `${username}@example.com`,
    });
    expect([user.username, user.password]).toEqual([username, "a fine password"]);
    const again = await call(server, "POST", "/__test/users", { body: { username } });
    expect([again.status, again.json]).toMatchObject([409, { code: "username_taken" }]);
  });

  it("answers not_found for an unknown user and bad_request for a broken id", async () => {
    const unknown = await call(server, "POST", "/__test/users/no-such-user/expire-access");
    expect([unknown.status, unknown.json]).toMatchObject([404, { code: "not_found" }]);
    const broken = await call(server, "GET", "/__test/users/%E0%A4%A/requests");
    expect([broken.status, broken.json]).toMatchObject([400, { code: "bad_request" }]);
  });

  it.each([
    ["fail", { path: "/me", count: 0, status: 500 }],
    ["fail", { path: "/me", count: 1, status: 700 }],
    ["delay", { path: "/me", count: 1 }],
    ["close-socket", { code: 1006 }],
    ["frames", { data: {} }],
  ])("refuses a malformed %s request", async (action, body) => {
    const user = await makeUser(server);
    const answer = await call(server, "POST", `/__test/users/${user.id}/${action}`, { body });
    expect([answer.status, answer.json]).toMatchObject([400, { code: "bad_request" }]);
  });

  it("fails the next matching requests of the named user only", async () => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server)];
    const set = await call(server, "POST", `/__test/users/${ada.id}/fail`, {
      body: {
        method: "get",
        path: "/me",
        count: 2,
        status: 503,
        body: { code: "maintenance", detail: "Later." },
      },
    });
    expect(set.status).toBe(204);

    expect((await call(server, "GET", "/api/v1/me", { token: kofi.access })).status).toBe(200);
    expect((await call(server, "POST", "/api/v1/me", { token: ada.access })).status).toBe(405);
    for (let i = 0; i < 2; i++) {
      const failed = await call(server, "GET", "/api/v1/me", { token: ada.access });
      expect([failed.status, failed.json]).toEqual([503, { code: "maintenance", detail: "Later." }]);
    }
    expect((await call(server, "GET", "/api/v1/me", { token: ada.access })).status).toBe(200);
  });

  it("fails a sign-in or a token refresh of the user, with an empty body when none is given", async () => {
    const user = await makeUser(server);
    await call(server, "POST", `/__test/users/${user.id}/fail`, {
      body: { path: "/auth/token/refresh", count: 1, status: 500 },
    });
    await call(server, "POST", `/__test/users/${user.id}/fail`, {
      body: { path: "/auth/login", count: 1, status: 429, body: { code: "rate_limited", retry_after: 61 } },
    });
    const refresh = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: user.refresh },
    });
    expect([refresh.status, refresh.json]).toEqual([500, undefined]);
    const login = await call(server, "POST", "/api/v1/auth/login", {
      body: { username: `@${user.username.toUpperCase()}`, password: user.password },
    });
    expect([login.status, login.json]).toEqual([429, { code: "rate_limited", retry_after: 61 }]);
    // The refused refresh changed nothing: the token still works.
    expect(
      (await call(server, "POST", "/api/v1/auth/token/refresh", { body: { refresh: user.refresh } })).status,
    ).toBe(200);
  });

  it("delays the next matching requests of the named user only", async () => {
    const [ada, kofi] = [await makeUser(server), await makeUser(server)];
    await call(server, "POST", `/__test/users/${ada.id}/delay`, {
      body: { path: "/me", count: 1, ms: 1000 },
    });
    const started = Date.now();
    let slowDone = false;
    const slow = call(server, "GET", "/api/v1/me", { token: ada.access }).then((answer) => {
      slowDone = true;
      return answer;
    });
    expect((await call(server, "GET", "/api/v1/me", { token: kofi.access })).status).toBe(200);
    expect(slowDone).toBe(false);
    expect((await slow).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    // Used up: the next one is answered at once, before another delayed one would be.
    const next = Date.now();
    await call(server, "GET", "/api/v1/me", { token: ada.access });
    expect(Date.now() - next).toBeLessThan(1000);
  });

  it("keeps a log of the user's REST requests without query, body or token", async () => {
    const user = await makeUser(server);
    await call(server, "GET", "/api/v1/me?token=secret", { token: user.access });
    await call(server, "POST", "/api/v1/auth/token/refresh", { body: { refresh: user.refresh } });
    await call(server, "GET", "/api/v1/unknown", { token: user.access });
    const log = await call(server, "GET", `/__test/users/${user.id}/requests`);
    expect(log.json).toEqual([
      { method: "GET", path: "/me" },
      { method: "POST", path: "/auth/token/refresh" },
      { method: "GET", path: "/unknown" },
    ]);
  });
});

describe("test control of storage", () => {
  it("counts the downloads of each object, and only those that gave its bytes", async () => {
    const user = await makeUser(server);
    const slot = await call(server, "POST", "/api/v1/me/avatar", {
      token: user.access,
      body: { mime_type: "image/png", size: 3 },
    });
    const { attachment_id: key, upload_url: uploadUrl } = slot.json as {
      attachment_id: string;
      upload_url: string;
    };
    await fetch(uploadUrl, {
      method: "PUT",
      headers: { "Content-Type": "image/png" },
      body: new Uint8Array([1, 2, 3]),
    });
    const completed = await call(server, "POST", "/api/v1/me/avatar/complete", {
      token: user.access,
      body: { attachment_id: key },
    });
    const address = (completed.json as { avatar_url: string }).avatar_url;
    const downloads = async (objectKey: string) =>
      (await call(server, "GET", `/__test/objects/${objectKey}/downloads`)).json;

    expect(await downloads(key)).toEqual({ downloads: 0 });
    await fetch(address);
    await fetch(address);
    await fetch(`${new URL(address).origin}${new URL(address).pathname}`);
    expect(await downloads(key)).toEqual({ downloads: 2 });
    expect(await downloads("never-stored")).toEqual({ downloads: 0 });
  });
});

describe("test control of the profile photo", () => {
  async function storeAvatar(access: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const slot = await call(server, "POST", "/api/v1/me/avatar", {
      token: access,
      body: { mime_type: "image/png", size: bytes.length },
    });
    const { attachment_id: key, upload_url: uploadUrl } = slot.json as {
      attachment_id: string;
      upload_url: string;
    };
    await fetch(uploadUrl, { method: "PUT", headers: { "Content-Type": "image/png" }, body: bytes });
    await call(server, "POST", "/api/v1/me/avatar/complete", { token: access, body: { attachment_id: key } });
  }

  /** A PNG's signature and IHDR chunk, which is all the size needs. */
  function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
    const bytes = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
    bytes.writeUInt32BE(13, 8);
    bytes.write("IHDR", 12, "latin1");
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    return new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  }

  it("gives the stored photo's pixel size, and 404 without a photo or 422 for bytes that are no PNG", async () => {
    const user = await makeUser(server);
    const size = () => call(server, "GET", `/__test/users/${user.id}/avatar`);
    expect((await size()).status).toBe(404);
    await storeAvatar(user.access, pngHeader(640, 480));
    expect([(await size()).status, (await size()).json]).toEqual([200, { width: 640, height: 480 }]);
    await storeAvatar(user.access, new Uint8Array([1, 2, 3]));
    expect((await size()).status).toBe(422);
  });
});
