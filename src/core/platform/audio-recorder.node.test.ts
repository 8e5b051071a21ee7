import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../state/index.ts";
import {
  amplitudeLevel,
  browserAudioRecorder,
  downsampleWaveform,
  levelIntervalMs,
  MicrophoneUnavailableError,
} from "./audio-recorder.ts";

describe("downsampleWaveform", () => {
  const ascending = (count: number) => Array.from({ length: count }, (_, index) => index % 101);
  it.each([
    { case: "no levels", levels: [], expected: [] },
    { case: "one level", levels: [37], expected: [37] },
    { case: "48 levels", levels: ascending(48), expected: ascending(48) },
    {
      case: "49 levels, only the last bucket holding two",
      levels: ascending(49),
      expected: [...ascending(47), 48],
    },
    {
      case: "96 levels, the louder of each pair",
      levels: ascending(96),
      expected: Array.from({ length: 48 }, (_, slot) => 2 * slot + 1),
    },
  ])("$case", ({ levels, expected }) => {
    expect(downsampleWaveform(levels)).toEqual(expected);
  });

  it.each([49, 50, 97, 1_000, 30_001])(
    "gives 48 levels from 0 to 100 for %i levels, keeping a lone peak",
    (count) => {
      const levels = Array.from({ length: count }, (_, index) => (index * 7) % 60);
      levels[count - 1] = 100;
      const waveform = downsampleWaveform(levels);
      expect(waveform).toHaveLength(48);
      expect(waveform.every((level) => Number.isInteger(level) && level >= 0 && level <= 100)).toBe(true);
      expect(waveform.at(-1)).toBe(100);
    },
  );
});

describe("amplitudeLevel", () => {
  it.each([
    [-Infinity, 0],
    [-90, 0],
    [-60, 0],
    [-70, 0],
    [-30, 50],
    [-0.3, 100],
    [0, 100],
    [6, 100],
  ])("%d dBFS is level %i", (dbfs, level) => {
    expect(amplitudeLevel(dbfs)).toBe(level);
  });
});

/** The browser's pieces, as far as the recorder uses them, recording what was done to them. */
class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

let amplitude = 0;
const contexts: { closed: boolean }[] = [];

