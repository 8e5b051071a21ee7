/*
 * Exercises downloadBytes against a stubbed global fetch: what the request carries, how each
 * failure is reported, and how the byte limit cuts a download short. The network helper supplies
 * the answer and collects the requests; the streamed helper supplies a body that reports how far
 * it was read. Failures are caught into values, so a download that wrongly succeeds fails the
 * class check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import { downloadBytes, DownloadTooLargeError, EmptyDownloadError } from "./bytes-downloader.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The network answers every GET with `answer`; each request is kept as the browser would send it. */
function network(answer: () => Promise<Response>) {
  const requests: Request[] = [];
  vi.stubGlobal("fetch", (input: string, init?: RequestInit) => {
    // Building a real Request fills in the defaults, such as the GET method, so the test sees the
    // effective request and not just the options passed.
    requests.push(new Request(input, init));
    return answer();
  });
  return requests;
}

const photo = "https://storage.bj/media/photo.png?X-Amz-Date=20250101T100000Z&X-Amz-Signature=abc";

describe("downloadBytes", () => {
  it("gets the bytes with a plain GET, without Authorization or cookies", async () => {
    const requests = network(async () => new Response(new Uint8Array([137, 80, 78, 71])));
    expect([...(await downloadBytes(photo))]).toEqual([137, 80, 78, 71]);
    // The rest must be empty, which proves that exactly one request was made.
    const [sent, ...more] = requests;
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ method: "GET", url: photo, credentials: "omit" });
    expect([...sent!.headers.keys()]).toEqual([]);
  });

  it.each<[string, () => Promise<Response>]>([
    ["a 404", async () => new Response('{"code":"not_found"}', { status: 404 })],
    ["a 403 of an expired signature", async () => new Response("", { status: 403 })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a connection lost during the body",
      async () =>
        new Response(
          new ReadableStream({
            // The answer itself arrives with status 200 and a body, so the failure appears only
            // while the bytes are read, in the second try block.
            start: (controller) => controller.error(new TypeError("network error")),
          }),
        ),
    ],
  ])("fails with network, an empty message and an empty body, on %s", async (_name, answer) => {
    network(answer);
    const failure = await downloadBytes(photo).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: "network", message: "", body: {} });
  });

  it("fails with an error of its own on an answer without data, naming no signature", async () => {
    // A 204 counts as ok but has a null body, so it passes the status check and reaches
    // EmptyDownloadError.
    network(async () => new Response(null, { status: 204 }));
    const failure = await downloadBytes(photo).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EmptyDownloadError);
    // The message holds only the path, /media/photo.png, since the query is where the signature
    // stands.
    expect(String(failure)).not.toContain("Signature");
  });
});

describe("downloadBytes with a byte limit", () => {
  /** A body of `chunks` pieces of `size` bytes; it counts how many pieces were pulled. */
  function streamed(chunks: number, size: number) {
    let pulled = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        if (pulled === chunks) return controller.close();
        pulled += 1;
        // Each piece is filled with its own number, so the bytes show which piece they came from
        // and in what order.
        controller.enqueue(new Uint8Array(size).fill(pulled));
      },
      cancel: () => {
        cancelled = true;
      },
    });
    return { body, pulled: () => pulled, cancelled: () => cancelled };
  }

  it("gives the whole body when it stays within the limit, at the limit included", async () => {
    const { body } = streamed(4, 256);
    network(async () => new Response(body));
    // 4 × 256 is exactly 1024, and only a total above the limit is refused.
    const bytes = await downloadBytes(photo, { maxBytes: 1024 });
    expect(bytes.length).toBe(1024);
    expect([bytes[0], bytes[1023]]).toEqual([1, 4]);
  });

  it("stops the download once past the limit", async () => {
    const stream = streamed(100, 256);
    network(async () => new Response(stream.body));
    // Three pieces make 768 bytes; the fourth makes 1024, which is over 1000, so the reader
    // cancels there.
    const failure = await downloadBytes(photo, { maxBytes: 1000 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadTooLargeError);
    expect(stream.cancelled()).toBe(true);
    // The bound is loose because a stream may pull a piece ahead of its reader.
    expect(stream.pulled()).toBeLessThan(10);
  });
});
