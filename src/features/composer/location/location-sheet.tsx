/*
 * Renders the sheet's contents and reports one tap as a number of seconds through onChoose. The
 * first button passes 0, and the buttons below the divider are built from the durations table,
 * each passing its own seconds. The component keeps no state and does not close itself; its caller
 * does that by handing in the sheet's close function.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { SheetTitle } from "../../../core/theme/sheet-title.tsx";
import styles from "./location-sheet.module.css";

/** What a live share may last, in seconds. */
const durations = [
  { seconds: 900, en: "15 minutes", fr: "15 minutes", yo: "Ìṣẹ́jú 15" },
  { seconds: 3600, en: "1 hour", fr: "1 heure", yo: "Wákàtí 1" },
  { seconds: 28800, en: "8 hours", fr: "8 heures", yo: "Wákàtí 8" },
] as const;

/** Asks what to send: 0 for the position now, else how many seconds to share it live. */
export function LocationSheet({ onChoose }: { onChoose: (liveSeconds: number) => void }) {
  const l10n = useAppLocalizations();
  // The 0 is a real answer, not an absent one: shareLocation turns it into null for the store,
  // while undefined means dismissed. Tapping "1 hour" passes 3600 on unchanged.
  return (
    <div className={styles.column}>
      <SheetHandle />
      <SheetTitle text={t(l10n, { en: "Location", fr: "Position", yo: "Ibùdó" })} />
      <button type="button" className={styles.row} onClick={() => onChoose(0)}>
        <Icon name="location_on" color="var(--ravlo-primary)" />
        {t(l10n, {
          en: "Send my current location",
          fr: "Envoyer ma position actuelle",
          yo: "Fi ibùdó mi lọ́wọ́lọ́wọ́ ránṣẹ́",
        })}
      </button>
      <hr className={styles.divider} />
      <div className={styles.heading}>
        <Icon name="share_location" color="var(--ravlo-success)" />
        {t(l10n, {
          en: "Share live location",
          fr: "Partager ma position en direct",
          yo: "Pín ibùdó mi bí mo ṣe ń rìn",
        })}
      </div>
      {durations.map(({ seconds, ...texts }) => (
        <button key={seconds} type="button" className={styles.duration} onClick={() => onChoose(seconds)}>
          {t(l10n, texts)}
        </button>
      ))}
    </div>
  );
}
