/*
 * Drives the recorder with a fake microphone, fake haptics and fake timers, so that lengths can be
 * set to the millisecond. The cases follow a recording from its start to a send, a cancel, a
 * failure or the panel's going. They check what the calls resolve to, the fields a panel would
 * show, and the state in which the microphone's recording was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioRecorder, MicrophoneUnavailableError } from "../../../core/platform/audio-recorder.ts";
import { FakeHaptics } from "../../../core/platform/haptics.ts";
import { systemClock } from "../../../core/state/index.ts";
import { CallVoiceRecorder } from "./call-voice-recorder.ts";

let microphone: FakeAudioRecorder;
let haptics: FakeHaptics;
let recorder: CallVoiceRecorder;

beforeEach(() => {
  // Comes before the recorder is used, so that its ticks and its measured length both follow
  // advanceTimersByTime.
  vi.useFakeTimers();
  microphone = new FakeAudioRecorder();
  haptics = new FakeHaptics();
  recorder = new CallVoiceRecorder(microphone, systemClock, haptics);
});

afterEach(() => {
  // Disposing comes before the real timers return, so a ticker left running by a case is cleared
  // on the fake timers that made it.
  recorder.dispose();
  vi.useRealTimers();
});

describe("a voice message after a call", () => {
  // The two sides of the limit: 799 is under 800 and too short, while 800 itself is long enough.
  it.each<[number, "tooShort" | "sent"]>([
    [799, "tooShort"],
    [800, "sent"],
  ])("of %d ms is %s", async (ms, outcome) => {
    await recorder.startRecording();
    vi.advanceTimersByTime(ms);
    const stopped = await recorder.stopRecording(true);
    if (outcome === "tooShort") expect(stopped).toBe("tooShort");
    else expect(stopped).toMatchObject({ note: { duration: ms, mimeType: "audio/webm" } });
    // A too short message is also stopped and not cancelled, because the length is judged after
    // the file is finished.
    expect(microphone.recordings[0]?.state).toBe("stopped");
  });

  it("counts its time every 200 ms, and picks its waveform from the levels heard", async () => {
    await recorder.startRecording();
    expect(haptics.played).toEqual(["mediumImpact"]);
    const recording = microphone.recordings[0]!;
    // 96 levels are heard and 48 are kept, so every second one stays: 0, 2, 4 and so on up to 94.
    for (let level = 0; level < 96; level += 1) recording.hear(level);
    // Five ticks fit into 1100 ms, the last at 1000, and the fields keep that value until the next
    // tick.
    vi.advanceTimersByTime(1100);
    expect(recorder.fields.value).toEqual({ recording: true, elapsedMs: 1000 });
    const stopped = await recorder.stopRecording(true);
    expect(stopped).toMatchObject({ note: { waveform: Array.from({ length: 48 }, (_, i) => i * 2) } });
    expect(recorder.fields.value).toEqual({ recording: false, elapsedMs: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cancelled, drops the recording and gives nothing", async () => {
    await recorder.startRecording();
    vi.advanceTimersByTime(5000);
    await expect(recorder.stopRecording(false)).resolves.toBeNull();
    expect(microphone.recordings[0]?.state).toBe("cancelled");
  });

  it("ignores a second tap while the microphone is still being opened", async () => {
    let allow = (): void => {};
    // The promise runs its callback at once, so allow is already the real resolver here, and the
    // microphone stays closed until it is called.
    microphone.prompt = new Promise((resolve) => (allow = resolve));
    const first = recorder.startRecording();
    await expect(recorder.startRecording()).resolves.toBe("ignored");
    allow();
    await expect(first).resolves.toBe("started");
    expect(microphone.recordings).toHaveLength(1);
    // One ticker only: the time moves as for one recording.
    vi.advanceTimersByTime(400);
    expect(recorder.fields.value.elapsedMs).toBe(400);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, Error, string]>([
    ["a refused microphone", new MicrophoneUnavailableError(), "refused"],
    ["a recorder that cannot start", new Error("busy"), "failed"],
  ])("tells of %s and stays idle", async (_case, failure, outcome) => {
    // Set on the microphone, this makes the start fail; set on a recording, as in the next case,
    // it makes the stop fail.
    microphone.failure = failure;
    await expect(recorder.startRecording()).resolves.toBe(outcome);
    expect(recorder.fields.value.recording).toBe(false);
    // Another try is allowed.
    microphone.failure = null;
    await expect(recorder.startRecording()).resolves.toBe("started");
  });

  it("sends nothing when the file cannot be finished", async () => {
    await recorder.startRecording();
    microphone.recordings[0]!.failure = new Error("lost");
    vi.advanceTimersByTime(2000);
    await expect(recorder.stopRecording(true)).resolves.toBeNull();
  });

  it("goes with the panel: the recording is dropped, and one still starting once it has started", async () => {
    await recorder.startRecording();
    recorder.dispose();
    expect(microphone.recordings[0]?.state).toBe("cancelled");
    expect(vi.getTimerCount()).toBe(0);

    let allow = (): void => {};
    microphone.prompt = new Promise((resolve) => (allow = resolve));
    const late = new CallVoiceRecorder(microphone, systemClock, haptics);
    const starting = late.startRecording();
    // The recorder holds no recording yet, so dispose can only leave its mark. The start sees it
    // after the wait and cancels what it was given.
    late.dispose();
    allow();
    await expect(starting).resolves.toBe("ignored");
    // Index 1, because the same fake microphone already gave the first recorder its recording.
    expect(microphone.recordings[1]?.state).toBe("cancelled");
  });
});
