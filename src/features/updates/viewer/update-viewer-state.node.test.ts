/*
 * Checks `UpdateViewerScreenState` without a screen: where it opens, what it marks viewed, how
 * long a page lasts, how it moves between authors and what muting and deleting do. `viewer` builds
 * the state on fake services that log most calls as short strings in one list, so a test can
 * compare the calls and their order together. Time comes from `frames` and passes only when a test
 * plays it. `viewer` also calls `showCurrent`, as the screen does after mounting, so the first
 * update is already shown when a test starts to act.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { StatusGroup } from "../../../core/api/models/status-group.ts";
import { StatusItem } from "../../../core/api/models/status-item.ts";
import { systemClock, type Clock } from "../../../core/state/index.ts";
import { UpdateViewerScreenState, type ViewerServices } from "./update-viewer-state.ts";

/**
 * `fields` are spread last and use the service's own key names, so a test can replace a base value
 * such as `type` as well as add one.
 */
function item(id: string, fields: Record<string, unknown> = {}): StatusItem {
  return StatusItem.fromJson({
    id,
    type: "text",
    created_at: "2026-12-27T10:00:00Z",
    expires_at: "2026-12-28T10:00:00Z",
    ...fields,
  });
}

function group(authorId: string, items: StatusItem[]): StatusGroup {
  return { author: ContactSummary.fromJson({ id: authorId, ravlo_id: authorId, name: authorId }), items };
}

/** Frames drawn by hand, 1 s apart by default. */
function frames() {
  let handle = 0;
  let time = 0;
  // Callbacks waiting for the next frame, by handle. `running` reports whether there are any,
  // which shows whether the progress is being timed.
  const waiting = new Map<number, (time: number) => void>();
  const clock: Clock = {
    ...systemClock,
    // The comma expression stores the callback under a new handle and then returns that handle,
    // which `cancelAnimationFrame` needs.
    requestAnimationFrame: (callback) => (waiting.set(++handle, callback), handle),
    cancelAnimationFrame: (h) => void waiting.delete(h),
  };
  const draw = (ms = 1000) => {
    time += ms;
    // Copied and cleared before anything runs, so a callback that asks for another frame waits for
    // the next draw. Looping over the live map would reach the newly added callbacks too and might
    // not end.
    const callbacks = [...waiting.values()];
    waiting.clear();
    for (const callback of callbacks) callback(time);
  };
  /** Runs the current page for `ms`, from its first frame. */
  const play = (ms: number) => {
    // The first frame adds no time; whole seconds and then the remainder follow. `play(2500)`
    // draws steps of 0, 1000, 1000 and 500.
    draw(0);
    for (let left = ms; left > 0; left -= 1000) draw(Math.min(1000, left));
  };
  return { clock, draw, play, running: () => waiting.size > 0 };
}

function viewer(groups: StatusGroup[], { startIndex = 0, own = false } = {}) {
  const { clock, play, running } = frames();
  const calls: string[] = [];
  // The services read `confirm` and `remove` when called, so `onConfirm` and `onDelete` can still
  // change the answer after the state has been built.
  let confirm: () => Promise<boolean> = () => Promise.resolve(true);
  let remove: () => Promise<void> = () => Promise.resolve();
  const services: ViewerServices = {
    clock,
    api: {
      // Logs the view and then rejects, so the tests that mark updates also prove that a failed
      // view disturbs nothing.
      markViewed: (id) => (calls.push(`view ${id}`), Promise.reject(new ApiError("network", "", null, {}))),
      setMuted: (id, muted) => (calls.push(`mute ${id} ${muted}`), Promise.resolve()),
      deleteStatus: (id) => (calls.push(`delete ${id}`), remove()),
    },
    markViewedInFeed: (author, id) => calls.push(`feed ${author} ${id}`),
    refreshFeed: () => (calls.push("refresh"), Promise.resolve()),
    removeMine: (id) => calls.push(`remove ${id}`),
    close: () => calls.push("close"),
    confirmDelete: () => confirm(),
    showViewersSheet: () => Promise.resolve(),
    showSnack: (text) => calls.push(`snack ${text.en}`),
  };
  const state = new UpdateViewerScreenState({ groups, startIndex, own }, services);
  state.showCurrent();
  // Gives both the ids and the indices, since a delete can leave the same update at another index.
  const at = () => {
    const { groupIndex, itemIndex } = state.snapshot;
    return `${state.currentGroup.author.id}/${state.currentItem.id} (${groupIndex}, ${itemIndex})`;
  };
  return {
    state,
    calls,
    play,
    running,
    at,
    onConfirm: (answer: () => Promise<boolean>) => (confirm = answer),
    onDelete: (answer: () => Promise<void>) => (remove = answer),
  };
}

/**
 * A function, so that each viewer gets fresh items. The first two are already viewed, which makes
 * index 2 the first unseen.
 */
const four = () =>
  group("b", [item("1", { viewed: true }), item("2", { viewed: true }), item("3"), item("4")]);

