import { currentLanguageCode, lookupAppLocalizations, t, type Texts } from "../core/l10n/index.ts";
import styles from "./start-notice.module.css";

/** A full page shown before the app can run, in the phone's language: it has no container yet. */
export function StartNotice(props: { message: Texts; action: Texts; onAction: () => void }) {
  const l10n = lookupAppLocalizations(currentLanguageCode);
  return (
    <main className={styles.notice}>
      <p className={styles.message}>{t(l10n, props.message)}</p>
      <button type="button" className={styles.action} onClick={props.onAction}>
        {t(l10n, props.action)}
      </button>
    </main>
  );
}

export const storageFailureTexts = {
  message: {
    en: "Ravlo could not open its storage on this phone.",
    fr: "Ravlo n’a pas pu ouvrir son stockage sur ce téléphone.",
  },
  action: { en: "Retry", fr: "Réessayer" },
} as const;

export const openElsewhereTexts = {
  message: { en: "Ravlo is open in another window.", fr: "Ravlo est ouvert dans une autre fenêtre." },
  action: { en: "Use here", fr: "Utiliser ici" },
} as const;
