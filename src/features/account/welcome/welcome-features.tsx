import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./welcome-features.module.css";

/** The three promises of the welcome screen, as chips. */
export function WelcomeFeatures() {
  const l10n = useAppLocalizations();
  const chips = [
    { icon: "lock", text: t(l10n, { en: "End-to-end encrypted", fr: "Chiffré de bout en bout" }) },
    { icon: "fingerprint", text: t(l10n, { en: "Fingerprint sign-in", fr: "Connexion par empreinte" }) },
    { icon: "signal_cellular_alt", text: t(l10n, { en: "Light, even on 3G", fr: "Léger, même en 3G" }) },
  ];
  return (
    <ul className={styles.row}>
      {chips.map((chip) => (
        <li key={chip.icon} className={styles.chip}>
          <Icon name={chip.icon} size={14} color="var(--ravlo-primary)" />
          <span className={styles.text}>{chip.text}</span>
        </li>
      ))}
    </ul>
  );
}
