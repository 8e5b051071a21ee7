import type { ReactNode } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { ModalSurface } from "../../../core/theme/dialogs/modal-surface.tsx";
import { openOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./full-screen-page.module.css";

function FullScreenPage({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const l10n = useAppLocalizations();
  const close = t(l10n, { en: "Close", fr: "Fermer" });
  return (
    <ModalSurface className={styles.page} onDismiss={onClose}>
      <div className={styles.frame}>
        <div className={styles.bar}>
          <button type="button" className={styles.close} aria-label={close} title={close} onClick={onClose}>
            <Icon name="arrow_back" />
          </button>
        </div>
        <div className={styles.body}>{children}</div>
      </div>
    </ModalSurface>
  );
}

/**
 * Shows media on a black page over everything, as a phone's full-screen page; Back, Escape and the
 * bar's button close it. It has no address of its own. Completes when it closes.
 */
export async function showFullScreenPage(content: ReactNode): Promise<void> {
  await openOverlay<never>((close) => (
    <FullScreenPage onClose={() => close(undefined)}>{content}</FullScreenPage>
  ));
}
