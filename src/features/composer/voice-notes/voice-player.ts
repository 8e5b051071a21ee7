import {
  audioPlayerFactoryProvider,
  type AudioPlayer,
  type AudioSource,
} from "../../../core/platform/audio-player.ts";
import { Notifier, notifierProvider, type Ref } from "../../../core/state/index.ts";

/** The shared player's state: the note being played or paused (a message's client id, or a draft's id). */
export interface VoicePlayback {
  readonly id: string | null;
  readonly playing: boolean;
  readonly positionMs: number;
  /** First as the caller gave it, then as the player reports it. */
  readonly durationMs: number;
  /** 1, 1.5 or 2. */
  readonly speed: number;
}

const speeds = [1, 1.5, 2];

const idle = (speed: number): VoicePlayback => ({
  id: null,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  speed,
});

/** The next speed: 1 → 1.5 → 2 → 1; any other goes to 1. */
export function nextSpeed(speed: number): number {
  const index = speeds.indexOf(speed);
  return index < 0 ? 1 : speeds[(index + 1) % speeds.length]!;
}

/** One player for every voice note and audio message: starting a note stops the one before. */
export class VoicePlayerNotifier extends Notifier<VoicePlayback> {
  #make: () => AudioPlayer = () => {
    throw new Error("VoicePlayerNotifier used before build");
  };
  #player: AudioPlayer | null = null;

  build(ref: Ref): VoicePlayback {
    this.#make = ref.read(audioPlayerFactoryProvider);
    ref.onDispose(() => {
      this.#player?.dispose();
      this.#player = null;
    });
    return idle(1);
  }

  #copy(changes: Partial<Omit<VoicePlayback, "id">>): void {
    this.state = { ...this.state, ...changes };
  }

  /** Made when first needed; its reports always concern the current note. */
  #audio(): AudioPlayer {
    if (this.#player !== null) return this.#player;
    const player = this.#make();
    player.positions.subscribe((positionMs) => this.#copy({ positionMs }));
    player.durations.subscribe((durationMs) => this.#copy({ durationMs }));
    // The note stays current, so that it shows its whole length and can be started again.
    player.ended.subscribe(() => this.#copy({ playing: false, positionMs: 0 }));
    this.#player = player;
    return player;
  }

  /** Plays, pauses or resumes one note. Fails with the player's error, after resetting the state. */
  async toggle(id: string, durationMs: number, mimeType: string, source: AudioSource): Promise<void> {
    const player = this.#audio();
    if (id === this.state.id) {
      if (this.state.playing) {
        player.pause();
        this.#copy({ playing: false });
      } else {
        this.#copy({ playing: true });
        await player.resume().catch((error: unknown) => this.#fail(id, error));
      }
      return;
    }
    player.stop();
    const speed = this.state.speed;
    this.state = { id, playing: true, positionMs: 0, durationMs, speed };
    try {
      await player.play(source, mimeType);
      player.setRate(speed);
    } catch (error) {
      this.#fail(id, error);
    }
  }

  #fail(id: string, error: unknown): never {
    if (this.state.id === id) this.state = idle(this.state.speed);
    throw error;
  }

  /** Stops the note when it is the current one. */
  stop(id: string): void {
    if (id !== this.state.id) return;
    this.state = idle(this.state.speed);
    this.#player?.stop();
  }

  /** Jumps to a fraction (0 to 1) of the current note, also while it is paused. */
  seekTo(id: string, fraction: number): void {
    if (id !== this.state.id || this.state.durationMs === 0) return;
    const positionMs = this.state.durationMs * Math.min(1, Math.max(0, fraction));
    this.#copy({ positionMs });
    this.#player?.seek(positionMs);
  }

  /** A paused note keeps the rate it had until a note is started anew. */
  cycleSpeed(): void {
    const speed = nextSpeed(this.state.speed);
    this.#copy({ speed });
    if (this.state.playing) this.#player?.setRate(speed);
  }
}

export const voicePlayerProvider = notifierProvider(() => new VoicePlayerNotifier(), {
  name: "voicePlayerProvider",
  keepAlive: true,
});
