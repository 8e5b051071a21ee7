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

async function announce(user: TestUser, body: Record<string, unknown>): Promise<Slot> {
  const answer = await call(server, "POST", "/api/v1/attachments", { token: user.access, body });
  expect(answer.status).toBe(201);
  return answer.json as Slot;
}

function putBytes(slot: Slot, bytes: Uint8Array<ArrayBuffer>): Promise<Response> {
  return fetch(slot.upload_url, { method: "PUT", headers: slot.upload_headers, body: bytes });
}

const voiceNote = new Uint8Array(3000).fill(7);

describe("test control", () => {
  it("removes an uploaded object, whose download then answers 404", async () => {
    const slot = await announce(ada, { mime_type: "video/mp4", size: voiceNote.length, original_name: "" });
    expect((await putBytes(slot, voiceNote)).status).toBe(200);
    const id = slot.attachment_id;
    await call(server, "POST", `/api/v1/attachments/${id}/complete`, { token: ada.access });
    const download = await call(server, "GET", `/api/v1/attachments/${id}/download`, { token: ada.access });
    const { url } = download.json as { url: string };
    expect((await fetch(url)).status).toBe(200);

    const path = `/__test/objects/${id}/remove`;
    expect((await call(server, "POST", path)).status).toBe(204);
    expect((await fetch(url)).status).toBe(404);
    const again = await call(server, "POST", path);
    expect([again.status, again.json]).toMatchObject([404, { code: "not_found" }]);
  });
});

describe("uploading an attachment", () => {
  it("announces, puts to storage, completes and signs a download", async () => {
    const slot = await announce(ada, {
      mime_type: "audio/mp4",
      size: voiceNote.length,
      original_name: "",
      duration_ms: 4200,
      waveform: [0, 50, 100],
    });
    expect(Object.keys(slot)).toEqual(["attachment_id", "upload_url", "upload_headers"]);
    expect(slot.upload_headers).toEqual({ "Content-Type": "audio/mp4" });
    const upload = new URL(slot.upload_url);
    expect(upload.origin).toBe(server.storageUrl);
    expect(upload.origin).not.toBe(server.url);
    expect(Number(upload.searchParams.get("X-Amz-Expires"))).toBeGreaterThanOrEqual(3600);

    const early = await call(server, "POST", `/api/v1/attachments/${slot.attachment_id}/complete`, {
      token: ada.access,
    });
    expect([early.status, early.json]).toMatchObject([409, { code: "not_uploaded" }]);

    expect((await putBytes(slot, voiceNote)).status).toBe(200);
    const completed = await call(server, "POST", `/api/v1/attachments/${slot.attachment_id}/complete`, {
      token: ada.access,
    });
    expect(completed.status).toBe(200);
    expect(completed.json).toEqual({
      id: slot.attachment_id,
      kind: "audio",
      mime_type: "audio/mp4",
      size: voiceNote.length,
      width: null,
      height: null,
      duration_ms: 4200,
      waveform: [0, 50, 100],
      name: "",
      has_thumb: false,
    });

    const download = await call(server, "GET", `/api/v1/attachments/${slot.attachment_id}/download`, {
      token: ada.access,
    });
    expect(download.status).toBe(200);
    const { url, thumb_url } = download.json as { url: string; thumb_url: null };
    expect(thumb_url).toBeNull();
    expect(url).not.toBe(slot.upload_url);
    expect(Number(new URL(url).searchParams.get("X-Amz-Expires"))).toBeGreaterThanOrEqual(3600);
    const bytes = await fetch(url);
    expect(bytes.headers.get("content-type")).toBe("audio/mp4");
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(voiceNote);
  });

  it("lets the app's own origin, and only it, put to the slot from a page", async () => {
    const slot = await announce(ada, { mime_type: "image/png", size: 1 });
    const preflight = (origin: string) =>
      fetch(slot.upload_url, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "PUT" },
      });
    const own = await preflight(server.url);
    expect([own.status, own.headers.get("access-control-allow-origin")]).toEqual([204, server.url]);
    expect((await preflight(server.storageUrl)).status).toBe(403);
  });

  it("tells the kind from the MIME type", async () => {
    const kinds = [];
    for (const mimeType of ["image/jpeg", "video/mp4", "audio/webm; codecs=opus", "application/pdf"]) {
      const slot = await announce(ada, { mime_type: mimeType, size: 1 });
      await putBytes(slot, new Uint8Array(1));
      const completed = await call(server, "POST", `/api/v1/attachments/${slot.attachment_id}/complete`, {
        token: ada.access,
      });
      kinds.push((completed.json as { kind: string }).kind);
    }
    expect(kinds).toEqual(["image", "video", "audio", "document"]);
  });

  it("lets nobody but the uploader complete or download it", async () => {
    const slot = await announce(ada, { mime_type: "image/png", size: 4 });
    await putBytes(slot, new Uint8Array(4));
    const paths = [
      ["POST", `/api/v1/attachments/${slot.attachment_id}/complete`],
      ["GET", `/api/v1/attachments/${slot.attachment_id}/download`],
    ] as const;
    for (const [method, path] of paths) {
      const answer = await call(server, method, path, { token: kofi.access });
      expect([path, answer.status, answer.json]).toMatchObject([path, 404, { code: "not_found" }]);
    }
    for (const [method, path] of paths)
      expect((await call(server, method, path, { token: ada.access })).status).toBe(200);
  });

  it("downloads only what has been completed", async () => {
    const slot = await announce(ada, { mime_type: "image/png", size: 4 });
    await putBytes(slot, new Uint8Array(4));
    const answer = await call(server, "GET", `/api/v1/attachments/${slot.attachment_id}/download`, {
      token: ada.access,
    });
    expect([answer.status, answer.json]).toMatchObject([409, { code: "not_uploaded" }]);
  });

  it.each([
    ["no MIME type", { size: 1 }],
    ["a MIME type that is not one", { mime_type: "png", size: 1 }],
    ["a MIME type with a line break", { mime_type: "text/plain\r\nSet-Cookie: a=b", size: 1 }],
    ["a negative size", { mime_type: "image/png", size: -1 }],
    ["a fractional size", { mime_type: "image/png", size: 1.5 }],
    ["a size over 100 MiB", { mime_type: "video/mp4", size: 100 * 1024 * 1024 + 1 }],
    ["a waveform level over 100", { mime_type: "audio/mp4", size: 1, waveform: [101] }],
    ["a waveform that is not a list", { mime_type: "audio/mp4", size: 1, waveform: "loud" }],
    ["a negative duration", { mime_type: "audio/mp4", size: 1, duration_ms: -1 }],
    ["a name of 256 characters", { mime_type: "image/png", size: 1, original_name: "a".repeat(256) }],
  ])("refuses an announcement with %s", async (_case, body) => {
    const answer = await call(server, "POST", "/api/v1/attachments", { token: ada.access, body });
    expect([answer.status, answer.json]).toMatchObject([400, { code: "bad_request" }]);
  });

  it.each([
    ["POST", "/api/v1/attachments"],
    ["POST", "/api/v1/attachments/x/complete"],
    ["GET", "/api/v1/attachments/x/download"],
  ])("asks %s %s for a token", async (method, path) => {
    const answer = await call(server, method, path);
    expect([answer.status, answer.json]).toMatchObject([401, { code: "token_not_valid" }]);
  });
});
