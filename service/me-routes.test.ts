import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./server.ts";
import { call, makeUser, startTestServer, TestSocket, type TestUser } from "./test-support.ts";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let counter = 0;
function uniqueName(): string {
  counter += 1;
  return `me${Date.now().toString(36)}${counter}`;
}

const device = { platform: "android", app_version: "1.0.0", device_name: "Pixel 8", fcm_token: "" };

/** A second session of the user, on another device. */
async function signInElsewhere(user: TestUser, deviceId: string): Promise<string> {
  const answer = await call(server, "POST", "/api/v1/auth/login", {
    body: { username: user.username, password: user.password, device_id: deviceId, ...device },
  });
  expect(answer.status).toBe(200);
  return (answer.json as { access: string }).access;
}

describe("PATCH /me", () => {
  it("changes exactly the keys sent", async () => {
    const user = await makeUser(server, { name: "Ada" });
    const profile = await call(server, "PATCH", "/api/v1/me", {
      token: user.access,
      body: { name: " Ada Obi ", about: "", phone: "+234 (803) 555-0100" },
    });
    expect(profile.status).toBe(200);
    expect(profile.json).toMatchObject({ name: "Ada Obi", about: "", phone: "+234 (803) 555-0100" });

    const privacy = await call(server, "PATCH", "/api/v1/me", {
      token: user.access,
      body: { privacy_last_seen: "contacts" },
    });
    expect(privacy.json).toMatchObject({
      name: "Ada Obi",
      phone: "+234 (803) 555-0100",
      privacy_last_seen: "contacts",
      privacy_avatar: "everyone",
      privacy_about: "everyone",
      read_receipts: true,
    });
    const receipts = await call(server, "PATCH", "/api/v1/me", {
      token: user.access,
      body: { read_receipts: false, privacy_avatar: "nobody", privacy_about: "contacts" },
    });
    expect(receipts.json).toMatchObject({
      privacy_last_seen: "contacts",
      privacy_avatar: "nobody",
      privacy_about: "contacts",
      read_receipts: false,
    });
    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).json).toEqual(receipts.json);
  });

  it.each([
    ["a name that is not a text", { name: 5 }],
    ["a blank name", { name: "   " }],
    ["a name of 65 characters", { name: "a".repeat(65) }],
    ["read receipts that are not a bool", { read_receipts: "yes" }],
    ["an unknown audience", { privacy_avatar: "friends" }],
    ["a key the profile does not have", { nickname: "Ada" }],
  ])("refuses %s with bad_request", async (_case, body) => {
    const user = await makeUser(server);
    const answer = await call(server, "PATCH", "/api/v1/me", { token: user.access, body });
    expect([answer.status, answer.json]).toMatchObject([400, { code: "bad_request" }]);
  });

  it.each(["12345", "0803 555 0100 ext 2", "234+803555", "1234567890123456", "+".padEnd(25, "1")])(
    "refuses the phone number %s naming the field, and changes nothing",
    async (phone) => {
      const user = await makeUser(server, { name: "Ada" });
      const answer = await call(server, "PATCH", "/api/v1/me", {
        token: user.access,
        body: { name: "Changed", phone },
      });
      expect([answer.status, answer.json]).toMatchObject([
        400,
        { code: "invalid_phone", fields: { phone: expect.any(String) } },
      ]);
      expect((await call(server, "GET", "/api/v1/me", { token: user.access })).json).toMatchObject({
        name: "Ada",
      });
    },
  );
});

describe("PUT /me/email", () => {
  it("sets the recovery e-mail when the password is right", async () => {
    const user = await makeUser(server);
    const email = `${uniqueName()}@example.com`;
    const answer = await call(server, "PUT", "/api/v1/me/email", {
      token: user.access,
      body: { email: ` ${email} `, password: user.password },
    });
    expect([answer.status, answer.json]).toMatchObject([200, { id: user.id, email }]);
    const again = await call(server, "PUT", "/api/v1/me/email", {
      token: user.access,
      body: { email: email.toUpperCase(), password: user.password },
    });
    expect(again.status).toBe(200);
  });

  it("frees the old address for others", async () => {
    const old = `${uniqueName()}@example.com`;
    const user = await makeUser(server, { email: old });
    await call(server, "PUT", "/api/v1/me/email", {
      token: user.access,
      body: { email: `${uniqueName()}@example.com`, password: user.password },
    });
    const other = await makeUser(server);
    const taken = await call(server, "PUT", "/api/v1/me/email", {
      token: other.access,
      body: { email: old, password: other.password },
    });
    expect(taken.status).toBe(200);
  });

  it("refuses with the codes the app knows", async () => {
    const takenEmail = `${uniqueName()}@example.com`;
    await makeUser(server, { email: takenEmail });
    const user = await makeUser(server);
    const cases = [
      [{ email: `${uniqueName()}@example.com`, password: "not the password" }, 400, "wrong_password"],
      [{ email: "no-at-sign", password: user.password }, 400, "invalid_email"],
      [{ email: "", password: user.password }, 400, "invalid_email"],
      [{ email: takenEmail.toUpperCase(), password: user.password }, 409, "email_taken"],
      [{ email: 5, password: user.password }, 400, "bad_request"],
    ] as const;
    for (const [body, status, code] of cases) {
      const answer = await call(server, "PUT", "/api/v1/me/email", { token: user.access, body });
      expect([code, answer.status, answer.json]).toMatchObject([code, status, { code }]);
    }
  });
});

