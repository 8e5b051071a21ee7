/*
 * Draws a round icon button that is enabled exactly when it is given a handler, so callers switch
 * it off by leaving `onPressed` out.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import styles from "./send-button.module.css";

export interface SendButtonProps {
  /** Absent: the button shows disabled. */
  readonly onPressed?: () => void;
  /** In px. */
  readonly size?: number;
}

/** The round send button of the composers. */
export function SendButton({ onPressed, size = 48 }: SendButtonProps) {
  const l10n = useAppLocalizations();
  // The icon scales with the button: at the default 48 px it is 48 × 0.42 = 20.16, rounded to 20
  // px.
  return (
    <button
      type="button"
      className={styles.send}
      style={{ width: size, height: size }}
      aria-label={t(l10n, { en: "Send", fr: "Envoyer", yo: "Fi ránṣẹ́" })}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <Icon name="send" size={Math.round(size * 0.42)} color="var(--ravlo-on-primary)" />
    </button>
  );
}
