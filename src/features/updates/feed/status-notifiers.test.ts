/*
 * Checks the notifiers behind the feed, my own updates and the audience setting against a scripted
 * service. `containerWith` builds a container whose service answers from a queue per method.
 * Reading a provider starts its first load, and `settle` lets that load finish before a test goes
 * on. Tests that look at a state midway hold an answer open with `deferred` and settle it by hand.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { StatusFeed } from "../../../core/api/models/status-feed.ts";
import type { StatusGroup } from "../../../core/api/models/status-group.ts";
import { StatusItem } from "../../../core/api/models/status-item.ts";
import { StatusAudience, type StatusPrivacy } from "../../../core/api/models/status-privacy.ts";
import { statusApiProvider, type StatusApi } from "../../../core/api/repositories/status-api.ts";
import { asyncData, overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { myStatusesProvider } from "./my-statuses-notifier.ts";
import { statusFeedProvider } from "./status-feed-provider.ts";
import { statusPrivacyProvider } from "./status-privacy-notifier.ts";

/** A promise settled from outside. */
function deferred<T>() {
  // The `!` is justified because the Promise constructor runs its callback at once, so both
  // functions are assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * One shared instance, so that `toBe` can check that the very same error comes through.
 */
const offline = new ApiError("network", "", null, {});

/**
 * `minute` sets the creation time, which the newest-first checks rely on. It must lie between 0
 * and 59; 5 becomes `10:05:00`.
 */
function update(id: string, viewed: boolean, minute: number): StatusItem {
  return StatusItem.fromJson({
    id,
    type: "text",
    viewed,
    created_at: `2024-03-05T10:${String(minute).padStart(2, "0")}:00Z`,
    expires_at: "2024-03-06T10:00:00Z",
  });
}

/**
 * The cast leaves every author field but `id` unset, which is enough for the feed code, as it
 * compares authors by id.
 */
function group(authorId: string, ...items: StatusItem[]): StatusGroup {
  return { author: { id: authorId } as ContactSummary, items };
}

/** Answers each call of a method with the next of its answers, in order. */
function containerWith(answers: Partial<Record<keyof StatusApi, (() => Promise<unknown>)[]>>) {
  const calls: { method: string; args: unknown[] }[] = [];
  // Any property read on the proxy yields a function, so a test scripts just the methods it cares
  // about.
  const api = new Proxy({} as StatusApi, {
    get:
      (_, method: string) =>
      (...args: unknown[]) => {
        calls.push({ method, args });
        // `shift` uses the answer up and changes the caller's array, so an array of answers can't
        // be shared between tests. Answers are functions so that a rejected promise isn't created
        // before somebody awaits it.
        const next = answers[method as keyof StatusApi]?.shift();
        // With no answer left the call never settles, which keeps a first load in its loading
        // state.
        return next === undefined ? new Promise(() => {}) : next();
      },
  });
  return {
    container: new ProviderContainer({ overrides: [overrideWithValue(statusApiProvider, api)] }),
    calls,
  };
}

/**
 * A timer runs after the microtasks already queued and those they queue in turn. That covers the
 * notifier's delayed `refresh` and the handling of an answer that is already settled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("StatusFeedNotifier.markViewed", () => {
  // Each group tests a different path: "ada" has one update left to see, "kofi" stays recent, and
  // the viewed groups start oldest first so that sorting shows.
  const feed: StatusFeed = {
    recent: [
      group("ada", update("a1", true, 1), update("a2", false, 30)),
      group("kofi", update("k1", false, 20)),
    ],
    viewed: [group("old", update("o1", true, 5)), group("new", update("n1", true, 40))],
    muted: [group("quiet", update("q1", false, 10))],
  };

  async function marked(authorId: string, updateId: string) {
    const { container } = containerWith({ fetchFeed: [() => Promise.resolve(feed)] });
    // The first read builds the notifier and schedules the load. Without it and the wait below,
    // `markViewed` would find a loading state and return.
    container.read(statusFeedProvider);
    await settle();
    container.read(statusFeedProvider.notifier).markViewed(authorId, updateId);
    const state = container.read(statusFeedProvider);
    if (state.status !== "data") throw new Error("no feed");
    const authors = (groups: readonly StatusGroup[]) => groups.map((g) => g.author.id);
    return { recent: authors(state.value.recent), viewed: authors(state.value.viewed), feed: state.value };
  }

  it("moves a recent author with nothing left unseen to viewed, newest first", async () => {
    const { recent, viewed, feed: next } = await marked("ada", "a2");
    expect(recent).toEqual(["kofi"]);
    // By their newest updates: "new" at minute 40, "ada" at 30, "old" at 5.
    expect(viewed).toEqual(["new", "ada", "old"]);
    expect(next.viewed[1]?.items.map((item) => item.viewed)).toEqual([true, true]);
  });

  it("keeps a muted author muted, its update seen", async () => {
    const { feed: next } = await marked("quiet", "q1");
    expect(next.muted.map((g) => [g.author.id, g.items[0]?.viewed])).toEqual([["quiet", true]]);
  });

  // Groups already in viewed are not marked again, but the list is still sorted, so "new" at
  // minute 40 passes "old" at 5.
  it("changes only the order of viewed for an author who is only there", async () => {
    const { recent, viewed } = await marked("old", "o1");
    expect(recent).toEqual(["ada", "kofi"]);
    expect(viewed).toEqual(["new", "old"]);
  });

  it("does nothing while the feed is loading", () => {
    const { container } = containerWith({});
    container.read(statusFeedProvider.notifier).markViewed("ada", "a2");
    expect(container.read(statusFeedProvider)).toEqual({ status: "loading" });
  });
});

describe("refreshing the feed and my updates", () => {
  // The first answer goes to the load that building starts, and the other three go to the explicit
  // refreshes in order. The second failure meets a loaded value and leaves it alone, while the
  // first had nothing to keep.
  it("fails a first load, keeps a loaded value through a failed refresh, and takes a later answer", async () => {
    const first: StatusFeed = { recent: [], viewed: [], muted: [] };
    const second: StatusFeed = { recent: [group("ada", update("a1", false, 1))], viewed: [], muted: [] };
    const { container } = containerWith({
      fetchFeed: [
        () => Promise.reject(offline),
        () => Promise.resolve(first),
        () => Promise.reject(offline),
        () => Promise.resolve(second),
      ],
    });
    const notifier = container.read(statusFeedProvider.notifier);
    await settle();
    expect(container.read(statusFeedProvider)).toEqual({ status: "error", error: offline });
    await notifier.refresh();
    expect(container.read(statusFeedProvider)).toEqual(asyncData(first));
    await notifier.refresh();
    expect(container.read(statusFeedProvider)).toEqual(asyncData(first));
    await notifier.refresh();
    expect(container.read(statusFeedProvider)).toEqual(asyncData(second));
  });

  it("does not pass through loading while a refresh runs", async () => {
    const later = deferred<StatusItem[]>();
    const { container } = containerWith({
      fetchMine: [() => Promise.resolve([update("s1", false, 1)]), () => later.promise],
    });
    const notifier = container.read(myStatusesProvider.notifier);
    await settle();
    // Not awaited, so that the state can be read while the second answer is still open.
    const refreshing = notifier.refresh();
    expect(container.read(myStatusesProvider)).toMatchObject({ status: "data" });
    later.resolve([]);
    await refreshing;
    expect(container.read(myStatusesProvider)).toEqual(asyncData([]));
  });
});

describe("MyStatusesNotifier", () => {
  // An empty list of answers means a load that never settles; the other row ends in an error.
  // Neither state has a value to append to, so `add` starts from an empty list.
  it.each([
    ["loading", [] as (() => Promise<unknown>)[]],
    ["failed", [() => Promise.reject(offline)]],
  ])("add while my updates are %s leaves only the added update", async (_, fetchMine) => {
    const { container } = containerWith({ fetchMine });
    const notifier = container.read(myStatusesProvider.notifier);
    await settle();
    notifier.add(update("new", false, 1));
    expect(container.read(myStatusesProvider)).toEqual(asyncData([update("new", false, 1)]));
  });

  it("appends what is added and removes every item with the id", async () => {
    const { container } = containerWith({
      fetchMine: [() => Promise.resolve([update("a", false, 1), update("b", false, 2)])],
    });
    const notifier = container.read(myStatusesProvider.notifier);
    await settle();
    notifier.add(update("c", false, 3));
    notifier.remove("a");
    const state = container.read(myStatusesProvider);
    // Any state other than data makes this expression false, which fails the comparison and also
    // narrows the type for `value`.
    expect(state.status === "data" && state.value.map((item) => item.id)).toEqual(["b", "c"]);
  });
});

describe("StatusPrivacyNotifier.save", () => {
  const loaded: StatusPrivacy = { mode: StatusAudience.contacts, excluded: [], included: [] };
  // Differs by the excluded id alone, so a failed check tells which save's choice is showing.
  const except = (id: string): StatusPrivacy => ({
    mode: StatusAudience.contactsExcept,
    excluded: [id],
    included: [],
  });

  it("shows the choice at once, then the service's answer", async () => {
    const answer = deferred<StatusPrivacy>();
    const { container, calls } = containerWith({
      fetchPrivacy: [() => Promise.resolve(loaded)],
      savePrivacy: [() => answer.promise],
    });
    const notifier = container.read(statusPrivacyProvider.notifier);
    await settle();
    const saving = notifier.save(except("u2"));
    expect(container.read(statusPrivacyProvider)).toEqual(asyncData(except("u2")));
    // The answer differs from what was sent, so the check below can tell the service's word from
    // the early choice.
    answer.resolve(except("u3"));
    await saving;
    expect(container.read(statusPrivacyProvider)).toEqual(asyncData(except("u3")));
    expect(calls.filter((call) => call.method === "savePrivacy").map((call) => call.args)).toEqual([
      [except("u2")],
    ]);
  });

  it("puts the loaded audience back and passes the error on when the service refuses", async () => {
    const { container } = containerWith({
      fetchPrivacy: [() => Promise.resolve(loaded)],
      savePrivacy: [() => Promise.reject(offline)],
    });
    const notifier = container.read(statusPrivacyProvider.notifier);
    await settle();
    // The caller must receive the error itself: `refresh` on the feed swallows failures, but a
    // save passes them on.
    await expect(notifier.save(except("u2"))).rejects.toBe(offline);
    expect(container.read(statusPrivacyProvider)).toEqual(asyncData(loaded));
  });

  it("puts the loading state back when the audience had not loaded yet, and then shows the load", async () => {
    const load = deferred<StatusPrivacy>();
    const { container } = containerWith({
      fetchPrivacy: [() => load.promise],
      savePrivacy: [() => Promise.reject(offline)],
    });
    const notifier = container.read(statusPrivacyProvider.notifier);
    // There is no `settle` before this save, and the load is held open, so the choice replaces a
    // loading state. Undoing it must not block the load that arrives afterwards.
    await expect(notifier.save(except("u2"))).rejects.toBe(offline);
    expect(container.read(statusPrivacyProvider)).toEqual({ status: "loading" });
    load.resolve(loaded);
    await settle();
    expect(container.read(statusPrivacyProvider)).toEqual(asyncData(loaded));
  });

  // `order` lists the saves by index in the order they are rejected.
  it.each([
    ["the first fails first", [0, 1]],
    ["the second fails first", [1, 0]],
  ])("two overlapping saves that both fail leave the confirmed audience: %s", async (_, order) => {
    const answers = [deferred<StatusPrivacy>(), deferred<StatusPrivacy>()];
    const { container } = containerWith({
      fetchPrivacy: [() => Promise.resolve(loaded)],
      savePrivacy: answers.map((answer) => () => answer.promise),
    });
    const notifier = container.read(statusPrivacyProvider.notifier);
    await settle();
    // Both saves start before either is answered, so the second begins while the unconfirmed "u2"
    // is showing.
    const saves = [notifier.save(except("u2")), notifier.save(except("u3"))];
    for (const index of order) {
      answers[index]!.reject(offline);
      // Waiting for each failure before causing the next keeps the two in the order under test.
      await expect(saves[index]).rejects.toBe(offline);
      if (index === 0 && order[0] === 0) {
        // The later save is still under way: its choice stays on screen.
        expect(container.read(statusPrivacyProvider)).toEqual(asyncData(except("u3")));
      }
    }
    // Going back to whatever was showing when a save began would end at "u2" when the first fails
    // first, since that was on screen when the second started. Only an audience the service has
    // confirmed may return.
    expect(container.read(statusPrivacyProvider)).toEqual(asyncData(loaded));
  });

  it("puts back the last successful save's answer after a later failure", async () => {
    const { container } = containerWith({
      fetchPrivacy: [() => Promise.resolve(loaded)],
      savePrivacy: [() => Promise.resolve(except("u2")), () => Promise.reject(offline)],
    });
    const notifier = container.read(statusPrivacyProvider.notifier);
    await settle();
    await notifier.save(except("u2"));
    await expect(notifier.save(except("u3"))).rejects.toBe(offline);
    // The successful save made "u2" the confirmed audience, so the failure of "u3" returns there
    // and not to the audience first loaded.
    expect(container.read(statusPrivacyProvider)).toEqual(asyncData(except("u2")));
  });
});