describe("POST /me/password", () => {
  it("changes the password and signs out every other device", async () => {
    const user = await makeUser(server);
    const elsewhere = await signInElsewhere(user, "other-phone");
    const answer = await call(server, "POST", "/api/v1/me/password", {
      token: user.access,
      body: { current_password: user.password, new_password: "a new passphrase" },
    });
    expect([answer.status, answer.json]).toEqual([204, undefined]);

    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).status).toBe(200);
    const revoked = await call(server, "GET", "/api/v1/me", { token: elsewhere });
    expect([revoked.status, revoked.json]).toMatchObject([401, { code: "session_revoked" }]);
    for (const [password, status] of [
      [user.password, 401],
      ["a new passphrase", 200],
    ] as const) {
      const login = await call(server, "POST", "/api/v1/auth/login", {
        body: { username: user.username, password, device_id: "third", ...device },
      });
      expect(login.status).toBe(status);
    }
  });

  it("refuses with the codes the app knows", async () => {
    const user = await makeUser(server);
    const cases = [
      [{ current_password: "not the password", new_password: "a new passphrase" }, "wrong_password"],
      [{ current_password: user.password, new_password: "short1" }, "weak_password"],
      [{ current_password: user.password, new_password: "1234567890" }, "weak_password"],
      [{ current_password: user.password, new_password: user.username }, "weak_password"],
      [{ current_password: user.password }, "bad_request"],
    ] as const;
    for (const [body, code] of cases) {
      const answer = await call(server, "POST", "/api/v1/me/password", { token: user.access, body });
      expect([code, answer.status, answer.json]).toMatchObject([code, 400, { code }]);
    }
    const login = await call(server, "POST", "/api/v1/auth/login", {
      body: { username: user.username, password: user.password, device_id: "x", ...device },
    });
    expect(login.status).toBe(200);
  });
});

describe("GET /me", () => {
  it("leaves the privacy keys out for a user made without them, also in a PATCH's answer", async () => {
    const user = await makeUser(server);
    await call(server, "POST", `/__test/users/${user.id}/hide-privacy`);
    const me = (await call(server, "GET", "/api/v1/me", { token: user.access })).json as Record<
      string,
      unknown
    >;
    expect(Object.keys(me)).toEqual([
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
    ]);
    const patched = await call(server, "PATCH", "/api/v1/me", { token: user.access, body: { name: "Ada" } });
    expect(patched.json).not.toHaveProperty("read_receipts");
  });
});

