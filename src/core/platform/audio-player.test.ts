import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserAudioPlayer } from "./audio-player.ts";

let made = 0;
let revoked: string[] = [];
let audio: HTMLAudioElement | null = null;
beforeEach(() => {
  made = 0;
  revoked = [];
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:local-${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    audio = this as HTMLAudioElement;
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the browser's audio player", () => {
  it("plays local bytes from an object URL, released when the source changes and when disposed", async () => {
    const player = browserAudioPlayer();
    await player.play({ bytes: new Blob(["a"]) }, "audio/mp4");
    expect(audio!.src).toBe("blob:local-1");
    await player.play({ url: "https://s3.bj/b.m4a" }, "audio/mp4");
    expect(revoked).toEqual(["blob:local-1"]);
    await player.play({ bytes: new Blob(["c"]) }, "audio/mp4");
    player.dispose();
    expect(revoked).toEqual(["blob:local-1", "blob:local-2"]);
  });

  it("reports positions and finite lengths in milliseconds, and the end", async () => {
    const player = browserAudioPlayer();
    const heard: string[] = [];
    player.positions.subscribe((ms) => heard.push(`position ${ms}`));
    player.durations.subscribe((ms) => heard.push(`duration ${ms}`));
    player.ended.subscribe(() => heard.push("ended"));
    await player.play({ url: "https://s3.bj/b.m4a" }, "audio/mp4");
    const element = audio!;
    let duration = Infinity;
    vi.spyOn(element, "duration", "get").mockImplementation(() => duration);
    element.dispatchEvent(new Event("durationchange"));
    duration = 2.5;
    element.dispatchEvent(new Event("durationchange"));
    element.currentTime = 1.25;
    element.dispatchEvent(new Event("timeupdate"));
    element.dispatchEvent(new Event("ended"));
    expect(heard).toEqual(["duration 2500", "position 1250", "ended"]);
  });
});
