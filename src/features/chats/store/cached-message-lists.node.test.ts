/*
 * Runs the lists over a cache that must read its saved pages back, which is the state a new start
 * finds. One test decodes everything in timed slices, the other takes, forgets and drains lists
 * one by one and watches when the done promise settles.
 */
import { describe, expect, it } from "vitest";
import { BoxChatCache } from "../../../core/storage/box-chat-cache.ts";
import { chatCacheCodecs } from "../../../core/storage/chat-cache-provider.ts";
import { message } from "../testing/chat-fixtures.ts";
import { MemoryBox } from "../testing/memory-storage.ts";
import { CachedMessageLists, decodeSliceMs } from "./cached-message-lists.ts";

const history = (conversationId: string, count: number) =>
  Array.from({ length: count }, (_, index) => message({ conversationId, seq: index + 1 }));

/** Lists an earlier run saved, read by a cache of this run: nothing decoded yet. */
async function listsOfEarlierRun(): Promise<CachedMessageLists> {
  // Both caches share this box; the second has only what the first saved into it.
  const box = new MemoryBox();
  const earlier = new BoxChatCache(box, chatCacheCodecs);
  for (const id of ["a", "b", "c"]) await earlier.saveMessages(id, history(id, 1000));
  return new CachedMessageLists(new BoxChatCache(box, chatCacheCodecs));
}

describe("CachedMessageLists", () => {
  it("decodes in slices that end on time, and loses nothing across them", async () => {
    const lists = await listsOfEarlierRun();
    await lists.whenReady();
    let time = 0;
    // Each look at the time costs a millisecond: a slice reads a few pages, then stops.
    const now = () => time++;
    const taken = new Map<string, number>();
    let slices = 0;
    while (lists.pending) {
      const start = time;
      for (const [id, list] of lists.slice(now)) taken.set(id, list.length);
      // A slice ends 8 after its first look, and the look that finds the end costs one more, so it
      // uses 9 at most.
      expect(time - start).toBeLessThanOrEqual(decodeSliceMs + 2);
      slices += 1;
    }
    // More slices than the three lists means that some slice stopped inside a list.
    expect(slices).toBeGreaterThan(3);
    expect(taken).toEqual(
      new Map([
        ["a", 1000],
        ["b", 1000],
        ["c", 1000],
      ]),
    );
  });

  it("takes one list at once, once the cache has read its pages, and settles when none is left", async () => {
    const lists = await listsOfEarlierRun();
    let settled = false;
    void lists.done.then(() => (settled = true));

    expect(lists.waiting("b")).toBe(true);
    // Too early to decode, this take leaves the list in place and starts the cache's reading.
    expect(lists.take("b")).toBeUndefined();
    await lists.whenReady();
    expect(lists.waiting("b")).toBe(false);
    expect(lists.take("b")).toHaveLength(1000);
    expect(lists.take("b")).toBeUndefined();
    lists.forget("c");
    // Gives the callback on done a turn to run, so the flag is up to date when it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);

    expect([...lists.takeAll().keys()]).toEqual(["a"]);
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
