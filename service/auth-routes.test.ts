import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./server.ts";
import { call, makeUser, startTestServer } from "./test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const device = {
  device_id: "device-1",
  platform: "android",
  app_version: "1.0.0",
  device_name: "Pixel 8",
  fcm_token: "",
};

let counter = 0;
function uniqueName(): string {
  counter += 1;
  return `user${Date.now().toString(36)}${counter}`;
}

describe("registration and sign-in", () => {
  it("registers, signs in with the name as typed, and reads the account", async () => {
    const name = uniqueName();
    const registered = await call(server, "POST", "/api/v1/auth/register", {
      body: { username: name, email: `${name}@example.com`, password: "correct horse", ...device },
    });
    expect(registered.status).toBe(201);
    expect(registered.json).toMatchObject({ is_new_user: true, user: { username: name } });

    const login = await call(server, "POST", "/api/v1/auth/login", {
      body: {
        username: ` @${name.toUpperCase()} `,
        password: "correct horse",
        ...device,
        device_id: "device-2",
      },
    });
    expect(login.status).toBe(200);
    const { access, refresh, user, is_new_user } = login.json as Record<string, unknown>;
    expect(is_new_user).toBe(false);
    expect(typeof access).toBe("string");
    expect(typeof refresh).toBe("string");

    const me = await call(server, "GET", "/api/v1/me", { token: access as string });
    expect(me.status).toBe(200);
    expect(me.json).toEqual(user);
    expect(Object.keys(me.json as object)).toEqual([
      "id",
      "ravlo_id",
      "username",
      "email",
      "name",
      "about",
      "phone",
      "avatar_url",
      "avatar_thumb_url",
      "badge",
      "privacy_last_seen",
      "privacy_avatar",
      "privacy_about",
      "read_receipts",
    ]);
    expect(me.json).toMatchObject({
      username: name,
      email: `${name}@example.com`,
      name: "",
      avatar_url: null,
      badge: "",
      privacy_last_seen: "everyone",
      read_receipts: true,
    });
    expect((me.json as { ravlo_id: string }).ravlo_id).toMatch(/^rxid_[a-hj-km-np-z2-9]{7}$/);
  });

  it("accepts a registration without e-mail", async () => {
    for (const email of [null, "", undefined]) {
      const answer = await call(server, "POST", "/api/v1/auth/register", {
        body: { username: uniqueName(), email, password: "correct horse", ...device },
      });
      expect(answer.status).toBe(201);
      expect(answer.json).toMatchObject({ user: { email: null } });
    }
  });

  it("refuses a wrong password or an unknown name alike", async () => {
    const user = await makeUser(server);
    for (const [username, password] of [
      [user.username, "wrong password"],
      [uniqueName(), user.password],
    ]) {
      const answer = await call(server, "POST", "/api/v1/auth/login", {
        body: { username, password, ...device },
      });
      expect(answer.status).toBe(401);
      expect(answer.json).toMatchObject({ code: "invalid_credentials" });
    }
  });

  it("refuses bodies of the wrong shape", async () => {
    for (const body of [
      { username: 5, password: "x" },
      { password: "x" },
      { username: "ada", password: "x", device_id: 1 },
    ]) {
      const answer = await call(server, "POST", "/api/v1/auth/login", { body });
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ code: "bad_request" });
    }
  });
});

describe("registration errors", () => {
  const taken = uniqueName();
  beforeAll(async () => {
    await makeUser(server, { username: taken, email: `${taken}@example.com` });
  });

  it.each([
    ["too short", { username: "ab" }, 400, "invalid_username"],
    ["starting with a digit", { username: "1abc" }, 400, "invalid_username"],
    ["with an accent", { username: "@Ana.Bé" }, 400, "invalid_username"],
    ["with a second @", { username: "ana@@" }, 400, "invalid_username"],
    ["21 characters", { username: "a".repeat(21) }, 400, "invalid_username"],
    ["reserved", { username: "@Ravlo" }, 400, "reserved_username"],
    ["reserved too", { username: "support" }, 400, "reserved_username"],
    ["taken", { username: taken }, 409, "username_taken"],
    ["taken, other case", { username: `@${taken.toUpperCase()}` }, 409, "username_taken"],
    ["a short password", { password: "abc1234" }, 400, "weak_password"],
    ["only digits", { password: "1234567890" }, 400, "weak_password"],
    ["the username as password", { username: "weakling", password: "Weakling" }, 400, "weak_password"],
    ["a malformed e-mail", { email: "not-an-address" }, 400, "invalid_email"],
    ["an e-mail with spaces", { email: "a b@example.com" }, 400, "invalid_email"],
    ["a taken e-mail", { email: ` ${taken.toUpperCase()}@EXAMPLE.COM ` }, 409, "email_taken"],
  ])("refuses %s", async (_case, change, status, code) => {
    const answer = await call(server, "POST", "/api/v1/auth/register", {
      body: { username: uniqueName(), email: null, password: "correct horse", ...device, ...change },
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code });
    expect(typeof (answer.json as { detail: unknown }).detail).toBe("string");
  });
});

