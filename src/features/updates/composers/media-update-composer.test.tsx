/*
 * Checks the media update composer through its rendered screen, and the scroll easing by stepping
 * its frames by hand. Small factories make drafts of any claimed size or length, and renderDrafts
 * replaces the video player and the image picker with overrides, so the tests can see what plays
 * and decide what gets picked. Assertions then read the page counter, the warning, the queued
 * posts and the navigation moves.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaStatusDraft } from "../../../core/api/models/status-drafts.ts";
import { StatusType } from "../../../core/api/models/status-item.ts";
import { overrideWithValue } from "../../../core/state/index.ts";
import { pickImagesProvider, videoPlayerBuilderProvider, type PickedImage } from "../../composer/index.ts";
import { easeScrollTo } from "./ease-scroll.ts";
import { MediaUpdateComposer } from "./media-update-composer.tsx";
import { renderComposer } from "./testing/render-composer.tsx";

const MiB = 1024 * 1024;

/** A file of that many bytes, without holding them. */
function sized(size: number, type: string): Blob {
  const blob = new Blob([], { type });
  // `size` is a getter on Blob's prototype and cannot be assigned, so an own property shadows it.
  // This lets a test claim 64 MiB with an empty blob.
  Object.defineProperty(blob, "size", { value: size });
  return blob;
}

const photo = (size = 1000, caption = ""): MediaStatusDraft => ({
  type: StatusType.image,
  bytes: sized(size, "image/jpeg"),
  mimeType: "image/jpeg",
  path: null,
  duration: null,
  caption,
});
/**
 * A null duration stands for a video whose length is unknown. Distinct paths let a test tell
 * several players apart.
 */
const video = (duration: number | null, size = 1000, path = "blob:video"): MediaStatusDraft => ({
  type: StatusType.video,
  bytes: sized(size, "video/mp4"),
  mimeType: "video/mp4",
  path,
  duration,
  caption: "",
});