class FakeAudioContext {
  closed = false;
  constructor() {
    contexts.push(this);
  }
  createAnalyser() {
    return {
      fftSize: 2048,
      getFloatTimeDomainData: (samples: Float32Array) => samples.fill(amplitude),
    };
  }
  createMediaStreamSource() {
    return { connect: () => {} };
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

let supportedTypes: string[] = [];
const recorders: FakeMediaRecorder[] = [];

class FakeMediaRecorder extends EventTarget {
  static isTypeSupported(type: string): boolean {
    return supportedTypes.includes(type);
  }
  state: RecordingState = "inactive";
  constructor(
    readonly stream: unknown,
    readonly options: MediaRecorderOptions,
  ) {
    super();
    recorders.push(this);
  }
  start(): void {
    this.state = "recording";
  }
  stop(): void {
    this.state = "inactive";
    // As the browser does: the gathered data, then the end, after the call has returned.
    queueMicrotask(() => {
      this.dispatchEvent(Object.assign(new Event("dataavailable"), { data: new Blob(["abc"]) }));
      this.dispatchEvent(new Event("stop"));
    });
  }
}

function microphone(answer: () => Promise<unknown>) {
  const tracks = [new FakeTrack()];
  const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) =>
    answer().then(() => ({ getTracks: () => tracks })),
  );
  return { devices: { getUserMedia } as unknown as MediaDevices, getUserMedia, tracks };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  vi.stubGlobal("AudioContext", FakeAudioContext);
  supportedTypes = ["audio/mp4", "audio/webm;codecs=opus"];
  amplitude = 0;
  contexts.length = 0;
  recorders.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the browser's audio recorder", () => {
  it.each([
    { supported: ["audio/mp4;codecs=mp4a.40.2", "audio/mp4"], recorded: "audio/mp4;codecs=mp4a.40.2" },
    { supported: ["audio/mp4", "audio/webm;codecs=opus"], recorded: "audio/mp4" },
    { supported: ["audio/webm;codecs=opus"], recorded: "audio/webm;codecs=opus" },
  ])("records $recorded, the first supported, and names the bytes by its container", async (row) => {
    supportedTypes = row.supported;
    const expected = row.recorded.split(";")[0];
    const mic = microphone(() => Promise.resolve());
    const recording = await browserAudioRecorder(mic.devices, systemClock).start();
    expect(mic.getUserMedia).toHaveBeenCalledWith({
      audio: { channelCount: 1, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    expect(recorders[0]?.options).toEqual({ mimeType: row.recorded, audioBitsPerSecond: 32_000 });

    const note = await recording.stop();
    expect(note.mimeType).toBe(expected);
    expect(note.bytes.type).toBe(expected);
    expect(await note.bytes.text()).toBe("abc");
  });

  it("samples a level every 120 ms, and gives the clock's duration and the waveform when stopped", async () => {
    const mic = microphone(() => Promise.resolve());
    const recording = await browserAudioRecorder(mic.devices, systemClock).start();
    for (const [level, samples] of [
      [1, 2],
      [10 ** (-30 / 20), 1],
      [0, 1],
    ] as const) {
      amplitude = level;
      vi.advanceTimersByTime(samples * levelIntervalMs);
    }
    expect(recording.levels.value).toEqual([100, 100, 50, 0]);
    vi.advanceTimersByTime(50);
    expect(recording.elapsed()).toBe(4 * levelIntervalMs + 50);

    const note = await recording.stop();
    expect(note.duration).toBe(4 * levelIntervalMs + 50);
    expect(note.waveform).toEqual([100, 100, 50, 0]);
    vi.advanceTimersByTime(10 * levelIntervalMs);
    expect(recording.levels.value).toHaveLength(4);
    expect(mic.tracks.every((track) => track.stopped)).toBe(true);
    expect(contexts.map((context) => context.closed)).toEqual([true]);
  });

  it("releases the microphone when cancelled, and stops listening", async () => {
    const mic = microphone(() => Promise.resolve());
    const recording = await browserAudioRecorder(mic.devices, systemClock).start();
    recording.cancel();
    recording.cancel();
    vi.advanceTimersByTime(5 * levelIntervalMs);
    expect(recording.levels.value).toEqual([]);
    expect(recorders[0]?.state).toBe("inactive");
    expect(mic.tracks.every((track) => track.stopped)).toBe(true);
    expect(contexts.map((context) => context.closed)).toEqual([true]);
  });

  it("fails the stop when the browser's recorder failed", async () => {
    const mic = microphone(() => Promise.resolve());
    const recording = await browserAudioRecorder(mic.devices, systemClock).start();
    recorders[0]?.dispatchEvent(new Event("error"));
    await expect(recording.stop()).rejects.toThrow("recorder failed");
    expect(mic.tracks.every((track) => track.stopped)).toBe(true);
  });

  it.each([
    { name: "NotAllowedError", refused: true },
    { name: "NotFoundError", refused: false },
    { name: "NotReadableError", refused: false },
  ])("counts $name as a refused microphone: $refused", async ({ name, refused }) => {
    const mic = microphone(() => Promise.reject(new DOMException("", name)));
    const failure = await browserAudioRecorder(mic.devices, systemClock)
      .start()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(refused ? MicrophoneUnavailableError : DOMException);
  });

  it("counts a page without media devices as without a microphone", async () => {
    await expect(browserAudioRecorder(undefined, systemClock).start()).rejects.toBeInstanceOf(
      MicrophoneUnavailableError,
    );
  });

  it("does not ask for a microphone it cannot record", async () => {
    supportedTypes = ["audio/ogg"];
    const mic = microphone(() => Promise.resolve());
    await expect(browserAudioRecorder(mic.devices, systemClock).start()).rejects.toThrow(
      "records none of audio/mp4;codecs=mp4a.40.2, audio/mp4, audio/webm;codecs=opus",
    );
    expect(mic.getUserMedia).not.toHaveBeenCalled();
  });

  it("releases the microphone when recording cannot start", async () => {
    vi.stubGlobal(
      "MediaRecorder",
      class extends FakeMediaRecorder {
        override start(): void {
          throw new DOMException("", "NotSupportedError");
        }
      },
    );
    const mic = microphone(() => Promise.resolve());
    await expect(browserAudioRecorder(mic.devices, systemClock).start()).rejects.toBeInstanceOf(DOMException);
    expect(mic.tracks.every((track) => track.stopped)).toBe(true);
    expect(contexts.map((context) => context.closed)).toEqual([true]);
  });
});
