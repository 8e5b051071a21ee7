import { Emitter, provider } from "../state/index.ts";

/** What a player plays: local bytes, or a file at an address. */
export type AudioSource = { readonly bytes: Blob } | { readonly url: string };

/** One player of sounds; a new source replaces the one before. */
export interface AudioPlayer {
  /** The position in milliseconds, as playback moves. */
  readonly positions: Emitter<number>;
  /** The length in milliseconds, once the player knows it. */
  readonly durations: Emitter<number>;
  /** The end of the source. */
  readonly ended: Emitter<void>;
  /** Starts the source from its beginning; rejects when it cannot be played. */
  play(source: AudioSource, mimeType: string): Promise<void>;
  pause(): void;
  /** Goes on from where it was paused. */
  resume(): Promise<void>;
  stop(): void;
  seek(positionMs: number): void;
  setRate(rate: number): void;
  dispose(): void;
}

/** One `<audio>` element; local bytes play through an object URL, released when the source changes. */
export function browserAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  const positions = new Emitter<number>();
  const durations = new Emitter<number>();
  const ended = new Emitter<void>();
  let objectUrl: string | null = null;
  const release = (): void => {
    if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };
  const onTime = (): void => positions.emit(audio.currentTime * 1000);
  // A recording made by the browser often has no length in its header: Infinity until played through.
  const onDuration = (): void => {
    if (Number.isFinite(audio.duration)) durations.emit(audio.duration * 1000);
  };
  const onEnded = (): void => ended.emit();
  audio.addEventListener("timeupdate", onTime);
  audio.addEventListener("durationchange", onDuration);
  audio.addEventListener("ended", onEnded);
  return {
    positions,
    durations,
    ended,
    async play(source) {
      release();
      if ("bytes" in source) {
        objectUrl = URL.createObjectURL(source.bytes);
        audio.src = objectUrl;
      } else {
        audio.src = source.url;
      }
      await audio.play();
    },
    pause: () => audio.pause(),
    resume: () => audio.play(),
    stop() {
      audio.pause();
      if (audio.src !== "") audio.currentTime = 0;
    },
    seek(positionMs) {
      audio.currentTime = positionMs / 1000;
    },
    setRate(rate) {
      audio.playbackRate = rate;
    },
    dispose() {
      audio.pause();
      audio.removeEventListener("timeupdate", onTime);
      audio.removeEventListener("durationchange", onDuration);
      audio.removeEventListener("ended", onEnded);
      audio.removeAttribute("src");
      release();
    },
  };
}

/** Makes the player of voice notes, the first time one is needed. */
export const audioPlayerFactoryProvider = provider<() => AudioPlayer>(() => browserAudioPlayer, {
  name: "audioPlayerFactoryProvider",
});

/** For tests: a player that records what it was told and plays whatever it is given, unless told to fail. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly positions = new Emitter<number>();
  readonly durations = new Emitter<number>();
  readonly ended = new Emitter<void>();
  /** When set, `play` rejects with it. */
  failure: Error | null = null;
  source: AudioSource | null = null;
  state: "stopped" | "playing" | "paused" | "disposed" = "stopped";
  rate = 1;
  positionMs = 0;

  play(source: AudioSource): Promise<void> {
    this.source = source;
    this.positionMs = 0;
    if (this.failure !== null) return Promise.reject(this.failure);
    this.state = "playing";
    return Promise.resolve();
  }

  pause(): void {
    this.state = "paused";
  }

  resume(): Promise<void> {
    this.state = "playing";
    return Promise.resolve();
  }

  stop(): void {
    this.state = "stopped";
  }

  seek(positionMs: number): void {
    this.positionMs = positionMs;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  dispose(): void {
    this.state = "disposed";
  }
}
