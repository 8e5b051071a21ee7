import type { VoicePlayback } from "./voice-player.ts";

/** How a note stands in the shared player, as its view shows it. */
export interface NoteProgress {
  readonly current: boolean;
  readonly playing: boolean;
  /** The player's length once it has one, else the note's own. */
  readonly lengthMs: number;
  /** 0 to 1. */
  readonly progress: number;
  /** The position while current and under way, else the length. */
  readonly shownMs: number;
}

export function noteProgress(playback: VoicePlayback, id: string, ownLengthMs: number): NoteProgress {
  const current = playback.id === id;
  const lengthMs = current && playback.durationMs >= 0.001 ? playback.durationMs : ownLengthMs;
  const progress =
    current && Math.floor(lengthMs) > 0
      ? Math.min(1, Math.max(0, Math.floor(playback.positionMs) / Math.floor(lengthMs)))
      : 0;
  return {
    current,
    playing: current && playback.playing,
    lengthMs,
    progress,
    shownMs: current && playback.positionMs > 0 ? playback.positionMs : lengthMs,
  };
}
