import { describe, expect, it } from "vitest";
import { guardApiCall } from "./api-error.ts";
import { buildApiClient } from "./http-client.ts";
import { HttpFailure } from "./http-transport.ts";
import { FakeNetwork, type FakeAnswer } from "./testing/fake-network.ts";

const answering = (answer: FakeAnswer) => buildApiClient(new FakeNetwork(() => answer).adapter);

describe("RestClient", () => {
  it.each([
    [200, { id: "u1" }],
    [204, undefined],
    [299, [1]],
  ])("resolves a %i with its decoded body", async (status, body) => {
    await expect(answering({ status, body }).get("/me")).resolves.toEqual({ status, data: body ?? "" });
  });

  it.each([
    [300, "Moved", "http_300", ""],
    [404, "Not found", "http_404", ""],
    [409, { code: "username_taken", detail: "Taken." }, "username_taken", "Taken."],
    [503, undefined, "http_503", ""],
  ])(
    "fails a %i with an HttpFailure carrying the status and the body",
    async (status, body, code, detail) => {
      const failure = await answering({ status, body })
        .post("/me/username", { username: "ada" })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).response).toEqual({ status, data: body ?? "" });
      expect((failure as HttpFailure).request.url).toBe(`${location.origin}/api/v1/me/username`);
      await expect(guardApiCall(() => Promise.reject(failure))).rejects.toMatchObject({
        code,
        message: detail,
        status,
      });
    },
  );

  it('ends a request when its signal aborts, before or while it is sent, as "network"', async () => {
    const network = new FakeNetwork(() => new Promise<FakeAnswer>(() => {}));
    const client = buildApiClient(network.adapter);
    const abort = new AbortController();
    const pending = guardApiCall(() => client.get("/sync", { signal: abort.signal }));
    abort.abort();
    await expect(pending).rejects.toMatchObject({ code: "network", status: null });
    expect(network.sent[0]?.config.signal?.aborted).toBe(true);

    const failure = await client.get("/sync", { signal: abort.signal }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response).toBeUndefined();
  });
});
