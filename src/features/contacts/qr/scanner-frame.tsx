/*
 * Lays out the square that holds a scanner built elsewhere, with a hint below it. The scanner may
 * load lazily, so it sits in a Suspense of its own and the square stays empty until it arrives.
 */
import { Suspense, type ReactNode } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import styles from "./qr-code-screen.module.css";

/** The camera's square; while a scanned code is being added, a dark layer with a spinner covers it. */
export function ScannerFrame({ busy, scanner }: { busy: boolean; scanner: ReactNode }) {
  const l10n = useAppLocalizations();
  // The busy layer is added beside the scanner, not in its place: the scanner stays mounted and
  // the camera need not be opened again after a refusal.
  return (
    <div className={styles.fill}>
      <div className={styles.frame}>
        <Suspense fallback={null}>{scanner}</Suspense>
        {busy && (
          <div className={styles.busy}>
            <SmallSpinner color="#ffffff" />
          </div>
        )}
      </div>
      <p className={styles.hint}>
        {t(l10n, {
          en: "Point the camera at a Ravlo QR code.",
          fr: "Placez un code QR Ravlo dans le cadre.",
          yo: "Dojú kámẹ́rà kọ kóòdù QR Ravlo.",
        })}
      </p>
    </div>
  );
}
