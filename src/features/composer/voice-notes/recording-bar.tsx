import { useEffect, useState, useSyncExternalStore } from "react";
import type { Recording } from "../../../core/platform/audio-recorder.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { clockProvider } from "../../../core/state/index.ts";
import { useRead } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { formatMinSec } from "./format-min-sec.ts";
import { cancelSlidePx } from "./use-voice-recorder.ts";
import { RecordingWaveformPainter } from "./waveform-painters.tsx";
import styles from "./recording-bar.module.css";

const elapsedTickMs = 200;

/** "‹ Slide to cancel" fades as the finger slides left, down to 20 % well before the recording goes. */
export function slideTextOpacity(dx: number): number {
  return Math.min(1, Math.max(0.2, 1 + dx / cancelSlidePx));
}

/**
 * What the composer shows in place of its field while recording: a blinking dot, the time and the
 * live levels; held, the hint to slide; hands-free, Cancel and "Stop to listen back". Its own tick
 * redraws the time, so that the rest of the composer stays still.
 */
export function RecordingBar({
  recording,
  locked,
  dragX,
  onCancel,
  onStopToReview,
}: {
  recording: Recording;
  locked: boolean;
  dragX: number;
  onCancel: () => void;
  onStopToReview: () => void;
}) {
  const l10n = useAppLocalizations();
  const clock = useRead(clockProvider);
  const levels = useSyncExternalStore(
    (onChange) => recording.levels.listen(onChange),
    () => recording.levels.value,
  );
  const [elapsed, setElapsed] = useState(() => recording.elapsed());
  useEffect(() => {
    const tick = clock.setInterval(() => setElapsed(recording.elapsed()), elapsedTickMs);
    return () => clock.clearInterval(tick);
  }, [clock, recording]);
  const cancelLabel = t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" });

  return (
    <div className={locked ? styles.bar : `${styles.bar} ${styles.held}`}>
      {locked && (
        <button
          type="button"
          className={styles.cancel}
          aria-label={cancelLabel}
          title={cancelLabel}
          onClick={onCancel}
        >
          <Icon name="delete" size={22} />
        </button>
      )}
      <span
        className={styles.dot}
        style={{ opacity: Math.floor(elapsed / 500) % 2 === 1 ? 0.25 : 1 }}
        aria-hidden="true"
      />
      <span className={styles.elapsed} role="timer">
        {formatMinSec(elapsed)}
      </span>
      <RecordingWaveformPainter
        levels={levels}
        colour="var(--ravlo-primary)"
        height={26}
        className={locked ? styles.wideLevels : styles.levels}
      />
      {locked ? (
        <button type="button" className={styles.stop} onClick={onStopToReview}>
          {t(l10n, { en: "Stop to listen back", fr: "Arrêter pour réécouter", yo: "Arrêter pour réécouter" })}
        </button>
      ) : (
        <span className={styles.slide} style={{ opacity: slideTextOpacity(dragX) }}>
          {t(l10n, { en: "‹ Slide to cancel", fr: "‹ Glissez pour annuler", yo: "‹ Fà láti fagilé" })}
        </span>
      )}
    </div>
  );
}