describe("UpdateViewerScreenState", () => {
  it("opens someone's updates on the first unseen and marks each one viewed as it shows", () => {
    const { state, calls, play, at } = viewer([four()]);
    expect(at()).toBe("b/3 (0, 2)");
    // A text page lasts 5000 ms, so this plays update 3 exactly to its end and leaves update 4 at
    // its start.
    play(5000);
    expect(at()).toBe("b/4 (0, 3)");
    expect(calls).toEqual(["feed b 3", "view 3", "feed b 4", "view 4"]);
    expect(state.snapshot.groups[0]!.items.map((each) => each.viewed)).toEqual([true, true, true, true]);
  });

  it("opens my own on the first and sends no view", () => {
    const { calls, at } = viewer([four()], { own: true });
    expect([at(), calls]).toEqual(["b/1 (0, 0)", []]);
  });

  it("marks an image viewed at once but times it only from its first frame", () => {
    const { state, calls, running, play } = viewer([group("b", [item("p", { type: "image" })])]);
    expect([calls, state.snapshot.ready, running()]).toEqual([["feed b p", "view p"], false, false]);
    state.onMediaReady();
    play(4000);
    // 4000 of the picture's 5000 ms.
    expect(state.progress.value).toBeCloseTo(0.8);
  });

  // The player's length wins over the item's, 8000 over 12,000; with neither, the state falls back
  // on 30,000.
  it.each([
    ["a video with its length", { duration_ms: 12_000 }, undefined, 12_000],
    ["a video without one", {}, undefined, 30_000],
    ["a video whose player tells its length", { duration_ms: 12_000 }, 8000, 8000],
  ])("times %s", (_, fields, playerMs, ms) => {
    const { state } = viewer([group("b", [item("v", { type: "video", ...fields })])]);
    state.onMediaReady(playerMs);
    expect(state.progress.durationMs).toBe(ms);
  });

  it("starts a page that became ready while held only once released", () => {
    const { state, running } = viewer([group("b", [item("p", { type: "image" })])]);
    state.setPaused(true);
    state.onMediaReady();
    expect(running()).toBe(false);
    state.setPaused(false);
    expect(running()).toBe(true);
  });

  it("goes back over authors to their first update, starts the very first over and closes after the last", () => {
    const { state, calls, at, play } = viewer(
      [group("a", [item("a1"), item("a2")]), group("b", [item("b1")])],
      {
        startIndex: 1,
      },
    );
    // From b1 at index 0 this crosses to the author before, and lands on a1, not on a2, the update
    // nearest to b1.
    state.previous();
    expect(at()).toBe("a/a1 (0, 0)");
    play(2000);
    state.previous();
    expect([at(), state.progress.value]).toEqual(["a/a1 (0, 0)", 0]);
    // The three steps go from a1 to a2, from a2 to b1, and then past the last update of the last
    // author.
    state.next();
    state.next();
    state.next();
    expect(calls.at(-1)).toBe("close");
  });

  it("moves to the next author on his first unseen update", () => {
    const { state, at } = viewer([group("a", [item("a1")]), four()]);
    state.next();
    expect(at()).toBe("b/3 (1, 2)");
  });

  it("mutes the author and waits for the feed's answer", async () => {
    // The update is already viewed, so no view is logged ahead of the mute.
    const { state, calls } = viewer([group("b", [item("1", { viewed: true })])]);
    await state.setAuthorMuted(true);
    expect(calls).toEqual(["mute b true", "refresh"]);
  });

  describe("deleteCurrent", () => {
    // The viewer opens on update 1 and, being for the user's own updates, logs no views, so the
    // list holds only what deleting caused.
    const mine = () => group("me", [item("1"), item("2"), item("3")]);

    it("resumes and keeps the update when the answer is not Delete", async () => {
      const { state, calls, onConfirm } = viewer([mine()], { own: true });
      onConfirm(() => Promise.resolve(false));
      await state.deleteCurrent();
      expect([calls, state.snapshot.paused]).toEqual([[], false]);
    });

    it("closes after the only update has gone", async () => {
      const { state, calls } = viewer([group("me", [item("1")])], { own: true });
      await state.deleteCurrent();
      // The service comes first, so the user's own list changes only after the delete has
      // succeeded.
      expect(calls).toEqual(["delete 1", "remove 1", "snack Update deleted", "close"]);
    });

    it("shows the new last after the last of three", async () => {
      const { state, at } = viewer([mine()], { own: true });
      state.next();
      state.next();
      await state.deleteCurrent();
      // The deleted update was at index 2. With two left, the index is limited to 1, which is
      // update 2.
      expect([at(), state.snapshot.paused, state.snapshot.groups[0]!.items.length]).toEqual([
        "me/2 (0, 1)",
        false,
        2,
      ]);
    });

    it("removes the update it asked about even after a tap onward while the request ran", async () => {
      const { state, at, onDelete } = viewer([mine()], { own: true });
      let answer!: () => void;
      onDelete(() => new Promise((resolve) => (answer = resolve)));
      const deleting = state.deleteCurrent();
      // `deleteStatus` runs only after the awaited confirmation, so `answer` is not yet set when
      // `deleteCurrent` hands back its promise. Waiting for it makes the tap fall while the
      // request is under way.
      await vi.waitFor(() => expect(answer).toBeDefined());
      state.next();
      answer();
      await deleting;
      // The tap had moved to update 2 at index 1. Taking out update 1 from index 0 shifts the
      // index to 0, so update 2 stays on screen.
      expect(state.snapshot.groups[0]!.items.map((each) => each.id)).toEqual(["2", "3"]);
      expect(at()).toBe("me/2 (0, 0)");
    });

    it("tells a failure, resumes and keeps the update", async () => {
      const { state, calls, onDelete } = viewer([mine()], { own: true });
      onDelete(() => Promise.reject(new ApiError("network", "", null, {})));
      await state.deleteCurrent();
      expect(calls.at(-1)).toBe("snack Couldn’t connect. Check your internet connection and try again.");
      expect([state.snapshot.paused, state.snapshot.groups[0]!.items.length]).toEqual([false, 3]);
    });

    it("tells nothing of a failure once the screen has gone", async () => {
      const { state, calls, onDelete } = viewer([mine()], { own: true });
      // Disposing inside the fake request places the end of the screen between sending and
      // failing.
      onDelete(() => {
        state.dispose();
        return Promise.reject(new ApiError("http_500", "", 500, {}));
      });
      await state.deleteCurrent();
      expect(calls).toEqual(["delete 1"]);
    });
  });
});
