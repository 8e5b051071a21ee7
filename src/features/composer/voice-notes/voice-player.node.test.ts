/*
 * Drives the real notifier through a state container, with a fake audio player in place of the
 * platform's. Tests call the notifier, emit the position, duration and end reports a player would
 * send, then compare the published state with what the fake was told. The first toggle must come
 * before any report, because the notifier creates its player and subscribes to it only then.
 */
import { describe, expect, it } from "vitest";
import { audioPlayerFactoryProvider, FakeAudioPlayer } from "../../../core/platform/audio-player.ts";
import { overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { nextSpeed, voicePlayerProvider } from "./voice-player.ts";

/**
 * The factory hands out the very fake the test holds, and each call builds a fresh container, so
 * tests share no state. State is read through a function because the notifier replaces the object
 * at every change.
 */
function player() {
  const audio = new FakeAudioPlayer();
  const container = new ProviderContainer({
    overrides: [overrideWithValue(audioPlayerFactoryProvider, () => audio)],
  });
  const notifier = container.read(voicePlayerProvider.notifier);
  return { audio, container, notifier, state: () => container.read(voicePlayerProvider) };
}

const bytes = { bytes: new Blob(["a"]) };
const address = { url: "https://s3.bj/b.m4a" };

describe("VoicePlayerNotifier", () => {
  it("plays one note at a time: B stops A, and A is no longer current", async () => {
    const { audio, notifier, state } = player();
    await notifier.toggle("a", 3_000, "audio/mp4", bytes);
    audio.positions.emit(1_200);
    audio.durations.emit(3_100);
    expect(state()).toEqual({ id: "a", playing: true, positionMs: 1_200, durationMs: 3_100, speed: 1 });

    // Starting b needs no pause of a first: the position returns to 0 and the duration to the
    // caller's 5,000.
    await notifier.toggle("b", 5_000, "audio/mp4", address);
    expect(audio.source).toBe(address);
    expect(state()).toEqual({ id: "b", playing: true, positionMs: 0, durationMs: 5_000, speed: 1 });
  });

  it("pauses and resumes the current note, and keeps it current at its end", async () => {
    const { audio, notifier, state } = player();
    await notifier.toggle("a", 3_000, "audio/mp4", bytes);
    await notifier.toggle("a", 3_000, "audio/mp4", bytes);
    expect([audio.state, state().playing]).toEqual(["paused", false]);
    await notifier.toggle("a", 3_000, "audio/mp4", bytes);
    expect([audio.state, state().playing]).toEqual(["playing", true]);
    audio.positions.emit(2_900);
    audio.ended.emit();
    expect(state()).toMatchObject({ id: "a", playing: false, positionMs: 0 });
  });

  it("applies a speed changed while paused only when a note starts anew", async () => {
    const { audio, notifier, state } = player();
    await notifier.toggle("a", 3_000, "audio/mp4", bytes);
    notifier.cycleSpeed();
    expect([state().speed, audio.rate]).toEqual([1.5, 1.5]);
    await notifier.toggle("a", 3_000, "audio/mp4", bytes);
    // Paused at 1.5, the state moves to 2 but the player is not told, and resuming does not tell
    // it either. Only starting b sends the 2.
    notifier.cycleSpeed();
    await notifier.toggle("a", 3_000, "audio/mp4", bytes);
    expect([state().speed, audio.rate]).toEqual([2, 1.5]);
    await notifier.toggle("b", 3_000, "audio/mp4", bytes);
    expect(audio.rate).toBe(2);
  });

  it.each([
    [1, 1.5],
    [1.5, 2],
    [2, 1],
    [1.25, 1],
  ])("speed %d is followed by %d", (speed, next) => {
    expect(nextSpeed(speed)).toBe(next);
  });

  it("resets the state and passes the failure on when a note cannot be played", async () => {
    const { audio, notifier, state } = player();
    // Raises the speed first, to show that the reset after a failure keeps it at 1.5.
    notifier.cycleSpeed();
    audio.failure = new Error("unsupported");
    await expect(notifier.toggle("a", 3_000, "audio/mp4", address)).rejects.toThrow("unsupported");
    expect(state()).toEqual({ id: null, playing: false, positionMs: 0, durationMs: 0, speed: 1.5 });
  });

  it("seeks and stops only the current note", async () => {
    const { audio, notifier, state } = player();
    await notifier.toggle("a", 4_000, "audio/mp4", bytes);
    notifier.seekTo("b", 0.5);
    expect(state().positionMs).toBe(0);
    notifier.seekTo("a", 0.25);
    // The fraction 7 is clamped to 1, hence 4,000 × 1 = 4,000.
    notifier.seekTo("a", 7);
    expect([state().positionMs, audio.positionMs]).toEqual([4_000, 4_000]);
    notifier.stop("b");
    expect(state().id).toBe("a");
    notifier.stop("a");
    expect([state().id, audio.state]).toEqual([null, "stopped"]);
  });

  it("disposes the player with the container", async () => {
    const { audio, container, notifier } = player();
    await notifier.toggle("a", 4_000, "audio/mp4", bytes);
    container.dispose();
    expect(audio.state).toBe("disposed");
  });
});