const revoked: string[] = [];
beforeEach(() => {
  // Emptied in place, because the revokeObjectURL stub and the tests share this one array.
  revoked.length = 0;
  // Never settles, so nothing waiting for a decoded bitmap continues during a test.
  vi.stubGlobal("createImageBitmap", () => new Promise(() => {}));
  vi.stubGlobal("matchMedia", () => ({ matches: true }));
  // Set on URL directly, so unstubAllGlobals does not undo it; each test gets a new assignment
  // here instead.
  URL.createObjectURL = () => "blob:shown";
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function renderDrafts(drafts: readonly MediaStatusDraft[], picked: readonly PickedImage[] = []) {
  const playing: Record<string, boolean> = {};
  const rendered = renderComposer(<MediaUpdateComposer drafts={drafts} />, [
    overrideWithValue(videoPlayerBuilderProvider, ({ source, playing: plays }) => {
      // Overwrites the flag at every render of a player, so `playing` holds the latest state for
      // each source.
      playing[String(source)] = plays;
      return <span data-testid="video">{String(source)}</span>;
    }),
    overrideWithValue(pickImagesProvider, () => Promise.resolve(picked)),
  ]);
  return { ...rendered, playing };
}

const send = () => screen.getByRole<HTMLButtonElement>("button", { name: "Send" });
const warning = () => screen.queryByRole("alert")?.textContent ?? null;
/**
 * The page buttons are named like "2/3", so `count` must match the number of drafts at that moment
 * or the lookup throws.
 */
const showPage = (number: number, count: number) =>
  fireEvent.click(screen.getByRole("button", { name: `${number}/${count}` }));

describe("MediaUpdateComposer", () => {
  // The size limits are inclusive: the exact limit passes and one byte more fails. The 90.5 s
  // length is rounded up to 91 s, which reads 1:31.
  it.each([
    ["a video of exactly 90 s", video(90_000), null],
    ["a video of 90.5 s", video(90_500), "A video update lasts 90 seconds at most. This one lasts 1:31."],
    ["a video of exactly 64 MiB", video(1000, 64 * MiB), null],
    ["a video one byte over 64 MiB", video(1000, 64 * MiB + 1), "File too large."],
    ["a photo of exactly 16 MiB", photo(16 * MiB), null],
    ["a photo one byte over 16 MiB", photo(16 * MiB + 1), "File too large."],
    ["a video of unknown length", video(null), null],
  ])("%s", (_, draft, shown) => {
    renderDrafts([draft]);
    expect(warning()).toBe(shown);
    expect(send().disabled).toBe(shown !== null);
  });

  it("shows a video's length rounded up, and no counter or Delete for a single draft", () => {
    // 61,200 ms is 61.2 s, rounded up to 62 s and shown as 1:02.
    renderDrafts([video(61_200)]);
    expect(screen.getByText("1:02")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    expect(screen.queryByText("1/1")).toBeNull();
  });

  it("hides the warning on a valid page while Send stays disabled", () => {
    // The warning belongs to the page on view, while Send depends on all drafts, so the oversized
    // first photo still blocks posting from page two.
    renderDrafts([photo(16 * MiB + 1), photo()]);
    expect(warning()).toBe("File too large.");
    showPage(2, 2);
    expect(warning()).toBeNull();
    expect(send().disabled).toBe(true);
  });

  it("counts the pages, plays only the current page's video, and moves to the new last page after deleting the last", () => {
    const { playing } = renderDrafts([video(1000, 10, "blob:a"), video(1000, 10, "blob:b"), photo()]);
    expect(screen.getByText("1/3")).toBeTruthy();
    expect(playing).toEqual({ "blob:a": true, "blob:b": false });
    showPage(2, 3);
    expect(screen.getByText("2/3")).toBeTruthy();
    expect(playing).toEqual({ "blob:a": false, "blob:b": true });
    // Deleting page three of three leaves two pages, so the view falls back to page two and its
    // video plays again.
    showPage(3, 3);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(screen.getByText("2/2")).toBeTruthy();
    expect(playing["blob:b"]).toBe(true);
  });

  it("deletes down to one draft, which it then no longer offers to delete", () => {
    const { navigation } = renderDrafts([photo(), photo()]);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    expect(navigation.moves).toEqual([]);
  });

  it("adds only as many picked photos as fit in ten, and hides Add photos at ten", async () => {
    // Sizes of 1 to 5 bytes mark each picked photo, so the queue shows which ones were kept.
    const picked = Array.from({ length: 5 }, (_, i) => ({
      bytes: sized(i + 1, "image/png"),
      mimeType: "image/png",
    }));
    const { queued } = renderDrafts(
      Array.from({ length: 7 }, () => photo()),
      picked,
    );
    // The picker answers with a promise; the async act lets it resolve and the new pages render
    // before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Add photos" }));
    });
    expect(screen.getByText("1/10")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add photos" })).toBeNull();
    fireEvent.click(send());
    // Seven drafts leave room for three, so the photos of 4 and 5 bytes are dropped.
    expect(queued().map((item) => item.media?.bytes.size)).toEqual([
      1000, 1000, 1000, 1000, 1000, 1000, 1000, 1, 2, 3,
    ]);
    expect(queued()[7]?.media).toMatchObject({
      type: "image",
      mimeType: "image/png",
      caption: "",
      path: null,
    });
  });

  it("keeps each page's caption and queues them trimmed, one post per draft in order", () => {
    const { queued, navigation } = renderDrafts([photo(), video(5000), photo(1000, "given")]);
    const caption = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Add a caption…" });
    fireEvent.change(caption(), { target: { value: "  hi  " } });
    showPage(2, 3);
    expect(caption().value).toBe("");
    // A caption of spaces alone is queued as an empty one. Trimming happens on sending, so page
    // one still shows its spaces when revisited.
    fireEvent.change(caption(), { target: { value: "   " } });
    showPage(1, 3);
    expect(caption().value).toBe("  hi  ");
    fireEvent.click(send());
    expect(queued().map((item) => [item.media?.type, item.media?.caption])).toEqual([
      ["image", "hi"],
      ["video", ""],
      ["image", "given"],
    ]);
    expect(navigation.moves).toEqual(["pop"]);
  });

  it("revokes the videos' addresses once it has closed", async () => {
    const { view } = renderDrafts([video(1000, 10, "blob:a"), photo()]);
    view.unmount();
    // Waits one timer turn after the unmount, which gives a deferred revocation time to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(revoked).toContain("blob:a");
  });
});

describe("easeScrollTo", () => {
  it("eases out to the target in the given time, leaving snapping off meanwhile", () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them; push returns the new length, which serves as
    // a frame id.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    const element = document.createElement("div");
    element.style.scrollSnapType = "x mandatory";
    const positions: number[] = [];
    // Records each written position and reads back the last one, starting from 0.
    Object.defineProperty(element, "scrollLeft", {
      get: () => positions.at(-1) ?? 0,
      set: (value: number) => void positions.push(value),
    });
    const ended = vi.fn();
    easeScrollTo(element, 300, 200, ended);
    // The first frame only sets the start time. At 100 of 200 ms, progress is 0.5, and 300 × (1 −
    // 0.5³) gives 262.5; at 200 ms the scroll ends and snapping returns.
    for (const time of [0, 100, 200]) {
      frames.shift()!(time);
      if (time < 200) expect(element.style.scrollSnapType).toBe("none");
    }
    // Half the time covers seven eighths of the way.
    expect(positions).toEqual([0, 262.5, 300]);
    expect(element.style.scrollSnapType).toBe("x mandatory");
    expect(ended).toHaveBeenCalledOnce();
  });
});
