import { describe, expect, it } from "vitest";
import { sessionStoreProvider } from "../session/session-store-provider.ts";
import { overrideWithValue, ProviderContainer } from "../state/index.ts";
import { httpAdapterProvider } from "./http-client.ts";
import { FakeNetwork, type FakeAnswer, type SentRequest } from "./testing/fake-network.ts";
import { memorySession } from "../session/testing/memory-session.ts";
import { attachmentUploaderProvider } from "./uploader.ts";

const uploadUrl =
  "https://storage.test/bucket/a%2F1?X-Amz-Date=20240305T102030Z&X-Amz-Expires=3600&X-Amz-Signature=abc";

const slot = {
  attachment_id: "a/1",
  upload_url: uploadUrl,
  upload_headers: {
    "Content-Type": "image/jpeg",
    "x-amz-meta-owner": "u1",
    "content-length": "999",
    Host: "storage.test",
    "Sec-Fetch-Mode": "cors",
    "Proxy-Authorization": "x",
    "X-HTTP-Method-Override": "TRACE",
    "X-Method-Override": "PATCH",
  },
};

/** The service and the storage behind one fake network; `put` answers the PUT and may report progress. */
function setUp(
  put: (request: SentRequest) => FakeAnswer = () => ({ status: 200 }),
  announced: unknown = slot,
) {
  const { session } = memorySession({ access: "A1", refresh: "R1" });
  const network = new FakeNetwork((request) => {
    if (request.method === "PUT") return put(request);
    if (request.path === "/attachments") return { status: 201, body: announced };
    return { status: 200, body: {} };
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sessionStoreProvider, session),
      overrideWithValue(httpAdapterProvider, network.adapter),
    ],
  });
  return { network, uploader: container.read(attachmentUploaderProvider) };
}

const report = (request: SentRequest, ...loaded: number[]) => {
  for (const bytes of loaded) {
    request.config.onUploadProgress?.({ loaded: bytes, total: 65_537 });
  }
};

describe("AttachmentUploader.upload", () => {
  it("announces, puts the caller's Blob with the slot's allowed headers, reports progress and completes", async () => {
    const { network, uploader } = setUp((request) => {
      report(request, 32_768, 65_537);
      return { status: 200 };
    });
    const bytes = new Blob([new Uint8Array(65_537)], { type: "image/jpeg" });
    const progress: number[] = [];
    await expect(
      uploader.upload(bytes, "image/jpeg", { onProgress: (fraction) => progress.push(fraction) }),
    ).resolves.toBe("a/1");

    const [announce, put, complete] = network.sent;
    expect([announce?.method, announce?.path]).toEqual(["POST", "/attachments"]);
    expect(Object.entries(announce?.body as object)).toEqual([
      ["mime_type", "image/jpeg"],
      ["size", 65_537],
      ["original_name", ""],
    ]);
    expect(announce?.headers).toMatchObject({ Authorization: "Bearer A1" });

    expect([put?.method, put?.uri]).toEqual(["PUT", uploadUrl]);
    expect(put?.body).toBe(bytes);
    expect(put?.headers).toEqual({
      Accept: "application/json, text/plain, */*",
      "Content-Type": "image/jpeg",
      "x-amz-meta-owner": "u1",
      "X-Method-Override": "PATCH",
    });
    expect(progress).toEqual([32_768 / 65_537, 1]);

    expect([complete?.method, complete?.path, complete?.body]).toEqual([
      "POST",
      "/attachments/a%2F1/complete",
      undefined,
    ]);
    expect(network.sent).toHaveLength(3);
  });

  it("sends name, duration and waveform only when given, in this order", async () => {
    const { network, uploader } = setUp();
    await uploader.upload(new Blob(["x"]), "audio/webm", {
      name: "note.webm",
      durationMs: 1500,
      waveform: [0, 40, 100],
    });
    expect(Object.keys(network.sent[0]?.body as object)).toEqual([
      "mime_type",
      "size",
      "original_name",
      "duration_ms",
      "waveform",
    ]);
    expect(network.sent[0]?.body).toMatchObject({
      original_name: "note.webm",
      duration_ms: 1500,
      waveform: [0, 40, 100],
    });
  });

  it("announces an empty file with size 0 and never calls progress", async () => {
    const { network, uploader } = setUp((request) => {
      request.config.onUploadProgress?.({ loaded: 0, total: 0 });
      return { status: 200 };
    });
    const progress: number[] = [];
    await uploader.upload(new Blob([]), "text/plain", { onProgress: (fraction) => progress.push(fraction) });
    expect(network.sent[0]?.body).toMatchObject({ size: 0 });
    expect((network.sent[1]?.body as Blob).size).toBe(0);
    expect(progress).toEqual([]);
  });

  it('fails with "http_403" when the storage refuses the PUT, and does not complete', async () => {
    const { network, uploader } = setUp(() => ({ status: 403 }));
    await expect(uploader.upload(new Blob(["x"]), "image/png")).rejects.toMatchObject({
      code: "http_403",
      status: 403,
    });
    expect(network.sent.map((request) => request.method)).toEqual(["POST", "PUT"]);
  });

  it('fails with "network" when the PUT gets no answer', async () => {
    const { uploader } = setUp(() => "no answer");
    await expect(uploader.upload(new Blob(["x"]), "image/png")).rejects.toMatchObject({ code: "network" });
  });

  it.each([
    ["attachment_id", { upload_url: uploadUrl, upload_headers: {} }],
    ["upload_url", { attachment_id: "a1", upload_headers: {} }],
    ["upload_headers", { attachment_id: "a1", upload_url: uploadUrl }],
    ["upload_headers that are null", { attachment_id: "a1", upload_url: uploadUrl, upload_headers: null }],
    [
      "a header value that is an object",
      { attachment_id: "a1", upload_url: uploadUrl, upload_headers: { a: {} } },
    ],
  ])('fails with "unknown" for a slot without %s, and puts nothing', async (_name, announced) => {
    const { network, uploader } = setUp(undefined, announced);
    await expect(uploader.upload(new Blob(["x"]), "image/png")).rejects.toMatchObject({ code: "unknown" });
    expect(network.sent).toHaveLength(1);
  });

  it("leaves the content type to the browser when the slot gives none", async () => {
    const { network, uploader } = setUp(undefined, {
      attachment_id: "a1",
      upload_url: uploadUrl,
      upload_headers: {},
    });
    await uploader.upload(new Blob(["x"], { type: "image/png" }), "image/png");
    expect(network.sent[1]?.headers).not.toHaveProperty("Content-Type");
  });
});
