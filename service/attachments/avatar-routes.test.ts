import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { call, makeUser, startTestServer, type TestUser } from "../test-support.ts";

let server: RunningServer;
let ada: TestUser;
let kofi: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  [ada, kofi] = await Promise.all([makeUser(server), makeUser(server)]);
});
afterAll(() => server.close());

type Slot = { attachment_id: string; upload_url: string; upload_headers: Record<string, string> };

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function avatarSlot(user: TestUser): Promise<Slot> {
  const answer = await call(server, "POST", "/api/v1/me/avatar", {
    token: user.access,
    body: { mime_type: "image/png", size: png.length },
  });
  expect(answer.status).toBe(201);
  return answer.json as Slot;
}

function complete(user: TestUser, attachmentId: string) {
  return call(server, "POST", "/api/v1/me/avatar/complete", {
    token: user.access,
    body: { attachment_id: attachmentId },
  });
}

describe("the profile photo", () => {
  it("is put to storage, then shown through signed addresses until removed", async () => {
    const slot = await avatarSlot(ada);
    expect(slot.upload_headers).toEqual({ "Content-Type": "image/png" });
    expect([(await complete(ada, slot.attachment_id)).json]).toMatchObject([{ code: "not_uploaded" }]);

    await fetch(slot.upload_url, { method: "PUT", headers: slot.upload_headers, body: png });
    const completed = await complete(ada, slot.attachment_id);
    expect(completed.status).toBe(200);
    const user = completed.json as { id: string; avatar_url: string; avatar_thumb_url: string };
    expect(user.id).toBe(ada.id);
    for (const url of [user.avatar_url, user.avatar_thumb_url]) {
      expect(new URL(url).origin).toBe(server.storageUrl);
      const image = await fetch(url);
      expect(image.headers.get("content-type")).toBe("image/png");
      expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);
    }
    const again = (await call(server, "GET", "/api/v1/me", { token: ada.access })).json as typeof user;
    expect({ ...again, avatar_url: "", avatar_thumb_url: "" }).toEqual({
      ...user,
      avatar_url: "",
      avatar_thumb_url: "",
    });
    expect(new URL(again.avatar_url).pathname).toBe(new URL(user.avatar_url).pathname);

    const removed = await call(server, "DELETE", "/api/v1/me/avatar", { token: ada.access });
    expect([removed.status, removed.json]).toMatchObject([200, { avatar_url: null, avatar_thumb_url: null }]);
  });

  it("is signed afresh, for an hour, in every answer that shows it: mine and a contact's", async () => {
    const slot = await avatarSlot(kofi);
    await fetch(slot.upload_url, { method: "PUT", headers: slot.upload_headers, body: png });
    await complete(kofi, slot.attachment_id);
    const before = Date.now();
    const mine = (await call(server, "GET", "/api/v1/me", { token: kofi.access })).json as {
      avatar_url: string;
    };
    const found = await call(server, "GET", `/api/v1/users/lookup?username=${kofi.username}`, {
      token: ada.access,
    });
    const theirs = found.json as { avatar_url: string; avatar_thumb_url: string };
    for (const address of [mine.avatar_url, theirs.avatar_url, theirs.avatar_thumb_url]) {
      const query = new URL(address).searchParams;
      expect(query.get("X-Amz-Expires")).toBe("3600");
      const [y, mo, d, h, mi, sec] = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/
        .exec(query.get("X-Amz-Date") ?? "")!
        .slice(1)
        .map(Number) as [number, number, number, number, number, number];
      expect(Date.UTC(y, mo - 1, d, h, mi, sec)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(new URL(address).pathname).toBe(`/storage/${slot.attachment_id}`);
    }
  });

  it.each([
    ["a JPEG", { mime_type: "image/jpeg", size: 10 }],
    ["no size", { mime_type: "image/png" }],
  ])("refuses to announce %s", async (_case, body) => {
    const answer = await call(server, "POST", "/api/v1/me/avatar", { token: ada.access, body });
    expect([answer.status, answer.json]).toMatchObject([400, { code: "bad_request" }]);
  });

  it("refuses to complete with someone else's upload or an attachment that is not a PNG", async () => {
    const kofis = await avatarSlot(kofi);
    await fetch(kofis.upload_url, { method: "PUT", headers: kofis.upload_headers, body: png });
    const stolen = await complete(ada, kofis.attachment_id);
    expect([stolen.status, stolen.json]).toMatchObject([404, { code: "not_found" }]);

    const announced = await call(server, "POST", "/api/v1/attachments", {
      token: ada.access,
      body: { mime_type: "image/gif", size: png.length },
    });
    const gif = announced.json as Slot;
    await fetch(gif.upload_url, { method: "PUT", headers: gif.upload_headers, body: png });
    const wrongType = await complete(ada, gif.attachment_id);
    expect([wrongType.status, wrongType.json]).toMatchObject([400, { code: "bad_request" }]);
  });
});
