import { useEffect, useState, useSyncExternalStore } from "react";
import type { Recording } from "../../../core/platform/audio-recorder.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { clockProvider } from "../../../core/state/index.ts";
import { useRead } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { formatMinSec } from "./format-min-sec.ts";
import styles from "./recording-bar.module.css";

const elapsedTickMs = 200;
const shownLevels = 32;
// Slots before the first level show as a faint floor line.
const floorLevel = 4;

/** What the composer shows in place of its field while recording: cancel, a blinking dot, the time and the live levels. */
export function RecordingBar({ recording, onCancel }: { recording: Recording; onCancel: () => void }) {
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

  // The newest level sits at the right edge; older ones move left.
  const recent = levels.slice(-shownLevels);
  const empty = shownLevels - recent.length;
  const cancelLabel = t(l10n, { en: "Cancel", fr: "Annuler", yo: "Fagilé" });

  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.cancel}
        aria-label={cancelLabel}
        title={cancelLabel}
        onClick={onCancel}
      >
        <Icon name="delete" size={22} />
      </button>
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.elapsed} role="timer">
        {formatMinSec(elapsed)}
      </span>
      <div className={styles.levels} aria-hidden="true">
        {Array.from({ length: shownLevels }, (_, slot) => {
          const level = slot < empty ? null : recent[slot - empty]!;
          return (
            <span
              key={slot}
              className={level === null ? `${styles.level} ${styles.unheard}` : styles.level}
              style={{ height: `${Math.max(floorLevel, level ?? floorLevel)}%` }}
            />
          );
        })}
      </div>
    </div>
  );
}
