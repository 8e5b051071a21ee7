import { clockProvider, MutableObservable, provider, type Clock, type Observable } from "../state/index.ts";

/** A finished recording. */
export interface VoiceNote {
  /** The whole recorded file. */
  readonly bytes: Blob;
  /** The container the browser recorded the bytes in: "audio/mp4" or "audio/webm". */
  readonly mimeType: string;
  /** Milliseconds from the start of the recording to its stop, by the app's clock. */
  readonly duration: number;
  /** At most 48 levels from 0 to 100. */
  readonly waveform: readonly number[];
}

/** A recording under way; it holds the microphone until it is stopped or cancelled. */
export interface Recording {
  /** Every level heard so far, from 0 to 100, one per 120 ms, the newest last. */
  readonly levels: Observable<readonly number[]>;
  /** Milliseconds since the recording started. */
  elapsed(): number;
  /** Ends the recording, releases the microphone and gives the whole file. */
  stop(): Promise<VoiceNote>;
  /** Ends the recording, releases the microphone and drops what was recorded. */
  cancel(): void;
}

/** The phone's microphone, as a source of voice notes. */
export interface AudioRecorder {
  /**
   * Opens the microphone and starts recording. Rejects with `MicrophoneUnavailableError` when the
   * microphone is refused to the page, and with another error when it cannot record (no microphone,
   * a busy one, no recorder).
   */
  start(): Promise<Recording>;
}

/** The user or the browser refused the microphone to this page. */
export class MicrophoneUnavailableError extends Error {
  constructor(options?: ErrorOptions) {
    super("The microphone is refused", options);
    this.name = "MicrophoneUnavailableError";
  }
}

const maxWaveformLevels = 48;
export const levelIntervalMs = 120;

// MP4 is preferred, AAC in it first: every player reads it. With no system AAC encoder (Linux Chromium)
// the second gives Opus in MP4; the last is for browsers that record no MP4 at all.
const recordedTypes = ["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm;codecs=opus"];
const bitsPerSecond = 32_000;
// A voice note keeps the room's sound as it is: no processing that pumps or gates it.
const voiceConstraints: MediaTrackConstraints = {
  channelCount: 1,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};
const analyserSize = 1024;

/** One loudness reading in dBFS as a level: −60 dBFS and below give 0, 0 dBFS gives 100. */
export function amplitudeLevel(dbfs: number): number {
  return Math.round(Math.min(100, Math.max(0, ((dbfs + 60) / 60) * 100)));
}

/**
 * The waveform of a note: up to 48 levels are kept as they are; more are cut into 48 runs of
 * nearly equal length, each giving its loudest level, so that short peaks stay visible.
 */
export function downsampleWaveform(levels: readonly number[]): number[] {
  const count = levels.length;
  if (count <= maxWaveformLevels) return [...levels];
  return Array.from({ length: maxWaveformLevels }, (_, slot) => {
    const from = Math.floor((slot * count) / maxWaveformLevels);
    const to = Math.max(Math.floor(((slot + 1) * count) / maxWaveformLevels), from + 1);
    return Math.max(...levels.slice(from, to));
  });
}

/** The loudness of samples between −1 and 1, by their root mean square. */
function loudnessDbfs(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return 10 * Math.log10(sum / samples.length);
}

interface LevelMeter {
  level(): number;
  close(): void;
}

function levelMeter(stream: MediaStream): LevelMeter {
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = analyserSize;
  // The analyser is not connected onwards: the recording is measured, never played back.
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    level() {
      analyser.getFloatTimeDomainData(samples);
      return amplitudeLevel(loudnessDbfs(samples));
    },
    close: () => void context.close(),
  };
}

async function openMicrophone(mediaDevices: MediaDevices | undefined): Promise<MediaStream> {
  // Outside a secure context the page has no media devices at all.
  if (mediaDevices === undefined) throw new MicrophoneUnavailableError();
  try {
    return await mediaDevices.getUserMedia({ audio: voiceConstraints });
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotAllowedError")
      throw new MicrophoneUnavailableError({ cause: error });
    throw error;
  }
}

/** The container alone, as the service and players name it: "audio/mp4" or "audio/webm". */
function containerOf(recordedType: string): string {
  return recordedType.split(";")[0]!;
}

