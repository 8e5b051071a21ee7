/*
 * Draws the row for a finished recording: delete, play or pause, the waveform and a time. It keeps
 * no playback state of its own but watches the shared voice player, and noteProgress picks out
 * what concerns this draft. Both buttons only call back to the parent, and the row redraws when
 * the player's state changes.
 */
import type { VoiceNote } from "../../../core/platform/audio-recorder.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { formatMinSec } from "./format-min-sec.ts";
import { noteProgress } from "./playback-progress.ts";
import { voicePlayerProvider } from "./voice-player.ts";
import { VoiceWaveformPainter } from "./waveform-painters.tsx";
import styles from "./draft-preview.module.css";

/** A recording with no levels still shows a note's shape. */
export const flatWaveform: readonly number[] = Array.from({ length: 28 }, () => 30);

/** A stopped recording, to listen to before it is sent or deleted. */
export function DraftPreview({
  draft,
  draftId,
  onTogglePlayback,
  onDiscard,
}: {
  draft: VoiceNote;
  /**
   * Must be the id the player was given for this draft; with another one the row stays at rest
   * while the sound plays.
   */
  draftId: string;
  onTogglePlayback: () => void;
  onDiscard: () => void;
}) {
  const l10n = useAppLocalizations();
  const playback = useWatch(voicePlayerProvider);
  // With a player length of 12 000 ms and a position of 3 000 ms, progress is 0.25 and the time
  // reads 0:03. At rest the time is the draft's full length.
  const { playing, progress, shownMs } = noteProgress(playback, draftId, draft.duration);
  const deleteLabel = t(l10n, { en: "Delete", fr: "Supprimer", yo: "Pa rẹ́" });
  const playLabel = playing
    ? t(l10n, { en: "Pause", fr: "Pause", yo: "Pause" })
    : t(l10n, { en: "Play", fr: "Écouter", yo: "Écouter" });
  return (
    <div className={styles.preview}>
      <button
        type="button"
        className={styles.delete}
        aria-label={deleteLabel}
        title={deleteLabel}
        onClick={onDiscard}
      >
        <Icon name="delete" size={22} />
      </button>
      <button
        type="button"
        className={styles.play}
        aria-label={playLabel}
        title={playLabel}
        onClick={onTogglePlayback}
      >
        <Icon name={playing ? "pause" : "play_arrow"} size={16} color="var(--ravlo-on-primary)" />
      </button>
      <VoiceWaveformPainter
        levels={draft.waveform.length === 0 ? flatWaveform : draft.waveform}
        progress={progress}
        playedColour="var(--ravlo-primary)"
        unplayedColour="color-mix(in srgb, var(--ravlo-text-muted) 40%, transparent)"
        height={26}
        className={styles.wave}
      />
      <span className={styles.time}>{formatMinSec(shownMs)}</span>
    </div>
  );
}
