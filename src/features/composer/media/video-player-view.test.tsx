/*
 * Checks the player's path from loading to ready or failed with the media element's methods
 * mocked, so no real video is loaded. The tests send the element's events themselves, which
 * decides when loading ends, and then look at the calls to play and pause and at the overlay
 * shown.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { renderInLanguage } from "../../../core/theme/test-render.tsx";
import { VideoPlayerView, type VideoPlayerViewProps } from "./video-player-view.tsx";

let play: Mock<() => Promise<void>>;
let pause: Mock<() => void>;
beforeEach(() => {
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn(() => {});
  // The spy on the prototype forwards to `play`, so a test can count calls or change the answer
  // through that one mock, whichever element is rendered.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  // In seconds: the view multiplies by 1000 and rounds, hence the 2040 ms expected by the first
  // test.
  vi.spyOn(HTMLMediaElement.prototype, "duration", "get").mockReturnValue(2.04);
});
afterEach(() => vi.restoreAllMocks());

const video = () => document.querySelector("video")!;
/**
 * The async act lets the awaited play() and the state change that follows it finish before the
 * test goes on.
 */
const ready = () => act(async () => video().dispatchEvent(new Event("loadedmetadata")));

function renderView(props: VideoPlayerViewProps) {
  const view = renderInLanguage(<VideoPlayerView {...props} />);
  return { ...view, update: (next: VideoPlayerViewProps) => view.rerender(<VideoPlayerView {...next} />) };
}

describe("VideoPlayerView", () => {
  it("shows a spinner until ready, then the video, and reports its length once", async () => {
    const onReady = vi.fn();
    const { update } = renderView({ source: "https://s3.bj/clip.mp4", playing: true, onReady });
    expect(screen.getByRole("progressbar")).toBeDefined();
    expect(video().getAttribute("src")).toBe("https://s3.bj/clip.mp4");
    await ready();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(play).toHaveBeenCalled();
    expect(onReady).toHaveBeenCalledWith(2_040);
    // The view keeps the props of its first render and listens for loadedmetadata once, so neither
    // the new source nor the second event has any effect.
    update({ source: "https://s3.bj/other.mp4", playing: true, onReady });
    await ready();
    expect(onReady).toHaveBeenCalledTimes(1);
    // A new source is not followed.
    expect(video().getAttribute("src")).toBe("https://s3.bj/clip.mp4");
  });

  it("reads `playing` again when ready: asked to pause while loading, it neither pauses nor plays", async () => {
    const { update } = renderView({ source: "https://s3.bj/clip.mp4", playing: true });
    update({ source: "https://s3.bj/clip.mp4", playing: false });
    // Until the video is ready, a change of `playing` is only remembered. At ready the value is
    // false, which matches what the video was last told, so no pause follows either; later changes
    // each lead to one call.
    expect(pause).not.toHaveBeenCalled();
    await ready();
    expect(play).not.toHaveBeenCalled();
    update({ source: "https://s3.bj/clip.mp4", playing: true });
    expect(play).toHaveBeenCalledTimes(1);
    update({ source: "https://s3.bj/clip.mp4", playing: false });
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: "an address that answers with an error", fail: () => video().dispatchEvent(new Event("error")) },
    {
      case: "a refused play",
      fail: () => {
        // The rejection is caught while the view is still loading, so it turns to failed before it
        // would report a length.
        play.mockImplementation(() => Promise.reject(new DOMException("", "NotSupportedError")));
        return ready();
      },
    },
  ])("shows the error icon for $case, and reports no length", async ({ fail }) => {
    const onReady = vi.fn();
    renderView({ source: "https://s3.bj/gone.mp4", playing: true, onReady });
    await act(async () => fail());
    expect(screen.getByTestId("video-failed")).toBeDefined();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(onReady).not.toHaveBeenCalled();
  });

  it("plays a local file from an object URL, released when the view goes", () => {
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:local-1");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const { unmount } = renderView({ source: new Blob(["v"], { type: "video/mp4" }), playing: false });
    expect(made).toHaveBeenCalledTimes(1);
    expect(video().getAttribute("src")).toBe("blob:local-1");
    // Unmounting runs the effect's cleanup, which revokes the object URL made for the Blob; a
    // network address has none to revoke.
    unmount();
    expect(revoked).toHaveBeenCalledWith("blob:local-1");
  });
});