describe("tokens and sessions", () => {
  it("rotates both tokens on refresh and refuses the old ones", async () => {
    const user = await makeUser(server);
    const refreshed = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: user.refresh },
    });
    expect(refreshed.status).toBe(200);
    const pair = refreshed.json as { access: string; refresh: string };
    expect(Object.keys(pair)).toEqual(["access", "refresh"]);
    expect(pair.access).not.toBe(user.access);
    expect(pair.refresh).not.toBe(user.refresh);

    expect((await call(server, "GET", "/api/v1/me", { token: pair.access })).status).toBe(200);
    const oldAccess = await call(server, "GET", "/api/v1/me", { token: user.access });
    expect([oldAccess.status, oldAccess.json]).toMatchObject([401, { code: "token_not_valid" }]);
    const oldRefresh = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: user.refresh },
    });
    expect([oldRefresh.status, oldRefresh.json]).toMatchObject([401, { code: "token_not_valid" }]);
    // An access token is no refresh token.
    const wrongKind = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: pair.access },
    });
    expect(wrongKind.status).toBe(401);
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "not-a-token"],
  ])("refuses %s with token_not_valid", async (_case, token) => {
    const answer = await call(server, "GET", "/api/v1/me", { token });
    expect([answer.status, answer.json]).toMatchObject([401, { code: "token_not_valid" }]);
  });

  it("refuses an expired access token until a refresh gives a new one", async () => {
    const user = await makeUser(server);
    expect((await call(server, "POST", `/__test/users/${user.id}/expire-access`)).status).toBe(204);
    const expired = await call(server, "GET", "/api/v1/me", { token: user.access });
    expect([expired.status, expired.json]).toMatchObject([401, { code: "token_not_valid" }]);
    const refreshed = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: user.refresh },
    });
    const { access } = refreshed.json as { access: string };
    expect((await call(server, "GET", "/api/v1/me", { token: access })).status).toBe(200);
  });

  it("gives each token the lifetime set for its user", async () => {
    const user = await makeUser(server, { access_ttl_ms: 500, refresh_ttl_ms: 1000 });
    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).json).toMatchObject({
      code: "token_not_valid",
    });
    const refresh = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: user.refresh },
    });
    expect([refresh.status, refresh.json]).toMatchObject([401, { code: "token_not_valid" }]);
    // A later sign-in keeps the user's lifetimes.
    const login = await call(server, "POST", "/api/v1/auth/login", {
      body: { username: user.username, password: user.password, ...device },
    });
    await new Promise((resolve) => setTimeout(resolve, 600));
    const { access } = login.json as { access: string };
    expect((await call(server, "GET", "/api/v1/me", { token: access })).json).toMatchObject({
      code: "token_not_valid",
    });
  });

  it("answers session_revoked for every token of a revoked session", async () => {
    const user = await makeUser(server);
    expect((await call(server, "POST", `/__test/users/${user.id}/revoke`, { body: {} })).status).toBe(204);
    const me = await call(server, "GET", "/api/v1/me", { token: user.access });
    expect([me.status, me.json]).toMatchObject([401, { code: "session_revoked" }]);
    const refresh = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: user.refresh },
    });
    expect([refresh.status, refresh.json]).toMatchObject([401, { code: "session_revoked" }]);
  });

  it("revokes only the latest sign-in unless all are asked for", async () => {
    const user = await makeUser(server);
    const signIn = async (deviceId: string) => {
      const answer = await call(server, "POST", "/api/v1/auth/login", {
        body: { username: user.username, password: user.password, ...device, device_id: deviceId },
      });
      return (answer.json as { access: string }).access;
    };
    const phone = await signIn("phone");
    await call(server, "POST", `/__test/users/${user.id}/revoke`);
    expect((await call(server, "GET", "/api/v1/me", { token: phone })).json).toMatchObject({
      code: "session_revoked",
    });
    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).status).toBe(200);

    const tablet = await signIn("tablet");
    await call(server, "POST", `/__test/users/${user.id}/revoke`, { body: { all: true } });
    for (const token of [user.access, tablet]) {
      expect((await call(server, "GET", "/api/v1/me", { token })).json).toMatchObject({
        code: "session_revoked",
      });
    }
  });

  it("replaces the session of a device that signs in again", async () => {
    const user = await makeUser(server);
    const signIn = async () =>
      (
        await call(server, "POST", "/api/v1/auth/login", {
          body: { username: user.username, password: user.password, ...device, device_id: "same-device" },
        })
      ).json as { access: string; refresh: string };
    const first = await signIn();
    const second = await signIn();
    const old = await call(server, "GET", "/api/v1/me", { token: first.access });
    expect([old.status, old.json]).toMatchObject([401, { code: "token_not_valid" }]);
    expect((await call(server, "GET", "/api/v1/me", { token: second.access })).status).toBe(200);
    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).status).toBe(200);
  });

  it("ends the session on logout", async () => {
    const user = await makeUser(server);
    expect((await call(server, "POST", "/api/v1/auth/logout", { token: user.access })).status).toBe(204);
    const me = await call(server, "GET", "/api/v1/me", { token: user.access });
    expect([me.status, me.json]).toMatchObject([401, { code: "token_not_valid" }]);
    const refresh = await call(server, "POST", "/api/v1/auth/token/refresh", {
      body: { refresh: user.refresh },
    });
    expect(refresh.status).toBe(401);
    expect((await call(server, "POST", "/api/v1/auth/logout")).status).toBe(401);
  });
});