describe("usernames", () => {
  it("takes a first username as typed, normalised, and refuses any other afterwards", async () => {
    const user = await makeUser(server);
    await call(server, "POST", `/__test/users/${user.id}/forget-username`);
    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).json).toMatchObject({
      username: null,
    });
    const name = uniqueName();
    const answer = await call(server, "POST", "/api/v1/me/username", {
      token: user.access,
      body: { username: ` @${name.toUpperCase()} ` },
    });
    expect([answer.status, answer.json]).toMatchObject([200, { id: user.id, username: name }]);

    const login = await call(server, "POST", "/api/v1/auth/login", {
      body: { username: name, password: user.password, device_id: "x", ...device },
    });
    expect(login.status).toBe(200);

    const again = await call(server, "POST", "/api/v1/me/username", {
      token: user.access,
      body: { username: uniqueName() },
    });
    expect([again.status, again.json]).toMatchObject([409, { code: "username_already_chosen" }]);
    expect((await call(server, "GET", "/api/v1/me", { token: user.access })).json).toMatchObject({
      username: name,
    });
  });

  it("refuses with the codes the app knows, and accepts the user's own name", async () => {
    const other = await makeUser(server);
    const user = await makeUser(server);
    const cases = [
      ["ab", 400, "invalid_username"],
      ["1abc", 400, "invalid_username"],
      ["@Admin", 400, "reserved_username"],
      [other.username, 409, "username_taken"],
    ] as const;
    for (const [username, status, code] of cases) {
      const answer = await call(server, "POST", "/api/v1/me/username", {
        token: user.access,
        body: { username },
      });
      expect([username, answer.status, answer.json]).toMatchObject([username, status, { code }]);
    }
    const own = await call(server, "POST", "/api/v1/me/username", {
      token: user.access,
      body: { username: user.username },
    });
    expect([own.status, own.json]).toMatchObject([200, { username: user.username }]);
  });

  it("checks a name with or without a session, giving the refusal's code as the reason", async () => {
    const holder = await makeUser(server);
    const asker = await makeUser(server);
    const free = uniqueName();
    const cases = [
      [` @${free.toUpperCase()}`, undefined, { username: free, available: true }],
      [holder.username, undefined, { username: holder.username, available: false, reason: "username_taken" }],
      [holder.username, holder.access, { username: holder.username, available: true }],
      [
        holder.username,
        asker.access,
        { username: holder.username, available: false, reason: "username_taken" },
      ],
      ["ab", undefined, { username: "ab", available: false, reason: "invalid_username" }],
      ["support", asker.access, { username: "support", available: false, reason: "reserved_username" }],
    ] as const;
    for (const [typed, token, expected] of cases) {
      const answer = await call(
        server,
        "GET",
        `/api/v1/usernames/check?username=${encodeURIComponent(typed)}`,
        {
          token,
        },
      );
      expect([typed, answer.status, answer.json]).toEqual([typed, 200, expected]);
    }
  });

  it("refuses a check without the name, or with a token that is not valid", async () => {
    const missing = await call(server, "GET", "/api/v1/usernames/check");
    expect([missing.status, missing.json]).toMatchObject([400, { code: "bad_request" }]);
    const badToken = await call(server, "GET", "/api/v1/usernames/check?username=abc", { token: "nope" });
    expect([badToken.status, badToken.json]).toMatchObject([401, { code: "token_not_valid" }]);
  });
});

describe("fingerprint sign-in", () => {
  function signInWithKey(username: string, key: string) {
    return call(server, "POST", "/api/v1/auth/biometric", {
      body: { username, key, device_id: "phone", ...device },
    });
  }

  async function enable(token: string): Promise<string> {
    const answer = await call(server, "POST", "/api/v1/me/biometric", { token });
    expect(answer.status).toBe(200);
    const { key } = answer.json as { key: string };
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    return key;
  }

  it("signs in with the key it gave, until it is turned off", async () => {
    const user = await makeUser(server);
    const key = await enable(user.access);
    const signIn = await signInWithKey(` @${user.username.toUpperCase()}`, key);
    expect(signIn.status).toBe(200);
    expect(signIn.json).toMatchObject({
      access: expect.any(String),
      refresh: expect.any(String),
      user: { id: user.id },
      is_new_user: false,
    });
    const me = await call(server, "GET", "/api/v1/me", { token: (signIn.json as { access: string }).access });
    expect(me.status).toBe(200);

    const off = await call(server, "DELETE", "/api/v1/me/biometric", { token: user.access });
    expect(off.status).toBe(204);
    expect((await signInWithKey(user.username, key)).status).toBe(401);
  });

  it("refuses a wrong key, another user's key and an unknown name alike", async () => {
    const user = await makeUser(server);
    const other = await makeUser(server);
    await enable(user.access);
    const othersKey = await enable(other.access);
    for (const [username, key] of [
      [user.username, "not-the-key"],
      [user.username, othersKey],
      [uniqueName(), othersKey],
    ] as const) {
      const answer = await signInWithKey(username, key);
      expect([answer.status, answer.json]).toMatchObject([401, { code: "invalid_credentials" }]);
    }
  });

  it("keeps the key of the device that changed the password, and voids the others", async () => {
    const user = await makeUser(server);
    const here = await enable(user.access);
    const there = await enable(await signInElsewhere(user, "other-phone"));
    await call(server, "POST", "/api/v1/me/password", {
      token: user.access,
      body: { current_password: user.password, new_password: "a new passphrase" },
    });
    expect((await signInWithKey(user.username, here)).status).toBe(200);
    expect((await signInWithKey(user.username, there)).status).toBe(401);
  });
});

describe("the account endpoints", () => {
  it.each([
    ["PATCH", "/api/v1/me"],
    ["PUT", "/api/v1/me/email"],
    ["POST", "/api/v1/me/password"],
    ["POST", "/api/v1/me/username"],
    ["POST", "/api/v1/me/biometric"],
    ["DELETE", "/api/v1/me/biometric"],
    ["POST", "/api/v1/me/avatar"],
    ["POST", "/api/v1/me/avatar/complete"],
    ["DELETE", "/api/v1/me/avatar"],
  ])("ask %s %s for a token", async (method, path) => {
    const answer = await call(server, method, path, { body: {} });
    expect([answer.status, answer.json]).toMatchObject([401, { code: "token_not_valid" }]);
  });
});

