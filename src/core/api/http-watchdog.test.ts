import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { guardApiCall } from "./api-error.ts";
import { buildApiClient, buildUploadClient } from "./http-client.ts";
import type { TransferProgress } from "./http-transport.ts";
import { FakeNetwork, type FakeAnswer, type SentRequest } from "./testing/fake-network.ts";

/** A network whose one answer comes when the test says, after any progress the test reports. */
function slowNetwork() {
  let answer: (value: FakeAnswer) => void = () => {};
  let request: SentRequest | undefined;
  const network = new FakeNetwork((sent) => {
    request = sent;
    return new Promise<FakeAnswer>((resolve) => {
      answer = resolve;
    });
  });
  const progress = (kind: "download" | "upload", loaded: number, total?: number) => {
    const event: TransferProgress = { loaded, total };
    if (kind === "download") request?.config.onDownloadProgress?.(event);
    else request?.config.onUploadProgress?.(event);
  };
  return { network, progress, answer: (value: FakeAnswer) => answer(value) };
}

const outcome = (promise: Promise<unknown>) => {
  const seen: { value?: unknown; error?: unknown } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  return seen;
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the API client's watchdog", () => {
  it('fails as "network" when the answer has not begun 35 s after sending', async () => {
    const { network } = slowNetwork();
    const seen = outcome(guardApiCall(() => buildApiClient(network.adapter).get("/sync")));
    await vi.advanceTimersByTimeAsync(34_999);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toMatchObject({ code: "network", status: null });
  });

  it("never cuts an answer that keeps arriving, and cuts one silent for 20 s", async () => {
    const { network, progress, answer } = slowNetwork();
    const seen = outcome(
      guardApiCall(async () => (await buildApiClient(network.adapter).post("/sync", {})).data as unknown),
    );
    await vi.advanceTimersByTimeAsync(30_000);
    for (let second = 0; second < 180; second += 19) {
      progress("download", second * 1000);
      await vi.advanceTimersByTimeAsync(19_000);
    }
    answer({ status: 200, body: { done: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toEqual({ done: true });

    const silent = slowNetwork();
    const cut = outcome(guardApiCall(() => buildApiClient(silent.network.adapter).get("/sync")));
    await vi.advanceTimersByTimeAsync(1_000);
    silent.progress("download", 10);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(cut).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(cut.error).toMatchObject({ code: "network" });
  });
});

describe("the upload client's watchdog", () => {
  it("fails when 300 s pass without upload progress, and waits for the answer once all is sent", async () => {
    const { network, progress, answer } = slowNetwork();
    const client = buildUploadClient(network.adapter);
    const seen = outcome(guardApiCall(() => client.put("https://storage.test/o/1", new Blob(["xy"]))));
    await vi.advanceTimersByTimeAsync(299_000);
    progress("upload", 1, 2);
    await vi.advanceTimersByTimeAsync(299_000);
    progress("upload", 2, 2);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(seen).toEqual({});
    answer({ status: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toBeDefined();

    const stalled = slowNetwork();
    const cut = outcome(
      guardApiCall(() =>
        buildUploadClient(stalled.network.adapter).put("https://storage.test/o/2", new Blob(["xy"])),
      ),
    );
    stalled.progress("upload", 1, 2);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(cut.error).toMatchObject({ code: "network" });
  });

  it("starts no new watch for progress reported after the request was cut or answered", async () => {
    const { network, progress } = slowNetwork();
    const cut = outcome(
      guardApiCall(() => buildUploadClient(network.adapter).put("https://storage.test/o/3", "x")),
    );
    await vi.advanceTimersByTimeAsync(300_000);
    expect(cut.error).toMatchObject({ code: "network" });
    progress("upload", 1, 1);
    expect(vi.getTimerCount()).toBe(0);

    const answered = slowNetwork();
    const done = outcome(buildApiClient(answered.network.adapter).get("/sync"));
    answered.answer({ status: 200 });
    await vi.advanceTimersByTimeAsync(0);
    answered.progress("download", 10);
    expect([done.value !== undefined, vi.getTimerCount()]).toEqual([true, 0]);
  });
});
