/*
 * Checks how long a signed address pair is reused and how its failures reach readers, with a fake
 * API behind the real provider. Each answer carries a rising number in its address, so a reused
 * answer can be told from a new fetch. Time is faked where the 50-minute refresh matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConversationsApi } from "../../../core/api/repositories/conversations-api.ts";
import { conversationsApiProvider } from "../../../core/api/repositories/conversations-api.ts";
import { overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { attachmentUrlProvider } from "./attachment-url-provider.ts";
import { readAttachmentUrl } from "./read-attachment-url.ts";

afterEach(() => {
  vi.useRealTimers();
});

function containerFetching(
  fetchAttachmentUrl: (id: string) => Promise<{ url: string; thumbUrl: string | null }>,
) {
  // Only the one method the provider calls exists here, hence the cast below; the spy counts the
  // fetches.
  const api = { fetchAttachmentUrl: vi.fn(fetchAttachmentUrl) };
  const container = new ProviderContainer({
    overrides: [overrideWithValue(conversationsApiProvider, api as unknown as ConversationsApi)],
  });
  return { container, fetches: api.fetchAttachmentUrl };
}

describe("attachmentUrlProvider", () => {
  it("reuses an answer for 3,000 s, then fetches again", async () => {
    vi.useFakeTimers();
    let signing = 0;
    const { container, fetches } = containerFetching(async (id) => ({
      url: `https://s3.bj/${id}?v=${++signing}`,
      thumbUrl: null,
    }));
    container.listen(attachmentUrlProvider("a1"), () => {});
    expect((await readAttachmentUrl(container, "a1")).url).toBe("https://s3.bj/a1?v=1");
    // 2,999 s is still inside the 3,000,000 ms the provider keeps an answer; the further 1,000 ms
    // reaches it exactly, and the read after that sees v=2.
    await vi.advanceTimersByTimeAsync(2_999_000);
    expect((await readAttachmentUrl(container, "a1")).url).toBe("https://s3.bj/a1?v=1");
    await vi.advanceTimersByTimeAsync(1000);
    expect((await readAttachmentUrl(container, "a1")).url).toBe("https://s3.bj/a1?v=2");
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it("gives a watching reader the fresh pair after 50 minutes, and fetches nothing once disposed", async () => {
    vi.useFakeTimers();
    let signing = 0;
    const { container, fetches } = containerFetching(async (id) => ({
      url: `https://s3.bj/${id}?v=${++signing}`,
      thumbUrl: `https://s3.bj/${id}-thumb?v=${signing}`,
    }));
    const seen: unknown[] = [];
    container.listen(attachmentUrlProvider("a3"), (_previous, next) => seen.push(next));
    // No read is made here: the provider's own timer invalidates it, and the listener alone
    // receives the second pair.
    await vi.advanceTimersByTimeAsync(3_000_000);
    expect(seen.at(-1)).toEqual({
      status: "data",
      value: { url: "https://s3.bj/a3?v=2", thumbUrl: "https://s3.bj/a3-thumb?v=2" },
    });
    container.dispose();
    // Two more keep times pass. The provider clears its timer on dispose, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(6_000_000);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it("shares one fetch between readers and fails with the request's error", async () => {
    const failure = new Error("offline");
    const { container, fetches } = containerFetching(() => Promise.reject(failure));
    // Both reads start before the request has failed, so they share its single fetch and reject
    // with the very same error object.
    const reads = [readAttachmentUrl(container, "a2"), readAttachmentUrl(container, "a2")];
    for (const read of reads) await expect(read).rejects.toBe(failure);
    expect(fetches).toHaveBeenCalledOnce();
    expect(container.read(attachmentUrlProvider("a2"))).toEqual({ status: "error", error: failure });
  });
});