describe("the linked devices of /me/devices", () => {
  async function webSession(user: TestUser, name: string, idleMs: number) {
    const answer = await call(server, "POST", `/__test/users/${user.id}/web-sessions`, {
      body: { name, idle_ms: idleMs },
    });
    expect(answer.status).toBe(201);
    return answer.json as { id: number; access: string };
  }

  it("lists every live session with its number, device, last activity and which one asks", async () => {
    const user = await makeUser(server, { name: "Ada" });
    const before = Date.now();
    const firefox = await webSession(user, "Firefox", 3 * 60_000);
    const nameless = await webSession(user, "", 0);
    const pixel = await signInElsewhere(user, uniqueName());

    const answer = await call(server, "GET", "/api/v1/me/devices", { token: pixel });
    expect(answer.status).toBe(200);
    const devices = answer.json as { id: number; last_active: string }[];
    expect(devices.map(({ last_active: _, ...rest }) => rest)).toEqual([
      { id: devices[0]!.id, platform: "android", name: "test", current: false },
      { id: firefox.id, platform: "web", name: "Firefox", current: false },
      { id: nameless.id, platform: "web", name: null, current: false },
      { id: devices[3]!.id, platform: "android", name: "Pixel 8", current: true },
    ]);
    expect(devices.every((device) => Number.isInteger(device.id))).toBe(true);
    expect(new Set(devices.map((device) => device.id)).size).toBe(4);
    const firefoxActive = Date.parse(devices[1]!.last_active);
    expect(firefoxActive).toBeLessThanOrEqual(Date.now() - 3 * 60_000);
    expect(firefoxActive).toBeGreaterThanOrEqual(before - 3 * 60_000);
    // The asking request itself counts as activity.
    expect(Date.parse(devices[3]!.last_active)).toBeGreaterThanOrEqual(before);
  });

  it("touches a session at each authorised request", async () => {
    const user = await makeUser(server, { name: "Ada" });
    const idle = await webSession(user, "Idle", 60 * 60_000);
    const before = Date.now();
    expect((await call(server, "GET", "/api/v1/me", { token: idle.access })).status).toBe(200);
    const devices = (await call(server, "GET", "/api/v1/me/devices", { token: user.access })).json as {
      id: number;
      last_active: string;
    }[];
    expect(Date.parse(devices.find((device) => device.id === idle.id)!.last_active)).toBeGreaterThanOrEqual(
      before,
    );
  });

  it("touches a session at each frame of its socket", async () => {
    const user = await makeUser(server, { name: "Ada" });
    const idle = await webSession(user, "Idle", 60 * 60_000);
    const socket = await TestSocket.open(server.url, idle.access);
    const before = Date.now();
    socket.send({ type: "ping", id: "p1", data: {} });
    await socket.frame("pong");
    socket.close();
    const devices = (await call(server, "GET", "/api/v1/me/devices", { token: user.access })).json as {
      id: number;
      last_active: string;
    }[];
    expect(Date.parse(devices.find((device) => device.id === idle.id)!.last_active)).toBeGreaterThanOrEqual(
      before,
    );
  });

  it("signs another device out as a revocation, and knows no device of another account", async () => {
    const ada = await makeUser(server, { name: "Ada" });
    const bola = await makeUser(server, { name: "Bola" });
    const browser = await webSession(ada, "Chromium", 0);
    const bolas = await webSession(bola, "Bola's", 0);

    const foreign = await call(server, "DELETE", `/api/v1/me/devices/${bolas.id}`, { token: ada.access });
    expect(foreign.status).toBe(404);
    expect((await call(server, "DELETE", "/api/v1/me/devices/x", { token: ada.access })).status).toBe(404);

    const removed = await call(server, "DELETE", `/api/v1/me/devices/${browser.id}`, { token: ada.access });
    expect(removed.status).toBe(204);
    const after = await call(server, "GET", "/api/v1/me", { token: browser.access });
    expect(after.status).toBe(401);
    expect(after.json).toMatchObject({ code: "session_revoked" });
    const listed = (await call(server, "GET", "/api/v1/me/devices", { token: ada.access })).json as {
      id: number;
    }[];
    expect(listed.map((device) => device.id)).not.toContain(browser.id);
    expect((await call(server, "GET", "/api/v1/me", { token: bolas.access })).status).toBe(200);
  });
});
