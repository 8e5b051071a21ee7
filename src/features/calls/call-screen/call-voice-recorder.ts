import {
  MicrophoneUnavailableError,
  type AudioRecorder,
  type Recording,
  type VoiceNote,
} from "../../../core/platform/audio-recorder.ts";
import type { Haptics } from "../../../core/platform/haptics.ts";
import {
  MutableObservable,
  type Clock,
  type Observable,
  type TimerHandle,
} from "../../../core/state/index.ts";
import { pickWaveformLevels } from "./voice-message-waveform.ts";

export interface VoiceRecorderFields {
  readonly recording: boolean;
  readonly elapsedMs: number;
}

/** How a start went: "ignored" while one is already starting or running. */
export type VoiceStart = "started" | "refused" | "failed" | "ignored";

/** What a stop gave: the note to send, one too short to send, or nothing. */
export type VoiceStop = { readonly note: VoiceNote } | "tooShort" | null;

const tickMs = 200;
export const shortestVoiceMessageMs = 800;

/** The voice message panel's own recording, from the microphone tap to the send or the cancel. */
export class CallVoiceRecorder {
  readonly #fields = new MutableObservable<VoiceRecorderFields>({ recording: false, elapsedMs: 0 });
  readonly #recorder: AudioRecorder;
  readonly #clock: Clock;
  readonly #haptics: Haptics;
  #starting = false;
  #recording: Recording | null = null;
  #startedAt: number | null = null;
  #ticker: TimerHandle | null = null;
  #disposed = false;

  constructor(recorder: AudioRecorder, clock: Clock, haptics: Haptics) {
    this.#recorder = recorder;
    this.#clock = clock;
    this.#haptics = haptics;
  }

  get fields(): Observable<VoiceRecorderFields> {
    return this.#fields;
  }

  /** A second start while the first still waits for the microphone would leave the first running unseen. */
  async startRecording(): Promise<VoiceStart> {
    if (this.#starting || this.#recording !== null || this.#disposed) return "ignored";
    this.#starting = true;
    let recording: Recording;
    try {
      recording = await this.#recorder.start();
    } catch (error) {
      return error instanceof MicrophoneUnavailableError ? "refused" : "failed";
    } finally {
      this.#starting = false;
    }
    if (this.#disposed) {
      recording.cancel();
      return "ignored";
    }
    this.#haptics.mediumImpact();
    this.#recording = recording;
    this.#startedAt = this.#clock.now();
    this.#ticker = this.#clock.setInterval(() => this.#tick(), tickMs);
    this.#fields.set({ recording: true, elapsedMs: 0 });
    return "started";
  }

  /** Sending gives the note unless it lasted under 800 ms; not sending drops the recording. */
  async stopRecording(send: boolean): Promise<VoiceStop> {
    const recording = this.#recording;
    if (recording === null) return null;
    this.#stopTicker();
    const length = this.#startedAt === null ? 0 : this.#clock.now() - this.#startedAt;
    const levels = recording.levels.value;
    this.#recording = null;
    this.#startedAt = null;
    this.#fields.set({ recording: false, elapsedMs: 0 });
    if (!send) {
      recording.cancel();
      return null;
    }
    let file: VoiceNote;
    try {
      file = await recording.stop();
    } catch {
      // A recording that failed to finish has nothing to send; the panel says nothing of it.
      return null;
    }
    if (this.#disposed) return null;
    if (length < shortestVoiceMessageMs) return "tooShort";
    return { note: { ...file, duration: length, waveform: pickWaveformLevels(levels) } };
  }

  /** The panel goes: a recording under way is dropped, one still starting is dropped once it starts. */
  dispose(): void {
    this.#disposed = true;
    this.#stopTicker();
    this.#recording?.cancel();
    this.#recording = null;
  }

  #tick(): void {
    if (this.#startedAt === null) return;
    this.#fields.set({ recording: true, elapsedMs: this.#clock.now() - this.#startedAt });
  }

  #stopTicker(): void {
    if (this.#ticker !== null) this.#clock.clearInterval(this.#ticker);
    this.#ticker = null;
  }
}