function record(stream: MediaStream, recordedType: string, clock: Clock): Recording {
  const recorder = new MediaRecorder(stream, { mimeType: recordedType, audioBitsPerSecond: bitsPerSecond });
  const mimeType = containerOf(recordedType);
  const chunks: Blob[] = [];
  recorder.addEventListener("dataavailable", (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  // The recorder also ends by itself (the microphone was unplugged); what it gathered until then is kept.
  const ended = new Promise<void>((resolve, reject) => {
    recorder.addEventListener("stop", () => resolve());
    recorder.addEventListener("error", () => reject(new Error("The browser's recorder failed")));
  });
  // A cancelled recording is never waited for; `stop` passes the failure on.
  ended.catch(() => {});
  const meter = levelMeter(stream);
  try {
    recorder.start();
  } catch (error) {
    meter.close();
    throw error;
  }
  const startedAt = clock.now();
  const levels = new MutableObservable<readonly number[]>([]);
  const sampler = clock.setInterval(() => levels.set([...levels.value, meter.level()]), levelIntervalMs);
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    clock.clearInterval(sampler);
    if (recorder.state !== "inactive") recorder.stop();
    for (const track of stream.getTracks()) track.stop();
    meter.close();
  };
  return {
    levels,
    elapsed: () => clock.now() - startedAt,
    async stop() {
      const duration = clock.now() - startedAt;
      release();
      await ended;
      const bytes = new Blob(chunks, { type: mimeType });
      return { bytes, mimeType, duration, waveform: downsampleWaveform(levels.value) };
    },
    cancel: release,
  };
}

/** `getUserMedia` for the microphone, `MediaRecorder` for the file and Web Audio for the levels. */
export function browserAudioRecorder(mediaDevices: MediaDevices | undefined, clock: Clock): AudioRecorder {
  return {
    async start() {
      const recordedType =
        typeof MediaRecorder === "undefined"
          ? undefined
          : recordedTypes.find((type) => MediaRecorder.isTypeSupported(type));
      if (recordedType === undefined)
        throw new Error(`This browser records none of ${recordedTypes.join(", ")}`);
      const stream = await openMicrophone(mediaDevices);
      try {
        return record(stream, recordedType, clock);
      } catch (error) {
        for (const track of stream.getTracks()) track.stop();
        throw error;
      }
    },
  };
}

export const audioRecorderFactoryProvider = provider<AudioRecorder>(
  (ref) => browserAudioRecorder(navigator.mediaDevices, ref.read(clockProvider)),
  { name: "audioRecorderFactoryProvider", keepAlive: true },
);

/** For tests: a recording that hears the levels and lasts the time the test gives it. */
export class FakeRecording implements Recording {
  readonly #levels = new MutableObservable<readonly number[]>([]);
  /** What `elapsed` gives, and the duration of the finished note. */
  elapsedMs = 0;
  /** When set, `stop` rejects with it. */
  failure: Error | null = null;
  state: "recording" | "stopped" | "cancelled" = "recording";

  get levels(): Observable<readonly number[]> {
    return this.#levels;
  }

  hear(level: number): void {
    this.#levels.set([...this.#levels.value, level]);
  }

  elapsed(): number {
    return this.elapsedMs;
  }

  stop(): Promise<VoiceNote> {
    this.state = "stopped";
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve({
      bytes: new Blob(["voice"], { type: "audio/webm" }),
      mimeType: "audio/webm",
      duration: this.elapsedMs,
      waveform: downsampleWaveform(this.#levels.value),
    });
  }

  cancel(): void {
    this.state = "cancelled";
  }
}

/** For tests: a microphone that is refused, or answers once the test lets it, or at once. */
export class FakeAudioRecorder implements AudioRecorder {
  /** When set, `start` rejects with it: a refused microphone is a `MicrophoneUnavailableError`. */
  failure: Error | null = null;
  /** `start` answers once this settles, as after a permission prompt. */
  prompt: Promise<void> = Promise.resolve();
  /** Every recording started, in order. */
  readonly recordings: FakeRecording[] = [];

  async start(): Promise<Recording> {
    await this.prompt;
    if (this.failure !== null) throw this.failure;
    const recording = new FakeRecording();
    this.recordings.push(recording);
    return recording;
  }
}
