/*
 * Draws one dot for each page, marks the one at the zero-based index, and gives the whole row a
 * single translated label in place of separate dots.
 */
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import styles from "./onboarding-page-indicator.module.css";

export function pageIndicatorLabel(l10n: AppLocalizations, index: number, count: number): string {
  // The index counts from zero and the label from one: index 0 of 4 reads "Page 1 of 4", index 3
  // "Page 4 of 4".
  const n = index + 1;
  return t(l10n, {
    en: `Page ${n} of ${count}`,
    fr: `Page ${n} sur ${count}`,
    yo: `Ojú-ìwé ${n} nínú ${count}`,
  });
}

/** The pager's dots, read out as one "Page n of count". */
export function OnboardingPageIndicator({
  count,
  index,
}: {
  readonly count: number;
  readonly index: number;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.row} role="img" aria-label={pageIndicatorLabel(l10n, index, count)}>
      {Array.from({ length: count }, (_, dot) => (
        <span key={dot} className={dot === index ? `${styles.dot} ${styles.current}` : styles.dot} />
      ))}
    </div>
  );
}
