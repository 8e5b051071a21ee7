/*
 * Tests the store and the feed built from it without a server. The clock is a variable the tests
 * move by hand, so expiry and order don't depend on real time.
 */
import { describe, expect, it } from "vitest";
import { Blocks } from "../contacts/contact-lists.ts";
import { feedFor } from "./update-feed.ts";
import { UpdateStore, updateLifetimeMs, type UpdateContent } from "./update-store.ts";
import type { UserStore } from "../accounts/users.ts";
import type { Attachments } from "../attachments/attachments.ts";

const text: UpdateContent = {
  type: "text",
  text: "hi",
  backgroundColor: "#016FFE",
  fontStyle: 0,
  textAlign: "center",
  textSize: 0,
};

describe("UpdateStore", () => {
  it("forgets an update 24 hours after it was posted, which frees a place", () => {
    let now = 1_000_000;
    const store = new UpdateStore(() => now);
    const first = store.post("a", text, new Set(["v"]));
    // One millisecond before the end the update is still there. At exactly 24 hours `expiresAt >
    // now` is false, and it is gone.
    now += updateLifetimeMs - 1;
    expect(store.get(first.id)).toBe(first);
    now += 1;
    expect(store.get(first.id)).toBeUndefined();
    expect(store.liveOf("a")).toEqual([]);
    expect(store.authors()).toEqual([]);
  });

  it("sorts the viewer's authors into muted, all seen and recent, newest first", () => {
    let now = 0;
    const store = new UpdateStore(() => now);
    const audience = new Set(["v"]);
    const seen = store.post("seen", text, audience);
    // Marks the update as seen by writing to its `views` directly; the time stored is 1.
    seen.views.set("v", 1);
    now = 10;
    store.post("old", text, audience);
    now = 20;
    store.post("new", text, audience);
    // Posted at the same moment as "new", but muted below, so the tie doesn't affect the order in
    // `recent`.
    store.post("quiet", text, audience);
    store.setMuted("v", "quiet", true);
    // Stands in for the user store and knows whatever id it is asked for.
    const users = { get: (id: string) => ({ id, avatar: null }) } as unknown as UserStore;
    const attachments = {} as Attachments;
    const feed = feedFor("v", { updates: store, users, blocks: new Blocks(), attachments }) as Record<
      string,
      { author: { id: string } }[]
    >;
    const authors = (list: string) => feed[list]?.map((group) => group.author.id);
    expect([authors("recent"), authors("viewed"), authors("muted")]).toEqual([
      ["new", "old"],
      ["seen"],
      ["quiet"],
    ]);
  });
});
